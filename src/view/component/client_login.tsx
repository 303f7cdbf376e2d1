import { useEffect, useState, type CSSProperties } from 'react';
import { tap, type Subscription } from 'rxjs';
import { AppConfig } from '../../config/app_config';
import { readSetting, Settings } from '../../config/settings';
import { User } from '../../model/user';
import { isSuccess } from '../../model/base';
import { isMap } from '../../model/json_read';
import { UserRepo } from '../../api/user_respository';
import { JVerify, type AuthPageConfig, type CarrierLoginEvent, type CarrierLoginService, type CustomWidget } from '../../platform/carrier_login';
import { Platform } from '../../platform/platform';
import { JPush, type PushClient } from '../../platform/push';
import { read } from '../../ui/notifier';
import { SmartDialog, showToast } from '../../ui/overlay';
import { installSeams, type LoginSheet } from '../../ui/seams';
import { h, ScreenUtil, sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { post } from '../../utils/net_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { TokenModel, TokenService } from '../../utils/token_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { SignalrProvider } from '../../viewmodel/signalr_provider';
import { MyRouter } from './globalKey';
import { showAgreement } from './simpleSmartDialog';
import { log } from '../../tools/logger';

const THEME_BLUE = '#2776F9';
const LOGIN_TAG = 'login';
export const PHONE_FORMAT = /^1[0-9]{10}$/;
const COUNTDOWN_FROM = 120;

/** The agreement pages the carrier's authorisation page links to (settings). */
export const AgreementUrls = {
  ios: readSetting('VITE_AGREEMENT_URL_IOS', 'https://www.hestrow.example/about/UserAgreementForApp'),
  android: readSetting('VITE_AGREEMENT_URL_ANDROID', 'https://m.hestrow.example/about/useragreement'),
};

/** Set-up values of the one-click service. */
export const CARRIER_SETUP = { channel: 'devloper-default', timeout: 10000, setControlWifiSwitch: true } as const;
const LOGIN_TIMEOUT = 10000;
const WIDGET_CLOSE = 'hestrow_close';
const WIDGET_TITLE = 'hestrow_title';
const WIDGET_SWITCH = 'hestrow_switch';

export interface ClientLoginAlertPageProps {
  callBack?: () => void;
  /** Sent with the token request; none gives 161 there. */
  sourceId?: number | null;
  estateId?: number | null;
}

/** A text field's controller. */
export class TextEditingController {
  text = '';
}


/** The authorisation page configuration and the app's three controls, for the current platform and screen. */
export function carrierPageConfig(ios: boolean, screenWidth: number, screenHeight: number): { config: AuthPageConfig; widgets: CustomWidget[] } {
  const popHeight = h(265);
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
        numberColor: 0xff2776f9,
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
        clauseColor: 0xff2776f9,
        privacyNavColor: 0xff2776f9,
        privacyNavTitleTextColor: 0xffffffff,
        privacyNavTitleTextSize: 16,
        popViewConfig: { width: screenWidth, height: popHeight, isBottom: true, popViewCornerRadius: 5, backgroundAlpha: 0.3 },
      };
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

/** The login sheet's state: the one-click attempt first, the SMS-code form as the fallback. */
export class _ClientLoginAlertPageState extends ViewState<ClientLoginAlertPageProps> {
  smsLoginShown = false;
  coverText = '加载中...';
  carrierLogin: CarrierLoginService = JVerify();
  pushService: PushClient = JPush();
  phoneController = new TextEditingController();
  codeController = new TextEditingController();
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  codeSending = false;
  countingDown = false;
  countdown = COUNTDOWN_FROM;
  agreed = true;
  loggingIn = false;
  disposed = false;
  private subscriptions: Subscription[] = [];

  override initState(): void {
    this.onDispose(() => {
      this.disposed = true;
      // However the sheet went, the authorisation page above it goes with it.
      this.carrierLogin.dismissLoginAuthView();
      if (this.countdownTimer) clearInterval(this.countdownTimer);
      this.countdownTimer = null;
      for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    });
    this.initPlatformState();
    void this.jLogin();
  }

  private keep(s: Subscription): void {
    if (this.disposed) s.unsubscribe();
    else this.subscriptions.push(s);
  }

  /** Closes the sheet (only while it is still the dialog on screen). */
  closeSheet(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (SmartDialog.main?.tag === LOGIN_TAG) SmartDialog.dismiss();
  }

  get codeLabel(): string {
    if (this.codeSending) return '正在发送';
    if (this.countingDown) return `${this.countdown} s`;
    return '获取验证码';
  }

  get codeEnabled(): boolean {
    return !this.codeSending && !this.countingDown;
  }

  // ---- SMS code

  getSms(phone: string) {
    return post('/api/Identity/SendSmsByCustomerLoginAsync', { mobile: phone });
  }

  onCodeTap(): void {
    if (!this.codeEnabled) return;
    const phone = this.phoneController.text;
    if (!PHONE_FORMAT.test(phone)) {
      showToast('手机号格式不正确');
      return;
    }
    this.setState(() => (this.codeSending = true));
    const done = () => {
      if (!this.disposed) this.setState(() => (this.codeSending = false));
    };
    this.keep(
      this.getSms(phone).subscribe({
        next: (res) => {
          if (this.disposed) return;
          if (isSuccess(res)) this.startWait();
          else showToast('发送失败，请重试！');
        },
        error: done,
        complete: done,
      }),
    );
  }

  startWait(): void {
    this.setState(() => {
      this.countingDown = true;
      this.countdown = COUNTDOWN_FROM;
    });
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => {
      if (this.countdown > 1) {
        this.setState(() => (this.countdown -= 1));
        return;
      }
      if (this.countdownTimer) clearInterval(this.countdownTimer);
      this.countdownTimer = null;
      this.setState(() => (this.countingDown = false));
    }, 1000);
  }

  // ---- SMS-code login

  onLoginTap(): void {
    if (this.loggingIn) return;
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    if (phone === '') return showToast('请输入手机号');
    if (!PHONE_FORMAT.test(phone)) return showToast('请输入正确的手机号');
    if (code === '') return showToast('请输入验证码');
    if (!this.agreed) return showToast('请先阅读并同意用户协议');

    const stop = () => {
      if (!this.disposed) this.setState(() => (this.loggingIn = false));
    };
    this.setState(() => (this.loggingIn = true));
    const widget = this.widget;
    this.keep(
      TokenService.getToken(phone, code, read(CityProvide).cityId ?? null, widget.estateId ?? null, widget.sourceId ?? null)
        .pipe(
          tap({
            next: () => log('doOnData'),
            error: () => log('doOnError'),
            complete: () => log('doOnDone'),
            unsubscribe: () => log('doOnCancel'),
          }),
        )
        .subscribe({
          next: (token) => {
            if (this.disposed) return;
            if (!token.isValid()) return stop();
            this.fetchUser(false, stop);
          },
          error: stop,
        }),
    );
  }

  /** Fetches the customer with the new token; `failed` takes the sheet out of its waiting state. */
  private fetchUser(oneClick: boolean, failed: () => void): void {
    this.keep(
      new UserRepo().getUserInfo().subscribe({
        next: (res) => {
          if (this.disposed) return;
          if (isSuccess(res) && isMap(res.data)) this.onSignedIn(res.data, oneClick);
          else failed();
        },
        error: () => {
          if (!this.disposed) failed();
        },
      }),
    );
  }

  /** The customer is set: tell the notifiers, connect the hub on its own, run the caller's action. */
  private onSignedIn(data: Record<string, unknown>, oneClick: boolean): void {
    const user = User.fromJson(data);
    AppConfig.user = user;
    read(UserProvider).notifyListeners();
    const id = user.id;
    if (oneClick) {
      void this.pushService.setAlias(String(id)).catch(() => undefined);
      const cityId = read(CityProvide).cityId;
      if (typeof cityId === 'number' && cityId >= 1) void this.pushService.addTags([String(cityId)]).catch(() => undefined);
      log('userId：' + id);
    }
    read(SignalrProvider).setCurrentUserId(id);
    // A hub token kept from an earlier customer must not open this customer's connection.
    void TokenModel.removeEchoToken()
      .catch(() => undefined)
      .then(() => new SignalRUtil().init({ navigator: MyRouter.navigatorKey.currentState }));
    const callBack = this.widget.callBack;
    this.closeSheet();
    callBack?.();
  }

  // ---- one-click carrier login

  initPlatformState(): void {
    const service = this.carrierLogin;
    service.addSDKSetupCallBackListener(() => log('SDK 初始化回调监听'));
    service.setDebugMode(false);
    service.setup({ appKey: Settings.jpushAppKey, ...CARRIER_SETUP });
    if (!this.disposed) service.addAuthPageEventListener(() => log('授权页的点击事件'));
  }

  async jLogin(): Promise<void> {
    const service = this.carrierLogin;
    let available = false;
    try {
      available = (await service.checkVerifyEnable())?.result === true;
    } catch {
      available = false;
    }
    if (this.disposed) return;
    if (!available) {
      this.setState(() => (this.smsLoginShown = true));
      service.dismissLoginAuthView();
      showToast('请打开数据流量才能使用一键登录');
      return;
    }
    const { config, widgets } = carrierPageConfig(Platform.isIOS, ScreenUtil.screenWidth, ScreenUtil.screenHeight);
    service.addClickWidgetEventListener(WIDGET_CLOSE, () => {
      this.closeSheet();
      service.dismissLoginAuthView();
    });
    service.addClickWidgetEventListener(WIDGET_SWITCH, () => {
      if (!this.disposed) this.setState(() => (this.smsLoginShown = true));
      service.dismissLoginAuthView();
    });
    service.setCustomAuthorizationView(config, config, widgets);
    service.addLoginAuthCallBackListener((event) => this.onLoginResult(event));
    service.loginAuth(true, LOGIN_TIMEOUT);
  }

  onLoginResult(event: CarrierLoginEvent): void {
    if (this.disposed) return;
    if (event.code === 6002) {
      if (!this.smsLoginShown) this.closeSheet();
      return;
    }
    if (event.code !== 6000) {
      this.closeSheet();
      showToast('授权失败');
      return;
    }
    this.setState(() => (this.coverText = '登录中...'));
    const loginToken = event.message;
    // The number could not be had: the sheet closes with the toast.
    const failed = () => {
      if (this.disposed) return;
      this.closeSheet();
      showToast('操作失败');
    };
    this.keep(
      post('/api/UnifiedVerification/JG', { token: loginToken }).subscribe({
        next: (res) => {
          if (this.disposed) return;
          const data = isMap(res?.data) ? res.data : {};
          const phone = data['phone'];
          if (isSuccess(res) && typeof phone === 'string' && phone !== '' && data['code'] === '8000') this.toLogin(phone, loginToken);
          else failed();
        },
        error: failed,
      }),
    );
  }

  /** The customer's own token grant (or what follows it) failed: the SMS-code form takes over. */
  private oneClickFailed(): void {
    if (this.disposed) return;
    this.setState(() => (this.smsLoginShown = true));
    showToast('操作失败');
  }

  toLogin(phone: string, loginToken = ''): void {
    const widget = this.widget;
    const failed = () => this.oneClickFailed();
    this.keep(
      TokenService.getToken2(phone, read(CityProvide).cityId ?? null, widget.estateId ?? null, widget.sourceId ?? null, loginToken).subscribe({
        next: () => {
          if (!this.disposed) this.fetchUser(true, failed);
        },
        error: failed,
      }),
    );
  }

  // ---- taps of the form

  toggleAgreed(): void {
    this.setState(() => (this.agreed = !this.agreed));
  }

  backToOneClick(): void {
    this.setState(() => (this.smsLoginShown = false));
    void this.jLogin();
  }
}

/** The on-screen keyboard's height, as far as the browser tells it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return height;
}

const box: CSSProperties = {
  height: w(40),
  borderRadius: w(20),
  background: '#F5F6F8',
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${w(15)}px`,
  boxSizing: 'border-box',
};
const input: CSSProperties = { flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(14) };

/** The login sheet's content. */
export function ClientLoginAlertPage(props: ClientLoginAlertPageProps) {
  const s = useViewState(() => new _ClientLoginAlertPageState(), props);
  const [, redraw] = useState(0);
  const bump = () => redraw((x) => x + 1);
  return (
    <div data-testid="login-sheet" style={{ position: 'relative', minHeight: w(290), padding: `0 ${w(20)}px ${w(15)}px`, boxSizing: 'border-box' }}>
      <div style={{ height: w(50), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontWeight: 700, fontSize: sp(16) }}>验证码登录</span>
        <button type="button" aria-label="关闭" onClick={() => s.closeSheet()} style={{ border: 'none', background: 'none', fontWeight: 700, fontSize: sp(18), cursor: 'pointer' }}>
          X
        </button>
      </div>
      <div style={box}>
        <input
          style={input}
          type="tel"
          inputMode="numeric"
          placeholder="请输入手机号"
          aria-label="手机号"
          defaultValue={s.phoneController.text}
          onChange={(e) => {
            s.phoneController.text = e.target.value;
            bump();
          }}
        />
      </div>
      <div style={{ ...box, marginTop: w(15) }}>
        <input
          style={input}
          type="tel"
          inputMode="numeric"
          placeholder="验证码"
          aria-label="验证码"
          defaultValue={s.codeController.text}
          onChange={(e) => (s.codeController.text = e.target.value)}
        />
        <span style={{ width: 1, height: w(18), background: '#ddd', margin: `0 ${w(10)}px` }} />
        <button
          type="button"
          data-testid="code-button"
          disabled={!s.codeEnabled}
          onClick={() => s.onCodeTap()}
          style={{ border: 'none', background: 'none', color: s.codeEnabled ? THEME_BLUE : '#999', fontSize: sp(14), cursor: 'pointer', whiteSpace: 'nowrap' }}
        >
          {s.codeLabel}
        </button>
      </div>
      <div style={{ height: w(20), marginTop: w(12), display: 'flex', alignItems: 'center', fontSize: sp(12) }}>
        <input
          type="checkbox"
          aria-label="同意用户协议"
          checked={s.agreed}
          onChange={() => s.toggleAgreed()}
          style={{ accentColor: THEME_BLUE, margin: `0 ${w(4)}px 0 0` }}
        />
        <span onClick={() => s.toggleAgreed()} style={{ cursor: 'pointer' }}>
          我已阅读并同意
        </span>
        <span onClick={() => showAgreement()} style={{ color: THEME_BLUE, cursor: 'pointer' }}>
          《Hestrow用户协议》
        </span>
      </div>
      <button
        type="button"
        disabled={s.loggingIn}
        onClick={() => s.onLoginTap()}
        style={{
          display: 'block',
          width: '100%',
          height: w(40),
          marginTop: w(15),
          borderRadius: w(20),
          border: 'none',
          fontSize: sp(16),
          background: s.loggingIn ? '#E5E5E5' : THEME_BLUE,
          color: s.loggingIn ? '#999' : '#fff',
          cursor: s.loggingIn ? 'default' : 'pointer',
        }}
      >
        {s.loggingIn ? '正在登录' : '立即登录'}
      </button>
      <div style={{ textAlign: 'center', marginTop: w(12) }}>
        <button
          type="button"
          onClick={() => s.backToOneClick()}
          style={{ border: 'none', background: 'none', color: '#000', fontSize: sp(12), textDecoration: 'underline', cursor: 'pointer' }}
        >
          一键登录
        </button>
      </div>
      {!s.smsLoginShown && (
        <div data-testid="login-cover" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), color: '#666' }}>
          {s.coverText}
          {/* The sheet can be closed while the one-click attempt runs, too. */}
          <button
            type="button"
            aria-label="关闭"
            onClick={() => s.closeSheet()}
            style={{ position: 'absolute', top: 0, right: w(20), height: w(50), border: 'none', background: 'none', fontWeight: 700, fontSize: sp(18), cursor: 'pointer' }}
          >
            X
          </button>
        </div>
      )}
    </div>
  );
}

function LoginPanel(props: ClientLoginAlertPageProps) {
  const keyboard = useKeyboardHeight();
  return (
    <div
      // A tap that no control takes closes the keyboard.
      onClick={(e) => {
        const t = e.target as HTMLElement;
        if (!t.closest('input,button') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
      style={{ width: '100%', paddingBottom: keyboard, background: '#fff', borderRadius: `${w(12)}px ${w(12)}px 0 0`, overflow: 'hidden' }}
    >
      <ClientLoginAlertPage {...props} />
    </div>
  );
}

export type { LoginSheet };

let replacement: LoginSheet | null = null;

/** Tests only: puts another sheet in place of the real one (null restores it), for every caller. */
export function installLoginSheet(impl: LoginSheet | null): void {
  replacement = impl;
  installSeams({ showLoginAlert });
}

/**
 * Opens the login sheet at the bottom of the screen. `callBack` runs after a successful login. On
 * iOS a background tap leaves the sheet open; elsewhere it closes it.
 */
export function showLoginAlert(callBack?: () => void, estateId: number | null = null, sourceId = 161): void {
  if (replacement) return replacement(callBack, estateId, sourceId);
  SmartDialog.show(<LoginPanel callBack={callBack} estateId={estateId} sourceId={sourceId} />, {
    alignment: 'bottomCenter',
    clickBgDismissTemp: !Platform.isIOS,
    tag: LOGIN_TAG,
  });
}
