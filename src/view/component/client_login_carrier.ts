/*
 * Runs the one-click login for the login sheet: it sets up the carrier service, opens its
 * authorisation page, exchanges the returned login token for a phone number and requests the app's
 * own token with that number. It keeps no progress of its own; cover, form and closing belong to
 * the host, which it asks again after each wait. The carrier can answer after the sheet has gone,
 * so its callbacks check `disposed` before going on. A failure ends either in the SMS form or in a
 * closed sheet, depending on how far the login got.
 */
import type { Observer, Subscription, Observable } from 'rxjs';
import { readSetting, Settings } from '../../config/settings';
import { isSuccess } from '../../model/base';
import { UserRepo } from '../../api/user_respository';
import type { AuthPageConfig, CarrierLoginEvent, CarrierLoginService, CustomWidget } from '../../platform/carrier_login';
import { Platform } from '../../platform/platform';
import { showToast } from '../../ui/overlay';
import { h, ScreenUtil, w } from '../../ui/scale';
import { TokenService } from '../../utils/token_util';
import { log } from '../../tools/logger';
import { BRAND_BLUE_ARGB } from '../../tools/color';

/** The agreement pages the carrier's authorisation page links to (settings). */
export const AgreementUrls = {
  ios: readSetting('VITE_AGREEMENT_URL_IOS', 'https://www.hestrow.example/about/UserAgreementForApp'),
  android: readSetting('VITE_AGREEMENT_URL_ANDROID', 'https://m.hestrow.example/about/useragreement'),
};

/** Set-up values of the one-click service. */
export const CARRIER_SETUP = { channel: 'devloper-default', timeout: 10000, setControlWifiSwitch: true } as const;
const LOGIN_TIMEOUT = 10000;
/**
 * These ids join a control in the page configuration to its click listener in `jLogin`, so both
 * sides must use the same constant.
 */
export const WIDGET_CLOSE = 'hestrow_close';
const WIDGET_TITLE = 'hestrow_title';
export const WIDGET_SWITCH = 'hestrow_switch';

/** The authorisation page configuration and the app's three controls, for the current platform and screen. */
export function carrierPageConfig(ios: boolean, screenWidth: number, screenHeight: number): { config: AuthPageConfig; widgets: CustomWidget[] } {
  // On iOS the popup is also moved down by half the free height, which takes it from the centre to
  // the bottom edge. With a screen height of 800 and a popup of 265 that is (800 - 265) / 2 =
  // 267.5, cut to 267.
  const popHeight = h(265);
  // Spread first in both branches, so a key repeated in a branch would override the shared value.
  const common: AuthPageConfig = {
    logBtnText: '立即登录',
    logBtnTextColor: 0xffffffff,
    logBtnTextSize: 16,
    logBtnWidth: 220,
    logBtnHeight: 50,
    privacyState: true,
    privacyHintToast: true,
    privacyWithBookTitleMark: true,
    privacyTextSize: 13,
    clauseBaseColor: 0xff000000,
  };
  // The choice is iOS or everything else, so the web platform also gets the second layout and its
  // agreement address.
  const config: AuthPageConfig = ios
    ? {
        ...common,
        navHidden: false,
        logoHidden: false,
        numberColor: 0xff0000ff,
        numberSize: 26,
        numberFieldWidth: 200,
        numberFieldHeight: 40,
        numFieldOffsetY: 60,
        sloganTextSize: 13,
        sloganTextColor: 0xff000000,
        sloganOffsetY: 10,
        logBtnOffsetY: 20,
        loginBtnNormalImage: 'login_btn_normal',
        loginBtnPressedImage: 'login_btn_press',
        loginBtnUnableImage: 'login_btn_unable',
        privacyCheckboxSize: 15,
        checkedImgPath: 'check_image',
        uncheckedImgPath: 'uncheck_image',
        privacyOffsetY: 30,
        privacyText: ['阅读并同意'],
        clauseName: 'Hestrow用户服务协议',
        clauseUrl: AgreementUrls.ios,
        clauseColor: 0xff0000ff,
        privacyNavTitleTextSize: 16,
        privacyNavReturnBtnImage: 'return_bg',
        popViewConfig: {
          width: screenWidth,
          height: popHeight,
          isBottom: true,
          popViewCornerRadius: 0,
          backgroundAlpha: 0,
          offsetCenterY: Math.trunc((screenHeight - popHeight) / 2),
        },
        authTransitionStyle: 'crossDissolve',
      }
    : {
        ...common,
        navHidden: true,
        logoHidden: true,
        numberColor: BRAND_BLUE_ARGB,
        numberSize: 26,
        numFieldOffsetY: 90,
        sloganTextSize: 13,
        sloganOffsetY: 135,
        logBtnOffsetY: 185,
        logBtnBackgroundPath: 'login_btn_normal',
        privacyCheckboxSize: 13,
        checkedImgPath: 'check_image',
        uncheckedImgPath: 'uncheck_image',
        privacyOffsetX: 10,
        privacyOffsetY: 25,
        privacyText: ['我已阅读并同意', '及'],
        clauseName: 'Hestrow用户服务协议',
        clauseUrl: AgreementUrls.android,
        clauseColor: BRAND_BLUE_ARGB,
        privacyNavColor: BRAND_BLUE_ARGB,
        privacyNavTitleTextColor: 0xffffffff,
        privacyNavTitleTextSize: 16,
        popViewConfig: { width: screenWidth, height: popHeight, isBottom: true, popViewCornerRadius: 5, backgroundAlpha: 0.3 },
      };
  // The iOS entries carry explicit sizes, the others leave width and height out. On iOS the close
  // control starts 50 from the right edge and is 20 wide, which leaves 30 beside it: on a width of
  // 375 it spans 325 to 345. The title is not clickable and has no listener.
  const widgets: CustomWidget[] = [
    ios
      ? { widgetId: WIDGET_CLOSE, type: 'button', title: 'X', titleFont: 20, left: screenWidth - 50, top: 18, width: 20, height: 20, isClickEnable: true }
      : { widgetId: WIDGET_CLOSE, type: 'button', title: 'X', titleFont: 20, left: w(320), top: 0, isClickEnable: true },
    ios
      ? { widgetId: WIDGET_TITLE, type: 'textView', title: 'Hestrow一键登录', titleFont: 20, left: 5, top: 18, width: 180, height: 20, isClickEnable: false }
      : { widgetId: WIDGET_TITLE, type: 'textView', title: 'Hestrow一键登录', titleFont: 20, left: 0, top: 0, isClickEnable: false },
    ios
      ? { widgetId: WIDGET_SWITCH, type: 'button', title: '切换', titleFont: 16, left: w(270), top: 72, width: 80, height: 16, isClickEnable: true, isShowUnderline: true }
      : { widgetId: WIDGET_SWITCH, type: 'button', title: '切换', titleFont: 16, left: w(270), top: 88, isClickEnable: true, isShowUnderline: true },
  ];
  return { config, widgets };
}

/** What the one-click flow reads and calls of the login sheet's state. */
export interface OneClickHost {
  readonly carrierLogin: CarrierLoginService;
  /** The sheet has closed (or is closing): nothing more is done. */
  readonly disposed: boolean;
  /**
   * Tells a dismissal that follows a switch to the form from one that abandons the login; see the
   * 6002 case in `onLoginResult`.
   */
  readonly smsLoginShown: boolean;
  readonly signal: AbortSignal;
  track<T>(stream: Observable<T>, handlers: Partial<Observer<T>>): Subscription;
  /** The SMS-code form takes the sheet (the cover goes). */
  showSmsForm(): void;
  showCoverText(text: string): void;
  /**
   * Must tolerate a sheet that is already closed, since the close control's listener calls it
   * without checking `disposed`.
   */
  closeSheet(): void;
  /** The city, estate and source ids the token request carries. */
  grantArguments(): { cityId: number | null; estateId: number | null; sourceId: number | null };
  /** Fetches the customer with the new token; `failed` when that does not give one. */
  fetchUser(oneClick: boolean, failed: () => void): void;
}

/** The one-click carrier login of the sheet: the service's set-up, its page, and what follows its answer. */
export class OneClickLogin {
  private readonly repo = new UserRepo();

  /**
   * Only the host is kept, and its `carrierLogin` is read when a method runs, so a service
   * assigned to the host after construction is still the one used.
   */
  constructor(private readonly host: OneClickHost) {}

  initPlatformState(): void {
    const service = this.host.carrierLogin;
    // Registered before `setup`, so that the listener is in place when the set-up reports back.
    service.addSDKSetupCallBackListener(() => log('SDK 初始化回调监听'));
    service.setDebugMode(false);
    service.setup({ appKey: Settings.jpushAppKey, ...CARRIER_SETUP });
    if (!this.host.disposed) service.addAuthPageEventListener(() => log('授权页的点击事件'));
  }

  /**
   * Checks that one-click login is possible, then prepares the page and opens it. It resolves once
   * `loginAuth` has been called; the outcome arrives later in `onLoginResult`. It can run again on
   * the same sheet, and then registers its listeners anew.
   */
  async jLogin(): Promise<void> {
    const host = this.host;
    const service = host.carrierLogin;
    let available = false;
    try {
      // Strictly true is required: a missing answer or a missing `result` counts as unavailable.
      available = (await service.checkVerifyEnable())?.result === true;
    } catch {
      // A failed check is treated like a negative one, so the customer gets the SMS form and not a
      // cover that never goes.
      available = false;
    }
    // The sheet may have been closed during the await; going on would open the carrier's page with
    // no sheet beneath it.
    if (host.disposed) return;
    if (!available) {
      // The form is shown before the page is dismissed. A dismissal can report 6002, and with the
      // cover still up that would close the sheet.
      host.showSmsForm();
      service.dismissLoginAuthView();
      showToast('请打开数据流量才能使用一键登录');
      return;
    }
    const { config, widgets } = carrierPageConfig(Platform.isIOS, ScreenUtil.screenWidth, ScreenUtil.screenHeight);
    service.addClickWidgetEventListener(WIDGET_CLOSE, () => {
      host.closeSheet();
      service.dismissLoginAuthView();
    });
    service.addClickWidgetEventListener(WIDGET_SWITCH, () => {
      // The same order as above: once the form is showing, the 6002 from the dismissal leaves the
      // sheet open. The page is dismissed even when the sheet has already gone.
      if (!host.disposed) host.showSmsForm();
      service.dismissLoginAuthView();
    });
    service.setCustomAuthorizationView(config, config, widgets);
    service.addLoginAuthCallBackListener((event) => this.onLoginResult(event));
    // Comes last, because the page layout, the control listeners and the result listener must be
    // in place before the page opens.
    service.loginAuth(true, LOGIN_TIMEOUT);
  }

  /**
   * Sorts the carrier's answer three ways: 6000 goes on to the exchange, 6002 is a dismissal and
   * shows no toast, and any other code, such as 6001, closes the sheet with one.
   */
  onLoginResult(event: CarrierLoginEvent): void {
    const host = this.host;
    if (host.disposed) return;
    if (event.code === 6002) {
      if (!host.smsLoginShown) host.closeSheet();
      return;
    }
    if (event.code !== 6000) {
      host.closeSheet();
      showToast('授权失败');
      return;
    }
    host.showCoverText('登录中...');
    // For 6000 the message is the login token. It is used twice: to obtain the phone number, and
    // again in the token request.
    const loginToken = event.message;
    // The number could not be had: the sheet closes with the toast.
    const failed = () => {
      // Guards against a toast about a login the customer has already left.
      if (host.disposed) return;
      host.closeSheet();
      showToast('操作失败');
    };
    host.track(this.repo.verifyCarrierLogin(loginToken), {
      next: (res) => {
        if (host.disposed) return;
        // Success alone is not enough: null data means that no usable number came back, and it
        // ends like a failed status. Otherwise the data is the phone number itself.
        if (isSuccess(res) && res.data !== null) this.toLogin(res.data, loginToken);
        else failed();
      },
      error: failed,
    });
  }

  /** The customer's own token grant (or what follows it) failed: the SMS-code form takes over. */
  private failed(): void {
    if (this.host.disposed) return;
    this.host.showSmsForm();
    showToast('操作失败');
  }

  /**
   * Requests the app's token for a number the carrier has confirmed. The city, estate and source
   * ids are read from the host at this moment, not when the page was opened.
   */
  toLogin(phone: string, loginToken = ''): void {
    const host = this.host;
    const { cityId, estateId, sourceId } = host.grantArguments();
    // One handler serves both a failed token request and a failed user fetch, so either leads to
    // the SMS form. The arrow function keeps `this` when it is passed on.
    const failed = () => this.failed();
    host.track(TokenService.getToken2(phone, cityId, estateId, sourceId, loginToken), {
      next: () => {
        if (!host.disposed) host.fetchUser(true, failed);
      },
      error: failed,
    });
  }
}
