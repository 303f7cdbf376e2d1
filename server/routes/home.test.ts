/*
 * Exercises city lookup, recommended estates, latest prices and ads over real HTTP, against one
 * server that is started before the first case and closed after the last. Requests go through
 * `get`, which hands back the HTTP status beside the parsed reply, because a refusal shows in two
 * ways: malformed input gives status 400, while a well-formed request that finds nothing gives 200
 * with "Fail" in the body. The cases send GET requests alone and change no data, so they can share
 * the server in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.ts';

let server: RunningServer;

// Port 0 lets the system choose a free port, so the address is known only from `server.url` once
// this hook has finished.
beforeAll(async () => {
  server = await startServer({ port: 0, testApi: true });
});
afterAll(() => server.close());

/**
 * The path is joined on unchanged, so a leading double slash reaches the server as written. A
 * reply that is not JSON makes the case throw.
 */
const get = async (path: string) => {
  const res = await fetch(server.url + path);
  return { status: res.status, body: (await res.json()) as any };
};
const q = (name: string) => encodeURIComponent(name);

const HOT = [56, 34, 39, 69, 36, 66, 98, 32, 35, 43, 49, 55, 44, 42, 63, 65];

describe('cities', () => {
  it.each([
    ['南通', 1, '南通'],
    ['南通市', 1, '南通'],
    ['苏州市', 66, '苏州'],
    [' 上海 ', 34, '上海'],
  ])('finds the record of %j by name', async (name, id, shortName) => {
    const { body } = await get(`/api/City/GetCityDetailByName?name=${q(name)}`);
    expect([body.Status, body.Data.Id, body.Data.ShortName]).toEqual(['Success', id, shortName]);
  });

  // The two names fail at different steps: the empty one is refused before the lookup, the other
  // is looked up and matches no city.
  it.each(['定位中...', ''])('refuses the name %j', async (name) => {
    expect((await get(`/api/City/GetCityDetailByName?name=${q(name)}`)).body.Status).toBe('Fail');
  });
  it.each([
    ['宁波市', { Id: 65, Name: '宁波市' }],
    [' 上海 ', { Id: 34, Name: '上海市' }],
    ['火星', { Id: 0, Name: '' }],
  ])('gives the id of %j, 0 for a city it does not serve', async (name, data) => {
    // The doubled slash must reach the same route as a single one.
    const { body } = await get(`//api/City/GetCityIdByName?name=${q(name)}`);
    expect(body).toMatchObject({ Status: 'Success', Data: data });
  });

  it('refuses an empty name', async () => {
    expect((await get('/api/City/GetCityIdByName?name=')).body.Status).toBe('Fail');
  });

  it('groups every city under its initial letter, letters in order', async () => {
    const { body } = await get('/api/City/GetCities');
    const keys = body.Data.map((g: any) => g.Key);
    // The Set drops repeats before sorting, so equality proves both that no letter occurs twice
    // and that the letters are in order.
    expect(keys).toEqual([...new Set(keys)].sort());
    const ids = body.Data.flatMap((g: any) => g.Cities.map((c: any) => c.Id));
    expect(ids).toEqual(expect.arrayContaining([1, ...HOT]));
    const n = body.Data.find((g: any) => g.Key === 'N');
    expect(n.Cities.map((c: any) => c.Name)).toEqual(['南京市', '南通市', '宁波市']);
  });

  it('holds each hot city by its id, with districts, streets and metro; some cities have no metro', async () => {
    for (const id of HOT) {
      const city = (await get(`/api/City/GetCityDetail?cityId=${id}`)).body.Data;
      expect(city.Id).toBe(id);
      expect(city.AreaList[0].Street.length).toBeGreaterThan(0);
      expect(city.Metro[0].Stations.length).toBeGreaterThan(0);
    }
    expect((await get('/api/City/GetCityDetail?cityId=5')).body.Data.Metro).toEqual([]);
  });

  // The first two lack a whole number and stop at 400; 999 is a valid number without a city, so it
  // fails with status 200.
  it.each([
    ['/api/City/GetCityDetail', 400],
    ['/api/City/GetCityDetail?cityId=x', 400],
    ['/api/City/GetCityDetail?cityId=999', 200],
  ])('refuses %s', async (path, status) => {
    const res = await get(path);
    expect([res.status, res.body.Status]).toEqual([status, 'Fail']);
  });
});

describe('home data', () => {
  it('recommends at most PageSize of the city estates as list rows with absolute pictures', async () => {
    const { body } = await get('//api/Page/GetRecommendEstate?cityId=1&PageSize=20');
    expect(body.Data).toHaveLength(20);
    expect(body.Data[0]).toMatchObject({ Id: 1001, Name: '星湖壹号院', TypeName: '住宅', RegionStr: '崇川', StreetStr: '和平桥街道' });
    expect(body.Data[0].CoverImage).toBe(`${server.url}/pic/estate_01.jpg`);
    // `estateSummary` gives 0 for a price that is not a number, so list rows always carry a
    // numeric price.
    expect(body.Data.some((e: any) => e.Price === 0)).toBe(true);
  });

  it('has a second city (苏州, 66) with estates', async () => {
    const estates = (await get('//api/Page/GetRecommendEstate?cityId=66&PageSize=20')).body.Data;
    expect(estates.map((e: any) => e.Id)).toEqual([1023, 1024, 1025]);
  });

  // City 6 must exist for this to pass: an unknown city would fail, whereas a known one without a
  // price gives 0.
  it.each([
    [1, 17800],
    [66, 28600],
    [6, 0],
  ])('gives city %i the latest price %i', async (cityId, price) => {
    expect((await get(`/api/HomePage/GetLastPriceByCityId?cityId=${cityId}`)).body.Data).toBe(price);
  });

  // A place missing from `AD_PLACES` gives an empty list, not a failure.
  it.each([
    [1, '轮播广告图', ['1001', '1004']],
    [1, '中部广告图', ['1007']],
    [1, '其他', []],
    [66, '轮播广告图', ['1023']],
    [66, '中部广告图', ['1024']],
  ])('gives city %i the ads of %s, pictures as absolute addresses', async (cityId, place, urls) => {
    const { body } = await get(`/api/Page/GetAdvertisings?cityId=${cityId}&pageName=${q('APP城市首页')}&locationName=${q(place)}`);
    expect(body.Data.list.map((a: any) => a.Url)).toEqual(urls);
    for (const ad of body.Data.list) expect(ad.Path).toMatch(/^http:\/\/localhost:\d+\/pic\//);
  });

  it.each([
    '/api/Page/GetRecommendEstate?cityId=abc',
    '/api/Page/GetAdvertisings',
    '/api/HomePage/GetLastPriceByCityId?cityId=',
  ])('refuses %s without a city id', async (path) => {
    expect((await get(path)).status).toBe(400);
  });
});
