import type { NavigatorState } from '../../ui/navigator';

/** The names of this area's sub-pages, opened with `NavigatorUtil.pushNamed`. */
export const UserRoutes = {} as const;

/** Registers this area's sub-pages on the root navigator; each loads on first use (`lazyPage`). */
export function registerUserRoutes(_navigator: NavigatorState): void {}
