/*
 * Signs the sample customer in and pages through the favourites and joined activities, twice,
 * posting to the reset endpoint after each round. The favourites are filled in by applyFavourites,
 * which skips ids already present, so applying it again must not lengthen the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.ts';
import { smsLogin } from '../auth_test_util.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

const signIn = async (phone: string) => (await smsLogin(server.url, phone)).access_token;

describe('the user centre sample customer', () => {
  it('has a dozen favourites and a dozen joined activities, paged ten at a time, also after a reset', async () => {
    for (let round = 0; round < 2; round++) {
      // Each round signs in anew, so the second does not rely on a token from before the reset
      // request.
      const token = await signIn('13800000002');
      const get = async (p: string) => (await (await fetch(`${server.url}${p}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { Data: { Data: unknown[] } };
      const sizes = [];
      for (const page of [1, 2, 3]) {
        const fav = await get(`/api/CustomerService/GetCollectionEstate?PageIndex=${page}&PageSize=10`);
        const act = await get(`/api/CustomerService/GetCustomerActivity?PageIndex=${page}&PageSize=10`);
        sizes.push([fav.Data.Data.length, act.Data.Data.length]);
      }
      // One row per page, favourites first: 10 + 2 + 0 makes twelve, and a page past the end is an
      // empty list.
      expect(sizes).toEqual([
        [10, 10],
        [2, 2],
        [0, 0],
      ]);
      await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    }
  });
});
