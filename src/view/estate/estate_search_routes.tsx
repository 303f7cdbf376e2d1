import type { NavigatorState } from '../../ui/navigator';

/** The names of this area's sub-pages, opened with `NavigatorUtil.pushNamed`. */
export const EstateSearchRoutes = {} as const;

/** Registers this area's sub-pages on the root navigator; each loads on first use (`lazyPage`). */
export function registerEstateSearchRoutes(_navigator: NavigatorState): void {}
