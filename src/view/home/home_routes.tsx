import type { NavigatorState } from '../../ui/navigator';

/** The names of this area's sub-pages, opened with `NavigatorUtil.pushNamed`. */
export const HomeRoutes = {} as const;

/** Registers this area's sub-pages on the root navigator; each loads on first use (`lazyPage`). */
export function registerHomeRoutes(_navigator: NavigatorState): void {}
