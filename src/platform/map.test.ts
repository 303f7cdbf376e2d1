/*
 * Checks the nearby-place search, the map controller, the coordinate conversions and the
 * place-search service, with no map drawn: the tests stand in for the engine by calling the
 * controller's tap and report methods themselves. Searches share module-wide state, namely the
 * simulator's script and log, the installed answerer and the configured service root, so hooks set
 * and clear these around the tests. The service tests take the stub answerer out again, which
 * sends their searches through a fake HTTP exchange instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, type FakeHttp, type FakeReply } from '../../test/fake_http';
import { configureNearbySearch, MapController, mapSimulator, PoiNearbySearch, readNearbyReply, setNearbyAnswerer, type PoiNearbySearchOption, type PoiSearchResult, type SearchErrorCode } from './map';
import { convert, coordSystemOf, mercatorPixel, worldSizeAt } from './map_coords';

const option: PoiNearbySearchOption = {
  keywords: ['银行'],
  location: { latitude: 32, longitude: 120 },
  radius: 3000,
  isRadiusLimit: false,
  scope: 'detailInformation',
  pageIndex: 0,
  pageSize: 20,
};

beforeEach(() => {
  // An outcome left in the script would be used up by the next test's first search.
  mapSimulator.reset();
  // The place lies 0.001° of latitude north of the search centre, which is about 111 m and so
  // agrees with the distance given.
  setNearbyAnswerer(async () => ({ poiInfoList: [{ name: '工商银行', address: '路1号', pt: { latitude: 32.001, longitude: 120 }, detailInfo: { distance: 111 } }], totalPoiNum: 1 }));
});
afterEach(() => setNearbyAnswerer(null));

/** Runs one search and answers whether it was accepted and what came back. */
async function search(): Promise<{ accepted: boolean; result: [PoiSearchResult, SearchErrorCode] | null }> {
  const s = new PoiNearbySearch();
  let result: [PoiSearchResult, SearchErrorCode] | null = null;
  // Registered before the search starts, so no answer can be missed. `result` stays null when the
  // callback is never called, which is how callers recognise an undelivered search.
  s.onGetPoiNearbySearchResult({ callback: (r, code) => (result = [r, code]) });
  const accepted = await s.poiNearbySearch(option);
  // The awaited start only says whether the search was accepted; the result comes separately
  // through the callback. A null result therefore means nothing arrived within these 5 ms.
  await new Promise((r) => setTimeout(r, 5));
  return { accepted, result };
}

describe('nearby search', () => {
  it.each<[string, object, boolean, SearchErrorCode | null, number]>([
    ['answers with the places found', {}, true, 'NO_ERROR', 1],
    ['can be scripted not to start', { accept: false }, false, null, 0],
    ['can be scripted to answer an error code by number', { errorCode: 2 }, true, 'RESULT_NOT_FOUND', 0],
    ['or by name', { errorCode: 'KEY_ERROR' }, true, 'KEY_ERROR', 0],
  ])('%s', async (_name, script, accepted, code, places) => {
    // The script holds one outcome per search, so a single entry covers the one search below. The
    // empty outcome of the first row changes nothing, and the stub's place comes back.
    mapSimulator.script([script]);
    const out = await search();
    expect(out.accepted).toBe(accepted);
    expect(out.result?.[1] ?? null).toBe(code);
    expect(out.result?.[0].poiInfoList?.length ?? 0).toBe(places);
  });

  it('a place source that fails answers a network error', async () => {
    setNearbyAnswerer(async () => null);
    expect((await search()).result?.[1]).toBe('NETWORK_ERROR');
  });

  it('a cancelled search delivers nothing', async () => {
    const s = new PoiNearbySearch();
    let got = false;
    s.onGetPoiNearbySearchResult({ callback: () => (got = true) });
    await s.poiNearbySearch(option);
    // Called once the start has settled, so what is tested is the dropping of a result, not the
    // refusal to start.
    s.cancel();
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toBe(false);
  });
});

describe('map controller', () => {
  it('keeps its centre when options come again without one, and replaces the rest', () => {
    const map = new MapController({ center: { latitude: 32, longitude: 120 }, zoomLevel: 14, showZoomControl: false });
    // Takes the zoom from 14 to 16; the 15 given next replaces that value and is not added to it.
    map.zoomBy(2);
    map.updateMapOptions({ zoomLevel: 15, showZoomControl: true });
    expect([map.options.center, map.options.zoomLevel, map.options.showZoomControl]).toEqual([{ latitude: 32, longitude: 120 }, 15, true]);
  });

  it('reports taps, shows a tapped marker callout and hides it on a tap of the map', () => {
    const map = new MapController({});
    const taps: string[] = [];
    map.setMapClickedMarkerCallback((m) => taps.push('marker ' + m.title));
    map.setMapOnClickedMapBlankCallback(() => taps.push('blank'));
    map.addMarkers([{ position: { latitude: 1, longitude: 1 }, icon: 'assets/images/icon_marker.png', title: 'A' }]);
    // Ids are made by `addMarkers` from a counter shared by all maps, so the test reads the id
    // back and does not assume one.
    map.tapMarker(map.markers[0].id!);
    expect(map.calloutId).toBe(map.markers[0].id);
    map.tapBlank({ latitude: 0, longitude: 0 });
    expect([map.calloutId, taps]).toEqual([null, ['marker A', 'blank']]);
    map.cleanAllMarkers();
    expect(map.markers).toEqual([]);
  });

  it('numbers the moves the app asks for, and takes the engine report of where the map looks', () => {
    const map = new MapController({ center: { latitude: 32, longitude: 120 }, zoomLevel: 14 });
    const first = map.cameraRequest.version;
    // Options with neither centre nor zoom must leave the camera request alone; a new version
    // would make the engine move the map again.
    map.updateMapOptions({ showZoomControl: true });
    expect(map.cameraRequest.version).toBe(first);
    // A report updates the options but issues no request, so the user's own moves are not played
    // back to the engine.
    map.reportCamera({ center: { latitude: 32.01, longitude: 120.02 }, zoomLevel: 16.5, bearing: 0, pitch: 0, scaleText: '100 米' });
    map.updateMapOptions({ zoomLevel: 15 });
    // The request carries the zoom alone: adding a centre would have the engine set a position
    // nobody asked for.
    expect(map.cameraRequest).toEqual({ version: first + 1, zoomLevel: 15 });
    expect(map.options.center).toEqual({ latitude: 32.01, longitude: 120.02 });
    // Levels are clamped to 4 through 21, so 40 becomes 21.
    map.updateMapOptions({ zoomLevel: 40 });
    expect(map.options.zoomLevel).toBe(21);
  });

  it('is drawn only when the engine says so, not at its first camera report, and tells its listeners once', () => {
    const map = new MapController({});
    let told = 0;
    map.addListener(() => told++);
    map.reportCamera({ center: { latitude: 32, longitude: 120 }, zoomLevel: 15, bearing: 0, pitch: 0, scaleText: null });
    expect([map.drawn, map.snapshot().drawn]).toEqual([false, false]);
    map.reportDrawn();
    map.reportDrawn();
    // Two notifications: one for the camera report and one for the first `reportDrawn`; the second
    // returns early.
    expect([map.drawn, map.snapshot().drawn, told]).toEqual([true, true, 2]);
  });
});

describe('coordinates', () => {
  it.each([
    ['wgs84', 'wgs84'],
    ['GCJ02', 'gcj02'],
    ['bd09', 'bd09'],
    ['', 'wgs84'],
  ])('the setting %j names %s', (text, system) => {
    expect(coordSystemOf(text)).toBe(system);
  });

  it('moves a Baidu position onto the other systems and back', () => {
    const bd = { latitude: 32.029164, longitude: 120.873246 };
    const gcj = convert(bd, 'bd09', 'gcj02');
    const wgs = convert(bd, 'bd09', 'wgs84');
    // BD-09 lies a few hundred metres north-east of GCJ-02, which lies a few hundred metres off WGS-84.
    expect(gcj.longitude).toBeLessThan(bd.longitude - 0.005);
    expect(gcj.latitude).toBeLessThan(bd.latitude - 0.004);
    expect(Math.abs(wgs.longitude - gcj.longitude)).toBeGreaterThan(0.002);
    const back = convert(wgs, 'wgs84', 'bd09');
    // Five decimals are about a metre, which leaves room for the small error of converting there
    // and back.
    expect([back.latitude.toFixed(5), back.longitude.toFixed(5)]).toEqual(['32.02916', '120.87325']);
    expect(convert(bd, 'bd09', 'bd09')).toEqual(bd);
  });

  it('places points on the Web-Mercator grid', () => {
    const size = worldSizeAt(15);
    expect(size).toBe(256 * 2 ** 15);
    const a = mercatorPixel({ latitude: 0, longitude: 0 }, size);
    // At 0, 0 the logarithm's argument is 1, so both coordinates come to exactly half the world's
    // width.
    expect([a.x, a.y]).toEqual([size / 2, size / 2]);
    // At 32° north a degree of latitude spans about 1 / cos(32°) times a degree of longitude.
    const p = mercatorPixel({ latitude: 32, longitude: 120 }, size);
    const q = mercatorPixel({ latitude: 32.001, longitude: 120.001 }, size);
    // Pixel y grows southwards, hence p minus q for a step north. The expected ratio is about
    // 1.179.
    expect((p.y - q.y) / (q.x - p.x)).toBeCloseTo(1 / Math.cos((32 * Math.PI) / 180), 2);
  });
});

describe('place-search service', () => {
  const ROOT = 'https://places.example.com/root/';
  const SEARCH = ROOT + 'api/Map/PoiNearby';
  // The second entry is a bare string, put there to show that the reader skips what is not a place
  // record.
  const REPLY = { Status: 'Success', Data: { TotalPoiNum: 1, PoiInfoList: [{ Name: '工商银行', Address: '路1号', Latitude: 32.001, Longitude: 120, Distance: 111 }, 'not a place'] } };
  let http: FakeHttp;
  beforeEach(() => {
    // Runs after the outer `beforeEach` and undoes its stub, which would otherwise answer before
    // any request was made.
    setNearbyAnswerer(null);
    http = fakeHttp();
  });
  afterEach(() => {
    http.restore();
    configureNearbySearch('');
  });

  it('asks GET api/Map/PoiNearby under the configured root through the app\'s exchange, and does not start without one', async () => {
    http.on(SEARCH, { body: REPLY });
    configureNearbySearch('');
    expect((await search()).accepted).toBe(false);
    // Given without the trailing slash that ROOT has; both forms must lead to the same address.
    configureNearbySearch('https://places.example.com/root');
    const out = await search();
    expect(out.result?.[0].poiInfoList?.map((p) => [p.name, p.pt, p.detailInfo?.distance])).toEqual([['工商银行', { latitude: 32.001, longitude: 120 }, 111]]);
    // The first recorded request already has the configured root, so the refused search sent none.
    const url = new URL(http.sent[0].url);
    expect([url.origin + url.pathname, url.searchParams.get('keywords'), url.searchParams.get('lat'), url.searchParams.get('pageSize')]).toEqual([SEARCH, '银行', '32', '20']);
    expect(http.toasts()).toEqual([]);
  });

  it.each<[string, FakeReply]>([
    ['a failed reply', { status: 500, body: 'down' }],
    ['a refusal', { body: { Status: 'Fail', Data: null } }],
    ['a reply that is not JSON', { body: '<html>' }],
    ['a dropped connection', 'drop'],
  ])('reports %s as a network error, with no toast', async (_, reply) => {
    http.on(SEARCH, reply);
    configureNearbySearch(ROOT);
    const out = await search();
    expect([out.result?.[0].poiInfoList, out.result?.[1], http.toasts()]).toEqual([null, 'NETWORK_ERROR', []]);
  });

  it('calls its request off when the page that made it goes, and delivers nothing', async () => {
    let answer!: (r: FakeReply) => void;
    http.on(SEARCH, () => new Promise<FakeReply>((r) => (answer = r)));
    configureNearbySearch(ROOT);
    const page = new AbortController();
    const s = new PoiNearbySearch(page.signal);
    const results: unknown[] = [];
    s.onGetPoiNearbySearchResult({ callback: (r) => results.push(r) });
    expect(await s.poiNearbySearch(option)).toBe(true);
    // `answer` is assigned only when the fake exchange handles the request, so the test must wait
    // for that before calling it.
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    // Aborting before the reply is released makes the reply arrive for a page that has gone.
    page.abort();
    answer({ body: REPLY });
    await new Promise((r) => setTimeout(r, 5));
    expect(results).toEqual([]);
    expect(await new PoiNearbySearch(page.signal).poiNearbySearch(option)).toBe(false);
  });

  it('reads the reply leniently', () => {
    // The number 5 becomes text, the missing address an empty one, and a latitude without a
    // longitude gives no position. The total, absent from the reply, comes out as 1, matching the
    // one place listed.
    expect(readNearbyReply({ Status: 'Success', Data: { PoiInfoList: [{ Name: 5, Latitude: '32' }] } }, false)).toEqual({
      poiInfoList: [{ name: '5', address: '', pt: null, detailInfo: null }],
      totalPoiNum: 1,
    });
    expect(readNearbyReply([], true)).toBeNull();
  });
});
