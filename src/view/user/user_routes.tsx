/*
 * Ties the path names of the user centre's sub-pages to components that are imported on demand,
 * and registers them on the navigator it is given. A page needs three matching pieces: a name in
 * `UserRoutes`, a lazy wrapper, and a registration that passes the wrapper both as the element to
 * build and through its `load`. Arguments given on opening reach only the builders that declare
 * `args`.
 */
import type { NavigatorState } from '../../ui/navigator';
import { lazyPage } from '../../ui/lazy_page';
import type { EditNamePageProps } from './edit_name_page';

/** The names of this area's sub-pages, opened with `NavigatorUtil.pushNamed`. */
export const UserRoutes = {
  /** "个人中心". */
  personalCenter: '/user/personal_center',
  /** "编辑用户名"; arguments `{ name }`, the current name. */
  editName: '/user/edit_name',
  /** "浏览记录". */
  history: '/user/history',
  /** "我的关注". */
  collection: '/user/collection',
  /** "参与的活动". */
  activity: '/user/activity',
  /** "关于Hestrow". */
  about: '/user/about',
  /** "设置". */
  setting: '/user/setting',
  /** The picture viewer on the customer's avatar; arguments `{ avatar }`. */
  avatar: '/user/avatar',
} as const;

/**
 * The pages are named exports, so `then` picks the component out of the loaded module.
 */
const MyPersonalCenterPage = lazyPage(() => import('./my_personal_center_page').then((m) => m.MyPersonalCenterPage));
/**
 * The props of this page come in through `import type`, which is erased and so does not load the
 * page early.
 */
const EditNamePage = lazyPage(() => import('./edit_name_page').then((m) => m.EditNamePage));
const MyHistoryPage = lazyPage(() => import('./my_history_page').then((m) => m.MyHistoryPage));
const MyCollectionPage = lazyPage(() => import('./my_collection_page').then((m) => m.MyCollectionPage));
const MyActivityPage = lazyPage(() => import('./my_activity_page').then((m) => m.MyActivityPage));
const AboutPage = lazyPage(() => import('./about_page').then((m) => m.AboutPage));
const MySettingPage = lazyPage(() => import('./my_setting_page').then((m) => m.MySettingPage));
const PhotoView = lazyPage(() => import('../component/photo_view_gallery').then((m) => m.PhotoView));

/** Registers this area's sub-pages on the root navigator; each loads on first use (`lazyPage`). */
export function registerUserRoutes(navigator: NavigatorState): void {
  navigator.registerRoute(UserRoutes.personalCenter, () => <MyPersonalCenterPage />, MyPersonalCenterPage.load);
  // The cast checks nothing at run time; the caller must pass `{ name }`. Spreading missing
  // arguments would give no props rather than throw.
  navigator.registerRoute(UserRoutes.editName, (args) => <EditNamePage {...(args as EditNamePageProps)} />, EditNamePage.load);
  navigator.registerRoute(UserRoutes.history, () => <MyHistoryPage />, MyHistoryPage.load);
  navigator.registerRoute(UserRoutes.collection, () => <MyCollectionPage />, MyCollectionPage.load);
  navigator.registerRoute(UserRoutes.activity, () => <MyActivityPage />, MyActivityPage.load);
  navigator.registerRoute(UserRoutes.about, () => <AboutPage />, AboutPage.load);
  navigator.registerRoute(UserRoutes.setting, () => <MySettingPage />, MySettingPage.load);
  // Arguments are required here, since reading `avatar` from undefined would throw. The one
  // picture becomes a gallery of length 1, so index 0 is its only position.
  navigator.registerRoute(UserRoutes.avatar, (args) => <PhotoView pictures={[(args as { avatar: string }).avatar]} index={0} />, PhotoView.load);
}
