import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapController, mapSimulator, PoiNearbySearch, project, setNearbyAnswerer, unproject, type PoiNearbySearchOption, type PoiSearchResult, type SearchErrorCode } from './map';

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
  mapSimulator.reset();
  setNearbyAnswerer(async () => ({ poiInfoList: [{ name: '工商银行', address: '路1号', pt: { latitude: 32.001, longitude: 120 }, detailInfo: { distance: 111 } }], totalPoiNum: 1 }));
});
afterEach(() => setNearbyAnswerer(null));

/** Runs one search and answers whether it was accepted and what came back. */
async function search(): Promise<{ accepted: boolean; result: [PoiSearchResult, SearchErrorCode] | null }> {
  const s = new PoiNearbySearch();
  let result: [PoiSearchResult, SearchErrorCode] | null = null;
  s.onGetPoiNearbySearchResult({ callback: (r, code) => (result = [r, code]) });
  const accepted = await s.poiNearbySearch(option);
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
    s.cancel();
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toBe(false);
  });
});

describe('map controller', () => {
  it('keeps its centre when options come again without one, and replaces the rest', () => {
    const map = new MapController({ center: { latitude: 32, longitude: 120 }, zoomLevel: 14, showZoomControl: false });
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
    map.tapMarker(map.markers[0].id!);
    expect(map.calloutId).toBe(map.markers[0].id);
    map.tapBlank({ latitude: 0, longitude: 0 });
    expect([map.calloutId, taps]).toEqual([null, ['marker A', 'blank']]);
    map.cleanAllMarkers();
    expect(map.markers).toEqual([]);
  });

  it('does not pan when panning is off', () => {
    const map = new MapController({ center: { latitude: 32, longitude: 120 }, scrollEnabled: false });
    map.panBy(50, 50);
    expect(map.options.center).toEqual({ latitude: 32, longitude: 120 });
  });

  it('projects positions around the centre and back', () => {
    const c = { latitude: 32, longitude: 120 };
    const p = project({ latitude: 32.001, longitude: 120.002 }, c, 15, 375, 600);
    expect(p.x).toBeGreaterThan(187.5);
    expect(p.y).toBeLessThan(300);
    const back = unproject(p.x, p.y, c, 15, 375, 600);
    expect([back.latitude.toFixed(6), back.longitude.toFixed(6)]).toEqual(['32.001000', '120.002000']);
  });
});
