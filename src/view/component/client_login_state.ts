/*
 * Runs the login sheet from opening to signed-in customer. Opening it starts the carrier attempt,
 * which is delegated to OneClickLogin with this object as its host; the SMS form works through
 * onCodeTap and onLoginTap. An SMS login goes from token to fetchUser to onSignedIn, which sets
 * the customer, closes the sheet and then runs the caller's action. Replies can arrive after the
 * sheet has closed, so the handlers check the shared `disposed` flag before they touch state.
 */
import { tap } from 'rxjs';
import { AppConfig } from '../../config/app_config';
import type { User } from '../../model/user';
import { isSuccess } from '../../model/base';
import { UserRepo } from '../../api/user_respository';
import { JVerify, type CarrierLoginEvent, type CarrierLoginService } from '../../platform/carrier_login';
import { JPush, type PushClient } from '../../platform/push';
import { read } from '../../ui/notifier';
import { SmartDialog, showToast } from '../../ui/overlay';
import { ViewState } from '../../ui/view_state';
import { SignalRUtil } from '../../utils/signalr_util';
import { TokenModel, TokenService } from '../../utils/token_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { SignalrProvider } from '../../viewmodel/signalr_provider';
import { MyRouter } from './globalKey';
import { OneClickLogin, type OneClickHost } from './client_login_carrier';
import { log } from '../../tools/logger';

/** The login sheet's tag among the dialogs. */
export const LOGIN_TAG = 'login';
/**
 * Eleven digits beginning with 1, anchored at both ends, so a space, a dash or a country prefix
 * makes it fail. There is no `g` flag, so `test` keeps no position between calls and the constant
 * can be shared.
 */
export const PHONE_FORMAT = /^1[0-9]{10}$/;
const COUNTDOWN_FROM = 120;

export interface ClientLoginAlertPageProps {
  /**
   * Runs after a successful sign-in, once the sheet has been closed; closing the sheet by hand
   * does not run it.
   */
  callBack?: () => void;
  /** Sent with the token request; none gives 161 there. */
  sourceId?: number | null;
  estateId?: number | null;
}

/** A text field's controller. */
export class TextEditingController {
  text = '';
}

/** The login sheet's state: the one-click attempt first, the SMS-code form as the fallback. */
export class _ClientLoginAlertPageState extends ViewState<ClientLoginAlertPageProps> implements OneClickHost {
  smsLoginShown = false;
  coverText = '加载中...';
  carrierLogin: CarrierLoginService = JVerify();
  pushService: PushClient = JPush();
  phoneController = new TextEditingController();
  codeController = new TextEditingController();
  /**
   * Non-null while the resend countdown is ticking.
   */
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  codeSending = false;
  countingDown = false;
  countdown = COUNTDOWN_FROM;
  agreed = true;
  loggingIn = false;
  /**
   * Set by closeSheet at once, and again when the state is disposed, so replies that land between
   * the two are already ignored.
   */
  disposed = false;
  private readonly userRepo = new UserRepo();
  /**
   * Gets `this` while the fields are still being set up; those declared above, such as
   * carrierLogin and pushService, already have their values by then.
   */
  private readonly oneClick = new OneClickLogin(this);

  override initState(): void {
    // Registered before the carrier attempt starts, so the clean-up is in place however early the
    // sheet goes.
    this.onDispose(() => {
      this.disposed = true;
      // However the sheet went, the authorisation page above it goes with it.
      this.carrierLogin.dismissLoginAuthView();
      // A ticking interval would go on calling setState after the sheet is gone.
      if (this.countdownTimer) clearInterval(this.countdownTimer);
      this.countdownTimer = null;
    });
    this.initPlatformState();
    void this.jLogin();
  }

  /** Closes the sheet (only while it is still the dialog on screen). */
  closeSheet(): void {
    // Makes a second call harmless: it cannot dismiss another dialog that has come up since.
    if (this.disposed) return;
    this.disposed = true;
    if (SmartDialog.main?.tag === LOGIN_TAG) SmartDialog.dismiss();
  }

  get codeLabel(): string {
    // Sending wins over counting: startWait runs while `codeSending` is still true, and the
    // seconds appear once the request completes.
    if (this.codeSending) return '正在发送';
    if (this.countingDown) return `${this.countdown} s`;
    return '获取验证码';
  }

  get codeEnabled(): boolean {
    return !this.codeSending && !this.countingDown;
  }

  // ---- SMS code

  getSms(phone: string) {
    return this.userRepo.sendLoginSms(phone);
  }

  onCodeTap(): void {
    // Repeats the button's disabled check, so a call from elsewhere cannot send a second code
    // during a request or the countdown.
    if (!this.codeEnabled) return;
    const phone = this.phoneController.text;
    if (!PHONE_FORMAT.test(phone)) {
      showToast('手机号格式不正确');
      return;
    }
    this.setState(() => (this.codeSending = true));
    // Serves both error and completion. On success `next` comes first and sets `countingDown`, so
    // the button has no enabled moment between sending and counting.
    const done = () => {
      if (!this.disposed) this.setState(() => (this.codeSending = false));
    };
    this.track(this.getSms(phone), {
      next: (res) => {
        if (this.disposed) return;
        if (isSuccess(res)) this.startWait();
        else showToast('发送失败，请重试！');
      },
      error: done,
      complete: done,
    });
  }

  startWait(): void {
    this.setState(() => {
      this.countingDown = true;
      this.countdown = COUNTDOWN_FROM;
    });
    // Drops an earlier interval first; two running at once would count down at double speed.
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => {
      // The label starts at 120 s. After 119 ticks it reads 1 s, and the 120th tick finds 1, stops
      // the timer and frees the button, so 0 is not shown.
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
    // The first failing check shows its toast and ends the tap. Empty text is tested before the
    // pattern, which would also reject it but with the less fitting message.
    if (phone === '') return showToast('请输入手机号');
    if (!PHONE_FORMAT.test(phone)) return showToast('请输入正确的手机号');
    if (code === '') return showToast('请输入验证码');
    if (!this.agreed) return showToast('请先阅读并同意用户协议');

    // Called when the token or the customer cannot be had. On success it is not called: the button
    // stays disabled through both requests until the sheet closes.
    const stop = () => {
      if (!this.disposed) this.setState(() => (this.loggingIn = false));
    };
    this.setState(() => (this.loggingIn = true));
    const { cityId, estateId, sourceId } = this.grantArguments();
    // `tap` only watches the stream for the log and changes nothing in it; its `unsubscribe` hook
    // fires when the stream is dropped before it completes or fails.
    this.track(
      TokenService.getToken(phone, code, cityId, estateId, sourceId).pipe(
        tap({
          next: () => log('doOnData'),
          error: () => log('doOnError'),
          complete: () => log('doOnDone'),
          unsubscribe: () => log('doOnCancel'),
        }),
      ),
      {
        next: (token) => {
          // If the sheet was closed while waiting, the login ends here and no customer is fetched.
          if (this.disposed) return;
          if (!token.isValid()) return stop();
          this.fetchUser(false, stop);
        },
        error: stop,
      },
    );
  }

  grantArguments(): { cityId: number | null; estateId: number | null; sourceId: number | null } {
    // `??` replaces undefined with null but lets 0 through, so a sourceId of 0 stays 0.
    return { cityId: read(CityProvide).cityId ?? null, estateId: this.widget.estateId ?? null, sourceId: this.widget.sourceId ?? null };
  }

  /** Fetches the customer with the new token; `failed` takes the sheet out of its waiting state. */
  fetchUser(oneClick: boolean, failed: () => void): void {
    this.track(this.userRepo.getUserInfo(this.signal), {
      next: (res) => {
        if (this.disposed) return;
        // A successful reply without data counts as a failure too, because there is no customer to
        // set.
        if (isSuccess(res) && res.data) this.onSignedIn(res.data, oneClick);
        else failed();
      },
      error: () => {
        if (!this.disposed) failed();
      },
    });
  }

  /** The customer is set: tell the notifiers, connect the hub on its own, run the caller's action. */
  private onSignedIn(user: User, oneClick: boolean): void {
    // Set before the notifiers run, so a listener that reads it finds the new customer.
    AppConfig.user = user;
    read(UserProvider).notifyListeners();
    const id = user.id;
    if (oneClick) {
      // Push registration is not awaited and its failure is swallowed, so it cannot hold up or
      // undo the login.
      void this.pushService.setAlias(String(id)).catch(() => undefined);
      const cityId = read(CityProvide).cityId;
      // Without a city, or with a city id of 0, no tag is added.
      if (typeof cityId === 'number' && cityId >= 1) void this.pushService.addTags([String(cityId)]).catch(() => undefined);
      log('userId：' + id);
    }
    read(SignalrProvider).setCurrentUserId(id);
    // A hub token kept from an earlier customer must not open this customer's connection.
    void TokenModel.removeEchoToken()
      .catch(() => undefined)
      .then(() => new SignalRUtil().init({ navigator: MyRouter.navigatorKey.currentState }));
    // Taken before the sheet closes, so the call below does not depend on the widget after that.
    const callBack = this.widget.callBack;
    this.closeSheet();
    callBack?.();
  }

  // ---- one-click carrier login

  initPlatformState(): void {
    this.oneClick.initPlatformState();
  }

  jLogin(): Promise<void> {
    return this.oneClick.jLogin();
  }

  onLoginResult(event: CarrierLoginEvent): void {
    this.oneClick.onLoginResult(event);
  }

  toLogin(phone: string, loginToken = ''): void {
    this.oneClick.toLogin(phone, loginToken);
  }

  showSmsForm(): void {
    this.setState(() => (this.smsLoginShown = true));
  }

  showCoverText(text: string): void {
    this.setState(() => (this.coverText = text));
  }

  // ---- taps of the form

  toggleAgreed(): void {
    this.setState(() => (this.agreed = !this.agreed));
  }

  backToOneClick(): void {
    // Hides the form before the new attempt starts; what was typed stays in the controllers.
    this.setState(() => (this.smsLoginShown = false));
    void this.jLogin();
  }
}
