/*
 * Checks the paged consultant list and the estates, reviews and commentaries of one consultant
 * over HTTP, against fixed ids of the sample data. The list has its rows directly in `Data`,
 * whereas the replies about one consultant put them in `Data.Data`, beside the total and the page
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test_server.ts';
import { json } from '../auth_test_util.ts';

const standIn = standInPerTest();
const get = (p: string) => fetch(standIn.server.url + p).then(json);
const ids = (rows: Array<{ Id: number }>) => rows.map((r) => r.Id);

describe('consultant list', () => {
  it('pages the city and filters by district', async () => {
    // Pages count from 1 and RegionId 0 applies no district filter. With 14 consultants and 10 to
    // a page, the pages hold 10, 4 and 0 rows.
    const first = await get('/api/Page/GetHouseKeeperList?cityId=1&PageIndex=1&PageSize=10&RegionId=0');
    const second = await get('/api/Page/GetHouseKeeperList?cityId=1&PageIndex=2&PageSize=10&RegionId=0');
    const third = await get('/api/Page/GetHouseKeeperList?cityId=1&PageIndex=3&PageSize=10&RegionId=0');
    expect(first.Data).toHaveLength(10);
    expect(second.Data.length).toBeGreaterThan(0);
    expect(third.Data).toEqual([]);
    const district = await get('/api/Page/GetHouseKeeperList?cityId=1&PageIndex=1&PageSize=10&RegionId=101');
    expect(ids(district.Data)).toEqual([201, 261, 268]);
    expect(district.Data[0]).toMatchObject({ ServicedRegion: '崇川区', ServicedEstate: expect.any(String) });
    expect(district.Data[1]).toMatchObject({ Phone400No: '400-800-7100', ServicedRegion: '崇川区' });
  });

  it('gives hotlines to some consultants only, also after a reset', async () => {
    // A reset reloads the records, so `completeConsultants` has to run again; otherwise the extra
    // consultants and the added hotlines would be gone from the list.
    await fetch(`${standIn.server.url}/__test/reset`, { method: 'POST' });
    const all = (await get('/api/Page/GetHouseKeeperList?cityId=1&PageIndex=1&PageSize=100&RegionId=0')).Data;
    expect(all).toHaveLength(14);
    expect(all.filter((c: Record<string, unknown>) => !c.Phone400No).map((c: { Id: number }) => c.Id)).toEqual([201, 204, 205]);
    expect(all.find((c: { Id: number }) => c.Id === 202).Phone400No).toBe('400-900-2020');
  });
});

describe('one consultant', () => {
  it.each([
    ['GetHouseKeeperServicedEstates', 4],
    ['GetHouseKeeperCommentFromCustomer', 3],
    ['GetCommentFromHouseKeeper', 2],
  ])('%s gives a page of %d records in Data.Data', async (path, n) => {
    const reply = await get(`/api/Page/${path}?cityId=1&houseKeeperId=201&PageIndex=1&PageSize=10`);
    expect(reply.Status).toBe('Success');
    expect(reply.Data.Data).toHaveLength(n);
    // The first page already holds all the records, so the second is empty but still a success; an
    // unknown consultant is a failure instead.
    expect((await get(`/api/Page/${path}?cityId=1&houseKeeperId=201&PageIndex=2&PageSize=10`)).Data.Data).toEqual([]);
    expect(await get(`/api/Page/${path}?cityId=1&houseKeeperId=999&PageIndex=1&PageSize=10`)).toMatchObject({ Status: 'Fail' });
  });

  it('gives commentaries with their estates', async () => {
    const reply = await get('/api/Page/GetCommentFromHouseKeeper?cityId=1&houseKeeperId=201&PageIndex=1&PageSize=10');
    // The estate is looked up by the commentary's `EstateId`, and a commentary whose estate is not
    // found is left out.
    expect(reply.Data.Data[0]).toMatchObject({ CommentId: 9001, CreateTime: '2021-08-09 10:20', Estate: { Id: 1002, Name: '中南紫云集' } });
  });
});
