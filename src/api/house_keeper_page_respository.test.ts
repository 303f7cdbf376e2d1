/*
 * Tests the consultant page's repository and two chat requests with the network functions replaced
 * by mocks. Each mock answers with the shared reply variable, which a test sets before the call
 * whose decoding it checks; the recorded mock calls show the path, parameters and options that
 * were asked for. The decoding itself runs for real, so the tests also pin down how malformed
 * replies are read.
 */
import { firstValueFrom, of, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../model/base';
import { readHouseKeeper } from '../model/house_keeper';
import { get, postFile } from '../utils/net_util';
import { UserRepo } from './user_respository';
import { HouseKeeperPageRepo } from './house_keeper_page_respository';

// Replaces just get and postFile; the rest of the module, such as decoded, stays real, because the
// repositories pipe their replies through it.
vi.mock('../utils/net_util', async (importOriginal) => ({ ...(await importOriginal<object>()), get: vi.fn(), postFile: vi.fn() }));

let reply: BaseResponse = new BaseResponse('Success', null, null);
beforeEach(() => {
  // The arrow function reads the variable at call time, so assigning a new reply inside a test
  // takes effect on the next request. mockReset also clears the recorded calls, which lets tests
  // index them from 0.
  vi.mocked(get).mockReset().mockImplementation(() => of(reply));
  vi.mocked(postFile).mockReset().mockImplementation(() => of(reply));
});

const signal = new AbortController().signal;
const hk = readHouseKeeper({ Id: '201', Name: '王晓丽' });
const q = { cityId: 1, houseKeeper: hk, pageIndex: 1, pageSize: 10 };

describe('consultant repositories', () => {
  it.each([
    ['getServicedEstates', '/api/Page/GetHouseKeeperServicedEstates'],
    ['getCommentFromCustomer', '/api/Page/GetHouseKeeperCommentFromCustomer'],
    ['getCommentFromHouseKeeper', '/api/Page/GetCommentFromHouseKeeper'],
  ] as const)('%s asks %s with the id as handed over; only a further page uses the cache', (method, path) => {
    const repo = new HouseKeeperPageRepo();
    // A method picked by name loses its object, and these methods reach the service through this,
    // hence the bind.
    const ask = (repo[method] as (query: typeof q, s: AbortSignal) => Observable<unknown>).bind(repo);
    ask(q, signal).subscribe();
    ask({ ...q, pageIndex: 2 }, signal).subscribe();
    expect(vi.mocked(get).mock.calls).toEqual([
      [path, { params: { cityId: 1, houseKeeperId: '201', PageIndex: 1, PageSize: 10 }, useCache: false, signal }],
      [path, { params: { cityId: 1, houseKeeperId: '201', PageIndex: 2, PageSize: 10 }, useCache: true, signal }],
    ]);
    // toEqual ignores the order of keys, so the order in which the parameters go out needs its own
    // check.
    expect(Object.keys(vi.mocked(get).mock.calls[0][1]!.params!)).toEqual(['cityId', 'houseKeeperId', 'PageIndex', 'PageSize']);
  });

  it('the consultant list asks through the cache, in its parameter order', () => {
    new HouseKeeperPageRepo().getHouseKeeperList(3, 2, 10, 101, signal).subscribe();
    const [path, opts] = vi.mocked(get).mock.calls[0];
    expect([path, opts]).toEqual(['/api/Page/GetHouseKeeperList', { params: { cityId: 3, PageIndex: 2, PageSize: 10, RegionId: 101 }, useCache: true, signal }]);
    expect(Object.keys(opts!.params!)).toEqual(['cityId', 'PageIndex', 'PageSize', 'RegionId']);
  });

  it('decodes each tab page leniently', async () => {
    const repo = new HouseKeeperPageRepo();
    // The number 5 is read as the name '5', the stars '4.5' come out as 4 and 9 is held to 5, and
    // the text row is dropped.
    reply = new BaseResponse('Success', null, { Data: [{ CustomerName: 5, Star: '4.5', CreateTime: '2021-05-03T14:07:00' }, 'x', { Star: 9 }] });
    const reviews = (await firstValueFrom(repo.getCommentFromCustomer(q, null))).data;
    expect(reviews.map((r) => [r.customerName, r.stars, r.customerAvatar, r.content])).toEqual([
      ['5', 4, null, ''],
      ['', 5, null, ''],
    ]);
    // A numeric CommentId gives both an id and a text key (9 and '9'); the unreadable 'x' gives a
    // null id but survives as the key. The unparsable time '昨天' is kept as sent.
    reply = new BaseResponse('Success', null, { Data: [{ CommentId: 9, Content: '好', CreateTime: '昨天', Estate: { Id: 3, Name: '星湖' } }, { CommentId: 'x' }] });
    const commentaries = (await firstValueFrom(repo.getCommentFromHouseKeeper(q, null))).data;
    expect(commentaries.map((c) => [c.commentId, c.commentKey, c.content, c.createTime, c.estate?.name ?? null])).toEqual([
      [9, '9', '好', '昨天', '星湖'],
      [null, 'x', '', '', null],
    ]);
    // A tab page whose Data is no list decodes to an empty list, not to null.
    reply = new BaseResponse('Success', null, { Data: 'none' });
    expect((await firstValueFrom(repo.getServicedEstates(q, null))).data).toEqual([]);
    // The consultant list comes as a bare array, without the Data wrapper of the tab pages; its
    // null entry is skipped.
    reply = new BaseResponse('Success', null, [{ Id: 1, Name: '甲' }, null]);
    expect((await firstValueFrom(repo.getHouseKeeperList(1, 1, 10, 0, null))).data.map((h) => h.name)).toEqual(['甲']);
  });
});

describe("the chat's requests", () => {
  it('sends the read receipt with the token and uploads a picture as "file"; the stored path is text or nothing', async () => {
    const repo = new UserRepo();
    repo.uploadMessageStatus(7, 201).subscribe();
    // The query is already written into the path here, so the options carry no params.
    expect(vi.mocked(get).mock.calls[0]).toEqual(['/api/Customer/UpdateChatMessageStatus?customerId=7&houseKeeperId=201&userType=2', { forceWithToken: true }]);
    const file = new File(['x'], 'a.jpg');
    reply = new BaseResponse('Success', null, '/a.jpg');
    expect((await firstValueFrom(repo.uploadMessageImage(file))).data).toBe('/a.jpg');
    expect(vi.mocked(postFile).mock.calls[0]).toEqual(['/api/CustomerService/UploadMessageImage', file, 'file']);
    // An object in place of the path must not reach the caller; it is read as ''.
    reply = new BaseResponse('Success', null, { path: 1 });
    expect((await firstValueFrom(repo.uploadMessageImage(file))).data).toBe('');
  });
});
