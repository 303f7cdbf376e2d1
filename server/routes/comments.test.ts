/*
 * Drives the news, review, like and upload endpoints over HTTP on a test server and checks their
 * replies, plus one look into the server's own table. The setup callback signs in a customer and
 * leaves the token in a shared variable, which the upload, review and like helpers send unless
 * given null. These helpers therefore have to be called from inside a test, once the server is up
 * and the token is set. The expected counts and texts rest on the sample data, so editing that
 * data can break these tests.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test_server.ts';
import { bearer, json, smsLogin } from '../auth_test_util.ts';
import { PIC_DIR } from '../pic.ts';
import { MAX_UPLOAD_BYTES } from '../uploads.ts';
import { HELD_REVIEWS } from './comments.ts';

let token: string;
const PNG = readFileSync(path.join(PIC_DIR, 'avatar_01.png'));

const standIn = standInPerTest(async (s) => {
  token = (await smsLogin(s.url, '13800000001')).access_token;
});

const get = (p: string, headers: Record<string, string> = {}) => fetch(standIn.server.url + p, { headers }).then(json);
/**
 * The file name always ends in .jpg and the declared type is up to the caller, because the
 * endpoint judges a picture by its first bytes alone. Passing null as `t` drops the token, while
 * undefined would bring the default back.
 */
const upload = (data: Buffer, type: string, part = 'files', t: string | null = token) => {
  const form = new FormData();
  form.append(part, new Blob([new Uint8Array(data)], { type }), 'some-file-name.jpg');
  return fetch(standIn.server.url + '/api/HomePage/Upload', { method: 'POST', headers: t ? bearer(t) : {}, body: form }).then(json);
};
/**
 * Returns the raw response, not the parsed body, so that a test can also read the HTTP status.
 */
const review = (body: unknown, t: string | null = token) =>
  fetch(standIn.server.url + '/api/HomePage/AddCustomerCommen', {
    method: 'POST',
    headers: { ...(t ? bearer(t) : {}), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('news and review lists', () => {
  // The counts follow from the slice each page takes. Page 3 of size 10 covers rows 20 to 29, so 5
  // records mean the estate has 25 entries. Page 4 then starts past the end, which is still a
  // success with an empty list.
  it.each([
    ['/api/Dynamic/GetDynamicListApp?estateId=1001&PageIndex=3&PageSize=10', 5],
    ['/api/Dynamic/GetDynamicListApp?estateId=1001&PageIndex=4&PageSize=10', 0],
    ['/api/Dynamic/GetDynamicListApp?estateId=1020&PageIndex=1&PageSize=10', 0],
    ['/api/Dynamic/GetDynamicListApp?estateId=1002&PageIndex=1&PageSize=10', 3],
    ['/api/HomePage/GetHouseKeeperCommentList?estateId=1001&PageIndex=2&PageSize=10', 2],
    ['/api/HomePage/GetHouseKeeperCommentList?estateId=1003&PageIndex=1&PageSize=10', 1],
    ['/api/HomePage/GetHouseKeeperCommentList?estateId=1020&PageIndex=1&PageSize=10', 0],
    ['/api/HomePage/GetCustomerCommentList?customerId=0&estateId=1001&pageIndex=2&pageSize=10', 6],
  ])('%s gives %d records', async (url, n) => {
    const res = await get(url);
    expect(res.Status).toBe('Success');
    expect(res.Data).toHaveLength(n);
  });

  it('a page without an estate id is refused', async () => {
    expect((await get('/api/Dynamic/GetDynamicListApp?PageIndex=1&PageSize=10')).Status).toBe('Fail');
  });
});

describe('customer reviews', () => {
  it('read the shared sample reviews in the keys the app reads', async () => {
    const res = await get('/api/HomePage/GetCustomerCommentList?customerId=0&estateId=1001&pageIndex=1&pageSize=10');
    // Sample reviews come before the further ones, so the first row is one of them. toEqual also
    // fails on an extra key, which pins the exact shape sent to the app.
    expect(res.Data[0]).toEqual({
      Id: 501,
      Avatar: `${standIn.server.url}/pic/avatar_07.png`,
      UserName: '李先生',
      Islook: true,
      Star: 3,
      Content: '小区绿化好，适合带孩子的家庭。',
      Paths: [],
      CreateTime: '2025-10-16T21:21:00',
      Liked: false,
      LikeNumber: 8,
    });
  });
});

describe('likes', () => {
  const like = (customerId: number, t: string | null = token) =>
    get(`/api/HomePage/CustomerCommenLike?customerId=${customerId}&commentId=9001`, t ? bearer(t) : {});

  it('toggle and answer the new state, seen in the list of that customer only', async () => {
    expect((await like(1)).Data).toBe(true);
    const mine = await get('/api/HomePage/GetCustomerCommentList?customerId=1&estateId=1001&pageIndex=1&pageSize=10');
    // LikeNumber is the length of LikedBy plus the stored count, so both callers see 9. Liked
    // depends on the customerId asked for, and 0 never counts as a customer.
    expect(mine.Data.find((r: { Id: number }) => r.Id === 9001)).toMatchObject({ Liked: true, LikeNumber: 9 });
    const anyone = await get('/api/HomePage/GetCustomerCommentList?customerId=0&estateId=1001&pageIndex=1&pageSize=10');
    expect(anyone.Data.find((r: { Id: number }) => r.Id === 9001)).toMatchObject({ Liked: false, LikeNumber: 9 });
    // The second call finds customer 1 in LikedBy and takes the id out again, so the answer
    // depends on the call before it.
    expect((await like(1)).Data).toBe(false);
  });

  it('need the token of the customer named', async () => {
    const res = await fetch(`${standIn.server.url}/api/HomePage/CustomerCommenLike?customerId=1&commentId=9001`);
    expect(res.status).toBe(401);
    // The token belongs to customer 1, so naming customer 2 is refused before the review is looked
    // up.
    expect(await like(2)).toMatchObject({ Status: 'Fail', ErrorMessage: 'Err_Forbidden' });
  });
});

describe('review pictures and reviews', () => {
  it('stores a PNG sent as "files" and answers its address', async () => {
    // PNG bytes declared as JPEG are accepted, since neither the declared type nor the file name
    // is consulted.
    const res = await upload(PNG, 'image/jpeg');
    expect(res.Status).toBe('Success');
    expect(res.Data.host).toBe(standIn.server.url);
    const picture = await fetch(res.Data.host + res.Data.imgs.url);
    expect(picture.status).toBe(200);
  });

  // The uploads are wrapped in functions because the table is built before the server runs and the
  // token exists. The large file is a valid PNG followed by MAX_UPLOAD_BYTES zeros, so it passes
  // the limit by the length of the PNG.
  it.each([
    ['another part name', () => upload(PNG, 'image/png', 'file'), 'Err_NoFile'],
    ['not a picture', () => upload(Buffer.from('hello'), 'image/png'), 'Err_FileType'],
    ['too large', () => upload(Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 'image/png'), 'Err_FileTooLarge'],
  ])('refuses %s', async (_n, send, code) => {
    expect(await send()).toMatchObject({ Status: 'Fail', ErrorMessage: code });
  });

  it('holds a review for moderation and never lists it', async () => {
    const res = await review({ estateId: 1020, content: '好', from: '用户App', islook: true, star: 4, paths: [] });
    expect(((await res.json()) as { Status: string }).Status).toBe('Success');
    // The held table is read directly, as no list endpoint shows it. Estate 1020 has no listed
    // reviews, so the empty list below proves the new one stayed out.
    expect(standIn.server.db.table(HELD_REVIEWS)).toHaveLength(1);
    expect((await get('/api/HomePage/GetCustomerCommentList?customerId=0&estateId=1020&pageIndex=1&pageSize=10')).Data).toEqual([]);
  });

  // Each character here is one UTF-16 unit, so 101 of them are just one over the limit. The estate
  // is checked before the text.
  it.each([
    [{ estateId: 1001, content: '' }, 'Err_EmptyInput'],
    [{ estateId: 1001, content: '好'.repeat(101) }, 'Err_MaxLength100'],
    [{ estateId: 99999, content: '好' }, 'Err_EstateNotFound'],
  ])('refuses %j', async (body, code) => {
    expect(await (await review(body)).json()).toMatchObject({ Status: 'Fail', ErrorMessage: code });
  });

  it('needs a token', async () => {
    expect((await review({ estateId: 1001, content: '好' }, null)).status).toBe(401);
  });
});
