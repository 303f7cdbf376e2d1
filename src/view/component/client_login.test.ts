/*
 * Runs the login sheet's state object without rendering it: `sheet()` starts a state on a fake
 * carrier service and a fake push service, and the tests then set its fields, call its handlers or
 * feed it carrier events. Network answers come from the mocked `post` or from spies on the token
 * and user services, mostly as streams that emit at once. Results are read from the state, the
 * shared toast and the notifiers. The last group checks the options `showLoginAlert` passes to the
 * dialog.
 */
import { startState } from '../../../test/view_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of, Subject, throwError, type Observable } from 'rxjs';
import { AppConfig } from '../../config/app_config';
import { BaseResponse } from '../../model/base';
import { UserService } from '../../api/user_respository';
import type { CarrierLoginEvent, CarrierLoginService } from '../../platform/carrier_login';
import { read, resetProviders } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { post } from '../../utils/net_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { TokenModel, TokenService } from '../../utils/token_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { SignalrProvider } from '../../viewmodel/signalr_provider';
import { device } from '../../platform/device';
import { _ClientLoginAlertPageState, PHONE_FORMAT, showLoginAlert } from './client_login';

// Only `post` is replaced; the rest of the module stays real. Vitest hoists this call above the
// imports, so the modules under test receive the mock as well.
vi.mock('../../utils/net_util', async (importOriginal) => ({ ...(await importOriginal<object>()), post: vi.fn() }));

const PHONE = '13800000001';
const USER = { Id: 1, Name: '李先生', PhoneNumber: PHONE, CityId: 1, PurposeEstateId: [] };
const reply = (status: string, data: unknown = null) => of(new BaseResponse(status, null, data));
/**
 * Expires one hour ahead (3600_000 ms), so it still counts as valid when the state checks it.
 */
const validToken = () => new TokenModel({ access_token: 'a', refresh_token: 'r', time_expired: new Date(Date.now() + 3600_000) });
/**
 * A zero timeout runs after the pending promise callbacks, so awaited steps inside the state have
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Stands in for the carrier service: it counts logins and dismissals, remembers the registered
 * listeners, and lets a test send a result or tap a control. The empty methods exist because the
 * set-up calls them.
 */
class FakeCarrier implements CarrierLoginService {
  available = true;
  logins = 0;
  dismissed = 0;
  private loginListener: ((e: CarrierLoginEvent) => void) | null = null;
  private widgets = new Map<string, (id: string) => void>();
  addSDKSetupCallBackListener() {}
  setDebugMode() {}
  setup() {}
  addAuthPageEventListener() {}
  /**
   * Reads `available` at call time, so a test can change the answer between two checks on the same
   * sheet.
   */
  checkVerifyEnable = async () => ({ result: this.available });
  addClickWidgetEventListener(id: string, l: (id: string) => void) {
    this.widgets.set(id, l);
  }
  setCustomAuthorizationView() {}
  addLoginAuthCallBackListener(l: (e: CarrierLoginEvent) => void) {
    this.loginListener = l;
  }
  loginAuth() {
    this.logins += 1;
  }
  /**
   * Dismissing the page also reports 6002 to a waiting login listener, so the tests cover the
   * order in which the app changes its state and dismisses.
   */
  dismissLoginAuthView() {
    this.dismissed += 1;
    this.result({ code: 6002, message: 'cancelled' });
  }
  /**
   * The listener is removed before it is called, so each one hears a single event. After a 6000,
   * for example, a later dismissal finds no listener and its 6002 goes nowhere.
   */
  result(e: CarrierLoginEvent) {
    const l = this.loginListener;
    this.loginListener = null;
    l?.(e);
  }
  tap(id: string) {
    this.widgets.get(id)?.(id);
  }
}

let carrier: FakeCarrier;
let push: { setAlias: ReturnType<typeof vi.fn>; addTags: ReturnType<typeof vi.fn> };
let init: ReturnType<typeof vi.spyOn>;

/**
 * Both services must be in place before `startState`, because start-up already uses the carrier.
 * After the flush the availability check has been answered: either `loginAuth` has been called and
 * the cover is up, or the SMS form is showing. The ids 161 and 9 return in the expected token
 * requests.
 */
async function sheet(callBack?: () => void) {
  const s = new _ClientLoginAlertPageState();
  s.carrierLogin = carrier;
  s.pushService = push as any;
  startState(s, { callBack, sourceId: 161, estateId: 9 });
  await flush();
  return s;
}

const toast = () => SmartDialog.toast?.text;

// Each test gets new fakes, no signed-in user and city id 1. The connection's `init` and the
// echo-token removal are stubbed so that a completed login reaches neither.
beforeEach(() => {
  resetProviders();
  SmartDialog.reset();
  AppConfig.user = null;
  carrier = new FakeCarrier();
  push = { setAlias: vi.fn().mockResolvedValue(undefined), addTags: vi.fn().mockResolvedValue(undefined) };
  init = vi.spyOn(SignalRUtil.prototype, 'init').mockResolvedValue();
  vi.spyOn(TokenModel, 'removeEchoToken').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  read(CityProvide).cityId = 1;
});
afterEach(() => {
  vi.restoreAllMocks();
  // `post` comes from the module mock and is shared by the whole file, so its prepared answer and
  // recorded calls are cleared here.
  vi.mocked(post).mockReset();
  vi.useRealTimers();
});

describe('phone format', () => {
  it.each([
    [PHONE, true],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    [PHONE + ' ', false],
  ])('%j passes: %s', (phone, ok) => {
    expect(PHONE_FORMAT.test(phone)).toBe(ok);
  });
});

describe('SMS-code form', () => {
  // The state is not started here, so these are the values of a newly built object.
  it('starts ticked, with the cover up and "加载中..." while the one-click check runs', () => {
    const s = new _ClientLoginAlertPageState();
    expect([s.agreed, s.smsLoginShown, s.coverText, s.codeLabel]).toEqual([true, false, '加载中...', '获取验证码']);
  });

  it('refuses a malformed phone before asking for a code', async () => {
    const s = await sheet();
    s.phoneController.text = '2380000000';
    s.onCodeTap();
    expect(toast()).toBe('手机号格式不正确');
    expect(post).not.toHaveBeenCalled();
  });

  it('shows "正在发送" while the code is requested, then counts down from 120 and offers a new code after 120 s', async () => {
    // Only the interval functions are faked. `sheet()` waits on a real `setTimeout` and would
    // never return if that were faked too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A Subject keeps the request open, so the label can be read between the tap and the reply.
    const answer = new Subject<BaseResponse>();
    vi.mocked(post).mockReturnValue(answer);
    const s = await sheet();
    s.phoneController.text = PHONE;
    s.onCodeTap();
    expect(post).toHaveBeenCalledWith('/api/Identity/SendSmsByCustomerLoginAsync', { mobile: PHONE });
    expect([s.codeLabel, s.codeEnabled]).toEqual(['正在发送', false]);
    answer.next(new BaseResponse('Success', null, true));
    answer.complete();
    expect([s.codeLabel, s.codeEnabled]).toEqual(['120 s', false]);
    vi.advanceTimersByTime(1000);
    expect(s.codeLabel).toBe('119 s');
    // 119 s less 118 ticks leaves 1 s; the next tick ends the countdown and enables the button
    // instead of showing 0.
    vi.advanceTimersByTime(118_000);
    expect(s.codeLabel).toBe('1 s');
    vi.advanceTimersByTime(1000);
    expect([s.codeLabel, s.codeEnabled]).toEqual(['获取验证码', true]);
  });

  // In both rows no countdown starts. A failed status brings a toast, while an erroring stream
  // leaves none from the sheet.
  it.each([
    ['a failed status', () => reply('Fail'), '发送失败，请重试！'],
    ['no reply', () => throwError(() => new Error('down')), undefined],
  ])('after %s the code button is free again at once', async (_name, answer, shown) => {
    vi.mocked(post).mockReturnValue(answer() as Observable<BaseResponse>);
    const s = await sheet();
    s.phoneController.text = PHONE;
    s.onCodeTap();
    expect([s.codeLabel, s.codeEnabled, toast()]).toEqual(['获取验证码', true, shown]);
  });

  // The fake timer count drops to 0 only if `dispose` clears the interval. Disposing also
  // dismisses the carrier's page once.
  it('stops the countdown when the sheet goes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.mocked(post).mockReturnValue(reply('Success') as Observable<BaseResponse>);
    const s = await sheet();
    s.phoneController.text = PHONE;
    s.onCodeTap();
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(carrier.dismissed).toBe(1);
  });

  // The rows follow the order of the checks: phone present, phone well formed, code present,
  // agreement ticked. Each row passes the checks before its own, so the toast shows which one
  // stopped it.
  it.each([
    ['', '1234', true, '请输入手机号'],
    ['1380000000', '1234', true, '请输入正确的手机号'],
    [PHONE, '', true, '请输入验证码'],
    [PHONE, '1234', false, '请先阅读并同意用户协议'],
  ])('login with phone %j, code %j, ticked %s shows "%s" and sends nothing', async (phone, code, agreed, text) => {
    const grant = vi.spyOn(TokenService, 'getToken');
    const s = await sheet();
    Object.assign(s, { agreed });
    s.phoneController.text = phone;
    s.codeController.text = code;
    s.onLoginTap();
    expect(toast()).toBe(text);
    expect(grant).not.toHaveBeenCalled();
  });

  it('signs in: sets the user, tells both notifiers, connects on its own, closes, runs the action', async () => {
    vi.spyOn(TokenService, 'getToken').mockReturnValue(of(validToken()));
    vi.spyOn(UserService.prototype, 'getUserInfo').mockReturnValue(reply('Success', USER) as Observable<BaseResponse>);
    const userHeard = vi.fn();
    read(UserProvider).addListener(userHeard);
    const callBack = vi.fn();
    const s = await sheet(callBack);
    s.phoneController.text = PHONE;
    s.codeController.text = '123456';
    s.onLoginTap();
    await flush();
    // The arguments after the code are city 1, estate 9 and source 161. The token is requested
    // before the user is fetched, so the city cannot come from the user record.
    expect(TokenService.getToken).toHaveBeenCalledWith(PHONE, '123456', 1, 9, 161);
    expect([AppConfig.user?.id, read(SignalrProvider).currentUserId, userHeard.mock.calls.length]).toEqual([1, 1, 1]);
    expect([callBack.mock.calls.length, s.disposed, init.mock.calls.length]).toEqual([1, true, 1]);
    // A login by SMS code registers neither a push alias nor a tag; the one-click login below does
    // both.
    expect(push.setAlias).not.toHaveBeenCalled();
    expect(push.addTags).not.toHaveBeenCalled();
  });

  // The rows break the chain at successive points: the token request, the token's validity, then
  // the user fetch. Each must leave the sheet open, the button usable and the callback uncalled.
  it.each([
    ['the grant fails', () => throwError(() => new Error('400')), () => reply('Success', USER)],
    ['the token is not valid', () => of(new TokenModel({})), () => reply('Success', USER)],
    ['the user fetch fails', () => of(validToken()), () => reply('Fail')],
    ['the user fetch errs', () => of(validToken()), () => throwError(() => new Error('down'))],
  ])('brings "立即登录" back when %s', async (_name, grant, user) => {
    vi.spyOn(TokenService, 'getToken').mockReturnValue(grant() as Observable<TokenModel>);
    vi.spyOn(UserService.prototype, 'getUserInfo').mockReturnValue(user() as Observable<BaseResponse>);
    const callBack = vi.fn();
    const s = await sheet(callBack);
    s.phoneController.text = PHONE;
    s.codeController.text = '123456';
    s.onLoginTap();
    await flush();
    expect([s.loggingIn, s.disposed, callBack.mock.calls.length]).toEqual([false, false, 0]);
  });
});

describe('one-click login', () => {
  // Prepares the answer to the token-for-number exchange. It has to be called before
  // `carrier.result`, which sends the request immediately.
  const exchange = (data: unknown, status = 'Success') => vi.mocked(post).mockReturnValue(reply(status, data) as Observable<BaseResponse>);

  it('falls back to the form at once when the service is unavailable', async () => {
    carrier.available = false;
    const s = await sheet();
    expect([s.smsLoginShown, carrier.logins, toast()]).toEqual([true, 0, '请打开数据流量才能使用一键登录']);
  });

  // Follows the whole chain: the 6000 event's message is exchanged for a phone number, and both
  // then go into the token request. The message therefore appears in `post` and again as the last
  // argument of `getToken2`.
  it('signs in with the confirmed number, the login token, push alias and city tag', async () => {
    exchange({ phone: PHONE, code: '8000' });
    const grant = vi.spyOn(TokenService, 'getToken2').mockReturnValue(of(validToken()));
    vi.spyOn(UserService.prototype, 'getUserInfo').mockReturnValue(reply('Success', USER) as Observable<BaseResponse>);
    const callBack = vi.fn();
    const s = await sheet(callBack);
    carrier.result({ code: 6000, message: 'jv-13800000001-a' });
    await flush();
    expect(post).toHaveBeenCalledWith('/api/UnifiedVerification/JG', { token: 'jv-13800000001-a' });
    expect(grant).toHaveBeenCalledWith(PHONE, 1, 9, 161, 'jv-13800000001-a');
    expect([s.coverText, s.disposed, callBack.mock.calls.length]).toEqual(['登录中...', true, 1]);
    // Both values are strings: the alias is the user's id, the tag the city id.
    expect(push.setAlias).toHaveBeenCalledWith('1');
    expect(push.addTags).toHaveBeenCalledWith(['1']);
    expect(console.log).toHaveBeenCalledWith('userId：1');
  });

  // Each row spoils one condition: a non-empty phone, the code as the string "8000", and a
  // successful status. The answers emit synchronously, so no flush is needed before the result is
  // read.
  it.each([
    ['an empty phone', { phone: '', code: '8000' }, 'Success'],
    ['the code as a number', { phone: PHONE, code: 8000 }, 'Success'],
    ['another code', { phone: PHONE, code: '8001' }, 'Success'],
    ['a failed status', { phone: PHONE, code: '8000' }, 'Fail'],
  ])('closes the sheet with "操作失败" after an exchange with %s', async (_name, data, status) => {
    exchange(data, status);
    const grant = vi.spyOn(TokenService, 'getToken2');
    const s = await sheet();
    carrier.result({ code: 6000, message: 't' });
    expect([s.smsLoginShown, s.disposed, toast()]).toEqual([false, true, '操作失败']);
    expect(grant).not.toHaveBeenCalled();
  });

  // The number was obtained here, so the sheet stays open with the SMS form, whereas a failed
  // exchange closes it. The toast is the same in both cases.
  it('gives way to the form when the grant fails after a good exchange', async () => {
    exchange({ phone: PHONE, code: '8000' });
    vi.spyOn(TokenService, 'getToken2').mockReturnValue(throwError(() => new Error('400')));
    const s = await sheet();
    carrier.result({ code: 6000, message: 't' });
    expect([s.smsLoginShown, s.disposed, toast()]).toEqual([true, false, '操作失败']);
  });

  // 6002 means different things depending on whether the form is showing. In the "切换" row the tap
  // shows the form and then dismisses the page, and that dismissal already delivers the 6002; the
  // explicit result afterwards finds no listener.
  it.each([
    ['6002 under the cover closes the sheet without a toast', 6002, false, true, undefined],
    ['6002 after "切换" leaves the form open', 6002, true, false, undefined],
    ['another code closes the sheet with "授权失败"', 6001, false, true, '授权失败'],
  ])('%s', async (_name, code, switched, closed, shown) => {
    const s = await sheet();
    if (switched) carrier.tap('hestrow_switch');
    carrier.result({ code, message: '' });
    expect([s.disposed, s.smsLoginShown, toast()]).toEqual([closed, switched, shown]);
  });

  it('the close control closes the sheet and the authorisation page', async () => {
    const callBack = vi.fn();
    const s = await sheet(callBack);
    carrier.tap('hestrow_close');
    // The callback stays uncalled, because closing the sheet is not a login.
    expect([s.disposed, carrier.dismissed, callBack.mock.calls.length]).toEqual([true, 1, 0]);
  });

  it('"一键登录" brings the cover back and checks again', async () => {
    carrier.available = false;
    const s = await sheet();
    carrier.available = true;
    s.backToOneClick();
    // Checked before the flush: the cover returns at once, not when the availability check
    // answers.
    expect(s.smsLoginShown).toBe(false);
    await flush();
    expect(carrier.logins).toBe(1);
  });

  it('adds no push tag for a city id below 1', async () => {
    // The user record still has city 1, so the absent tag shows that the tag follows the city
    // provider and not the user.
    read(CityProvide).cityId = -1;
    exchange({ phone: PHONE, code: '8000' });
    vi.spyOn(TokenService, 'getToken2').mockReturnValue(of(validToken()));
    vi.spyOn(UserService.prototype, 'getUserInfo').mockReturnValue(reply('Success', USER) as Observable<BaseResponse>);
    await sheet();
    carrier.result({ code: 6000, message: 't' });
    await flush();
    expect(push.setAlias).toHaveBeenCalledWith('1');
    expect(push.addTags).not.toHaveBeenCalled();
  });
});

describe('showLoginAlert', () => {
  it.each([
    ['web', true],
    ['android', true],
    ['ios', false],
  ] as const)('opens the sheet at the bottom; on %s a background tap closes it: %s', (platform, closes) => {
    // The set-up does not reset the platform, so `finally` puts "web" back even when an
    // expectation fails.
    device.platform = platform;
    try {
      showLoginAlert();
      expect([SmartDialog.main?.tag, SmartDialog.main?.alignment, SmartDialog.main?.clickBgDismiss]).toEqual(['login', 'bottomCenter', closes]);
    } finally {
      device.platform = 'web';
    }
  });
});
