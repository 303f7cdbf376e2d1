/*
 * Runs the surroundings block and the full map page against a simulated map whose nearby searches
 * are answered from a fixed table. Tests create a state, hand it a map controller to start the
 * searching, wait for the answers to settle, and then read the results, the shown places and the
 * map markers. The simulator and answerer are shared by the tests, so they are set up again before
 * each one.
 */
import { resetAppState, startState } from '../../../test/view_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapController, mapSimulator, setNearbyAnswerer, type PoiInfo, type PoiNearbySearchOption } from '../../platform/map';
import { distanceText, POITypeModel, typeLabel, _SurroundingState } from './surrounding';
import { searchKeywords, _SurroundingPageState } from './surrounding_page';

const ESTATE = { latitude: 32.03, longitude: 120.87, address: '永和路49号', name: '星湖壹号院' };

/** n places for a keyword, 100 m apart. */
const placesFor = (keyword: string, n: number): PoiInfo[] =>
  Array.from({ length: n }, (_, i) => ({ name: `${keyword}${i + 1}`, address: `路${i}号`, pt: { latitude: 32.03 + i / 1000, longitude: 120.87 }, detailInfo: { distance: (i + 1) * 100 } }));

/**
 * Keyed by the first search keyword, not the category name, so 教育 is counted under 学校 and 购物 under
 * 商场. 美食 has more places than one page holds.
 */
const COUNTS: Record<string, number> = { 公交: 12, 地铁: 3, 学校: 2, 医院: 1, 银行: 0, 美食: 25, 商场: 1 };

/** Answers with COUNTS places per first keyword (a page holds 20), after `delays[keyword]` ms. */
function answerWith(delays: Record<string, number> = {}) {
  setNearbyAnswerer(async (o: PoiNearbySearchOption) => {
    const k = o.keywords[0];
    if (delays[k]) await new Promise((r) => setTimeout(r, delays[k]));
    // Cut to the page size while the total stays whole: 美食 returns 20 places with a total of 25.
    const list = placesFor(k, COUNTS[k] ?? 0).slice(0, o.pageSize);
    return { poiInfoList: list, totalPoiNum: COUNTS[k] ?? 0 };
  });
}

/**
 * Waits in 20 short steps rather than one, giving searches that start each other time to run in
 * turn.
 */
const settle = async (ms = 30) => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, ms / 20));
};

beforeEach(() => {
  // State and simulator are cleared before the answerer is set, so no recorded search or script
  // carries over from an earlier test.
  resetAppState();
  mapSimulator.reset();
  answerWith();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setNearbyAnswerer(null);
  vi.restoreAllMocks();
});

describe('keywords', () => {
  it.each([
    ['公交', ['公交']],
    ['教育', ['学校', '小学', '中学', '幼儿园', '大学']],
    ['购物', ['商场']],
    ['美食', ['美食']],
  ])('%s is searched as %j', (category, keywords) => {
    expect(searchKeywords(category)).toEqual(keywords);
  });
});

describe('surroundings block', () => {
  // Creating the map is what starts the searches, so callers only need to settle afterwards.
  function openBlock(props = ESTATE): { s: _SurroundingState; map: MapController } {
    const s = startState(new _SurroundingState(), { ...props, context: undefined });
    const map = new MapController({});
    s.onMapCreated(map);
    return { s, map };
  }

  it('searches the seven categories one after another and shows 公交 first', async () => {
    const { s, map } = openBlock();
    await settle();
    expect(mapSimulator.searches.map((o) => o.keywords[0])).toEqual(['公交', '地铁', '学校', '医院', '银行', '美食', '商场']);
    expect(mapSimulator.searches[0]).toMatchObject({ location: { latitude: 32.03, longitude: 120.87 }, radius: 3000, isRadiusLimit: false, scope: 'detailInformation', pageIndex: 0, pageSize: 20 });
    // 美食 shows 20, not 25: the label counts the places received, not the reported total.
    expect(s.results.map(typeLabel)).toEqual(['公交(12)', '地铁(3)', '教育(2)', '医院(1)', '银行(0)', '美食(20)', '购物(1)']);
    expect(s.shownPlaces.map((p) => [p.name, distanceText(p)])).toEqual([
      ['公交1', '100m'],
      ['公交2', '200m'],
      ['公交3', '300m'],
    ]);
    // The list shows three places, but the map gets a marker for all 12, after the one for the
    // estate.
    expect(map.markers.map((m) => m.identifier ?? m.title)).toEqual(['estate_marker', ...placesFor('公交', 12).map((p) => p.name)]);
  });

  it('lists the buttons in the order the results arrived', async () => {
    const { s } = openBlock();
    await settle();
    s.typeChange('银行');
    expect([s.selected, s.shownPlaces.length]).toEqual(['银行', 0]);
    s.typeChange('美食');
    expect(s.shownPlaces.length).toBe(3);
  });

  it('a search that cannot start ends the chain', async () => {
    // Script entries apply to the searches in order, so the third one, 教育, is refused and the four
    // after it are never started.
    mapSimulator.script([{}, {}, { accept: false }]);
    const { s } = openBlock();
    await settle();
    expect(s.results.map((r) => r.name)).toEqual(['公交', '地铁']);
  });

  it('an error result counts as a category with no places', async () => {
    mapSimulator.script([{ errorCode: 'NETWORK_ERROR' }]);
    const { s, map } = openBlock();
    await settle();
    expect(typeLabel(s.results[0])).toBe('公交(0)');
    // The one marker left is the estate's own.
    expect([s.shownPlaces.length, map.markers.length]).toEqual([0, 1]);
  });

  it('searches nothing without a position, and nothing after the page closed', async () => {
    // A latitude of 0 counts as having no position, even with a valid longitude.
    const { s } = openBlock({ ...ESTATE, latitude: 0 });
    await settle();
    expect([mapSimulator.searches.length, s.results.length]).toEqual([0, 0]);
    const open = openBlock();
    // Disposed while the first search is still open, so its answer must not be stored.
    open.s.dispose();
    await settle();
    expect(open.s.results).toEqual([]);
  });

  it('a place without detail shows no distance', () => {
    expect(distanceText({ name: 'x', address: '', pt: null, detailInfo: null })).toBe('');
    expect(new POITypeModel('公交', null).count).toBe(0);
  });
});

describe('surroundings map page', () => {
  it('shows only the latest category result', async () => {
    // Holds back 地铁 answers by 40 ms, well within the 100 ms the test waits.
    answerWith({ 地铁: 40 });
    const s = startState(new _SurroundingPageState(), { ...ESTATE, context: undefined });
    const map = new MapController({ zoomLevel: 15, showZoomControl: false });
    s.onMapCreated(map);
    s.typeChange('医院');
    await settle(100);
    // Both searches have been answered by now, so the markers below show that the older result was
    // dropped rather than still on its way.
    expect(mapSimulator.answered).toBe(2);
    expect(map.markers.map((m) => m.identifier ?? m.title)).toEqual(['estate_marker', '医院1']);
    // Creating the map turns the zoom control on and leaves the given zoom level alone.
    expect([map.options.showZoomControl, map.options.zoomLevel]).toEqual([true, 15]);
  });
});
