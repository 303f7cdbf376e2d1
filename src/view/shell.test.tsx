import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { read, resetProviders } from '../ui/notifier';
import { SmartDialog } from '../ui/overlay';
import { AppConfig } from '../config/app_config';
import { User } from '../model/user';
import { ContainerPageController } from '../viewmodel/container_page_controller';
import { SignalrProvider } from '../viewmodel/signalr_provider';
import { installLoginSheet } from './component/client_login';
import { BaseScaffoldState, EXIT_TOAST } from './component/fix_smart_dialog';
import { MyRouter } from './component/globalKey';
import { _MyAppState } from '../app';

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

describe('unread total', () => {
  it.each([
    [[{ unReadMessage: 3 }, { unReadMessage: 0 }], 3],
    [[{ unReadMessage: 150 }], 150],
    [[{ unReadMessage: null }, {}], 0],
    [null, 0],
  ])('%j gives %i', (contacts, total) => {
    const chat = new SignalrProvider();
    chat.model.contacts = contacts as any;
    expect(chat.unReadMessageCount).toBe(total);
  });
});

describe('BaseScaffold back handling', () => {
  function scaffold(exitOnDoubleBack: boolean) {
    const s = new BaseScaffoldState();
    s.widget = { body: null, exitOnDoubleBack };
    let t = 0;
    s.now = () => t;
    return { s, at: (ms: number) => (t = ms) };
  }

  it('asks for a second press within 1 s', async () => {
    const { s, at } = scaffold(true);
    expect(await s.dealWillPop()).toBe(false);
    expect(SmartDialog.toast?.text).toBe(EXIT_TOAST);
    at(1000);
    expect(await s.dealWillPop()).toBe(true);
  });

  it('starts the window anew after a late second press', async () => {
    const { s, at } = scaffold(true);
    await s.dealWillPop();
    at(1200);
    expect(await s.dealWillPop()).toBe(false);
    at(2000);
    expect(await s.dealWillPop()).toBe(true);
  });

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
});
