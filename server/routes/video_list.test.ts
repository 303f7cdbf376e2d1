/*
 * Checks the list of estates with videos and the videos of a single estate over HTTP. The list
 * takes the same body as the estate search and returns the same rows, so these tests cover paging,
 * one filter and the city check, then the separate lookup by estate id. One server is shared, and
 * the tests only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, testApi: true });
});
afterAll(() => server.close());

/**
 * IsNewOpen and IsHotSale are left out here; the body reader accepts missing keys, and neither
 * filter then applies.
 */
const EMPTY = {
  CityId: 1, KeyWord: '', RegionId: 0, StreetId: [], PropertyId: [], MetroId: 0, StationId: [], SalesId: [], Price: '', SpecialId: [],
  HouseCount: [], OpenTime: [], PageIndex: 1, SortType: null, DecorateStatusIds: [],
};

async function list(change: Record<string, unknown> = {}) {
  const res = await fetch(server.url + '/api/NewEstate/GetEstatesVideoData', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...EMPTY, ...change }) });
  return (await res.json()) as any;
}
const get = async (path: string) => (await (await fetch(server.url + path)).json()) as any;

describe('video estate list', () => {
  it('pages the video estates of 南通 in tens, with the search rows', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => list({ PageIndex: p })));
    // Paging comes after the video filter, so 12 matches give 10, 2 and 0.
    expect(pages.map((p) => p.Data.length)).toEqual([10, 2, 0]);
    expect(Object.keys(pages[0].Data[0])).toEqual(['Id', 'Path', 'HasVr', 'HasVideo', 'Name', 'Property', 'SalesStatus', 'Price', 'Region', 'Area', 'Tags']);
  });

  it('filters like the search', async () => {
    const ids = (await list({ SpecialId: [5] })).Data.map((r: any) => r.Id);
    expect(ids).toEqual([1001, 1004, 1007, 1010]);
    expect((await list({ CityId: 0 })).Status).toBe('Fail');
  });

  it('gives the videos of an estate, none for one without', async () => {
    const videos = (await get('/api/NewEstate/GetVideoByEstateId?estateId=1001')).Data.VideoPath;
    expect(videos.length).toBe(3);
    expect(Object.keys(videos[0])).toEqual(['Path', 'VideoTitle', 'CoverImg']);
    expect(videos[0].Path).toMatch(/^http:\/\/.+\/media\/clip_0\d\.webm$/);
    // An estate without a video entry gets an empty list in a successful reply; an id that is not
    // all digits fails.
    expect((await get('/api/NewEstate/GetVideoByEstateId?estateId=1002')).Data).toEqual({ VideoPath: [] });
    expect((await get('/api/NewEstate/GetVideoByEstateId?estateId=x')).Status).toBe('Fail');
  });
});
