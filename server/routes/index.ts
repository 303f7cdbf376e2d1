// Every endpoint module of the stand-in server. A new area is one import and one
// entry in the list below; each module exports `register(router, db)`.
import type { Db } from '../db.ts';
import type { Router } from '../router.ts';
import * as pic from './pic.ts';

export interface RouteModule {
  register(router: Router, db: Db): void;
}

export const routeModules: RouteModule[] = [
  pic,
];

export function registerRoutes(router: Router, db: Db): void {
  for (const module of routeModules) module.register(router, db);
}
