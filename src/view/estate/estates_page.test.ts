/*
 * Tests the state object of the estate search page without drawing it. Each test starts a state,
 * calls the methods that taps and scrolling lead to, advances fake time, and compares the search
 * bodies sent with the state's titles, rows and list foot. The shared set-up answers the side
 * requests and provides a city, so a test replaces only the search reply it needs. Replacing that
 * reply halfway through a test is how a failure followed by a recovery is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, success, type FakeHttp } from '../../../test/fake_http';
import { resetAppState, startState } from '../../../test/view_state';
import { read } from '../../ui/notifier';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { readSearchEstate } from '../../model/estate_search';
import { _EstatesPageState, type EstatesPageProps } from './estates_page';

const SEARCH = 'api/NewEstate/GetEstatesData';
/**
 * Builds n rows with consecutive ids: rows(3, 21) has ids 21, 22 and 23. Ten rows act as a full
 * page in these tests, and fewer end the list.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ Id: from + i, Name: `楼盘${from + i}` }));

let http: FakeHttp;

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  http = fakeHttp();
  http.on('api/Page/GetHouseKeeperList', success([{ Id: 201, Name: '王晓丽' }]));
  http.on('api/NewEstate/GetFilterBaseData', success({ PriceBaseModel: [{ Id: 1, Name: '1万以下', Order: 1 }], TagBaseModel: [{ Id: 5, Name: '视频看房' }] }));
  http.on('/api/Page/GetRecommendEstate', success([]));
  http.on(SEARCH, success(rows(10)));
  // The page does not search without a city, so the provider must hold one before a state is
  // started.
  const city = read(CityProvide);
  city.cityId = 1;
  city.cityName = '南通';
});

afterEach(() => {
  http.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bodies = () => http.sent.filter((r) => r.path === SEARCH).map((r) => JSON.parse(String(r.body)));
const settle = () => vi.advanceTimersByTimeAsync(300);

/**
 * Returns after 300 ms of fake time, when the first search has been sent and answered; a test that
 * needs an earlier moment calls startState itself.
 */
async function page(props: EstatesPageProps = {}) {
  const s = startState(new _EstatesPageState(), props);
  await settle();
  return s;
}

const EMPTY =
  '{"CityId":1,"KeyWord":"","RegionId":0,"StreetId":[],"PropertyId":[],"MetroId":0,"StationId":[],"SalesId":[],"Price":"","SpecialId":[],"HouseCount":[],"OpenTime":[],"PageIndex":1,"SortType":null,"IsNewOpen":null,"DecorateStatusIds":[],"IsHotSale":null}';

describe('the search request', () => {
  // Each row gives the opening props, the keys that differ from the empty body, and the More
  // menu's title and active state. Tag 9 puts its name in the title while tag 5 leaves 更多, and
  // station 0 gives an empty StationId, not [0].
  it.each<[string, EstatesPageProps, Record<string, unknown>, string, boolean]>([
    ['no preset', {}, {}, '更多', false],
    ['tag 9', { tagId: 9 }, { SpecialId: [9] }, '品牌楼盘', true],
    ['tag 5', { tagId: 5 }, { SpecialId: [5] }, '更多', false],
    ['decoration 2', { decorateStatusId: 2 }, { DecorateStatusIds: [2] }, '精装修', true],
    ['new openings', { isNew: true }, { IsNewOpen: true }, '更多', false],
    ['hot sales', { isHotSale: true }, { IsHotSale: true }, '更多', false],
    ['a line and station', { metroId: 11, stationId: 1101, metroName: '1号线' }, { MetroId: 11, StationId: [1101] }, '更多', false],
    ['a line without station', { metroId: 11, stationId: 0, metroName: '1号线' }, { MetroId: 11, StationId: [] }, '更多', false],
  ])('with %s keeps its key order', async (_name, props, change, title3, active3) => {
    const s = await page(props);
    const [body] = bodies();
    // Spreading over an existing key changes its value but keeps its place, so the texts match
    // only if the key order is right too.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ ...JSON.parse(EMPTY), ...change }));
    expect([s.titles[3], s.activeTitles.includes(3)]).toEqual([title3, active3]);
    if (props.metroName) expect([s.titles[0], s.activeTitles.includes(0)]).toEqual(['1号线', true]);
  });

  // House count and the More choices need their submit calls to reach the request; region, price
  // and sort have no separate submit here.
  it('with every filter filled', async () => {
    const s = await page();
    s.pageBarCallBack('星湖');
    s.selectRegionCallback(101, [10102], 11, [1101], ['钟秀街道', '城东站']);
    s.onPriceTap({ id: '3', name: '1.5-2万' });
    s._toggleHouseCountFavorite(2, '2居');
    s.onHouseSubmitTap();
    s._togglePropertiesFavorite(1, '住宅');
    s._toggleDecorateStatus(2, '精装修');
    s._toggleSalesFavorite(1, '在售');
    s._toggleOpenTimeFavorite(1, '已开盘');
    s._toggleHouseTagFavorite(9, '品牌楼盘');
    s.onMoreSubmitTap();
    s.onSortTap(2);
    await settle();
    expect(JSON.stringify(bodies().at(-1))).toBe(
      '{"CityId":1,"KeyWord":"星湖","RegionId":101,"StreetId":[10102],"PropertyId":[1],"MetroId":11,"StationId":[1101],"SalesId":[1],"Price":"3","SpecialId":[9],"HouseCount":[2],"OpenTime":[1],"PageIndex":1,"SortType":2,"IsNewOpen":null,"DecorateStatusIds":[2],"IsHotSale":null}',
    );
    expect(s.titles).toEqual(['钟秀街道,城东站', '1.5-2万', '2居', '住宅,精装修,在售,已开盘,品牌楼盘', '单价从高到低']);
    expect(s.activeTitles.sort()).toEqual([0, 1, 2, 3, 4]);
    expect(s.selectedButtons).toEqual([2]);
  });

  it('waits for the city instead of asking for none', async () => {
    read(CityProvide).cityId = -1;
    const s = await page();
    expect(bodies()).toEqual([]);
    // Assigning the provider's field is enough to set off the waiting search, and exactly one
    // follows.
    read(CityProvide).cityId = 1;
    await settle();
    expect(bodies().map((b) => b.CityId)).toEqual([1]);
    expect(s.cityId).toBe(1);
  });

  it('asks for nothing when the page closes before the first search', async () => {
    const s = startState(new _EstatesPageState(), {});
    s.dispose();
    await settle();
    expect(bodies()).toEqual([]);
  });
});

describe('toggles and titles', () => {
  it('keeps each chosen value once and a repeated tap removes it', async () => {
    const s = await page();
    s._togglePropertiesFavorite(7, '其他');
    s._toggleDecorateStatus(5, '其他');
    expect([s.propertyIds, s.decorateIds, s.moreNames]).toEqual([[7], [5], []]);
    // Tapping 2, 3 and 2 again leaves [3] and 3居, so values and names have to be toggled together.
    s._toggleHouseCountFavorite(2, '2居');
    s._toggleHouseCountFavorite(3, '3居');
    s._toggleHouseCountFavorite(2, '2居');
    expect([s.houseCounts, s.houseNames]).toEqual([[3], ['3居']]);
  });

  // 2居 is submitted, while 4居 and 售完 are only toggled. The sort tap sends a new request, which
  // must still carry HouseCount [2] and an empty SalesId.
  it('toggles left unconfirmed never reach a request', async () => {
    const s = await page();
    s._toggleHouseCountFavorite(2, '2居');
    s.onHouseSubmitTap();
    s._toggleHouseCountFavorite(4, '4居');
    s._toggleSalesFavorite(2, '售完');
    s.onSortTap(1);
    await settle();
    expect(bodies().at(-1)).toMatchObject({ HouseCount: [2], SalesId: [], SortType: 1 });
    expect(s.titles[2]).toBe('2居');
  });

  // The numbers are quick buttons tapped in turn. With [0, 2, 0], button 0 goes on and off while
  // button 2 stays on, which leaves SalesId [1] and the title 在售.
  it.each<[string, number[], string, boolean, Record<string, unknown>]>([
    ['视频看房 then 在售, then 视频看房 off', [0, 2, 0], '在售', true, { SpecialId: [], SalesId: [1] }],
    ['地铁沿线 on and off', [1, 1], '更多', false, { SpecialId: [] }],
    ['地铁沿线 and 在售, then 地铁沿线 off', [1, 2, 1], '在售', true, { SpecialId: [], SalesId: [1] }],
    ['在售 and 地铁沿线, then 在售 off', [2, 1, 2], '地铁沿线', true, { SpecialId: [3], SalesId: [] }],
  ])('quick buttons: %s', async (_name, taps, title3, active, body) => {
    const s = await page();
    for (const i of taps) s._toggleButtonFavorite(i);
    await settle();
    expect([s.titles[3], s.activeTitles.includes(3)]).toEqual([title3, active]);
    expect(bodies().at(-1)).toMatchObject(body);
  });

  it.each<[string, number, string, boolean, Record<string, unknown>]>([
    ['在售 off', 2, '住宅', true, { SalesId: [], PropertyId: [1] }],
    ['地铁沿线 off', 1, '住宅', true, { SpecialId: [], PropertyId: [1] }],
  ])('a title the More panel made loses the label of a quick button turned off: %s', async (_name, button, title3, active, body) => {
    const s = await page();
    s._toggleButtonFavorite(button);
    s._togglePropertiesFavorite(1, '住宅');
    s.onMoreSubmitTap();
    // The button's label was chosen first, so it leads the joined title; turning the button off
    // must cut out that label alone and keep 住宅.
    expect(s.titles[3]).toBe(button === 2 ? '在售,住宅' : '地铁沿线,住宅');
    s._toggleButtonFavorite(button);
    await settle();
    expect([s.titles[3], s.activeTitles.includes(3), s.moreNames]).toEqual([title3, active, ['住宅']]);
    expect(bodies().at(-1)).toMatchObject(body);
  });

  // The 9 comes from the opening props, so button 0 may add and remove only its own value.
  it('a quick button leaves a preset title and its feature alone', async () => {
    const s = await page({ tagId: 9 });
    s._toggleButtonFavorite(0);
    s._toggleButtonFavorite(0);
    await settle();
    expect([s.titles[3], s.activeTitles.includes(3)]).toEqual(['品牌楼盘', true]);
    expect(bodies().at(-1)).toMatchObject({ SpecialId: [9] });
  });

  it('the More panel drives the quick buttons, and its clear turns them all off', async () => {
    const s = await page();
    s._toggleButtonFavorite(0);
    s._toggleSalesFavorite(1, '在售');
    s.onMoreSubmitTap();
    expect(s.selectedButtons).toEqual([0, 2]);
    s.onMoreClearTap();
    await settle();
    expect([s.selectedButtons, s.titles[3], s.activeTitles]).toEqual([[], '更多', []]);
    expect(bodies().at(-1)).toMatchObject({ SpecialId: [], SalesId: [], PropertyId: [], OpenTime: [], DecorateStatusIds: [] });
  });

  it('a region choice without names shows 区域 again, inactive', async () => {
    const s = await page();
    s.selectRegionCallback(101, [10101], 0, [], ['和平桥街道']);
    s.selectRegionCallback(101, [10101], 0, [], ['和平桥街道']);
    s.selectRegionCallback(0, [], 0, [], []);
    expect([s.titles[0], s.activeTitles]).toEqual(['区域', []]);
  });
});

describe('paging', () => {
  it('pages on, ends with a short page, and a new filter starts again at page 1', async () => {
    // Counts requests for page 2: the two _getMore calls made before a reply must send just one.
    let page2 = 0;
    http.on(SEARCH, (req) => {
      const p = JSON.parse(String(req.body)).PageIndex;
      if (p === 2) page2 += 1;
      return success(p === 1 ? rows(10) : p === 2 ? rows(10, 11) : rows(3, 21));
    });
    const s = await page();
    s._getMore();
    s._getMore();
    await settle();
    s._getMore();
    await settle();
    // The pages add up to 10 + 10 + 3 = 23 rows, and the short third page sets noMore.
    expect([s.estates!.length, s.noMore, page2]).toEqual([23, true, 1]);
    s.onSortTap(1);
    await settle();
    s._getMore();
    await settle();
    expect(bodies().map((b) => b.PageIndex)).toEqual([1, 2, 3, 1, 2]);
  });

  it('drops a reply of an older query and a load-more of a query that was replaced', async () => {
    const s = await page();
    // The slow reply takes 1000 ms against the 300 ms of settle, so it would land after the fast
    // one. Its ids start at 100 and those of page 2 at 50, so a stray reply would show in the ids.
    http.on(SEARCH, async (req) => {
      const body = JSON.parse(String(req.body));
      if (body.KeyWord === 'slow') await new Promise((r) => setTimeout(r, 1000));
      return success(body.KeyWord === 'slow' ? rows(10, 100) : body.PageIndex === 2 ? rows(10, 50) : rows(2, 1));
    });
    s.pageBarCallBack('slow');
    s.pageBarCallBack('fast');
    await settle();
    expect(s.estates!.map((r) => r.id)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.estates!.map((r) => r.id)).toEqual([1, 2]);
    // The new search replaces this load-more before any time passes: loadingMore must drop at
    // once, and ids from 50 must not be appended.
    s._getMore();
    s.pageBarCallBack('fast');
    expect(s.loadingMore).toBe(false);
    await settle();
    expect(s.estates!.map((r) => r.id)).toEqual([1, 2]);
  });

  it.each([
    ['a reply that is not "Success"', { body: { Status: 'Fail', ErrorMessage: null, Data: null } }],
    ['no reply', 'drop' as const],
  ])('after %s on page 2, the next arrival asks for page 2 again', async (_name, reply) => {
    const s = await page();
    http.on(SEARCH, reply);
    s._getMore();
    await settle();
    expect([s.loadingMore, s.estates!.length]).toEqual([false, 10]);
    http.on(SEARCH, success(rows(10, 11)));
    s._getMore();
    await settle();
    // The failure must not move the page counter on, hence 1, 2, 2.
    expect(bodies().map((b) => b.PageIndex)).toEqual([1, 2, 2]);
    expect(s.estates!.length).toBe(20);
  });

  it('an empty first page shows the no-result view; a row without a whole-number id opens nothing', async () => {
    http.on(SEARCH, success([]));
    const opened: number[] = [];
    const s = startState(new _EstatesPageState(), { routes: { openEstate: (id: number) => opened.push(id) } as never });
    await settle();
    expect(s.estates).toEqual([]);
    // The id '12a' is not a whole number, so this tap is ignored and only 1001 arrives.
    s.onEstateTap(readSearchEstate({ Id: '12a' }));
    s.onEstateTap(readSearchEstate({ Id: 1001 }));
    expect(opened).toEqual([1001]);
  });
});

describe('a page that did not come', () => {
  it('shows no loading row while the city is unknown, and asks nothing', async () => {
    read(CityProvide).cityId = -1;
    const s = await page();
    expect([s.estates, s.firstPageFoot]).toEqual([null, null]);
    // Even an explicit retry sends nothing while there is no city.
    s.retry();
    await settle();
    expect(bodies()).toEqual([]);
  });

  it.each([
    ['a tap on its row', (s: _EstatesPageState) => s.retry()],
    ['the network back', () => window.dispatchEvent(new Event('online'))],
  ])('a failed first page is asked again once at %s', async (_name, comeBack) => {
    http.on(SEARCH, { status: 500, body: '' });
    const s = await page();
    expect([s.estates, s.firstPageFoot, s.list.loading]).toEqual([null, 'retry', false]);
    http.on(SEARCH, success(rows(10)));
    comeBack(s);
    expect(s.firstPageFoot).toBe('loading');
    // This second call comes while the repeat is under way and must not send another. The one
    // after the success has nothing left to repeat, so there are two searches in all, both for
    // page 1.
    comeBack(s);
    await settle();
    expect([s.estates?.length, s.foot]).toEqual([10, 'loading']);
    // Nothing failed any more: coming back asks for nothing.
    comeBack(s);
    await settle();
    expect(bodies().map((b) => b.PageIndex)).toEqual([1, 1]);
    // The 'online' event goes to a window shared between cases, so the page is closed instead of
    // being left open for the next one.
    s.dispose();
  });

  it('a failed next page shows the row to ask again, and asks for the same page', async () => {
    const s = await page();
    http.on(SEARCH, 'drop');
    s._getMore();
    await settle();
    expect(s.foot).toBe('retry');
    http.on(SEARCH, success(rows(3, 11)));
    s.retry();
    await settle();
    // A short page 2 gives 10 + 3 = 13 rows and the foot 'end'; a full page leaves it at
    // 'loading'.
    expect([s.estates?.length, s.foot]).toEqual([13, 'end']);
    expect(bodies().map((b) => b.PageIndex)).toEqual([1, 2, 2]);
  });

  it('a failed new query keeps the rows shown, never pages them on, and asks for its own page 1 again', async () => {
    http.on(SEARCH, (req) => {
      const body = JSON.parse(String(req.body));
      // Ids tell query and page apart: without a keyword page 2 starts at 2 * 10 - 9 = 11, and
      // with one page 1 starts at 101.
      return success(rows(10, body.KeyWord === '' ? body.PageIndex * 10 - 9 : 100 + body.PageIndex * 10 - 9));
    });
    const s = await page();
    s._getMore();
    await settle();
    http.on(SEARCH, { status: 500, body: '' });
    s.pageBarCallBack('星湖');
    await settle();
    // The 20 old rows stay, though the request already stands at page 1 of the new query.
    expect([s.estates!.length, s.estates![0].id, s.foot, s.request.PageIndex]).toEqual([20, 1, 'retry', 1]);
    http.on(SEARCH, (req) => success(rows(10, 100 + JSON.parse(String(req.body)).PageIndex * 10 - 9)));
    // Must ask for page 1 of 星湖, not page 3 of the rows shown. Its reply replaces those rows, and
    // the next call appends ids 111 to 120.
    s._getMore();
    await settle();
    s._getMore();
    await settle();
    expect(s.estates!.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 101 + i));
    expect(bodies().map((b) => [b.KeyWord, b.PageIndex])).toEqual([
      ['', 1],
      ['', 2],
      ['星湖', 1],
      ['星湖', 1],
      ['星湖', 2],
    ]);
  });

  it('pages on after the end row, as the end of the list is reached again', async () => {
    http.on(SEARCH, success(rows(3)));
    const s = await page();
    expect(s.foot).toBe('end');
    // The 'end' foot does not block paging: this call still asks for page 2.
    s._getMore();
    await settle();
    expect(bodies().map((b) => b.PageIndex)).toEqual([1, 2]);
  });
});
