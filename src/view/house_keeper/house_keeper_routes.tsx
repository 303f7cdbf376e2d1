import type { NavigatorState } from '../../ui/navigator';

/** The names of this area's sub-pages, opened with `NavigatorUtil.pushNamed`. */
export const HouseKeeperRoutes = {} as const;

/** Registers this area's sub-pages on the root navigator; each loads on first use (`lazyPage`). */
export function registerHouseKeeperRoutes(_navigator: NavigatorState): void {}
