/*
 * Exercises the user centre's page states and helper functions against a fake HTTP layer and a
 * fake clock. Most tests prepare the signed-in user or the stored history, register replies, start
 * a state object and call its methods directly. They then advance the clock so that pending timers
 * and promises settle, and compare the requests sent, the records, the dialogs and the open
 * routes. `AppConfig`, the navigator and the picture cache are shared between tests, so the setup
 * and teardown hooks must bring them back to a known state. Routes are pushed as plain strings,
 * which makes the remaining stack easy to compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, success, type FakeHttp } from '../../../test/fake_http';
import { resetAppState, startState } from '../../../test/view_state';
import { AppConfig } from '../../config/app_config';
import { readEstateRow } from '../../model/estate_row';
import { readCustomer, readUserActivity } from '../../model/user';
import { AppTools } from '../../tools/app_tool';
import { PictureCache } from '../../ui/picture_cache';
import { MyRouter } from '../component/globalKey';
import { read } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { TokenModel } from '../../utils/token_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { MyPersonalCenterPageState } from './my_personal_center_page';
import { MyActivityPageState } from './my_activity_page';
import { MyCollectionPageState } from './my_collection_page';
import { shortVersion } from './about_page';
import { checkName, EditNamePageState } from './edit_name_page';
import { _MyHistoryPageState } from './my_history_page';
import { cacheSizeText } from './my_setting_page';

let http: FakeHttp;

beforeEach(async () => {
  // Faked before the rest of the setup, so that timers started there also run on the test's clock.
  vi.useFakeTimers();
  resetAppState();
  http = fakeHttp();
  await AppTools.getInstance();
  AppTools.clearCache();
});

afterEach(() => {
  http.restore();
  vi.useRealTimers();
  // The recorded sizes live outside any one test and would add to the next one's total.
  PictureCache.clear();
});

describe('name checks', () => {
  // One character over the limit of 20; the row with exactly 20 is still sent.
  const long21 = 'a'.repeat(21);
  // A refusal is an object holding the toast's text; the other verdicts are plain strings. Blanks
  // are not trimmed, so three spaces count as a name worth sending.
  it.each([
    ['', '李先生', { toast: '请输入内容！' }],
    [long21, '李先生', { toast: '长度限制在20字符以内。' }],
    // The length check comes before the comparison with the current name.
    [long21, long21, { toast: '长度限制在20字符以内。' }],
    ['a'.repeat(20), '李先生', 'send'],
    ['李先生', '李先生', 'unchanged'],
    ['   ', '李先生', 'send'],
    // Counted in UTF-16 code units: ten emoji are twenty units.
    ['😀'.repeat(10), '李先生', 'send'],
    ['😀'.repeat(10) + 'a', '李先生', { toast: '长度限制在20字符以内。' }],
  ])('%j (current %j) → %j', (text, current, verdict) => {
    expect(checkName(text, current)).toEqual(verdict);
  });

  it('closes an unchanged name without a request, and sends nothing for a refused one', async () => {
    const nav = MyRouter.navigatorKey.currentState;
    // The editor lies on top of another route, so closing it leaves exactly "root" to compare.
    void nav.push('root', { transition: 'none' });
    void nav.push('editor', { transition: 'none' });
    const route = nav.top!;
    const s = startState(new EditNamePageState(), { name: '李先生', context: { navigator: nav, route } });
    // The empty text is refused and the editor stays open, which is what lets the second `done`
    // run on the same page. The unchanged name then closes it, so only one toast is expected.
    s.controller.text = '';
    s.done();
    s.controller.text = '李先生';
    s.done();
    await vi.advanceTimersByTimeAsync(500);
    expect(http.sent).toEqual([]);
    expect(http.toasts()).toEqual(['请输入内容！']);
    expect(nav.routes.map((r) => r.element)).toEqual(['root']);
  });
});

describe('user record checks', () => {
  // The id may be a number or a numeric string, but 0 or a missing id is refused. A list is
  // refused too, even when its element would pass by itself.
  it.each([
    [{ Id: 1, Name: 'x' }, true],
    [{ Id: '7' }, true],
    [{ Id: 0 }, false],
    [{}, false],
    [null, false],
    ['text', false],
    [[{ Id: 1 }], false],
  ])('%j is a customer record: %s', (data, yes) => {
    expect(readCustomer(data) !== null).toBe(yes);
  });
});

describe('the cache row', () => {
  // 123456789 / 1048576 is about 117.738, which rounds to "117.74M". NaN reads as zero.
  it.each([
    [0, '0.00M'],
    [1048576, '1.00M'],
    [1572864, '1.50M'],
    [123456789, '117.74M'],
    [NaN, '0.00M'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });

  it('counts each decoded picture once, at four bytes a pixel, until cleared', () => {
    PictureCache.record('a', 512, 512);
    // The same key again must not add to the total. "a" takes 512 × 512 × 4 = 1048576 bytes and
    // "b" 512 × 256 × 4 = 524288, together 1572864, or 1.50M; counting "a" twice would give 2.50M.
    PictureCache.record('a', 512, 512);
    PictureCache.record('b', 512, 256);
    expect(cacheSizeText(PictureCache.currentSizeBytes)).toBe('1.50M');
    PictureCache.clear();
    expect(cacheSizeText(PictureCache.currentSizeBytes)).toBe('0.00M');
  });
});

describe('the version', () => {
  // The cut is at the first hyphen, so "2.3.1-rc-2" loses both suffixes and "-beta" leaves an
  // empty text.
  it.each([
    ['2.3.1-beta', '2.3.1'],
    ['2.3.1', '2.3.1'],
    ['2.3.1-rc-2', '2.3.1'],
    ['-beta', ''],
  ])('%s shows as %s', (version, shown) => {
    expect(shortVersion(version)).toBe(shown);
  });
});

describe('history paging', () => {
  it('pages the device history newest first, ten at a time, and asks nothing past the end', async () => {
    // Stored oldest first, "1" to "25"; the page has to read from the end to show the newest
    // first.
    AppConfig.histories = Array.from({ length: 25 }, (_, i) => String(i + 1));
    // Answers with exactly the ids asked for, in the same order, so the order of the records
    // reflects the order in the query.
    http.on('/api/Page/GetEstateList', (req) => {
      const ids = decodeURIComponent(req.query).replace('ids=', '').split(',');
      return success(ids.map((id) => ({ Id: Number(id), Name: '楼盘' + id })));
    });
    const nav = MyRouter.navigatorKey.currentState;
    const s = startState(new _MyHistoryPageState(), { context: { navigator: nav } });
    // Takes the place of a mounted list, which would connect the controller to these callbacks;
    // without it `callLoad` would have nothing to call.
    s.refreshController.attach({ onRefresh: () => s.onRefresh(), onLoad: () => s.onLoad() });
    await vi.advanceTimersByTimeAsync(1000);
    // The first page is loaded directly: no refresh header.
    expect(s.refreshController.refreshStatus).toBe('idle');
    expect(s.records.map((r) => r.id)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
    // The first two rounds bring ids 15 to 6 and 5 to 1. The third finds page 4 empty without
    // sending a request, and that is what marks the end; the short third page alone does not.
    for (let i = 0; i < 3; i++) {
      s.refreshController.callLoad();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(s.records.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
    expect(http.sent.map((r) => decodeURIComponent(r.query))).toEqual([
      'ids=25,24,23,22,21,20,19,18,17,16',
      'ids=15,14,13,12,11,10,9,8,7,6',
      'ids=5,4,3,2,1',
    ]);
    expect(s.refreshController.loadStatus).toBe('noMore');
    // Once the end is marked, a further load changes neither the number of requests nor the page
    // index.
    s.refreshController.callLoad();
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.sent).toHaveLength(3);
    expect(s.paginationModel.pageIndex).toBe(4);
  });

  it('"清空" empties the stored history and the list at once, keeping the page index', async () => {
    AppConfig.histories = ['1', '2'];
    http.on('/api/Page/GetEstateList', success([{ Id: 2 }, { Id: 1 }]));
    const s = startState(new _MyHistoryPageState(), { context: { navigator: MyRouter.navigatorKey.currentState } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.records).toHaveLength(2);
    // No time is advanced after this call: the stored history and the rows must already be empty
    // once it resolves.
    await s.clean();
    expect([AppConfig.histories, s.records, s.paginationModel.pageIndex]).toEqual([[], [], 1]);
  });

  it('a "Success" reply without a list is a failed load: rows kept, the end not marked', async () => {
    // Twelve ids leave two for a second page; with ten or fewer, loading more would send no
    // request and the bad reply would not be reached.
    AppConfig.histories = Array.from({ length: 12 }, (_, i) => String(i + 1));
    // The handler reads this variable at each request, so assigning it later changes the answer
    // for page 2 only.
    let reply: unknown = [{ Id: 12 }];
    http.on('/api/Page/GetEstateList', () => success(reply));
    const s = startState(new _MyHistoryPageState(), { context: { navigator: MyRouter.navigatorKey.currentState } });
    s.refreshController.attach({ onRefresh: () => s.onRefresh(), onLoad: () => s.onLoad() });
    await vi.advanceTimersByTimeAsync(1000);
    reply = { Data: 'nothing' };
    s.refreshController.callLoad();
    await vi.advanceTimersByTimeAsync(1000);
    // The row from page 1 survives, and "failed" rather than "noMore" means the page can still be
    // asked for again.
    expect(s.records.map((r) => r.raw)).toEqual([{ Id: 12 }]);
    expect(s.refreshController.loadStatus).toBe('failed');
  });
});

describe('after a change, the customer is fetched again', () => {
  // Puts the page under test above "shell", so the remaining routes tell whether it closed itself.
  const start = () => {
    const nav = MyRouter.navigatorKey.currentState;
    void nav.push('shell', { transition: 'none' });
    void nav.push('page', { transition: 'none' });
    return { nav, route: nav.top! };
  };
  const signedIn = () => {
    read(UserProvider).setUserDataFromMap({ Id: 2, Name: '周女士', Avatar: '', PhoneNumber: '13800000002' });
  };

  // Only a usable customer record changes the name and closes the page. With the other replies the
  // rename itself succeeded, but the old name and the open page are kept.
  it.each([
    ['a customer record', { Id: 2, Name: '周小姐' }, '周小姐', ['shell']],
    ['no record', null, '周女士', ['shell', 'page']],
    ['a record without a usable id', { Id: 0, Name: '某某' }, '周女士', ['shell', 'page']],
    ['a list', [{ Id: 2 }], '周女士', ['shell', 'page']],
  ])('rename answered with %s: name %s, pages %j; the spinner is down; "完成" is ignored meanwhile', async (_n, data, name, pages) => {
    await TokenModel.saveToken({ access_token: 'a1', refresh_token: 'r1', expires_in: 600 });
    signedIn();
    http.on('/api/CustomerService/UpdateUserName', success(null));
    http.on('/api/CustomerService/GetUserInfo', success(data));
    const { nav, route } = start();
    const s = startState(new EditNamePageState(), { name: '周女士', context: { navigator: nav, route } });
    s.controller.text = '周小姐';
    s.done();
    // The second call comes while the first is still running; the single `UpdateUserName` request
    // below shows that it was ignored.
    s.done();
    // Checked before the clock moves: the spinner has to be up as soon as `done` returns, not when
    // a reply arrives.
    expect(s.loadingDialog.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(http.sent.map((r) => r.path)).toEqual(['/api/CustomerService/UpdateUserName', '/api/CustomerService/GetUserInfo']);
    expect(AppConfig.user?.name).toBe(name);
    // Guards the row that answers with id 0, which must not overwrite the signed-in customer's id.
    expect(AppConfig.user?.id).toBe(2);
    expect(s.loadingDialog.isShowing).toBe(false);
    expect(nav.routes.map((r) => r.element)).toEqual(pages);
  });

  // The count is 1 when the upload fails, since the customer is not fetched then, and 2 when the
  // stored upload is followed by `GetUserInfo`.
  it.each([
    ['a failed upload', { body: { Status: 'Fail', ErrorMessage: 'Err_FileType', Data: null } }, 1],
    ['a dropped upload', 'drop' as const, 1],
    ['a stored upload', success(null), 2],
  ])('the avatar chain after %s sends %i request(s) and takes the spinner down', async (_n, reply, count) => {
    await TokenModel.saveToken({ access_token: 'a1', refresh_token: 'r1', expires_in: 600 });
    signedIn();
    http.on('/api/CustomerService/UploadAvatar', reply);
    http.on('/api/CustomerService/GetUserInfo', success({ Id: 2, Name: '周女士', Avatar: 'http://pic/new.png' }));
    const { nav, route } = start();
    SmartDialog.show('other dialog', { tag: 'other' });
    const s = startState(new MyPersonalCenterPageState(), { context: { navigator: nav, route } });
    s.uploadAvatar(new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(http.sent).toHaveLength(count);
    expect(s.loadingDialog.isShowing).toBe(false);
    // Without the second request the avatar keeps the empty text set by `signedIn`.
    expect(AppConfig.user?.avatar).toBe(count === 2 ? 'http://pic/new.png' : '');
    // Only the picture sheet would be closed: another dialog stays, and so does the page.
    expect(SmartDialog.main?.tag).toBe('other');
    expect(nav.routes.map((r) => r.element)).toEqual(['shell', 'page']);
  });
});

describe('activities and favourites', () => {
  // None of these values is a usable whole-number id, so the history stays empty and "shell"
  // remains the only route.
  it.each([[null], ['x'], [12.5], [undefined], ['']])('an activity with estate id %j opens and records nothing', (estateId) => {
    const nav = MyRouter.navigatorKey.currentState;
    void nav.push('shell', { transition: 'none' });
    const s = startState(new MyActivityPageState(), { context: { navigator: nav } });
    s.openActivity(readUserActivity({ ActivityType: '认筹补贴', Title: 't', EstateId: estateId }));
    expect([AppConfig.histories, nav.routes.length]).toEqual([[], 1]);
  });

  it('"删除" is ignored while the unfollow runs; afterwards the sheet closes and page 1 is reloaded', async () => {
    await TokenModel.saveToken({ access_token: 'a1', refresh_token: 'r1', expires_in: 600 });
    // Both estates start as followed, so the final `[1002]` shows that removal also updates the
    // signed-in user and not just the list.
    read(UserProvider).setUserDataFromMap({ Id: 2, Name: '周女士', PurposeEstateId: [1001, 1002] });
    http.on('/api/CustomerService/RemovePurposeEstate', success(null));
    http.on('/api/CustomerService/GetCollectionEstate', success({ Data: [{ Id: 1002 }] }));
    const nav = MyRouter.navigatorKey.currentState;
    void nav.push('shell', { transition: 'none' });
    const s = startState(new MyCollectionPageState(), { context: { navigator: nav, route: nav.top! } });
    s.refreshController.attach({ onRefresh: () => s.onRefresh(), onLoad: () => s.onLoad() });
    await vi.advanceTimersByTimeAsync(1000);
    // Opens the sheet that `remove` is expected to close once the unfollow has finished.
    s.onLongPress(readEstateRow({ Id: 1001 }));
    expect(SmartDialog.main?.tag).toBe('delete-sheet');
    s.remove(readEstateRow({ Id: 1001 }));
    // Repeated while the first removal is under way; the list of requests below must hold one
    // removal, between the first load and the reload.
    s.remove(readEstateRow({ Id: 1001 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(http.sent.map((r) => r.path)).toEqual([
      '/api/CustomerService/GetCollectionEstate',
      '/api/CustomerService/RemovePurposeEstate',
      '/api/CustomerService/GetCollectionEstate',
    ]);
    expect([SmartDialog.main, s.loadingDialog.isShowing, AppConfig.user?.purposeEstateId]).toEqual([null, false, [1002]]);
    expect(s.records.map((r) => r.raw)).toEqual([{ Id: 1002 }]);
  });
});

describe('the list frame', () => {
  it('a failed next page is asked again (no page is skipped); a refresh after load-mores shows page 1 only', async () => {
    await TokenModel.saveToken({ access_token: 'a1', refresh_token: 'r1', expires_in: 600 });
    read(UserProvider).setUserDataFromMap({ Id: 2, Name: '周女士' });
    let failNext = false;
    // Pages 1 to 3 hold ten rows each, with ids built from the page number: page 2 gives 200 to
    // 209. Later pages are empty.
    http.on('/api/CustomerService/GetCollectionEstate', (req) => {
      const page = Number(new URLSearchParams(req.query).get('PageIndex'));
      // Drops a single request and resets itself, so the retry of the same page succeeds.
      if (failNext) {
        failNext = false;
        return 'drop';
      }
      return success({ Data: page > 3 ? [] : Array.from({ length: 10 }, (_, i) => ({ Id: page * 100 + i })) });
    });
    const nav = MyRouter.navigatorKey.currentState;
    const s = startState(new MyCollectionPageState(), { context: { navigator: nav } });
    s.refreshController.attach({ onRefresh: () => s.onRefresh(), onLoad: () => s.onLoad() });
    await vi.advanceTimersByTimeAsync(1000);
    failNext = true;
    s.refreshController.callLoad();
    await vi.advanceTimersByTimeAsync(1000);
    // The failed load leaves the ten rows of page 1 in place.
    expect([s.records.length, s.refreshController.loadStatus]).toEqual([10, 'failed']);
    s.refreshController.callLoad();
    await vi.advanceTimersByTimeAsync(1000);
    s.refreshController.callLoad();
    await vi.advanceTimersByTimeAsync(1000);
    const pages = () => http.sent.map((r) => new URLSearchParams(r.query).get('PageIndex'));
    // Page 2 appears twice because the failed attempt did not move the index on; page 3 follows
    // only after page 2 has arrived.
    expect(pages()).toEqual(['1', '2', '2', '3']);
    expect(s.records.map((r) => r.id)).toEqual([...[1, 2, 3].flatMap((p) => Array.from({ length: 10 }, (_, i) => p * 100 + i))]);
    s.refreshController.callRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pages().at(-1)).toBe('1');
    // The refresh replaces the thirty rows collected so far instead of adding to them.
    expect(s.records).toHaveLength(10);
  });
});
