import { createRoot } from 'react-dom/client';
import { useEffect, useRef } from 'react';
import { NavigatorView } from './ui/navigator';
import { OverlayView, SmartDialog } from './ui/overlay';
import { provide } from './ui/notifier';
import { useViewState, ViewState } from './ui/view_state';
import { exposeDevice, exposesDevice, registerDevice } from './platform/device';
import { Platform } from './platform/platform';
import { AppLifecycle, type LifecycleState } from './platform/lifecycle';
import { setPreferredOrientations } from './platform/orientation';
import { setTransparentStatusBar } from './platform/status_bar';
import { MapSdk } from './platform/map_sdk';
import { JPush, type PushClient, type PushMessage } from './platform/push';
import { Settings } from './config/settings';
import { AppConfig } from './config/app_config';
import { createMaterialColor, cssColor, displayText } from './utils/common_util';
import { MyRouter, Routes } from './ui/root_router';
import { connectSeams, registerChatHooks, registerRoutes } from './app_seams';
import { BaseScaffold } from './view/component/fix_smart_dialog';
import { SplashWidget } from './view/splash/splash_widget_page';
import { ContainerPageController } from './viewmodel/container_page_controller';
import { CityProvide } from './viewmodel/mine/city_provider';
import { UserProvider } from './viewmodel/mine/user_provider';
import { SignalrProvider } from './viewmodel/signalr_provider';
import { log } from './tools/logger';
import { BRAND_BLUE_ARGB } from './tools/color';

export const APP_TITLE = 'Hestrow';
export const PRIMARY = createMaterialColor(BRAND_BLUE_ARGB);

/** Reads a text as a whole number; anything else is refused. */
function parseWholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`not a whole number: "${text}"`);
  return parseInt(text, 10);
}

export class _MyAppState extends ViewState<object> {
  /** The cold start's first frame draws the root once; its start changes nothing it draws. */
  static override readonly redrawsAfterStart = false;
  readonly jpush: PushClient = JPush();
  /** Taken when the state is made, before the push set-up reads it. */
  isIOS = Platform.isIOS;
  private readonly observer = (state: LifecycleState) => this.didChangeAppLifecycleState(state);

  override initState(): void {
    AppLifecycle.addObserver(this.observer);
    this.onDispose(() => AppLifecycle.removeObserver(this.observer));
    this.jpush.addEventHandler({ onOpenNotification: (message) => this.onOpenNotification(message) });
    void this.jpush.setBadge(0).catch(() => undefined);
    this.jpush.setup({ appKey: Settings.jpushAppKey, channel: 'theChannel', production: false, debug: true });
    this.jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
    void this.jpush.getRegistrationID().then((rid) => log('rid：' + (rid ? '（已获取）' : '')));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    log('--' + state);
    if (state === 'resumed') void this.jpush.setBadge(0).catch(() => undefined);
  }

  onOpenNotification(message: PushMessage): void {
    void this.jpush.setBadge(0).catch(() => undefined);
    let id: string;
    let type: string;
    if (this.isIOS) {
      id = displayText(message['id']);
      type = displayText(message['type']);
    } else {
      const extras = message['extras'];
      if (!extras || typeof extras !== 'object') return;
      const text = (extras as Record<string, unknown>)['cn.jpush.android.EXTRA'];
      if (typeof text !== 'string') return;
      let extra: unknown;
      try {
        extra = JSON.parse(text);
      } catch {
        return;
      }
      if (!extra || typeof extra !== 'object') return;
      id = displayText((extra as Record<string, unknown>)['id']);
      type = displayText((extra as Record<string, unknown>)['type']);
    }
    this.toPage(id, type);
  }

  /** Forwarding timers still to fire; released with the app. */
  private readonly forwarding = new Set<ReturnType<typeof setTimeout>>();
  private forwardingReleased = false;

  /** Opens the forwarding page 1 s later; ids that are not whole numbers open nothing. */
  toPage(id: string, type: string): void {
    if (!this.forwardingReleased) {
      this.forwardingReleased = true;
      this.onDispose(() => this.clearForwarding());
    }
    const timer = setTimeout(() => {
      this.forwarding.delete(timer);
      let args: Map<string, number>;
      try {
        args = new Map([
          ['id', parseWholeNumber(id)],
          ['type', parseWholeNumber(type)],
        ]);
      } catch (e) {
        log(String(e));
        return;
      }
      void MyRouter.navigatorKey.currentState.pushNamed(Routes.page, { id: args.get('id')!, type: args.get('type')! });
    }, 1000);
    this.forwarding.add(timer);
  }

  private clearForwarding(): void {
    for (const t of this.forwarding) clearTimeout(t);
    this.forwarding.clear();
  }
}

/** The root view: the navigator with the splash over the tab shell, and the overlay layer. */
export function MyApp() {
  useViewState(() => new _MyAppState(), {});
  const navigator = MyRouter.navigatorKey.currentState;
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    registerRoutes(navigator);
    if (navigator.routes.length === 0) {
      void navigator.push(<BaseScaffold exitOnDoubleBack body={<SplashWidget />} />, { transition: 'none', name: '/' });
    }
  }
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-CN';
    document.documentElement.style.setProperty('--primary', cssColor(PRIMARY.primary));
    AppLifecycle.setBackHandler(() => void handleBack());
    return () => AppLifecycle.setBackHandler(null);
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <NavigatorView navigator={navigator} />
      <OverlayView />
    </div>
  );
}

/**
 * Hardware Back: a page still loading after a tap is called off and nothing else happens; otherwise
 * an open overlay dialog closes first, then the top page decides.
 */
export async function handleBack(): Promise<void> {
  const navigator = MyRouter.navigatorKey.currentState;
  if (navigator.callOffOpening()) return;
  if (SmartDialog.isExist()) {
    SmartDialog.dismiss();
    return;
  }
  const result = await navigator.maybePop();
  if (result === 'root') AppLifecycle.exitApp();
}

export function main(): void {
  connectSeams();
  if (exposesDevice) {
    // Lets browser tests open a plain overlay dialog.
    registerDevice('overlay', {
      open: (text: string) => SmartDialog.show(<div style={{ background: '#fff', padding: 20, borderRadius: 8 }}>{text}</div>),
      get isOpen() {
        return SmartDialog.isExist();
      },
    });
    // Spelled out so that a production build drops the import, chunk and all.
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') void import('./view/component/dialog_test_hooks').then((m) => m.registerDialogTestHooks());
    registerChatHooks();
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') void import('./view/component/showcase_page').then((m) => m.registerShowcase());
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') void import('./view/estate/estate_pages_test_hooks').then((m) => m.registerEstatePages());
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') void import('./view/help_find/find_page_test_hooks').then((m) => m.registerFindPageTestHooks());
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') void import('./view/estate/estate_media_test_hooks').then((m) => m.registerEstateMediaTestHooks());
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') void import('./view/component/live_counts_test_hooks').then((m) => m.registerLiveCountsTestHooks());
  }
  exposeDevice();
  // The map's nearby search learns its service's root once its code has loaded beside the first
  // bundle (a page that draws a map loads the same code, and searches only after its own data has come).
  void import('./platform/map_search').then((m) => m.configureNearbySearch(Settings.mapSearchRoot), (e: unknown) => log(e));
  AppLifecycle.wire();
  const orientation = setPreferredOrientations(['portraitUp']);
  if (Platform.isIOS) {
    MapSdk.setApiKeyAndCoordType(Settings.baiduIosKey, 2).catch((e) => log(e));
  } else {
    // Android, and the web, which takes the Android path.
    setTransparentStatusBar();
    MapSdk.setCoordType(2).catch((e) => log(e));
  }
  void AppConfig.init();
  AppConfig.initLocalNotify();
  void orientation.then(() => {
    provide(ContainerPageController);
    provide(CityProvide);
    provide(UserProvider);
    provide(SignalrProvider);
    const el = document.getElementById('root');
    if (el) createRoot(el).render(<MyApp />);
  });
}
