import type { Contacts } from '../../model/contact';
import type { HouseKeeper } from '../../model/house_keeper';
import type { NavigatorState } from '../../ui/navigator';
import { lazyPage } from '../../ui/lazy_page';

/** The names of this area's sub-pages, opened with `NavigatorUtil.pushNamed`. */
export const HouseKeeperRoutes = {
  /** One consultant's page; arguments `{ model }`, the consultant (`HouseKeeper`). */
  houseKeeper: '/house_keeper',
  /** The consultant list as a page of its own (not the tab); no arguments. */
  list: '/house_keeper/list',
  /** The conversations, pushed (not the tab); no arguments. */
  messages: '/house_keeper/messages',
  /** The chat's requirement form; arguments `{ contact }`; it closes with the requirement text. */
  requirement: '/house_keeper/requirement',
  /** The chat's photo viewer; arguments `{ pictures, index }`. */
  photo: '/house_keeper/photo',
} as const;

const HouseKeeperPage = lazyPage(() => import('./house_keeper_page').then((m) => m.HouseKeeperPage));
const HouseKeeperListPage = lazyPage(() => import('./house_keeper_list_page').then((m) => m.HouseKeeperListPage));
const MessagePage = lazyPage(() => import('../customer/message_page').then((m) => m.MessagePage));
const FindPage = lazyPage(() => import('../help_find/find_page').then((m) => m.FindPage));
const PhotoView = lazyPage(() => import('../component/photo_view_gallery').then((m) => m.PhotoView));

/** Registers this area's sub-pages on the root navigator; each loads on first use (`lazyPage`). */
export function registerHouseKeeperRoutes(navigator: NavigatorState): void {
  navigator.registerRoute(HouseKeeperRoutes.houseKeeper, (args) => <HouseKeeperPage model={(args as { model: HouseKeeper }).model} />, HouseKeeperPage.load);
  navigator.registerRoute(HouseKeeperRoutes.list, () => <HouseKeeperListPage inTab={false} />, HouseKeeperListPage.load);
  navigator.registerRoute(HouseKeeperRoutes.messages, () => <MessagePage />, MessagePage.load);
  navigator.registerRoute(HouseKeeperRoutes.requirement, (args) => <FindPage contact={(args as { contact: Contacts }).contact} pushed />, FindPage.load);
  navigator.registerRoute(
    HouseKeeperRoutes.photo,
    (args) => {
      const a = args as { pictures: string[]; index: number };
      return <PhotoView pictures={a.pictures} index={a.index} />;
    },
    PhotoView.load,
  );
}
