// Every endpoint module of the stand-in server. A new area is one import and one
// entry in the list below; each module exports `register(router, db)`.
import type { Db } from '../db.ts';
import type { Router } from '../router.ts';
import * as auth from './auth.ts';
import * as city from './city.ts';
import * as customer from './customer.ts';
import * as estate from './estate.ts';
import * as estateDetails from './estate_details.ts';
import * as estateSite from './estate_site.ts';
import * as pic from './pic.ts';
import * as qr from './qr.ts';
import * as search from './search.ts';
import * as home from './home.ts';
import * as hub from '../hub/index.ts';
import * as sms from './sms.ts';
import * as carrier from './carrier.ts';
import * as testAuth from './test_auth.ts';
import * as hostile from './hostile.ts';
import * as comments from './comments.ts';
import * as requirement from './requirement.ts';
import * as media from './media.ts';
import * as map from './map.ts';
import * as mapTiles from './map_tiles.ts';
import * as houseKeeper from './house_keeper.ts';
import * as videoList from './video_list.ts';
import * as mine from './mine.ts';

export interface RouteModule {
  register(router: Router, db: Db): void;
}

export const routeModules: RouteModule[] = [
  pic,
  qr,
  auth,
  customer,
  city,
  estate,
  estateDetails,
  estateSite,
  home,
  hub,
  sms,
  carrier,
  comments,
  search,
  requirement,
  media,
  map,
  mapTiles,
  houseKeeper,
  videoList,
  mine,
];

/** Modules that add routes to the test control API (/__test/), served only while it is on. */
export const testRouteModules: RouteModule[] = [
  { register: hub.registerTest },
  testAuth,
  hostile,
];

export function registerRoutes(router: Router, db: Db): void {
  for (const module of routeModules) module.register(router, db);
}
