/*
 * Runs the estate-detail repositories against a fake HTTP layer and compares what they send and
 * decode with fixed expectations. A table pairs each call with the exact path and query it must
 * produce, and a helper subscribes to the call and reads back the request it added to the fake's
 * log. Two further tests look at the reply: how a news page is decoded, and what an aborted signal
 * leaves of it. The GET cache is emptied before each test, so a reply kept by one cannot answer
 * another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, type Observable } from 'rxjs';
import { fakeHttp, success, type FakeHttp } from '../../test/fake_http';
import { AppTools } from '../tools/app_tool';
import { EstateDetailsRepo } from './estate_details_respository';
import { HouseStyleRepo } from './house_style_respository';
import { NewsRepo } from './news_respository';
import { ReviewRepo } from './review_respository';
import { ShareRepo } from './share_respository';

let http: FakeHttp;

beforeEach(async () => {
  http = fakeHttp();
  await AppTools.getInstance();
  AppTools.clearCache();
});
afterEach(() => http.restore());

/** The address a call sent, without the REST root. */
async function sent(call: () => Observable<unknown>): Promise<string> {
  // Remembers the log's length, so the request read below is the one this call adds.
  const before = http.sent.length;
  // The default keeps firstValueFrom from rejecting when a stream completes without a value; the
  // reply itself doesn't matter here.
  await firstValueFrom(call(), { defaultValue: null });
  const req = http.sent[before];
  return req.path + (req.query ? '?' + req.query : '');
}

describe('the estate detail repositories', () => {
  it.each<[string, () => Observable<unknown>, string]>([
    ['details', () => new EstateDetailsRepo().details(1001, null), '/api/HomePage/GetEstateDetails?estateId=1001'],
    ['estate styles', () => new HouseStyleRepo().estateStyles(null, null), '/api/NoCompanyHouseStyle/GetEstateStyleDetailedDataListByEstateId?estateId=0'],
    ['one style', () => new HouseStyleRepo().styleDetails(5001, null), '/api/NoCompanyHouseStyle/GetEstateStyleDetailedAnaOhterDataByHouseStyleId?houseStyleId=5001'],
    ['consultants', () => new HouseStyleRepo().consultants(1, 1001, null), '/api/NoCompanyHouseStyle/GetHouseKeeperListAndEstateFirstByEstate?cityId=1&estateId=1001'],
    ['same-city styles', () => new HouseStyleRepo().sameCityStyles(5001, 1, null), '/api/NoCompanyHouseStyle/GetSomeCitySomeHouseStyleByEstate?houseStyleId=5001&cityId=1'],
    ['news', () => new NewsRepo().page(1001, 2, 10, null), '/api/Dynamic/GetDynamicListApp?estateId=1001&PageIndex=2&PageSize=10'],
    ['consultants’ reviews', () => new ReviewRepo().houseKeeperReviews(1001, 1, 10, null), '/api/HomePage/GetHouseKeeperCommentList?estateId=1001&PageIndex=1&PageSize=10'],
    ['customers’ reviews', () => new ReviewRepo().customerReviews(0, 1001, 1, 10, null), '/api/HomePage/GetCustomerCommentList?customerId=0&estateId=1001&pageIndex=1&pageSize=10'],
    ['a reviewer', () => new ReviewRepo().houseKeeper(1, 201, null), '/api/Page/GetHouseKeeper?cityId=1&id=201'],
    ['a QR code', () => new ShareRepo().qr(true, { Id: '9', shareId: 0 }, false, null), '/api/Qr/GetAppClientHouseStyleDetailsShare?Id=9&shareId=0'],
  ])('%s: the path and query as the server takes them', async (_name, call, url) => {
    // Replies are registered by bare path, so the query is cut off here and checked in the
    // comparison below.
    http.on(url.split('?')[0], success([]));
    expect(await sent(call)).toBe(url);
  });

  it('decodes each reply once into its record', async () => {
    // Holds one usable row with a stray number among its pictures and no content, plus a row that
    // is plain text. The number and the text row are dropped, and the missing content becomes ''.
    http.on('/api/Dynamic/GetDynamicListApp', success([{ Title: 't', CreateTime: '2021-03-05T10:20:00', Pictures: ['http://p/1.jpg', 5] }, 'x']));
    const res = await firstValueFrom(new NewsRepo().page(1, 1, 10, null));
    expect(res.data).toEqual([{ title: 't', content: '', createTime: '2021-03-05T10:20:00', pictures: ['http://p/1.jpg'] }]);
  });

  it('a request called off by its page delivers nothing', async () => {
    http.on('/api/HomePage/GetEstateDetails', success({ Name: 'x' }));
    const calls = new AbortController();
    // Aborted before anything subscribes, so the stream must complete empty and the default
    // 'nothing' comes through.
    calls.abort();
    expect(await firstValueFrom(new EstateDetailsRepo().details(1, calls.signal), { defaultValue: 'nothing' })).toBe('nothing');
  });
});
