/*
 * Checks the estate list routes over HTTP, from the query text to the JSON reply. The callback
 * given to `standInPerTest` signs a customer in and stores the token, which `get` then sends
 * along, so a request made before that sign-in would carry no valid token. The favourites and
 * activities tests first post their own data and then read it back page by page, which makes the
 * order of the posts part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test_server.ts';
import { bearer, json, smsLogin } from '../auth_test_util.ts';

let token: string;

/**
 * `standIn` is declared further down, which works because this body runs when a test calls it,
 * after the module has loaded. The token is likewise read at call time, so the latest sign-in
 * counts.
 */
const get = (p: string) => fetch(standIn.server.url + p, { headers: bearer(token) }).then(json);
const ids = (rows: Array<{ Id: number }>) => rows.map((r) => r.Id);

const standIn = standInPerTest(async (s) => {
  token = (await smsLogin(s.url, '13800000001')).access_token;
});

describe('estates by ids', () => {
  it('answers in the order of the ids asked, leaving out unknown ids', async () => {
    // The path starts with two slashes on purpose of the check: the reply must be the same normal
    // list. Id 999 is unknown and leaves no gap, so 1007 moves up to third place.
    const reply = await get('//api/Page/GetEstateList?ids=1010,1002,999,1007');
    expect(ids(reply.Data)).toEqual([1010, 1002, 1007]);
    expect(reply.Data[0]).toMatchObject({ Name: expect.any(String), CoverImage: expect.stringMatching(/^http:\/\/localhost:\d+\/pic\//) });
  });

  // An empty list is a success with no estates, not an error. '1001,,1002' splits into three
  // pieces, and the empty middle one is dropped before the digits check.
  it.each([
    ['', []],
    ['1001,,1002', [1001, 1002]],
  ])('reads ids %j', async (list, expected) => {
    expect(ids((await get(`/api/Page/GetEstateList?ids=${list}`)).Data)).toEqual(expected);
  });

  // One bad piece refuses the whole request, although 1001 alone would be found.
  it('refuses ids that are not numbers', async () => {
    expect(await get('/api/Page/GetEstateList?ids=1001,x')).toMatchObject({ Status: 'Fail', ErrorMessage: 'Err_InvalidInput' });
  });
});

describe('paged lists of the customer', () => {
  const follow = async (estateIds: number[]) => {
    // The posts are awaited one by one because the expected pages depend on the order in which the
    // estates were added.
    for (const EstateId of estateIds) {
      await fetch(`${standIn.server.url}/api/CustomerService/AddPurposeEstate`, {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        body: JSON.stringify({ SourceId: 168, EstateId }),
      });
    }
  };
  // These are ten ids. The expected Total of 12 also counts 1001 and 1003, which the customer must
  // already have as favourites, added in that order, since they come last in the reversed list.
  const twelve = [1002, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012];

  // Page 3 starts past the twelfth row: its list is empty, while Total still says 12.
  it.each([
    [1, [1012, 1011, 1010, 1009, 1008, 1007, 1006, 1005, 1004, 1002]],
    [2, [1003, 1001]],
    [3, []],
  ])('gives favourites page %i, the latest first', async (page, expected) => {
    await follow(twelve);
    const reply = await get(`/api/CustomerService/GetCollectionEstate?PageIndex=${page}&PageSize=10`);
    expect(ids(reply.Data.Data)).toEqual(expected);
    expect(reply.Data).toMatchObject({ Total: 12, PageIndex: page, PageSize: 10 });
  });

  it('lists joined activities with their type, title and estate', async () => {
    // 301 is sent twice. The repeat must not count as a newer sign-up, or 301 would come before
    // 306 on page 1.
    for (const ActivityId of [301, 306, 301]) {
      await fetch(`${standIn.server.url}/api/CustomerService/AddPurposeActivity`, {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        body: JSON.stringify({ ActivityId, SourceId: 222 }),
      });
    }
    const page1 = (await get('/api/CustomerService/GetCustomerActivity?PageIndex=1&PageSize=1')).Data.Data;
    const page2 = (await get('/api/CustomerService/GetCustomerActivity?PageIndex=2&PageSize=1')).Data.Data;
    expect([...page1, ...page2]).toEqual([
      expect.objectContaining({ ActivityId: 306, ActivityType: '老带新', Title: expect.any(String), EstateId: 1002 }),
      expect.objectContaining({ ActivityId: 301, ActivityType: '认筹补贴', Title: '认筹即享购房补贴，多买多送', EstateId: 1001 }),
    ]);
  });

  it.each(['/api/CustomerService/GetCollectionEstate', '/api/CustomerService/GetCustomerActivity'])(
    '%s needs a bearer token',
    async (p) => {
      // Calls `fetch` directly because `get` would add the bearer header.
      expect((await fetch(`${standIn.server.url}${p}?PageIndex=1&PageSize=10`)).status).toBe(401);
    },
  );
});

describe('city lists', () => {
  it('gives the consultants of a city', async () => {
    const reply = await get('/api/Page/GetHouseKeeperBySiteWeight?cityId=1');
    // `every` is true for an empty list, so the length has to be checked as well.
    expect(reply.Data.length).toBeGreaterThan(0);
    expect(reply.Data.every((c: { CityId: number }) => c.CityId === 1)).toBe(true);
  });

  it('gives the price chart of a city', async () => {
    const reply = await get('/api/HomePage/GetChartByCityId?cityId=1&isCity=true');
    // The expected figures come from the server's own table, so changed sample prices don't break
    // the test.
    const row = standIn.server.db.table('city_prices').find((p) => p.CityId === 1)!;
    expect(reply.Data).toEqual({ Date: row.Date, ReginoData: row.ReginoData });
    expect(await get('/api/HomePage/GetChartByCityId?cityId=999&isCity=true')).toMatchObject({ Status: 'Fail' });
  });
});
