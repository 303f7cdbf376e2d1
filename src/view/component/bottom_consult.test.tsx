import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { User } from '../../model/user';
import { device } from '../../platform/device';
import { Dialer } from '../../platform/dialer';
import { resetProviders } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { SignalRUtil } from '../../utils/signalr_util';
import { consultByPhone, consultOnline } from './bottom_consult';
import { installLoginSheet } from './client_login';

/**
 * This holds the dialler's own array, which is why the set-up empties it with `length = 0`:
 * assigning a new array would leave this reference behind.
 */
const calls = (device.dialer as { calls: string[] }).calls;
const CONSULTANT = { Id: 201, Name: '王晓丽', Thumbnail: 'http://x/a.png' };
const toast = () => SmartDialog.toast?.text ?? null;

beforeEach(() => {
  resetProviders();
  AppConfig.resetForTest();
  SmartDialog.reset();
  calls.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  // Off means null, not undefined, so the rows can expect null for "no toast".
  installLoginSheet(() => undefined);
});

describe('"在线咨询"', () => {
  it.each([
    ['a consultant', CONSULTANT, null, 1],
    ['no consultant', null, '无可咨询管家', 0],
    ['an empty record', {}, '无可咨询管家', 0],
  ])('signed in, with %s', (_name, houseKeeper, message, chats) => {
    AppConfig.user = User.fromJson({ Id: 37 });
    const initChat = vi.spyOn(SignalRUtil, 'initChat').mockResolvedValue();
    consultOnline(undefined, houseKeeper);
    expect(toast()).toBe(message);
    expect(initChat).toHaveBeenCalledTimes(chats);
    // Argument 0 is the context, argument 1 the consultant; `toBe` requires the very same object
    // to be passed on.
    if (chats) expect(initChat.mock.calls[0][1]).toBe(CONSULTANT);
  });

  it.each([
    ['a consultant', CONSULTANT, null, 1],
    ['no consultant', null, '无可咨询管家', 0],
  ])('signed out, with %s: the login sheet with source 228 first, then the same test', (_name, houseKeeper, message, chats) => {
    const initChat = vi.spyOn(SignalRUtil, 'initChat').mockResolvedValue();
    let afterLogin: (() => void) | undefined;
    // Keeps the callback instead of showing anything, so the test decides when the login
    // "succeeds".
    const sheet = vi.fn((cb?: () => void) => (afterLogin = cb));
    installLoginSheet(sheet);
    consultOnline(undefined, houseKeeper);
    // `slice(1)` drops the callback and leaves the estate id and the source id.
    expect(sheet.mock.calls[0].slice(1)).toEqual([null, 228]);
    expect(initChat).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
    AppConfig.user = User.fromJson({ Id: 37 });
    // The callback goes straight to the consultant test, so a missing consultant is reported only
    // after login.
    afterLogin!();
    expect(toast()).toBe(message);
    expect(initChat).toHaveBeenCalledTimes(chats);
  });
});

describe('"电话咨询"', () => {
  it.each([['400-800-6000'], ['+86 513 8888 6000'], ['400-800-6000#1'], ['400;ext=2'], ['0513-8888 6000 转 2']])('dials %s as it stands', async (hotline) => {
    consultByPhone(hotline);
    // `consultByPhone` does not return the launch promise, so one microtask turn is given before
    // the list is read.
    await Promise.resolve();
    expect(calls).toEqual([hotline]);
    expect(toast()).toBeNull();
  });

  it('hands the dialler the hotline URI-encoded behind the fixed scheme', async () => {
    const launch = vi.spyOn(Dialer, 'launch');
    consultByPhone('400#1/../x?y');
    // "#", "/" and "?" become %23, %2F and %3F while dots stay, so the text cannot start a path,
    // query or fragment of its own.
    expect(launch).toHaveBeenCalledWith('tel://400%231%2F..%2Fx%3Fy');
  });

  it.each([[null], [undefined], ['']])(
    'shows "暂无热线" for %j and dials nothing',
    async (hotline) => {
      consultByPhone(hotline);
      await Promise.resolve();
      expect(toast()).toBe('暂无热线');
      expect(calls).toEqual([]);
    },
  );

  it('the dialler opens only "tel:" addresses', async () => {
    expect([await Dialer.launch('https://x.example/'), await Dialer.launch('javascript:alert(1)'), await Dialer.launch('tel://')]).toEqual([false, false, false]);
  });
});
