import type { ViewState } from '../src/ui/view_state';
import { resetProviders } from '../src/ui/notifier';
import { SmartDialog } from '../src/ui/overlay';
import { AppConfig } from '../src/config/app_config';
import { MyRouter, Routes } from '../src/ui/root_router';
import { HomeRoutes } from '../src/view/home/home_routes';
import { EstateSearchRoutes } from '../src/view/estate/estate_search_routes';
import { EstateSiteRoutes } from '../src/view/estate/estate_site_routes';
import { EstateDetailRoutes } from '../src/view/estate/estate_detail_routes';
import { HouseKeeperRoutes } from '../src/view/house_keeper/house_keeper_routes';
import { UserRoutes } from '../src/view/user/user_routes';

const ALL_ROUTES = [Routes, HomeRoutes, EstateSearchRoutes, EstateSiteRoutes, EstateDetailRoutes, HouseKeeperRoutes, UserRoutes];

/** Starts a screen's state the way its view would, without rendering it. */
export function startState<S extends ViewState<any>>(state: S, widget: S['widget']): S {
  state.widget = widget;
  state.attach(() => undefined);
  state.initState();
  return state;
}

/** Back to a fresh process: notifiers, app state, overlay and root navigator. */
export function resetAppState(): void {
  resetProviders();
  AppConfig.resetForTest();
  SmartDialog.reset();
  MyRouter.resetForTest();
  // Start-up registers the real pages; a stand-in per name lets states navigate by name.
  for (const names of ALL_ROUTES) for (const name of Object.values(names) as string[]) MyRouter.navigatorKey.currentState.registerRoute(name, () => name);
}
