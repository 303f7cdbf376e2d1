/*
 * Tests the app shell around the pages: tab switching, the unread badge, the Back button, opened
 * notifications and the start of the chat connection. Most tests drive state objects directly,
 * without rendering a page, and control time with fake timers or a replaced clock. A notification
 * takes two steps, tested apart: the app state pushes "/page" after one second, and the forwarding
 * page opens the estate after another. AppConfig, SmartDialog and the providers are shared between
 * the tests and the code they run, so tests seed them first and read them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { of, throwError } from 'rxjs';
import { read, resetProviders } from '../ui/notifier';
import { NavigatorState } from '../ui/navigator';
import { SmartDialog } from '../ui/overlay';
import { UserService } from '../api/user_respository';
import { TokenModel } from '../utils/token_util';
import { SignalRUtil } from '../utils/signalr_util';
import { UserProvider } from '../viewmodel/mine/user_provider';
import { initSignalR, initUserConnectionState, UnreadBadge } from './container_page';
import { _Transition } from './transition';
import { EstateHomePageJPush } from './estate/estate_home_page';
import { device } from '../platform/device';
import { AppConfig } from '../config/app_config';
import { User } from '../model/user';
import { ContainerPageController } from '../viewmodel/container_page_controller';
import { SignalrProvider } from '../viewmodel/signalr_provider';
import { installLoginSheet } from './component/client_login';
import { BaseScaffoldState, EXIT_TOAST } from './component/fix_smart_dialog';
import { MyRouter } from './component/globalKey';
import { _MyAppState } from '../app';
import { BaseResponse } from '../model/base';

// These hold state outside any one test, so a user, history, dialog or provider left by one test
// would otherwise change the next.
beforeEach(() => {
  resetProviders();
  AppConfig.resetForTest();
  SmartDialog.reset();
});

describe('ContainerPageController', () => {
  it('ignores a tap on the selected tab', () => {
    const c = new ContainerPageController();
    const fn = vi.fn();
    c.addListener(fn);
    c.goTo(undefined, 0);
    expect(fn).not.toHaveBeenCalled();
  });

  // The stub keeps the callback instead of running it, so the index can be read while the login is
  // pending: it stays 2. Once the user is set and the callback runs, the index is 3 and previous
  // is 2.
  it('asks an anonymous customer to log in before "消息", then switches', () => {
    let afterLogin: (() => void) | undefined;
    installLoginSheet((cb, _estate, source) => {
      afterLogin = cb;
      expect(source).toBe(161);
    });
    const c = read(ContainerPageController);
    c.goTo(undefined, 2);
    c.goTo(undefined, 3);
    expect(c.index).toBe(2);
    AppConfig.user = User.fromJson({ Id: 7 });
    afterLogin!();
    expect([c.index, c.previous]).toEqual([3, 2]);
  });

  it('switches to "消息" at once when signed in', () => {
    AppConfig.user = User.fromJson({ Id: 7 });
    const c = read(ContainerPageController);
    c.goTo(undefined, 3);
    expect(c.index).toBe(3);
  });

  // After tabs 2 and 1, previous is 2. The first revert goes there and sets previous to 0, so a
  // second revert lands on tab 0 and does not bounce back to 1.
  it('reverts to the previous tab, then to tab 0', () => {
    const c = new ContainerPageController();
    c.goTo(undefined, 2);
    c.goTo(undefined, 1);
    c.revert();
    expect([c.index, c.previous]).toEqual([2, 0]);
    c.revert();
    expect(c.index).toBe(0);
  });
});

describe('unread badge', () => {
  afterEach(cleanup);

  // Counts of 3 and 0 show "3", and 150 is shown uncapped. A null or missing count, or no contact
  // list at all, must leave the badge out entirely: the expected null stands for an absent
  // element, not for an empty text.
  it.each([
    [[{ unReadMessage: 3 }, { unReadMessage: 0 }], '3'],
    [[{ unReadMessage: 150 }], '150'],
    [[{ unReadMessage: null }, {}], null],
    [null, null],
  ])('%j shows %s', (contacts, shown) => {
    read(SignalrProvider).model.contacts = contacts as any;
    render(<UnreadBadge>icon</UnreadBadge>);
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(shown);
  });
});

describe('BaseScaffold back handling', () => {
  // The state's clock is replaced by a variable that at() sets, so the press window is tested
  // without waiting.
  function scaffold(exitOnDoubleBack: boolean) {
    const s = new BaseScaffoldState();
    s.widget = { body: null, exitOnDoubleBack };
    let t = 0;
    s.now = () => t;
    return { s, at: (ms: number) => (t = ms) };
  }

  // The second press comes exactly 1000 ms after the first and still counts, so the bound is
  // inclusive.
  it('asks for a second press within 1 s', async () => {
    const { s, at } = scaffold(true);
    expect(await s.dealWillPop()).toBe(false);
    expect(SmartDialog.toast?.text).toBe(EXIT_TOAST);
    at(1000);
    expect(await s.dealWillPop()).toBe(true);
  });

  // The press at 1200 is too late for the one at 0 but opens a new window itself; 2000 is 800 ms
  // after it, so that press leaves.
  it('starts the window anew after a late second press', async () => {
    const { s, at } = scaffold(true);
    await s.dealWillPop();
    at(1200);
    expect(await s.dealWillPop()).toBe(false);
    at(2000);
    expect(await s.dealWillPop()).toBe(true);
  });

  // Back is used up by closing the dialog. lastPressAt stays null, so the next press is a first
  // press and not the one that exits.
  it('closes an open dialog without counting a press', async () => {
    const { s } = scaffold(true);
    SmartDialog.show('x');
    expect(await s.dealWillPop()).toBe(false);
    expect(SmartDialog.isExist()).toBe(false);
    expect(s.lastPressAt).toBeNull();
  });

  it('leaves at once with the double-back exit off', async () => {
    const { s } = scaffold(false);
    expect(await s.dealWillPop()).toBe(true);
  });
});

describe('opened notifications', () => {
  afterEach(() => {
    vi.useRealTimers();
    MyRouter.resetForTest();
  });

  // The "/page" route records its arguments and builds nothing, so pushed holds exactly what the
  // app forwarded.
  function app(ios: boolean) {
    const s = new _MyAppState();
    s.isIOS = ios;
    const nav = MyRouter.navigatorKey.currentState;
    const pushed: unknown[] = [];
    nav.registerRoute('/page', (args) => {
      pushed.push(args);
      return null;
    });
    return { s, pushed };
  }

  // Android takes id and type from the JSON text under extras, iOS from the message itself. The
  // text "123" must arrive as the number 123, while "12a" is refused as a whole and not cut to 12.
  // Unusable input pushes nothing.
  it.each([
    ['Android', false, { extras: { 'cn.jpush.android.EXTRA': '{"id":"123","type":"1"}' } }, [{ id: 123, type: 1 }]],
    ['iOS', true, { id: '123', type: 1 }, [{ id: 123, type: 1 }]],
    ['iOS ignores extras', true, { extras: { 'cn.jpush.android.EXTRA': '{"id":"1","type":"1"}' } }, []],
    ['no extras', false, { id: '5', type: '1' }, []],
    ['extra not JSON', false, { extras: { 'cn.jpush.android.EXTRA': 'oops' } }, []],
    ['id not a number', false, { extras: { 'cn.jpush.android.EXTRA': '{"id":"12a","type":"1"}' } }, []],
    ['empty type', true, { id: '4', type: '' }, []],
  ])('%s', (_name, ios, message, expected) => {
    vi.useFakeTimers();
    const { s, pushed } = app(ios);
    s.onOpenNotification(message as any);
    vi.advanceTimersByTime(999);
    expect(pushed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pushed).toEqual(expected);
  });

  it('opens nothing once the app has gone before the forwarding second is up', () => {
    vi.useFakeTimers();
    const { s, pushed } = app(true);
    s.onOpenNotification({ id: '123', type: 1 } as any);
    s.dispose();
    vi.advanceTimersByTime(1000);
    // The timer count shows that dispose cancels the pending timer, not merely that its callback
    // does nothing.
    expect([pushed, vi.getTimerCount()]).toEqual([[], 0]);
  });
});

it('sets the badge to 0 on every return to the foreground', async () => {
  const s = new _MyAppState();
  // Two rounds show that the badge is cleared on a repeated return too, not just on the first.
  for (const shown of [4, 2]) {
    await s.jpush.setBadge(shown);
    s.didChangeAppLifecycleState('paused');
    s.didChangeAppLifecycleState('resumed');
    await Promise.resolve();
    expect(device.push.badge).toBe(0);
  }
});

describe('forwarding page', () => {
  afterEach(() => vi.useRealTimers());

  // Puts two routes on a fresh navigator, the upper one being the forwarding page, and counts
  // routes at 999 ms and at 1000 ms. Type 1 gives 2, then 3; with leaveFirst the page is popped
  // before the timer fires, so both counts are 1. Fake timers must be on before initState sets its
  // timeout.
  function forward(type: number, leaveFirst = false) {
    vi.useFakeTimers();
    const navigator = new NavigatorState();
    void navigator.push(null);
    void navigator.push(null);
    const route = navigator.top!;
    const s = new _Transition();
    s.widget = { args: { id: 123, type }, context: { navigator, route }, openEstate: (nav, id) => void nav.push(<EstateHomePageJPush id={id} />, { transition: 'default' }) };
    s.initState();
    SmartDialog.show('x');
    if (leaveFirst) navigator.pop();
    vi.advanceTimersByTime(999);
    const before = navigator.routes.length;
    vi.advanceTimersByTime(1);
    const top = navigator.top?.element;
    return { before, after: navigator.routes.length, estateId: isValidElement(top) ? (top.props as { id?: number }).id : undefined };
  }

  it('opens the estate of type 1 after 1 s, closing the dialog and recording the id', () => {
    // The id is already in the list: it must move to the end, not appear twice.
    AppConfig.histories = ['123', '4'];
    expect(forward(1)).toEqual({ before: 2, after: 3, estateId: 123 });
    expect(SmartDialog.isExist()).toBe(false);
    expect(AppConfig.histories).toEqual(['4', '123']);
  });

  it.each([
    ['type 2', 2, false],
    ['a page already left', 1, true],
  ])('opens nothing for %s', (_name, type, leaveFirst) => {
    // Both cases return before the history is written, so the list stays empty as well as the
    // route count unchanged.
    const r = forward(type, leaveFirst);
    expect(r.after).toBe(r.before);
    expect(AppConfig.histories).toEqual([]);
  });
});

describe('the customer\'s chat connection', () => {
  let starts: number;
  beforeEach(() => {
    starts = 0;
    // Counts the calls without opening a connection.
    vi.spyOn(SignalRUtil.prototype, 'init').mockImplementation(async () => void starts++);
    vi.spyOn(TokenModel, 'removeEchoToken').mockResolvedValue();
  });
  afterEach(() => vi.restoreAllMocks());

  // Only a live connection held for the same customer is kept. A connection held for customer 8 is
  // started anew for 7, and each case ends with 7 as the current user.
  it.each([
    ['connected for that customer', true, 7, 0],
    ['connected for another customer', true, 8, 1],
    ['not connected', false, 7, 1],
  ])('%s: %s', (_name, connected, heldId, expectedStarts) => {
    const chat = read(SignalrProvider);
    chat.model.hubConnection = connected ? ({ state: 'Connected' } as any) : null;
    chat.model.currentUserId = heldId;
    initSignalR(7, undefined);
    expect([starts, chat.currentUserId]).toEqual([expectedStarts, 7]);
  });

  // The failed reply carries an Id too, so the status decides and not the presence of data. The
  // observables answer synchronously, which is why the result can be checked right after the call.
  it.each([
    ['a fetched customer is set and connected', of(BaseResponse.fromJson({ Status: 'Success', Data: { Id: 9, Name: '李' } })), 9, 1],
    ['a failed reply leaves the app anonymous', of(BaseResponse.fromJson({ Status: 'Fail', Data: { Id: 9 } })), null, 0],
    ['an error leaves the app anonymous', throwError(() => new Error('no token')), null, 0],
  ])('%s', (_name, reply, userId, expectedStarts) => {
    vi.spyOn(UserService.prototype, 'getUserInfo').mockReturnValue(reply as any);
    initUserConnectionState(undefined);
    expect([read(UserProvider).isOnline ? AppConfig.user!.id : null, starts]).toEqual([userId, expectedStarts]);
  });
});
