/*
 * Checks the estate site's replies against one running server that the tests share; they only
 * read, so their order does not matter. Some go through many estates to see that the expected keys
 * are there, others pin down sample estates that stand for edge cases such as zero, missing or
 * empty values. The station test compares three routes with each other, since the site, the
 * details page and the map must agree on a name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.ts';

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
  server = await startServer({ port: 0, testApi: true });
});
afterAll(() => server.close());

const get = async (path: string) => (await (await fetch(server.url + path)).json()) as any;

describe('the estate site replies', () => {
  it('gives every estate a home-page record with the keys the site reads', async () => {
    const estates: any[] = (await get('/api/Page/GetRecommendEstate?cityId=1&PageSize=100')).Data;
    for (const e of estates) {
      const body = await get(`/api/HomePage/GetHomePage?estateId=${e.Id}`);
      expect(body.Status).toBe('Success');
      expect(Object.keys(body.Data)).toEqual(expect.arrayContaining(['EstateVideo', 'EstateAlbum', 'EstateHomePage', 'DynamicList', 'EstateHouseStyleData', 'HouseKeeperComment', 'Chart']));
      expect(body.Data.EstateHomePage.Id).toBe(e.Id);
      const other = await get(`/api/HomePage/OtherHomePageInfo?estateId=${e.Id}`);
      expect(Object.keys(other.Data)).toEqual(expect.arrayContaining(['MaterPhone', 'HouseKeeper', 'HotSale']));
    }
  });

  it('covers the sample cases: media kinds, prices, metro, coordinates, charts', async () => {
    const home = async (id: number) => (await get(`/api/HomePage/GetHomePage?estateId=${id}`)).Data;
    const full = await home(1001);
    // The tour link is compared with `server.url` because the port can differ from run to run.
    expect([full.EstateVR.VrLink, full.EstateVideo.length, full.EstateAlbum.length, full.Chart.Date.length]).toEqual([`${server.url}/vr/tour.html`, 2, 3, 8]);
    expect(full.EstateHomePage.Metro).toEqual({ MetroId: 11, StationId: 1101, Name: '1号线平潮站' });
    const noVr = await home(1002);
    // Three cases are kept apart here: 1002 has an EstateVR without a link, 1003 has no EstateVR
    // at all, and 1004 has one whose link is an empty text.
    expect([noVr.EstateVR.VrLink, noVr.Chart.Date.length]).toEqual([undefined, 3]);
    const none = await home(1003);
    expect([none.EstateVR, none.EstateVideo, none.EstateAlbum, none.EstateHomePage.Metro]).toEqual([undefined, [], [], undefined]);
    expect((await home(1004)).EstateVR.VrLink).toBe('');
    const zero = await home(1006);
    // A price or coordinate of 0 is a value and must be sent. `estateHomePage` removes just
    // undefined and null, which is why 1026 lacks the Price key altogether.
    expect([zero.EstateHomePage.Price, zero.EstateHomePage.Latitude, zero.EstateHomePage.Longitude]).toEqual([0, 0, 0]);
    expect('ToiletCount' in zero.EstateHouseStyleData.HouseStyleList[0]).toBe(false);
    expect('Price' in (await home(1026)).EstateHomePage).toBe(false);
  });

  it('fills the activity slots by type, with an end a few days ahead or none', async () => {
    const other = async (id: number) => (await get(`/api/HomePage/OtherHomePageInfo?estateId=${id}`)).Data;
    const a = await other(1001);
    expect([!!a.Activity1, !!a.Activity2, !!a.Activity3, !!a.Activity4]).toEqual([true, true, true, false]);
    // EndTime carries no zone and is parsed as local time. That fits because the server runs in
    // this same process and writes local time. The limits allow 0.1 day, about 2.4 hours, around
    // three days.
    const days = (new Date(a.Activity1.EndTime).getTime() - Date.now()) / 86400000;
    expect(days).toBeGreaterThan(2.9);
    expect(days).toBeLessThan(3.1);
    // The order is part of the check and does not follow the ids. 201 has no hotline and gets an
    // empty text, not a missing key.
    expect(a.HouseKeeper.map((h: any) => [h.Id, h.Phone400No])).toEqual([
      [206, '400-900-2060'],
      [201, ''],
      [202, '400-900-2020'],
    ]);
    const four = await other(1004);
    expect([!!four.Activity1, !!four.Activity2, !!four.Activity3, !!four.Activity4, 'EndTime' in four.Activity1]).toEqual([true, true, true, true, false]);
    const one = await other(1003);
    // The slot follows the activity's type, not its position: a single activity of type 3 fills
    // Activity3 and leaves Activity1 absent.
    expect(Object.keys(one).filter((k) => k.startsWith('Activity'))).toEqual(['Activity3']);
    const bare = await other(1026);
    expect([bare.HouseKeeper, bare.MaterPhone]).toEqual([[], '']);
  });

  it('names one nearest station alike on the site, on the details page and first on the map', async () => {
    // Taken straight from the server's table, so estates of other cities are covered, not just
    // those recommended for city 1.
    const estates: any[] = server.db.table('estates');
    const withStation = estates.filter((e) => Number(e.StationId) > 0);
    // Makes sure the map comparison below has estates to work on; without any, the loop would skip
    // it and still pass.
    expect(withStation.length).toBeGreaterThan(5);
    for (const e of estates) {
      const site = (await get(`/api/HomePage/GetHomePage?estateId=${e.Id}`)).Data.EstateHomePage;
      const details = (await get(`/api/HomePage/GetEstateDetails?estateId=${e.Id}`)).Data;
      const name: string | undefined = site.Metro?.Name;
      // The suffix 站 is added to names that lack it; a doubled one would mean it was added to a
      // name that had it already.
      if (name !== undefined) expect(name, `estate ${e.Id}`).not.toMatch(/站站/);
      // A details record sent with no metro at all (null) is the sample of a record of nulls.
      if (details.Metro !== null) expect(details.Metro, `estate ${e.Id}`).toBe(Number(e.StationId) > 0 ? name : (name ?? ''));
      // Without a station there is nothing to compare, and without coordinates no place to search
      // around. A coordinate of 0 counts as missing here.
      if (!(Number(e.StationId) > 0) || !site.Latitude || !site.Longitude) continue;
      const q = new URLSearchParams({ keywords: '地铁', lat: String(site.Latitude), lng: String(site.Longitude), radius: '3000', radiusLimit: 'false', pageIndex: '0', pageSize: '20' });
      const places: any[] = (await get(`/api/Map/PoiNearby?${q}`)).Data.PoiInfoList;
      const nearest = places[0];
      // "1号线平潮站" on the site is "平潮站" on "地铁1号线" on the map.
      expect(`${nearest.Address.replace(/^地铁/, '')}${nearest.Name}`, `estate ${e.Id}`).toBe(name);
      // The nearest station may be listed just once, so the same name must not turn up again
      // further down the page.
      expect(places.filter((p) => p.Name === nearest.Name)).toHaveLength(1);
    }
  });

  it('finds one consultant of a city', async () => {
    expect((await get('/api/Page/GetHouseKeeper?cityId=1&id=206')).Data.Name).toBe('孙婷婷');
    // Consultant 206 exists but belongs to city 1, so asking under another city must fail as if
    // there were no such person.
    expect((await get('/api/Page/GetHouseKeeper?cityId=66&id=206')).Status).toBe('Fail');
  });
});
