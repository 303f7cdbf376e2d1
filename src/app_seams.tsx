/*
 * Binds hooks and route names to the dialogs and screens that answer them, so a caller can open
 * one without importing it. The hooks are installed at the very start of main, while the routes
 * are registered during the root view's first render, before the splash is pushed. Dialogs and
 * lazy pages reach the program through dynamic imports; a static import of one of those modules
 * here would pull it into the first bundle.
 */
import type { NavigatorState } from './ui/navigator';
import { read } from './ui/notifier';
import { Routes } from './ui/root_router';
import { installSeams } from './ui/seams';
import { showToast } from './ui/overlay';
import { REQUEST_FAILED } from './utils/http_util';
import type { Contacts } from './model/contact';
import { UserProvider } from './viewmodel/mine/user_provider';
import { SignalrProvider } from './viewmodel/signalr_provider';
import { BaseScaffold } from './view/component/fix_smart_dialog';
import type { EstatesPageProps } from './view/estate/estates_page';
import { ContainerPage } from './view/container_page';
import { registerChatTestHooks } from './utils/chat_test_hooks';
import { logError } from './tools/logger';
import { lazyPage } from './ui/lazy_page';
import { registerHomeRoutes } from './view/home/home_routes';
import { registerEstateSearchRoutes } from './view/estate/estate_search_routes';
import { registerEstateSiteRoutes } from './view/estate/estate_site_routes';
import { registerEstateDetailRoutes } from './view/estate/estate_detail_routes';
import { registerHouseKeeperRoutes } from './view/house_keeper/house_keeper_routes';
import { registerUserRoutes } from './view/user/user_routes';

/**
 * Puts the real dialogs and the login sheet behind the seams the lower layers call. They are loaded
 * on first use, which keeps them out of the first bundle.
 */
export function connectSeams(): void {
  // Passed as the second argument of then, so it receives a failed load of the dialog's code, not
  // an error thrown while the dialog is being shown.
  const fail = (e: unknown) => logError(e);
  installSeams({
    // An omitted estateId is handed on as null, so the sheet sees a single form of "no estate".
    showLoginAlert: (callBack, estateId, sourceId) =>
      void import('./view/component/client_login').then((m) => m.showLoginAlert(callBack, estateId ?? null, sourceId), fail),
    showInvalidClientNotice: (text) => void import('./view/component/simpleSmartDialog').then((m) => m.showInvalidClientDialog(text), fail),
    showSubscribeResult: (sourceId, opts) => void import('./view/component/subscribeAlertDialog').then((m) => m.showSubscribeResultAlert(sourceId, opts), fail),
    // The toast comes from a static import, so it can be shown even when no further code can be
    // fetched.
    showPageLoadFailure: () => showToast(REQUEST_FAILED),
  });
}

// Screens beyond the splash and the home tab load on first use.
const ChatDetailPage = lazyPage(() => import('./view/customer/chat_detail_page').then((m) => m.ChatDetailPage));
/**
 * Created once at module level: a component made inside a route's factory would be a new type on
 * every call, and React would remount it and lose its state.
 */
const SelectCity = lazyPage(() => import('./view/city/city_page').then((m) => m.SelectCity));
const EstateHomePage = lazyPage(() => import('./view/estate/estate_home_page').then((m) => m.EstateHomePage));
/**
 * The page's props are imported as a type only, which is erased and does not load the page.
 */
const EstatesPage = lazyPage(() => import('./view/estate/estates_page').then((m) => m.EstatesPage));
const EstatePricePage = lazyPage(() => import('./view/estate_price/estate_price_page').then((m) => m.EstatePricePage));
const Transition = lazyPage(() => import('./view/transition').then((m) => m.Transition));
const EstatesVideoPage = lazyPage(() => import('./view/estate/estate_video').then((m) => m.EstatesVideoPage));

/** The routes that state classes and the lower layers open by name. */
export function registerRoutes(navigator: NavigatorState): void {
  navigator.registerRoute(Routes.page, () => <Transition />, Transition.load);
  // The cast checks nothing at run time: whoever opens this route must pass an object holding the
  // contact.
  navigator.registerRoute(Routes.chat, (args) => <ChatDetailPage contact={(args as { contact: Contacts }).contact} />, ChatDetailPage.load);
  navigator.registerRoute(Routes.city, () => <SelectCity />, SelectCity.load);
  // Has no loader because ContainerPage is imported statically and is already there when the route
  // opens.
  navigator.registerRoute(Routes.shell, () => <BaseScaffold exitOnDoubleBack body={<ContainerPage />} />);
  navigator.registerRoute(Routes.estate, (args) => <EstateHomePage id={(args as { id: number }).id} />, EstateHomePage.load);
  // Missing arguments become an empty object, so this route opens without any, unlike the chat and
  // estate routes, which read a field straight away.
  navigator.registerRoute(Routes.estates, (args) => <EstatesPage {...((args ?? {}) as EstatesPageProps)} />, EstatesPage.load);
  navigator.registerRoute(Routes.estatePrice, () => <EstatePricePage />, EstatePricePage.load);
  navigator.registerRoute(Routes.estateVideo, () => <EstatesVideoPage />, EstatesVideoPage.load);
  // Each area's own sub-pages, each loaded on first use.
  registerHomeRoutes(navigator);
  registerEstateSearchRoutes(navigator);
  registerEstateSiteRoutes(navigator);
  registerEstateDetailRoutes(navigator);
  registerHouseKeeperRoutes(navigator);
  registerUserRoutes(navigator);
}

/** Development and test builds: the chat controls on `window.__device`. */
export function registerChatHooks(): void {
  // Both providers are read inside functions because main calls this before it provides them.
  registerChatTestHooks({ chat: () => read(SignalrProvider), logout: () => read(UserProvider).logout() });
}
