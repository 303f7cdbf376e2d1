/*
 * These tests drive the two page states directly, with no component rendered. Every request goes
 * through a mocked `get`, which records it in `sent` together with a subject, so a test picks when
 * and in which order replies arrive by calling `answer` with the request's position. Timers are
 * fake, so the list page's delay after a city change is stepped by hand. The city comes from the
 * shared `CityProvide`, which both states read, and what is checked is the rows, the refresh and
 * load states, and the redraw calls.
 */
import { Subject } from 'rxjs';
import { readHouseKeeper } from '../../model/house_keeper';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../model/base';
import { read, resetProviders } from '../../ui/notifier';
import { get } from '../../utils/net_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { HouseKeeperListPageState } from './house_keeper_list_page';
import { HouseKeeperState } from './house_keeper_page';

// Vitest hoists this above the imports, so the modules imported above already see the fake `get`;
// the other exports stay real.
vi.mock('../../utils/net_util', async (importOriginal) => ({ ...(await importOriginal<object>()), get: vi.fn() }));

type Sent = { path: string; params: Record<string, unknown>; signal: AbortSignal | null | undefined; reply: Subject<BaseResponse> };
/**
 * The position is the order of sending, counted from 0 in each test because the array is replaced
 * before each one.
 */
let sent: Sent[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  resetProviders();
  sent = [];
  // A plain subject replays nothing, so a reply reaches only whoever is still subscribed when
  // `answer` runs.
  vi.mocked(get).mockImplementation((path: string, opts: any = {}) => {
    const reply = new Subject<BaseResponse>();
    sent.push({ path, params: opts.params, signal: opts.signal, reply });
    return reply.asObservable();
  });
});
afterEach(() => vi.useRealTimers());

/**
 * The consultant list's replies carry a bare array, while the tabs' replies wrap their rows in
 * `Data`.
 */
const ok = (data: unknown) => new BaseResponse('Success', null, data);
const rows = (...ids: number[]) => ids.map((Id) => ({ Id, Name: `顾问${Id}` }));

function answer(i: number, res: BaseResponse) {
  sent[i].reply.next(res);
  sent[i].reply.complete();
}

/**
 * The handlers must be attached before a refresh can reach the state. `initState` follows the
 * current city at once, so a city set beforehand has its 300 ms running when this returns.
 */
function listPage(): HouseKeeperListPageState {
  const s = new HouseKeeperListPageState();
  s.widget = { inTab: true };
  s.attach(() => undefined);
  s.controller.attach({ onRefresh: () => s.onRefresh(), onLoad: () => s.onLoad() });
  s.initState();
  return s;
}

describe('consultant list', () => {
  it('asks nothing without a city; a city refreshes 300 ms later', () => {
    const s = listPage();
    // With no city, `onRefresh` only folds the indicator and returns.
    s.controller.callRefresh();
    expect(sent).toHaveLength(0);
    expect(s.controller.refreshStatus).toBe('idle');
    read(CityProvide).cityId = 1;
    vi.advanceTimersByTime(299);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent.map((r) => r.params)).toEqual([{ cityId: 1, PageIndex: 1, PageSize: 10, RegionId: 0 }]);
  });

  it('drops replies for an earlier city or refresh', () => {
    read(CityProvide).cityId = 1;
    const s = listPage();
    vi.advanceTimersByTime(300);
    read(CityProvide).cityId = 2;
    vi.advanceTimersByTime(300);
    s.controller.callRefresh();
    expect(sent.map((r) => r.params.cityId)).toEqual([1, 2, 2]);
    // Each refresh fires the `superseded` subject of the one before, so requests 0 and 1 are cut
    // off and only the third can fill the list.
    answer(0, ok(rows(1)));
    answer(1, ok(rows(2)));
    expect(s.houseKeepers).toEqual([]);
    answer(2, ok(rows(3, 4)));
    expect(s.houseKeepers.map((r) => r.id)).toEqual([3, 4]);
    expect(s.controller.refreshStatus).toBe('completed');
  });

  it('loads the next page after a success, ends at an empty page, asks a failed page again', () => {
    read(CityProvide).cityId = 1;
    const s = listPage();
    vi.advanceTimersByTime(300);
    answer(0, ok(rows(1, 2)));
    // Two rows are fewer than the page size of 10, yet the list goes on: an empty page is what
    // ends it.
    s.controller.callLoad();
    answer(1, new BaseResponse('Fail', 'Err_X', null));
    expect(s.controller.loadStatus).toBe('failed');
    s.controller.callLoad();
    answer(2, ok([]));
    // The failed reply becomes null and does not advance the page index, so page 2 is asked for
    // twice.
    expect(sent.map((r) => r.params.PageIndex)).toEqual([1, 2, 2]);
    expect(s.houseKeepers.map((r) => r.id)).toEqual([1, 2]);
    expect(s.controller.loadStatus).toBe('noMore');
  });

  it('a reply for a city the page has left changes nothing, and the page\'s requests end with it', () => {
    read(CityProvide).cityId = 1;
    const s = listPage();
    vi.advanceTimersByTime(300);
    read(CityProvide).cityId = 2;
    // The new city's refresh is still 300 ms away, so nothing has superseded request 0. The city
    // generation stops it: it was sent under 1 and the count is now 2.
    answer(0, ok(rows(1)));
    expect(s.houseKeepers).toEqual([]);
    expect(s.controller.refreshStatus).toBe('idle');
    vi.advanceTimersByTime(300);
    answer(1, ok(rows(2)));
    expect(s.houseKeepers.map((r) => r.name)).toEqual(['顾问2']);
    s.controller.callLoad();
    s.dispose();
    expect(sent[2].signal?.aborted).toBe(true);
    expect(s.trackedCount).toBe(0);
  });
});

describe('consultant page', () => {
  // The city is set first because the start sends its requests at once. `rebuild` is the redraw
  // callback, so a spy passed here counts redraws. `initState` attaches the controller's handlers
  // itself.
  function consultantPage(rebuild: () => void = () => undefined): HouseKeeperState {
    read(CityProvide).cityId = 1;
    const s = new HouseKeeperState();
    s.widget = { model: readHouseKeeper({ Id: 201, Name: '王晓丽' }) };
    s.attach(rebuild);
    s.startAndTell();
    return s;
  }

  it('fills all three tabs as it starts, with the indicator drawn from the first frame; only the shown tab ends it', () => {
    read(CityProvide).cityId = 1;
    const fresh = new HouseKeeperState();
    // Made, not started yet: the indicator already shows, and nothing has been sent.
    expect([fresh.controller.refreshStatus, sent.length]).toEqual(['refreshing', 0]);
    fresh.dispose();
    const redraw = vi.fn();
    const s = consultantPage(redraw);
    // No timer in between: the three requests leave within the start itself, and nothing is drawn again for them.
    expect(sent.map((r) => [r.path, r.params])).toEqual([
      ['/api/Page/GetHouseKeeperServicedEstates', { cityId: 1, houseKeeperId: 201, PageIndex: 1, PageSize: 10 }],
      ['/api/Page/GetHouseKeeperCommentFromCustomer', { cityId: 1, houseKeeperId: 201, PageIndex: 1, PageSize: 10 }],
      ['/api/Page/GetCommentFromHouseKeeper', { cityId: 1, houseKeeperId: 201, PageIndex: 1, PageSize: 10 }],
    ]);
    expect(redraw).not.toHaveBeenCalled();
    answer(1, ok({ Data: [{ Star: 4.5 }] }));
    answer(2, ok({ Data: [] }));
    // Tabs 1 and 2 have no controller while tab 0 is on show, so even the empty page of tab 2
    // leaves the shared indicator alone.
    expect(s.controller.refreshStatus).toBe('refreshing');
    expect(s.reviews).toHaveLength(1);
    answer(0, ok({ Data: [{ Id: 1002 }] }));
    expect(s.controller.refreshStatus).toBe('completed');
    expect(s.controller.loadStatus).toBe('idle');
  });

  it('draws the shown tab\'s reply at once, and a hidden tab\'s in the background', () => {
    const s = consultantPage();
    const atOnce = vi.spyOn(s, 'setState');
    const background = vi.spyOn(s, 'setStateInBackground');
    answer(1, ok({ Data: [{ Star: 4 }] }));
    answer(2, ok({ Data: [{ CommentId: 9 }] }));
    expect([atOnce.mock.calls.length, background.mock.calls.length, s.reviews.length, s.commentaries.length]).toEqual([0, 2, 1, 1]);
    answer(0, ok({ Data: [{ Id: 1002 }] }));
    expect([atOnce.mock.calls.length, background.mock.calls.length, s.estates.length]).toEqual([1, 2, 1]);
    // Another tab on show: its next page is drawn at once.
    s.switchTab(1);
    s.controller.callLoad();
    // Requests 0 to 2 went out at the start, so 3 is page 2 of tab 1. That tab is now on show, and
    // the background count stays at 2.
    answer(3, ok({ Data: [] }));
    expect(background.mock.calls.length).toBe(2);
  });

  it('folds every commentary again after each load, and a new tab may load again after the end of another', () => {
    const s = consultantPage();
    answer(0, ok({ Data: [] }));
    answer(1, ok({ Data: [] }));
    answer(2, ok({ Data: [{ CommentId: 9, Content: '长' }] }));
    // This mark comes from tab 0's empty page alone; the other tabs' replies do not touch the
    // controller.
    expect(s.controller.loadStatus).toBe('noMore');
    s.switchTab(2);
    expect(s.controller.loadStatus).toBe('idle');
    s.toggleFold(9);
    expect(s.unfolded.get(9)).toBe(true);
    s.controller.callLoad();
    expect(sent.at(-1)!.params.PageIndex).toBe(2);
    answer(3, ok({ Data: [{ CommentId: 10, Content: '又' }] }));
    // Comment 9 was unfolded before the load. The fold map is rebuilt from all loaded commentaries
    // after each page, so it closes again along with the new 10.
    expect([...s.unfolded.entries()]).toEqual([
      [9, false],
      [10, false],
    ]);
  });

  it('a tap on the tab on show resets its load and refresh states; the end can then ask again', () => {
    const s = consultantPage();
    answer(1, ok({ Data: [] }));
    answer(2, ok({ Data: [] }));
    answer(0, ok({ Data: [{ Id: 1002 }] }));
    s.controller.callLoad();
    answer(3, ok({ Data: [] }));
    expect(s.controller.loadStatus).toBe('noMore');
    expect(s.controller.refreshStatus).toBe('completed');
    s.switchTab(0);
    expect([s.currentTab, s.controller.loadStatus, s.controller.refreshStatus]).toEqual([0, 'idle', 'idle']);
    s.controller.callLoad();
    // Unlike a failed page, the empty page 2 counts as loaded, so the next request is for page 3.
    expect(sent.at(-1)!.params.PageIndex).toBe(3);
    answer(4, ok({ Data: [] }));
    expect(s.controller.loadStatus).toBe('noMore');
    // A refresh under way folds away; its reply still fills the tab but moves no indicator.
    s.controller.callRefresh();
    s.switchTab(0);
    expect(s.controller.refreshStatus).toBe('idle');
    // Folding the indicator does not cancel the request, and a refresh replaces the rows, so 1002
    // gives way to 1003.
    answer(5, ok({ Data: [{ Id: 1003 }] }));
    expect(s.estates.map((e) => e.id)).toEqual([1003]);
    expect(s.controller.refreshStatus).toBe('idle');
  });
});
