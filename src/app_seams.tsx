import { lazy } from 'react';
import type { NavigatorState } from './ui/navigator';
import { read } from './ui/notifier';
import { Routes } from './ui/root_router';
import { installSeams } from './ui/seams';
import type { Contacts } from './model/contact';
import { UserProvider } from './viewmodel/mine/user_provider';
import { SignalrProvider } from './viewmodel/signalr_provider';
import { showLoginAlert } from './view/component/client_login';
import { showInvalidClientDialog } from './view/component/simpleSmartDialog';
import { showSubscribeResultAlert } from './view/component/subscribeAlertDialog';
import { BaseScaffold } from './view/component/fix_smart_dialog';
import type { EstatesPageProps } from './view/estate/estates_page';
import { ContainerPage } from './view/container_page';
import { Transition } from './view/transition';
import { registerChatTestHooks } from './utils/chat_test_hooks';

/** Puts the real dialogs and the login sheet behind the seams the lower layers call. */
export function connectSeams(): void {
  installSeams({
    showLoginAlert,
    showInvalidClientNotice: showInvalidClientDialog,
    showSubscribeResult: (sourceId, opts) => showSubscribeResultAlert(sourceId, opts),
  });
}

// Screens beyond the splash and the home tab load on first use.
const ChatDetailPage = lazy(() => import('./view/customer/chat_detail_page').then((m) => ({ default: m.ChatDetailPage })));
const SelectCity = lazy(() => import('./view/city/city_page').then((m) => ({ default: m.SelectCity })));
const EstateHomePage = lazy(() => import('./view/estate/estate_home_page').then((m) => ({ default: m.EstateHomePage })));
const EstatesPage = lazy(() => import('./view/estate/estates_page').then((m) => ({ default: m.EstatesPage })));
const EstatePricePage = lazy(() => import('./view/estate_price/estate_price_page').then((m) => ({ default: m.EstatePricePage })));
const EstatesVideoPage = lazy(() => import('./view/estate/estate_video').then((m) => ({ default: m.EstatesVideoPage })));

/** The routes that state classes and the lower layers open by name. */
export function registerRoutes(navigator: NavigatorState): void {
  navigator.registerRoute(Routes.page, () => <Transition />);
  navigator.registerRoute(Routes.chat, (args) => <ChatDetailPage contact={(args as { contact: Contacts }).contact} />);
  navigator.registerRoute(Routes.city, () => <SelectCity />);
  navigator.registerRoute(Routes.shell, () => <BaseScaffold exitOnDoubleBack body={<ContainerPage />} />);
  navigator.registerRoute(Routes.estate, (args) => <EstateHomePage id={(args as { id: number }).id} />);
  navigator.registerRoute(Routes.estates, (args) => <EstatesPage {...((args ?? {}) as EstatesPageProps)} />);
  navigator.registerRoute(Routes.estatePrice, () => <EstatePricePage />);
  navigator.registerRoute(Routes.estateVideo, () => <EstatesVideoPage />);
}

/** Development and test builds: the chat controls on `window.__device`. */
export function registerChatHooks(): void {
  registerChatTestHooks({ chat: () => read(SignalrProvider), logout: () => read(UserProvider).logout() });
}
