/*
 * Links the route names of the estate site to pages that are fetched by dynamic import. The static
 * imports above the names are types only and vanish when compiled, so naming a page's props does
 * not pull in its code. Once registerEstateSiteRoutes has run, the navigator can build each page
 * from the arguments given with its name.
 */
import type { NavigatorState } from '../../ui/navigator';
import { lazyPage } from '../../ui/lazy_page';
import type { AlbumProps } from './album';
import type { RiskStatementProps } from './risk_statement';
import type { SurroundingPageProps } from './surrounding_page';
import type { VideoProps } from './video';
import type { VrViewPageProps } from './vr_view_page';

/** The names of this area's sub-pages, opened with `NavigatorUtil.pushNamed`. */
export const EstateSiteRoutes = {
  album: '/estate/album',
  video: '/estate/video',
  vr: '/estate/vr',
  riskStatement: '/estate/risk-statement',
  surroundings: '/estate/surroundings',
} as const;

/**
 * These aliases let a caller type the arguments of a push without importing the page's own module.
 */
export type AlbumArgs = AlbumProps;
export type VideoArgs = VideoProps;
export type VrArgs = VrViewPageProps;
export type RiskStatementArgs = RiskStatementProps;
export type SurroundingsArgs = SurroundingPageProps;

/**
 * lazyPage is given a promise of the component itself, so each import picks its named export out
 * of the loaded module.
 */
const Album = lazyPage(() => import('./album').then((m) => m.Album));
const Video = lazyPage(() => import('./video').then((m) => m.Video));
const VrViewPage = lazyPage(() => import('./vr_view_page').then((m) => m.VrViewPage));
const RiskStatement = lazyPage(() => import('./risk_statement').then((m) => m.RiskStatement));
const SurroundingPage = lazyPage(() => import('./surrounding_page').then((m) => m.SurroundingPage));

/** Registers this area's sub-pages on the root navigator; each loads on first use (`lazyPage`). */
export function registerEstateSiteRoutes(navigator: NavigatorState): void {
  // The arguments are cast, not checked: the caller must pass the Args type that belongs to the
  // route, or the page receives wrong props with no error here. The page's load function goes
  // along as the third argument.
  navigator.registerRoute(EstateSiteRoutes.album, (args) => <Album {...(args as AlbumArgs)} />, Album.load);
  navigator.registerRoute(EstateSiteRoutes.video, (args) => <Video {...(args as VideoArgs)} />, Video.load);
  navigator.registerRoute(EstateSiteRoutes.vr, (args) => <VrViewPage {...(args as VrArgs)} />, VrViewPage.load);
  navigator.registerRoute(EstateSiteRoutes.riskStatement, (args) => <RiskStatement {...(args as RiskStatementArgs)} />, RiskStatement.load);
  navigator.registerRoute(EstateSiteRoutes.surroundings, (args) => <SurroundingPage {...(args as SurroundingsArgs)} />, SurroundingPage.load);
}
