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

/** The base class's own bookkeeping, which `useViewState` leaves out when it compares fields. */
const BOOKKEEPING = new Set(['widget', 'mounted', 'wasDisposed', '_rebuild', '_disposers', '_requests', '_tracked']);

/**
 * Starts a screen's state as `startState` does and names the fields its start changed, compared as
 * `useViewState` compares them (each value, and a list's length): any of them makes the view draw the
 * whole page a second time before its first paint.
 */
export function fieldsChangedByStart<S extends ViewState<any>>(state: S, widget: S['widget']): string[] {
  const look = () => new Map(Object.entries(state).filter(([k]) => !BOOKKEEPING.has(k)).map(([k, v]) => [k, [v, Array.isArray(v) ? v.length : null]] as const));
  state.widget = widget;
  const before = look();
  startState(state, widget);
  const after = look();
  return [...after.keys()].filter((k) => !before.has(k) || before.get(k)![0] !== after.get(k)![0] || before.get(k)![1] !== after.get(k)![1]);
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
