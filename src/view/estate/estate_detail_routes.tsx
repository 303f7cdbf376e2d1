import type { NavigatorState } from '../../ui/navigator';
import { lazyPage } from '../../ui/lazy_page';
import type { HouseStyleDetailsProps } from './housestyledetails';
import type { EstateSitePageProps } from './estate_site_page_props';
import type { CommentProps } from './comment';

/** The names of this area's sub-pages, opened with `NavigatorUtil.pushNamed` or `navigator.pushNamed`. */
export const EstateDetailRoutes = {
  /** An estate's details; arguments `EstateSitePageProps`. */
  details: '/estate/details',
  /** An estate's house styles; arguments `EstateSitePageProps`. */
  houseStyles: '/estate/house_styles',
  /** One house style; arguments `HouseStyleDetailsProps`. */
  houseStyle: '/estate/house_style',
  /** An estate's news; arguments `EstateSitePageProps`. */
  news: '/estate/news',
  /** The news disclaimers; no arguments. */
  disclaimers: '/estate/disclaimers',
  /** An estate's reviews; arguments `EstateSitePageProps`. */
  reviews: '/estate/reviews',
  /** The review form; arguments `{ id }` (the estate's). */
  reviewForm: '/estate/review_form',
} as const;

const Details = lazyPage(() => import('./estate_details').then((m) => m.Details));
const Housestyle = lazyPage(() => import('./housestyle').then((m) => m.Housestyle));
const HouseStyleDetails = lazyPage(() => import('./housestyledetails').then((m) => m.HouseStyleDetails));
const Dynamic = lazyPage(() => import('./dynamic').then((m) => m.Dynamic));
const Disclaimers = lazyPage(() => import('./disclaimers').then((m) => m.Disclaimers));
const EstateComment = lazyPage(() => import('./estate_comment').then((m) => m.EstateComment));
const Comment = lazyPage(() => import('./comment').then((m) => m.Comment));

/** Registers this area's sub-pages on the root navigator; each loads on first use (`lazyPage`). */
export function registerEstateDetailRoutes(navigator: NavigatorState): void {
  const site = (args: unknown) => args as EstateSitePageProps;
  navigator.registerRoute(EstateDetailRoutes.details, (args) => <Details {...site(args)} />, Details.load);
  navigator.registerRoute(EstateDetailRoutes.houseStyles, (args) => <Housestyle {...site(args)} />, Housestyle.load);
  navigator.registerRoute(EstateDetailRoutes.houseStyle, (args) => <HouseStyleDetails {...(args as HouseStyleDetailsProps)} />, HouseStyleDetails.load);
  navigator.registerRoute(EstateDetailRoutes.news, (args) => <Dynamic {...site(args)} />, Dynamic.load);
  navigator.registerRoute(EstateDetailRoutes.disclaimers, () => <Disclaimers />, Disclaimers.load);
  navigator.registerRoute(EstateDetailRoutes.reviews, (args) => <EstateComment {...site(args)} />, EstateComment.load);
  navigator.registerRoute(EstateDetailRoutes.reviewForm, (args) => <Comment {...(args as CommentProps)} />, Comment.load);
}
