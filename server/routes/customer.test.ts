/*
 * Exercises the signed-in customer's endpoints over HTTP: name, pictures, favourites,
 * subscriptions, city change, chat read marks and the requirement form. Setup signs in customer 1
 * and stores the token, which the helpers send by default. Most tests make a change and then read
 * it back through the user record or the server's tables; the refusal tests often check that
 * nothing was changed. The expected starting values, such as the name, avatar and favourites, come
 * from the sample data.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test_server.ts';
import { bearer, json, smsLogin } from '../auth_test_util.ts';
import { PIC_DIR } from '../pic.ts';
import { MAX_UPLOAD_BYTES } from '../uploads.ts';
import { conversationReads } from './customer.ts';

/**
 * Set again by the setup callback. The helpers read it when they are called, so they pick up the
 * current value.
 */
let token: string;

const PNG = readFileSync(path.join(PIC_DIR, 'avatar_01.png'));
/**
 * Only the first bytes of a JPEG. The upload check looks no further than such a signature, so
 * padding it with zeros makes an acceptable test picture of any size.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

const get = (p: string, t = token) => fetch(standIn.server.url + p, { headers: bearer(t) }).then(json);
const post = (p: string, body: unknown, t = token) =>
  fetch(standIn.server.url + p, {
    method: 'POST',
    headers: { ...bearer(t), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(json);
/**
 * Reads the record afresh through the API, so a test sees what was stored and not what was sent.
 * The double slash at the start of the path is deliberate input: paths with one and with two
 * slashes reach the same endpoint.
 */
const user = async () => (await get('//api/CustomerService/GetUserInfo')).Data;
/**
 * The part is named "file" here, while the review pictures use "files".
 */
const upload = (p: string, data: Buffer, type: string, filename = 'photo.png') => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type }), filename);
  return fetch(standIn.server.url + p, { method: 'POST', headers: bearer(token), body: form }).then(json);
};

const standIn = standInPerTest(async (s) => {
  token = (await smsLogin(s.url, '13800000001')).access_token;
});

describe('user name', () => {
  // Null is not a string and the spaces trim to nothing, so both count as empty. The last name has
  // 21 characters, one more than allowed.
  it.each([
    ['', 'Err_EmptyInput'],
    ['   ', 'Err_EmptyInput'],
    [null, 'Err_EmptyInput'],
    ['一二三四五六七八九十一二三四五六七八九十一', 'Err_MaxLength20'],
  ])('refuses %j with %s and keeps the name', async (name, code) => {
    expect(await post('/api/CustomerService/UpdateUserName', { Name: name })).toMatchObject({ Status: 'Fail', ErrorMessage: code });
    expect((await user()).Name).toBe('李先生');
  });

  it('stores a name of exactly 20 characters', async () => {
    // Exactly at the limit: the check refuses lengths above 20, not 20 itself.
    const name = '一二三四五六七八九十一二三四五六七八九十';
    expect((await post('/api/CustomerService/UpdateUserName', { Name: name })).Status).toBe('Success');
    expect((await user()).Name).toBe(name);
  });
});

describe('picture uploads', () => {
  it('stores an avatar under a generated name and shows it at an absolute address of the image host', async () => {
    // The file name carries path parts to show that none of it ends up in the stored name.
    expect((await upload('/api/CustomerService/UploadAvatar', PNG, 'image/png', '../../etc/passwd.png')).Status).toBe('Success');
    const avatar: string = (await user()).Avatar;
    // The 36 characters are the length of a UUID with its dashes. The address starts with the
    // server's own URL because the {IMG} mark kept in the record is replaced in the reply.
    expect(avatar).toMatch(new RegExp(`^${standIn.server.url}/PublicBucket/Image/[0-9a-f-]{36}\\.png$`));
    const pic = await fetch(avatar);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await pic.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('gives a chat picture’s path below the image root’s "/PublicBucket/Image"', async () => {
    // This endpoint answers the bare path, so the test has to put the "/PublicBucket/Image" prefix
    // in front before fetching the picture.
    const reply = await upload('//api/CustomerService/UploadMessageImage', PNG, 'image/png');
    expect(reply.Data).toMatch(/^\/[0-9a-f-]{36}\.png$/);
    expect((await fetch(`${standIn.server.url}//PublicBucket/Image${reply.Data}`)).status).toBe(200);
  });

  // The type must hold in two ways: the declared type has to be allowed and the bytes have to
  // match it. That is why a real PNG declared as a GIF fails, as does text declared as a PNG. The
  // first picture is over the limit by the four bytes of its JPEG head.
  it.each([
    ['a picture over 5 MB', Buffer.concat([JPEG_HEAD, Buffer.alloc(MAX_UPLOAD_BYTES)]), 'image/jpeg', 'Err_FileTooLarge'],
    ['a text file', Buffer.from('hello'), 'text/plain', 'Err_FileType'],
    ['a text file declared as a picture', Buffer.from('<svg/>'), 'image/png', 'Err_FileType'],
    ['a PNG declared as a GIF', PNG, 'image/gif', 'Err_FileType'],
    ['an empty file', Buffer.alloc(0), 'image/png', 'Err_NoFile'],
  ])('refuses %s', async (_name, data, type, code) => {
    for (const p of ['/api/CustomerService/UploadAvatar', '/api/CustomerService/UploadMessageImage']) {
      expect(await upload(p, data, type)).toMatchObject({ Status: 'Fail', ErrorMessage: code });
    }
    // The avatar is still the sample one after both endpoints have refused the file.
    expect((await user()).Avatar).toBe(`${standIn.server.url}/pic/avatar_07.png`);
  });

  it('takes JPEG and PNG avatars only; a chat picture may also be a GIF', async () => {
    // The GIF signature at the start is what matters here. The same bytes are refused as an avatar
    // and accepted as a chat picture.
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
    expect(await upload('/api/CustomerService/UploadAvatar', gif, 'image/gif', 'a.gif')).toMatchObject({ Status: 'Fail', ErrorMessage: 'Err_FileType' });
    expect((await upload('/api/CustomerService/UploadMessageImage', gif, 'image/gif', 'a.gif')).Status).toBe('Success');
    expect((await upload('/api/CustomerService/UploadAvatar', Buffer.concat([JPEG_HEAD, Buffer.alloc(16)]), 'image/jpeg', 'a.jpg')).Status).toBe('Success');
  });

  it('needs a bearer token', async () => {
    // The form is built by hand because the upload helper always sends the token.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    expect((await fetch(`${standIn.server.url}/api/CustomerService/UploadAvatar`, { method: 'POST', body: form })).status).toBe(401);
  });
});

describe('favourites, subscriptions and activities', () => {
  it('adds a favourite once and removes it', async () => {
    // Adding twice must leave one entry: the list goes from 1001, 1003 to 1001, 1003, 1005 and
    // gains no second 1005.
    for (let i = 0; i < 2; i++) {
      expect((await post('/api/CustomerService/AddPurposeEstate', { SourceId: 168, EstateId: 1005 })).Status).toBe('Success');
    }
    expect((await user()).PurposeEstateId).toEqual([1001, 1003, 1005]);
    expect((await post('/api/CustomerService/RemovePurposeEstate', { EstateId: 1001 })).Status).toBe('Success');
    expect((await user()).PurposeEstateId).toEqual([1003, 1005]);
  });

  // An unknown id gets the error of the thing looked up, while text that is no number gets
  // Err_InvalidInput. The third row names a valid estate, so the bad SourceId is what fails.
  it.each([
    ['/api/CustomerService/AddPurposeEstate', { SourceId: 168, EstateId: 999 }, 'Err_EstateNotFound'],
    ['/api/CustomerService/CustomerSubscrible', { SourceId: 221, HouseKeeperId: null, HouseStyleId: null, EstateId: 999 }, 'Err_EstateNotFound'],
    ['/api/CustomerService/CustomerSubscrible', { SourceId: 'x', HouseKeeperId: null, HouseStyleId: null, EstateId: 1001 }, 'Err_InvalidInput'],
    ['/api/CustomerService/AddPurposeActivity', { ActivityId: 999, SourceId: 222 }, 'Err_ActivityNotFound'],
    ['/api/CustomerService/RemovePurposeEstate', { EstateId: 'abc' }, 'Err_InvalidInput'],
  ])('refuses %s with %j', async (p, body, code) => {
    expect(await post(p, body)).toMatchObject({ Status: 'Fail', ErrorMessage: code });
  });

  it('records a subscription', async () => {
    const body = { SourceId: 221, HouseKeeperId: null, HouseStyleId: null, EstateId: 1009 };
    expect((await post('/api/CustomerService/CustomerSubscrible', body)).Status).toBe('Success');
    // Comparing with a list of one also proves that no other subscription was stored.
    expect(standIn.server.db.table('subscriptions')).toEqual([expect.objectContaining({ CustomerId: 1, SourceId: 221, EstateId: 1009 })]);
  });
});

describe('city change', () => {
  it('moves the customer and answers with a new token reply; the old token keeps working', async () => {
    const reply = await get('//api/CustomerService/ChangeCity?cityId=3');
    // Exactly these three keys may be sent; a further field from the token store would fail the
    // test.
    expect(reply.Data).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String), expires_in: 3600 });
    expect((await get('/api/CustomerService/GetUserInfo', reply.Data.access_token)).Data.CityId).toBe(3);
    // The old token is used here and sees city 3 too, as both tokens lead to the same customer
    // record.
    expect((await user()).CityId).toBe(3);
  });

  it('refuses an unknown city', async () => {
    expect(await get('/api/CustomerService/ChangeCity?cityId=999')).toMatchObject({ Status: 'Fail', ErrorMessage: 'Err_CityNotFound' });
    expect((await user()).CityId).toBe(1);
  });
});

describe('chat read receipt', () => {
  const receipt = (customerId: number, houseKeeperId: number) =>
    get(`//api/Customer/UpdateChatMessageStatus?customerId=${customerId}&houseKeeperId=${houseKeeperId}&userType=2`);

  it('marks the customer’s own conversation read', async () => {
    expect((await receipt(1, 201)).Status).toBe('Success');
    expect(conversationReads(standIn.server.db).has('1:201')).toBe(true);
  });

  // The first case names customer 2 with the token of customer 1; the second names an unknown
  // consultant. Neither may leave a read mark.
  it.each([
    [2, 201, 'Err_Forbidden'],
    [1, 999, 'Err_HouseKeeperNotFound'],
  ])('refuses customer %i with consultant %i', async (customerId, houseKeeperId, code) => {
    expect(await receipt(customerId, houseKeeperId)).toMatchObject({ Status: 'Fail', ErrorMessage: code });
    expect(conversationReads(standIn.server.db).size).toBe(0);
  });
});

describe('requirement form', () => {
  // A complete valid form. The refusal cases below each override one field of it.
  const form = {
    MinBudget: 50,
    MaxBudget: 200,
    SourceId: 229,
    RegionId: '101,102',
    RoomCount: '2,3',
    RegionAndMetro: '崇川,通州',
    Mobile: '13800000001',
    CityId: 1,
  };
  const send = (body: unknown) =>
    fetch(`${standIn.server.url}//api/CustomerService/AddRequirement`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(json);

  it('stores a form sent without a token', async () => {
    expect((await send(form)).Status).toBe('Success');
    expect(standIn.server.db.table('requirements')).toEqual([expect.objectContaining({ Mobile: '13800000001', RoomCount: '2,3' })]);
  });

  // The second number has 10 digits instead of 11. In the third case the minimum of 300 exceeds
  // the form's maximum of 200.
  it.each([
    [{ Mobile: '' }, 'Err_EmptyInput'],
    [{ Mobile: '1380000000' }, 'Err_MobileInvalid'],
    [{ MinBudget: 300 }, 'Err_InvalidInput'],
  ])('refuses %j', async (change, code) => {
    expect(await send({ ...form, ...change })).toMatchObject({ Status: 'Fail', ErrorMessage: code });
  });
});
