/*
 * Drives the video list page's state object without rendering it, against a fake HTTP layer and
 * fake timers. Each test starts the page, calls the handlers that taps would call, lets the time
 * run on, and then reads the request bodies sent and the state left behind. The set-up answers
 * every request with a default, and a test that needs another answer registers it again for the
 * same path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, success, type FakeHttp } from '../../../test/fake_http';
import { resetAppState, startState } from '../../../test/view_state';
import { read } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { _EstatesVideoPage, type EstatesVideoPageRoutes } from './estate_video';

const LIST = 'api/NewEstate/GetEstatesVideoData';
/**
 * Ids run on from the given start: rows(9, 11) gives 11 to 19, which continues a first page of
 * ten.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ Id: from + i, Name: `楼盘${from + i}` }));

let http: FakeHttp;

beforeEach(() => {
  // The fake clock must be in place before a page starts, since settle moves only timers created
  // under it.
  vi.useFakeTimers();
  resetAppState();
  http = fakeHttp();
  http.on('api/Page/GetHouseKeeperList', success([{ Id: 201, Name: '王晓丽' }]));
  http.on('api/NewEstate/GetFilterBaseData', success({ PriceBaseModel: [{ Id: 1, Name: '1万以下', Order: 1 }], TagBaseModel: [{ Id: 5, Name: '视频看房' }, { Id: 3, Name: '地铁沿线' }] }));
  http.on('/api/Page/GetRecommendEstate', success([]));
  http.on(LIST, success(rows(10)));
  // The city is set before any page starts, because the requests are expected to carry its id, 1.
  const city = read(CityProvide);
  city.cityId = 1;
  city.cityName = '南通';
});

afterEach(() => {
  http.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only list requests are counted, in the order sent, so the other start-up requests do not shift
 * the indexes.
 */
const bodies = () => http.sent.filter((r) => r.path === LIST).map((r) => JSON.parse(String(r.body)));
const last = () => bodies().at(-1);
/**
 * The async form also lets pending promises continue between timers, so replies are handled before
 * the test goes on.
 */
const settle = () => vi.advanceTimersByTimeAsync(300);
const overlayOpen = () => (SmartDialog.main?.tag ?? '').startsWith('overlay-loading');

async function page(routes?: EstatesVideoPageRoutes) {
  const s = startState(new _EstatesVideoPage(), { routes });
  await settle();
  return s;
}

describe('the video list request', () => {
  it('sends fifteen keys in order, without IsNewOpen and IsHotSale, under the overlay', async () => {
    const s = startState(new _EstatesVideoPage(), {});
    // Advancing by 0 gets the request under way without letting it finish, the one moment at which
    // the overlay can be seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(overlayOpen()).toBe(true);
    await settle();
    expect(overlayOpen()).toBe(false);
    // The body is compared as text because an object comparison would ignore the order of the
    // keys.
    expect(JSON.stringify(bodies()[0])).toBe(
      '{"CityId":1,"KeyWord":"","RegionId":0,"StreetId":[],"PropertyId":[],"MetroId":0,"StationId":[],"SalesId":[],"Price":"","SpecialId":[],"HouseCount":[],"OpenTime":[],"PageIndex":1,"SortType":null,"DecorateStatusIds":[]}',
    );
    expect(http.sent.map((r) => r.path + (r.query ? '?' + r.query : '')).filter((p) => !p.includes(LIST))).toEqual(
      expect.arrayContaining(['api/NewEstate/GetFilterBaseData?cityId=1', 'api/Page/GetHouseKeeperList?cityId=1&PageIndex=1&PageSize=1']),
    );
    expect(s.estates).toHaveLength(10);
  });

  // Each inner array is the whole selection after a tap, not the item tapped: [0], [0, 1], [1]
  // switches the first on, adds the second, then drops the first. That leaves only tag 3. Index 2
  // goes into SalesId instead of SpecialId.
  it.each<[string, number[][], number[], number[]]>([
    ['视频看房, 地铁沿线, then 视频看房 off', [[0], [0, 1], [1]], [3], []],
    ['在售 on', [[2]], [], [1]],
    ['在售 on and off again', [[2], []], [], []],
  ])('the quick row: %s', async (_name, taps, special, sales) => {
    const s = await page();
    for (const sel of taps) s.dropDwonFilterCallBack(sel);
    await settle();
    expect([last().SpecialId, last().SalesId]).toEqual([special, sales]);
    // Quick row choices reach the request but must not show up in the More panel's title or lists.
    expect([s.titles[3], s.moreNames, s.tagIds, s.salesIds]).toEqual(['更多', [], [], []]);
  });

  it.each<[string, (s: _EstatesVideoPage) => void]>([
    ['a More submit with nothing chosen', (s) => s.onMoreSubmitTap()],
    ['a More clear', (s) => s.onMoreClearTap()],
    ['a More submit with a feature chosen', (s) => (s._toggleHouseTagFavorite(3, '地铁沿线'), s.onMoreSubmitTap())],
  ])('the quick row survives %s', async (_name, act) => {
    const s = await page();
    // Selects 视频看房 and 在售, which must still be sent as special 5 and sales 1 after the panel
    // action.
    s.dropDwonFilterCallBack([0, 2]);
    act(s);
    await settle();
    expect(last().SpecialId).toContain(5);
    expect(last().SalesId).toEqual([1]);
    // The panel's own choices go in beside them, and the panel's lists hold only its own.
    expect(s.tagIds).not.toContain(5);
  });

  it('the 0居 rule: 0 replaces the others and the others replace 0', async () => {
    const s = await page();
    s._toggleHouseCountFavorite(1, '1居');
    s._toggleHouseCountFavorite(2, '2居');
    s._toggleHouseCountFavorite(0, '0居');
    s.onHouseSubmitTap();
    await settle();
    // Choosing 1, 2 and then 0 leaves only 0, and choosing 3 afterwards leaves only 3. As 0 is a
    // real choice, its title must count as active.
    expect(last().HouseCount).toEqual([0]);
    expect([s.titles[2], s.activeTitles.includes(2)]).toEqual(['0居', true]);
    s._toggleHouseCountFavorite(3, '3居');
    s.onHouseSubmitTap();
    await settle();
    expect(last().HouseCount).toEqual([3]);
    expect([s.houseCounts, s.houseNames, s.titles[2]]).toEqual([[3], ['3居'], '3居']);
  });

  it('a panel choice after paging asks for page 1, and the next page is 2', async () => {
    const s = await page();
    s._getMore();
    await settle();
    s._getMore();
    await settle();
    expect(last().PageIndex).toBe(3);
    s.onPriceTap({ id: '1', name: '1万以下' });
    await settle();
    // Three pages had brought 30 rows; a length of 10 shows that the new choice replaced them
    // instead of adding to them.
    expect([last().PageIndex, last().Price, s.estates!.length]).toEqual([1, '1', 10]);
    s._getMore();
    await settle();
    expect(last().PageIndex).toBe(2);
  });

  it('a failed next page clears the loading flag and is asked for again at the same page', async () => {
    const s = await page();
    // Two kinds of failure are tried in turn: an HTTP error, then a reply whose own Status says it
    // failed.
    http.on(LIST, { status: 500, body: {} });
    s._getMore();
    await settle();
    expect([s.loadingMore, overlayOpen(), s.estates!.length]).toEqual([false, false, 10]);
    http.on(LIST, { body: { Status: 'Fail', ErrorMessage: 'x', Data: null } });
    s._getMore();
    await settle();
    expect([s.loadingMore, overlayOpen()]).toEqual([false, false]);
    http.on(LIST, success(rows(9, 11)));
    s._getMore();
    await settle();
    // The page number moves on only after a success, hence 1, 2, 2, 2. The last reply has 9 rows,
    // one short of a full page, so the list ends at 10 + 9 = 19.
    expect(bodies().map((b) => b.PageIndex)).toEqual([1, 2, 2, 2]);
    expect([s.estates!.length, s.noMore]).toEqual([19, true]);
  });

  it('the overlay comes down when the connection drops', async () => {
    http.on(LIST, 'drop');
    const s = await page();
    // After a failed first load estates stays null, which keeps it apart from the empty array of a
    // search without results.
    expect([overlayOpen(), s.estates]).toEqual([false, null]);
  });

  it.each<[string, unknown, boolean]>([
    ['one consultant', [{ Id: 201, Name: '王晓丽' }], true],
    ['two consultants', [{ Id: 201 }, { Id: 202 }], false],
    ['none', [], false],
  ])('the no-result consultant: %s', async (_name, data, kept) => {
    http.on('api/Page/GetHouseKeeperList', success(data));
    http.on(LIST, success([]));
    const s = await page();
    expect(s.estates).toEqual([]);
    // A consultant is kept only when the reply holds exactly one; otherwise the raw record has no
    // keys.
    expect(Object.keys(s.firstHouseKeeper.raw).length > 0).toBe(kept);
  });

  it('a row opens its videos with its id and name', async () => {
    const openVideo = vi.fn();
    const s = await page({ openVideo, openChat: vi.fn(), openMessages: vi.fn(), openCity: vi.fn() });
    // Index 2 is the third row, whose id is 3 because the ids start at 1.
    s.onEstateTap(s.estates![2]);
    expect(openVideo).toHaveBeenCalledWith(3, '楼盘3');
  });
});
