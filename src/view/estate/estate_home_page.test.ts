/*
 * Checks the state class of the estate site without drawing it: the scroll rule, Back, the share
 * data and the loading of its two replies. The first group runs on fake timers, so the zero-delay
 * start of loading stays pending and the tests call the state's methods directly. The later groups
 * return to real timers and answer requests by path through a fake HTTP layer, then wait for
 * `loadState` or a sent request. Kept replies and app state outlive a single page, so hooks reset
 * them between tests.
 */
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareRepo } from '../../api/share_respository';
import { NavigatorState } from '../../ui/navigator';
import { AppTools } from '../../tools/app_tool';
import { fakeHttp, success, type FakeHttp, type FakeReply } from '../../../test/fake_http';
import { AppLifecycle } from '../../platform/lifecycle';
import { device } from '../../platform/device';
import { fieldsChangedByStart, resetAppState, startState } from '../../../test/view_state';
import { readEstateRecord } from '../../model/estate_site';
import { _EstateHomePage } from './estate_home_page';

/**
 * Replaced by each call of `page` or `open`, so read it only after the page under test has been
 * made.
 */
let nav: NavigatorState;

/**
 * Three routes are stacked because Back may close two: "site" stands for the page itself,
 * "landing" for the forwarding page and "shell" for what must remain.
 */
function page(fromPush = false): _EstateHomePage {
  nav = new NavigatorState();
  for (const name of ['shell', 'landing', 'site']) void nav.push(name, { transition: 'none' });
  return startState(new _EstateHomePage(), { id: 1001, context: { navigator: nav }, fromPush });
}

// The fake clock must be in place before a page starts, since `initState` sets its load timer at
// once; on a real clock the tests below could send requests.
beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  resetAppState();
});

describe('the estate home page', () => {
  // The class sets `redrawsAfterStart` to false, so a start step that changed a drawn field would
  // break that promise. The load timer is a `#` field, which property enumeration does not see.
  it('starts without changing a field the site draws from, so its first paint is one render', () => {
    expect(fieldsChangedByStart(new _EstateHomePage(), { id: 1001, context: { navigator: new NavigatorState() }, fromPush: false })).toEqual([]);
  });

  // The limit is inclusive: 159.9 hides the name and 160 shows it. NaN counts as not scrolled.
  it.each([
    [0, false],
    [159.9, false],
    [160, true],
    [400, true],
    [Number.NaN, false],
  ])('at a scroll offset of %d the title shows: %s', (offset, shown) => {
    const s = page();
    s.onScroll(offset);
    expect(s.showTitle).toBe(shown);
    s.dispose();
  });

  // The title follows the latest offset and does not latch: 200 shows it, then 159.9 takes it
  // away.
  it('hides the title again below 160', () => {
    const s = page();
    s.onScroll(200);
    s.onScroll(159.9);
    expect(s.showTitle).toBe(false);
    s.dispose();
  });

  // With `fromPush` true the first pop removes "site" and, as it succeeded and a page can still be
  // popped, a second removes "landing".
  it.each([
    [false, ['shell', 'landing']],
    [true, ['shell']],
  ])('Back from a page opened from a notification (%s) leaves %j', (fromPush, left) => {
    const s = page(fromPush);
    s.goBack();
    expect(nav.routes.map((r) => r.element)).toEqual(left);
    s.dispose();
  });

  // The spy can be set after the start because the timer looks up `load` only when it fires.
  // Disposing clears that timer, so running the clock out calls nothing.
  it('starts loading on the next turn and asks nothing once disposed before it', () => {
    const s = page();
    const load = vi.spyOn(s, 'load').mockImplementation(() => undefined);
    s.dispose();
    vi.runAllTimers();
    expect(load).not.toHaveBeenCalled();
  });

  // The placeholder ends in a space, which the comparison includes. A real price passes through as
  // the number 12000, not as text.
  it('makes the poster price "待定 " for a price of 0 or none', () => {
    const s = page();
    for (const [price, shown] of [
      [0, '待定 '],
      [undefined, '待定 '],
      [12000, 12000],
    ] as const) {
      s.estateHomePage = readEstateRecord({ Id: 1, Name: 'A', Price: price, Address: 'B', coverimg: 'c' });
      expect(s.shareTarget().posterData).toEqual({ CoverImg: 'c', Name: 'A', Price: shown, Address: 'B' });
    }
    s.dispose();
  });

  // EMPTY completes without a value, so no picture is needed. The signal is the last argument, and
  // the one-entry list also proves that a single request was made.
  it("asks the poster's QR code with the page's signal", async () => {
    const qr = vi.spyOn(ShareRepo.prototype, 'qr').mockReturnValue(EMPTY);
    const s = page();
    s.estateHomePage = readEstateRecord({ Id: 1001, Name: 'A' });
    await s.share.select(0);
    expect(qr.mock.calls.map((args) => args.at(-1))).toEqual([s.signal]);
    s.dispose();
    qr.mockRestore();
  });
});

describe('the kept replies', () => {
  let http: FakeHttp;
  // The file-level hook has already switched to fake timers; this one runs after it and switches
  // back.
  beforeEach(() => {
    vi.useRealTimers();
    http = fakeHttp();
  });
  afterEach(() => http.restore());

  it("a success without the estate record drops only that estate's kept reply", async () => {
    await AppTools.getInstance();
    const full = { Status: 'Success', ErrorMessage: null, Data: { EstateHomePage: { Id: 1001, Name: 'A' } } };
    AppTools.setCache('/api/HomePage/GetHomePage', full, { estateId: 1001 });
    http.on('/api/HomePage/GetHomePage', success({}));
    http.on('/api/HomePage/OtherHomePageInfo', success({}));
    nav = new NavigatorState();
    const s = startState(new _EstateHomePage(), { id: 1002, context: { navigator: nav }, fromPush: false });
    s.load();
    // The page forgets the kept first reply before it asks for the second, so seeing the second
    // request means the cache can be checked.
    await vi.waitFor(() => expect(http.sent.map((r) => r.path)).toContain('/api/HomePage/OtherHomePageInfo'));
    expect([AppTools.hasCache('/api/HomePage/GetHomePage', { estateId: 1001 }), AppTools.hasCache('/api/HomePage/GetHomePage', { estateId: 1002 })]).toEqual([true, false]);
    s.dispose();
  });
});

describe('a site whose replies failed', () => {
  const HOME = '/api/HomePage/GetHomePage';
  const OTHER = '/api/HomePage/OtherHomePageInfo';
  const home = success({ EstateHomePage: { Id: 1001, Name: 'A' } });
  const other = success({ MaterPhone: '400', HouseKeeper: [], HotSale: [] });
  let http: FakeHttp;
  beforeEach(() => {
    vi.useRealTimers();
    // The cases share estate 1001, and a reply kept by an earlier one would lower the request
    // counts.
    AppTools.clearCache();
    http = fakeHttp();
  });
  afterEach(() => http.restore());

  const asked = (path: string) => http.sent.filter((r) => r.path === path).length;
  function open(): _EstateHomePage {
    nav = new NavigatorState();
    // The start asks on the next turn.
    return startState(new _EstateHomePage(), { id: 1001, context: { navigator: nav }, fromPush: false });
  }

  // The columns are the case, the first reply, the second reply, the expected toasts, and the
  // total requests for the first and second reply after one retry. A first request that fails
  // gives [2, 1], as the second is not sent until the retry; a failed second gives [1, 2], as the
  // first reply is held. A missing record fails without a toast.
  it.each<[string, FakeReply, FakeReply, string[], [number, number]]>([
    ['the first request without a reply', 'drop', other, ['请求失败'], [2, 1]],
    ['the first reply an HTTP 500', { status: 500, body: '' }, other, ['请求失败'], [2, 1]],
    ['the first reply not JSON', { body: '<html>502</html>' }, other, ['请求失败'], [2, 1]],
    ['the first reply a failed status', { body: { Status: 'Fail', ErrorMessage: null, Data: null } }, other, ['获取数据失败'], [2, 1]],
    // The second reply of a first one without the estate is kept: only the first is asked again.
    ['the first reply without the estate', success('x'), other, [], [2, 1]],
    ['the second request without a reply', home, 'drop', ['请求失败'], [1, 2]],
    ['the second reply a failed status', home, { body: { Status: 'Fail', ErrorMessage: null, Data: null } }, ['获取数据失败'], [1, 2]],
    ['the second reply without its record', home, success(null), [], [1, 2]],
  ])('%s: the failure line, one toast, nothing more until asked again; then the site', async (_, first, second, shown, askedInAll) => {
    // The handlers read this flag when a request arrives, so clearing it mends the same routes for
    // the retry.
    let fault = true;
    http.on(HOME, () => (fault ? first : home));
    http.on(OTHER, () => (fault ? second : other));
    const s = open();
    expect(s.loadState).toBe('loading');
    await vi.waitFor(() => expect(s.loadState).toBe('failed'));
    expect(http.toasts()).toEqual(shown);
    fault = false;
    s.retry();
    expect(s.loadState).toBe('loading');
    // A second ask while the first is on its way sends nothing.
    s.retry();
    await vi.waitFor(() => expect(s.loadState).toBe('shown'));
    expect([asked(HOME), asked(OTHER), s.repliesShown, s.content.estate.name, http.toasts()]).toEqual([...askedInAll, 2, 'A', shown]);
    // Once shown, nothing is asked again.
    s.retry();
    expect([asked(HOME), asked(OTHER)]).toEqual(askedInAll);
    s.dispose();
  });

  it('asks again when the app comes back to the foreground and when the network is back, never once gone', async () => {
    let fault = true;
    http.on(HOME, () => (fault ? 'drop' : home));
    http.on(OTHER, other);
    const s = open();
    await vi.waitFor(() => expect(s.loadState).toBe('failed'));
    // Listeners run before `dispatchEvent` returns, so the state is already "loading" on the next
    // line.
    window.dispatchEvent(new Event('online'));
    expect(s.loadState).toBe('loading');
    await vi.waitFor(() => expect(s.loadState).toBe('failed'));
    expect([asked(HOME), http.toasts()]).toEqual([2, ['请求失败', '请求失败']]);
    fault = false;
    AppLifecycle.wire();
    // Going to the background asks for nothing: the count stays at 2 until "resumed" makes it 3.
    device.lifecycle('paused');
    expect(asked(HOME)).toBe(2);
    device.lifecycle('resumed');
    await vi.waitFor(() => expect(s.loadState).toBe('shown'));
    expect(asked(HOME)).toBe(3);
    s.dispose();
    window.dispatchEvent(new Event('online'));
    device.lifecycle('resumed');
    expect(asked(HOME)).toBe(3);
  });
});
