/*
 * Checks the estate search, the filter options and the consultant list over HTTP, against one
 * server that the whole file shares. Some expected ids are computed from a database opened here,
 * apart from the server's own, so they follow the sample data. Nothing is reset between tests,
 * since the requests they send only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.ts';
import { Db } from '../db.ts';

/**
 * Opened at module level because the it.each table below calls inCity while tests are collected,
 * before beforeAll has set server.
 */
const db = new Db();
const inCity = (cityId: number, keep: (e: any) => boolean = () => true) => db.table<any>('estates').filter((e) => e.CityId === cityId && keep(e)).map((e) => e.Id);

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, testApi: true });
});
afterAll(() => server.close());

/**
 * Zero ids, empty lists, blank text and nulls switch each filter off; CityId must stay at 1 or
 * above, or the search fails.
 */
const EMPTY = {
  CityId: 1, KeyWord: '', RegionId: 0, StreetId: [], PropertyId: [], MetroId: 0, StationId: [], SalesId: [], Price: '', SpecialId: [],
  HouseCount: [], OpenTime: [], PageIndex: 1, SortType: null, IsNewOpen: null, DecorateStatusIds: [], IsHotSale: null,
};

async function search(change: Record<string, unknown> = {}) {
  const res = await fetch(server.url + '/api/NewEstate/GetEstatesData', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...EMPTY, ...change }) });
  return { status: res.status, body: (await res.json()) as any };
}
const get = async (path: string) => (await (await fetch(server.url + path)).json()) as any;

describe('estate search', () => {
  it('pages 南通 in tens, the third page short', async () => {
    const total = inCity(1).length;
    expect(total).toBeGreaterThan(20);
    expect(total).toBeLessThan(30);
    const pages = await Promise.all([1, 2, 3, 4].map((p) => search({ PageIndex: p })));
    // With 24 estates, say, the pages hold 10, 10, 4 and 0 rows: a page past the end is empty, not
    // an error.
    expect(pages.map((p) => p.body.Data.length)).toEqual([10, 10, total - 20, 0]);
    expect(Object.keys(pages[0].body.Data[0])).toEqual(['Id', 'Path', 'HasVr', 'HasVideo', 'Name', 'Property', 'SalesStatus', 'Price', 'Region', 'Area', 'Tags']);
  });

  it.each([
    ['a keyword', { KeyWord: '星湖壹号院' }, [1001]],
    ['a district and street', { RegionId: 101, StreetId: [10102] }, inCity(1, (e) => e.AreaId === 101 && e.StreetId === 10102)],
    ['a line and station', { MetroId: 11, StationId: [1101] }, inCity(1, (e) => e.MetroId === 11 && e.StationId === 1101)],
    ['hot sales', { IsHotSale: true }, null],
    ['the feature 现房 with 小户型', { SpecialId: [2, 7] }, null],
    ['a price band', { Price: '6' }, [1022]],
  ])('filters by %s', async (_name, change, ids) => {
    const rows: any[] = [];
    for (let p = 1; p <= 3; p++) rows.push(...(await search({ ...change, PageIndex: p })).body.Data);
    expect(rows.length).toBeGreaterThan(0);
    // Ids are compared in order, as an unsorted search keeps table order; null asks just for some
    // match.
    if (ids) expect(rows.map((r) => r.Id)).toEqual(ids);
  });

  it('sorts by unit price, estates without one last', async () => {
    const rows: any[] = [];
    for (let p = 1; p <= 3; p++) rows.push(...(await search({ SortType: 1, PageIndex: p })).body.Data);
    // Rows show a missing price as 0, so those are left out before the ascending order is checked.
    const priced = rows.filter((r) => r.Price > 0).map((r) => r.Price);
    expect(priced).toEqual([...priced].sort((a, b) => a - b));
    expect(rows.slice(-2).every((r) => r.Price === 0)).toBe(true);
  });

  // City 0 has the right type but is below 1, so it fails within a 200 reply; a string in place of
  // a list gives 400.
  it.each([
    [{ CityId: 0 }, 200, 'Fail'],
    [{ StreetId: 'x' }, 400, 'Fail'],
  ])('refuses %j', async (change, status, st) => {
    const { status: s, body } = await search(change);
    expect([s, body.Status]).toEqual([status, st]);
  });

  it('gives price bands and feature tags', async () => {
    const body = await get('/api/NewEstate/GetFilterBaseData?cityId=1');
    expect(body.Data.PriceBaseModel[0]).toEqual({ Id: 1, Name: '1万以下', Order: 1 });
    expect(body.Data.TagBaseModel.map((t: any) => t.Name)).toContain('品牌楼盘');
  });

  it('pages a city’s consultants, optionally of one district', async () => {
    expect((await get('/api/Page/GetHouseKeeperList?cityId=1&PageIndex=1&PageSize=10')).Data).toHaveLength(10);
    // Three full pages of 4 and a last one of 2 make 14 consultants.
    expect((await get('/api/Page/GetHouseKeeperList?cityId=1&PageIndex=4&PageSize=4')).Data).toHaveLength(2);
    expect((await get('/api/Page/GetHouseKeeperList?cityId=1&PageIndex=1&PageSize=10&RegionId=101')).Data.map((c: any) => c.Id)).toEqual([201, 261, 268]);
  });
});
