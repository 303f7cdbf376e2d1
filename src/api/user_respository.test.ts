/*
 * Tests the user, city, estate, consultant and requirement repositories end to end over a fake
 * HTTP layer. Every test starts with fake timers, a reset configuration, an empty cache and a
 * saved token, and each call goes through a helper that moves the clock on until the reply
 * arrives. The first group checks what is sent and whether the token goes with it, the second how
 * replies are decoded, and the last how the browsing history is paged and cached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, type Observable } from 'rxjs';
import { fakeHttp, success, type FakeHttp } from '../../test/fake_http';
import { AppConfig } from '../config/app_config';
import { Settings } from '../config/settings';
import type { BaseResponse } from '../model/base';
import type { User } from '../model/user';
import { AppTools } from '../tools/app_tool';
import { TokenModel } from '../utils/token_util';
import { CityRepo } from './city_respository';
import { EstateRepo } from './estate_respository';
import { HouseKeeperRepo } from './house_keeper_respository';
import { MineRepo } from './mine_respository';
import { UserRepo } from './user_respository';

let http: FakeHttp;
const root = Settings.apiRoot;

beforeEach(async () => {
  // Faked before any request is made, because the streams deliver after a delay that the wait
  // helper runs out by hand.
  vi.useFakeTimers();
  http = fakeHttp();
  AppConfig.resetForTest();
  await AppTools.getInstance();
  AppTools.clearCache();
  // The access token a1 is what the bearer checks below expect to find in the header.
  await TokenModel.saveToken({ access_token: 'a1', refresh_token: 'r1', expires_in: 600 });
});

afterEach(() => {
  http.restore();
  // Real timers come back after each test, so that the fake clock does not outlive it.
  vi.useRealTimers();
});

/** The reply of a stream or a future, with the streams' delay run out. */
async function wait(r: Observable<BaseResponse> | Promise<BaseResponse>): Promise<BaseResponse> {
  // firstValueFrom subscribes at once, so the request is already under way when the clock is
  // moved.
  const reply = r instanceof Promise ? r : firstValueFrom(r);
  // Marks a rejection as handled while the clock advances; without it a failing request could be
  // reported as unhandled. The reply returned below still rejects for the caller.
  reply.catch(() => undefined);
  await vi.advanceTimersByTimeAsync(200);
  return reply;
}

describe('requests of the repositories', () => {
  const user = new UserRepo();
  // Columns: name, call, method, path with query, JSON body (undefined for a GET), and whether the
  // bearer token must be sent.
  it.each([
    ['getUserInfo', () => user.getUserInfo(null), 'GET', '/api/CustomerService/GetUserInfo', undefined, true],
    ['uploadMessageStatus', () => user.uploadMessageStatus(5, 8), 'GET', '/api/Customer/UpdateChatMessageStatus?customerId=5&houseKeeperId=8&userType=2', undefined, true],
    ['changeCity', () => user.changeCity(3), 'GET', '/api/CustomerService/ChangeCity?cityId=3', undefined, true],
    ['joinActivity', () => user.joinActivity(4, 223), 'POST', '/api/CustomerService/AddPurposeActivity', '{"ActivityId":4,"SourceId":223}', true],
    ['subscrible', () => user.subscrible(221, 9), 'POST', '/api/CustomerService/CustomerSubscrible', '{"SourceId":221,"HouseKeeperId":null,"HouseStyleId":null,"EstateId":9}', true],
    ['removePurpose', () => user.removePurpose(9), 'POST', '/api/CustomerService/RemovePurposeEstate', '{"EstateId":9}', true],
    ['purposeEstate', () => user.purposeEstate(9), 'POST', '/api/CustomerService/AddPurposeEstate', '{"SourceId":168,"EstateId":9}', true],
    ['updateUserName', () => user.updateUserName('李四'), 'POST', '/api/CustomerService/UpdateUserName', '{"Name":"李四"}', true],
    ['getCollectionEstate', () => user.getCollectionEstate({ PageIndex: 1, PageSize: 10 }, null), 'GET', '/api/CustomerService/GetCollectionEstate?PageIndex=1&PageSize=10', undefined, true],
    ['getCustomerActivity', () => user.getCustomerActivity({ PageIndex: 2, PageSize: 10 }, null), 'GET', '/api/CustomerService/GetCustomerActivity?PageIndex=2&PageSize=10', undefined, true],
    ['getPrices', () => new CityRepo().getPrices(3, null), 'GET', 'api/HomePage/GetChartByCityId?cityId=3&isCity=true', undefined, false],
    ['getLastPrice', () => new CityRepo().getLastPrice(3, null), 'GET', 'api/HomePage/GetLastPriceByCityId?cityId=3', undefined, false],
    ['getCityAdvs', () => new CityRepo().getCityAdvs(3, '轮播广告图', null), 'GET', 'api/Page/GetAdvertisings?cityId=3&pageName=APP%E5%9F%8E%E5%B8%82%E9%A6%96%E9%A1%B5&locationName=%E8%BD%AE%E6%92%AD%E5%B9%BF%E5%91%8A%E5%9B%BE', undefined, false],
    ['getEstates', () => new EstateRepo().getEstates({ cityId: 3, PageSize: 20 }, null), 'GET', '/api/Page/GetRecommendEstate?cityId=3&PageSize=20', undefined, false],
    ['getHouseKeeperBySiteWeight', () => new HouseKeeperRepo().getHouseKeeperBySiteWeight(3, null), 'GET', 'api/Page/GetHouseKeeperBySiteWeight?cityId=3', undefined, false],
    ['findHouse', () => new MineRepo().findHouse({ Name: 'x' }), 'POST', '/api/CustomerService/AddRequirement', '{"Name":"x"}', false],
    ['sendLoginSms', () => user.sendLoginSms('13800000001'), 'POST', '/api/Identity/SendSmsByCustomerLoginAsync', '{"mobile":"13800000001"}', false],
    ['verifyCarrierLogin', () => user.verifyCarrierLogin('t-1'), 'POST', '/api/UnifiedVerification/JG', '{"token":"t-1"}', false],
  ])('%s', async (_name, call, method, url, body, bearer) => {
    http.on(url.split('?')[0], success());
    await wait(call());
    const sent = http.sent[0];
    // The body is compared as text, which fixes the order of its keys too. The root and the path
    // are simply joined, so the table repeats each path with or without its leading slash, as the
    // repository writes it.
    expect([sent.method, sent.url, sent.body]).toEqual([method, root + url, body]);
    // Calls marked false must carry no authorization header at all, even though a token is saved.
    expect(sent.headers['authorization']).toBe(bearer ? 'Bearer a1' : undefined);
  });

  it('getUserInfo shows only "请求失败" for an HTTP failure', async () => {
    // The server's own message must not reach the user: the call rejects, and the one toast shows
    // the general text.
    http.on('/api/CustomerService/GetUserInfo', { status: 401, body: { Message: 'Err_UserNotFound' } });
    await expect(wait(user.getUserInfo(null))).rejects.toBeTruthy();
    expect(http.toasts()).toEqual(['请求失败']);
  });
});

describe('decoded replies', () => {
  const user = new UserRepo();
  // The last column holds the ids expected after decoding. Rows that are no records are dropped,
  // while a reply without a list under Data gives null, even when it is itself an array.
  it.each([
    ['favourites', () => user.getCollectionEstate({ PageIndex: 1, PageSize: 10 }, null), '/api/CustomerService/GetCollectionEstate', { Data: [{ Id: 7, Name: '甲' }, 'x'] }, [7]],
    ['favourites without a list', () => user.getCollectionEstate({ PageIndex: 1, PageSize: 10 }, null), '/api/CustomerService/GetCollectionEstate', [{ Id: 7 }], null],
    ['activities', () => user.getCustomerActivity({ PageIndex: 1, PageSize: 10 }, null), '/api/CustomerService/GetCustomerActivity', { Data: [{ EstateId: '9', Title: 't' }, null] }, [9]],
    ['activities without a list', () => user.getCustomerActivity({ PageIndex: 1, PageSize: 10 }, null), '/api/CustomerService/GetCustomerActivity', { Data: 'none' }, null],
  ])('%s', async (_name, call, path, data, ids) => {
    http.on(path, success(data));
    const res = (await wait(call())) as BaseResponse<Array<{ id?: number | null; estateId?: number | null }> | null>;
    // Favourites carry id and activities estateId, so whichever is present is compared; the text
    // '9' must have become the number 9.
    expect(res.data === null ? null : res.data.map((r) => r.id ?? r.estateId)).toEqual(ids);
  });

  // An Id of 0 counts as no customer, just like a missing one, and the whole record becomes null.
  it.each([
    [{ Id: 9, Name: '李' }, 9],
    [{ Id: 0, Name: '李' }, null],
    [{ Name: '李' }, null],
    ['none', null],
  ])('the customer of %j has the id %j (no record: null)', async (data, id) => {
    http.on('/api/CustomerService/GetUserInfo', success(data));
    const res = (await wait(user.getUserInfo(null))) as BaseResponse<User | null>;
    expect(res.data === null ? null : res.data.id).toBe(id);
  });

  // A phone is confirmed only when it is non-empty text and the code is the text '8000'; the same
  // values as numbers give null.
  it.each([
    [{ phone: '13800000001', code: '8000' }, '13800000001'],
    [{ phone: '', code: '8000' }, null],
    [{ phone: '13800000001', code: 8000 }, null],
    [{ phone: 13800000001, code: '8000' }, null],
    [null, null],
  ])('the carrier exchange %j confirms %j', async (data, phone) => {
    http.on('/api/UnifiedVerification/JG', success(data));
    expect((await wait(user.verifyCarrierLogin('t'))).data).toBe(phone);
  });

  it('a history page that is no list of records is null and is not kept', async () => {
    AppConfig.histories = ['1'];
    // The handler below is a function that reads this variable on each request, so reassigning it
    // changes the next reply.
    let data: unknown = { Data: 'none' };
    http.on('/api/Page/GetEstateList', () => success(data));
    expect((await wait(user.getHistory(1, 10, null))).data).toBeNull();
    data = [{ Id: 1 }];
    expect(((await wait(user.getHistory(1, 10, null))).data as Array<{ id: number | null }>).map((r) => r.id)).toEqual([1]);
    // Both calls ask for the same page, so a second request shows that the unusable first reply
    // was not put in the cache.
    expect(http.sent).toHaveLength(2);
  });
});

describe('getHistory', () => {
  const ids = Array.from({ length: 25 }, (_, i) => String(i + 1));
  // Pages are cut from the end of the history, last entry first. With 25 ids and 10 to a page,
  // page 1 asks for 25 down to 16, page 3 for the remaining 5 to 1, and page 4 has nothing left. A
  // null means that no request may go out.
  it.each([
    [[], 1, null],
    [ids, 1, '25,24,23,22,21,20,19,18,17,16'],
    [ids, 3, '5,4,3,2,1'],
    [ids, 4, null],
  ])('of %j, page %i asks for %s', async (history, page, asked) => {
    // Copied, so that changes to the configured history cannot alter the list shared by the
    // table's rows.
    AppConfig.histories = [...history];
    http.on('/api/Page/GetEstateList', success([{ Id: 1 }]));
    const res = await wait(new UserRepo().getHistory(page, 10, null));
    if (asked === null) {
      // With no ids to ask for, the answer is a successful empty list made without the server.
      expect([res.status, res.data, http.sent]).toEqual(['Success', [], []]);
    } else {
      // Decoded first, since the commas between the ids may be percent-encoded in the query.
      expect(decodeURIComponent(http.sent[0].query)).toBe('ids=' + asked);
      expect(http.sent[0].headers['authorization']).toBeUndefined();
    }
  });

  it('answers an unchanged page from the cache', async () => {
    AppConfig.histories = ['1', '2'];
    http.on('/api/Page/GetEstateList', success([]));
    const repo = new UserRepo();
    await wait(repo.getHistory(1, 10, null));
    await wait(repo.getHistory(1, 10, null));
    // Adding an id turns the page from 2,1 into 3,2,1. The parameters differ, so the kept reply no
    // longer matches and a second request goes out.
    AppConfig.histories.push('3');
    await wait(repo.getHistory(1, 10, null));
    // Three calls, two requests: the repeat in the middle was answered from the cache.
    expect(http.sent).toHaveLength(2);
  });
});
