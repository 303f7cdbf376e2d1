/*
 * Checks over HTTP that an estate's media lists agree with the groups its home page announces,
 * that clips and the tour page are served with their content types, and that the nearby search
 * sorts and pages its places. The cases share one server and only read from it. The JSON helper
 * looks at no HTTP status, so a refusal shows up in the body's Status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, testApi: true });
});
afterAll(() => server.close());

const get = async (path: string) => (await (await fetch(server.url + path)).json()) as any;

describe('estate media', () => {
  it('lists the pictures group after group, as many as each group of the home page counts', async () => {
    for (const estateId of [1001, 1002, 1003, 1004, 1006]) {
      const home = (await get(`/api/HomePage/GetHomePage?estateId=${estateId}`)).Data;
      const pictures = (await get(`/api/HomePage/GetPictureList?estateId=${estateId}`)).Data;
      // Index is a position in EstateAlbum, not a group Id, so the map index can be matched
      // against it directly. A group without pictures counts as 0.
      const counts = home.EstateAlbum.map((_g: any, i: number) => pictures.filter((p: any) => p.Index === i).length);
      expect(counts).toEqual(home.EstateAlbum.map((g: any) => g.Count));
      for (const g of home.EstateVideo) {
        const videos = (await get(`/api/HomePage/GetMediaList?typeid=${g.Id}&type=video&estateId=${estateId}`)).Data.Medias;
        expect(videos.length).toBe(g.Count);
      }
    }
    const pictures = (await get('/api/HomePage/GetPictureList?estateId=1001')).Data;
    // Groups of four, six and two pictures, so item 10 below is the first of the third group.
    expect(pictures.map((p: any) => p.Index)).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 2, 2]);
    expect(pictures[10].Path).toBe(`${server.url}/pic/estate_07.jpg`);
  });

  // Only type=video with a group the estate lists can give clips. Another type is answered with an
  // empty list before the group is even looked up, and an unknown group is also empty, not a
  // failure.
  it.each([
    ['typeid=72&type=video&estateId=1001', ['clip_02.webm', 'clip_03.webm', 'clip_01.webm']],
    ['typeid=73&type=video&estateId=1001', []],
    ['typeid=72&type=album&estateId=1001', []],
  ])('gives the videos of %s', async (query, clips) => {
    const body = await get(`/api/HomePage/GetMediaList?${query}`);
    expect(body.Data.Medias.map((m: any) => m.Path.split('/').pop())).toEqual(clips);
  });

  it('serves the clips as WebM and the tour as a page', async () => {
    const clip = await fetch(`${server.url}/media/clip_01.webm`);
    expect([clip.status, clip.headers.get('content-type')]).toEqual([200, 'video/webm']);
    const tour = await fetch(`${server.url}/vr/tour.html`);
    expect(tour.headers.get('content-type')).toMatch(/^text\/html/);
    // The slash is sent as %2F so that fetch does not fold the ".." away and the whole text
    // arrives as one name, which would point outside the media folder.
    expect((await fetch(`${server.url}/media/..%2Fcities.json`)).status).toBe(404);
  });
});

describe('nearby places', () => {
  it('places the sample places around the centre, nearest first, one page at a time', async () => {
    const body = await get('/api/Map/PoiNearby?keywords=美食&lat=32.03&lng=120.87&radius=3000&radiusLimit=false&pageIndex=0&pageSize=20');
    expect([body.Data.TotalPoiNum, body.Data.PoiInfoList.length]).toEqual([25, 20]);
    const d = body.Data.PoiInfoList.map((p: any) => p.Distance);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...d].sort((a: number, b: number) => a - b)).toEqual(d);
  });

  it.each([
    ['学校,小学,中学,幼儿园,大学', 10],
    ['商场', 1],
    ['无此类', 0],
  ])('finds %s', async (keywords, n) => {
    // The total is checked and not the page length, so the count does not depend on paging.
    const body = await get(`/api/Map/PoiNearby?keywords=${encodeURIComponent(keywords)}&lat=31.3&lng=120.6&pageSize=20`);
    expect(body.Data.TotalPoiNum).toBe(n);
  });

  it('refuses a search without a centre', async () => {
    expect((await get('/api/Map/PoiNearby?keywords=公交')).Status).toBe('Fail');
  });
});
