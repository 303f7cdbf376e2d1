import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, success, type FakeHttp } from '../../../test/fake_http';
import { resetAppState, startState } from '../../../test/view_state';
import { AppConfig } from '../../config/app_config';
import { AppTools } from '../../tools/app_tool';
import { PictureCache } from '../../ui/picture_cache';
import { MyRouter } from '../component/globalKey';
import { shortVersion } from './about_page';
import { checkName, EditNamePageState } from './edit_name_page';
import { _MyHistoryPageState } from './my_history_page';
import { cacheSizeText } from './my_setting_page';
import { isCustomerRecord } from './user_record';

let http: FakeHttp;

beforeEach(async () => {
  vi.useFakeTimers();
  resetAppState();
  http = fakeHttp();
  await AppTools.getInstance();
  AppTools.clearCache();
});

afterEach(() => {
  http.restore();
  vi.useRealTimers();
  PictureCache.clear();
});

describe('name checks', () => {
  const long21 = 'a'.repeat(21);
  it.each([
    ['', '李先生', { toast: '请输入内容！' }],
    [long21, '李先生', { toast: '长度限制在20字符以内。' }],
    // The length check comes before the comparison with the current name.
    [long21, long21, { toast: '长度限制在20字符以内。' }],
    ['a'.repeat(20), '李先生', 'send'],
    ['李先生', '李先生', 'unchanged'],
    ['   ', '李先生', 'send'],
    // Counted in UTF-16 code units: ten emoji are twenty units.
    ['😀'.repeat(10), '李先生', 'send'],
    ['😀'.repeat(10) + 'a', '李先生', { toast: '长度限制在20字符以内。' }],
  ])('%j (current %j) → %j', (text, current, verdict) => {
    expect(checkName(text, current)).toEqual(verdict);
  });

  it('closes an unchanged name without a request, and sends nothing for a refused one', async () => {
    const nav = MyRouter.navigatorKey.currentState;
    void nav.push('root', { transition: 'none' });
    void nav.push('editor', { transition: 'none' });
    const route = nav.top!;
    const s = startState(new EditNamePageState(), { name: '李先生', context: { navigator: nav, route } });
    s.controller.text = '';
    s.done();
    s.controller.text = '李先生';
    s.done();
    await vi.advanceTimersByTimeAsync(500);
    expect(http.sent).toEqual([]);
    expect(http.toasts()).toEqual(['请输入内容！']);
    expect(nav.routes.map((r) => r.element)).toEqual(['root']);
  });
});

describe('user record checks', () => {
  it.each([
    [{ Id: 1, Name: 'x' }, true],
    [{ Id: '7' }, true],
    [{ Id: 0 }, false],
    [{}, false],
    [null, false],
    ['text', false],
    [[{ Id: 1 }], false],
  ])('%j is a customer record: %s', (data, yes) => {
    expect(isCustomerRecord(data)).toBe(yes);
  });
});

describe('the cache row', () => {
  it.each([
    [0, '0.00M'],
    [1048576, '1.00M'],
    [1572864, '1.50M'],
    [123456789, '117.74M'],
    [NaN, '0.00M'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });

  it('counts each decoded picture once, at four bytes a pixel, until cleared', () => {
    PictureCache.record('a', 512, 512);
    PictureCache.record('a', 512, 512);
    PictureCache.record('b', 512, 256);
    expect(cacheSizeText(PictureCache.currentSizeBytes)).toBe('1.50M');
    PictureCache.clear();
    expect(cacheSizeText(PictureCache.currentSizeBytes)).toBe('0.00M');
  });
});

describe('the version', () => {
  it.each([
    ['2.3.1-beta', '2.3.1'],
    ['2.3.1', '2.3.1'],
    ['2.3.1-rc-2', '2.3.1'],
    ['-beta', ''],
  ])('%s shows as %s', (version, shown) => {
    expect(shortVersion(version)).toBe(shown);
  });
});

describe('history paging', () => {
  it('pages the device history newest first, ten at a time, and asks nothing past the end', async () => {
    AppConfig.histories = Array.from({ length: 25 }, (_, i) => String(i + 1));
    http.on('/api/Page/GetEstateList', (req) => {
      const ids = decodeURIComponent(req.query).replace('ids=', '').split(',');
      return success(ids.map((id) => ({ Id: Number(id), Name: '楼盘' + id })));
    });
    const nav = MyRouter.navigatorKey.currentState;
    const s = startState(new _MyHistoryPageState(), { context: { navigator: nav } });
    s.refreshController.attach({ onRefresh: () => s.onRefresh(), onLoad: () => s.onLoad() });
    await vi.advanceTimersByTimeAsync(1000);
    // The first page is loaded directly: no refresh header.
    expect(s.refreshController.refreshStatus).toBe('idle');
    expect(s.records.map((r) => r['Id'])).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
    for (let i = 0; i < 3; i++) {
      s.refreshController.callLoad();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(s.records.map((r) => r['Id'])).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
    expect(http.sent.map((r) => decodeURIComponent(r.query))).toEqual([
      'ids=25,24,23,22,21,20,19,18,17,16',
      'ids=15,14,13,12,11,10,9,8,7,6',
      'ids=5,4,3,2,1',
    ]);
    expect(s.refreshController.loadStatus).toBe('noMore');
    s.refreshController.callLoad();
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.sent).toHaveLength(3);
    expect(s.paginationModel.pageIndex).toBe(4);
  });

  it('"清空" empties the stored history and the list at once, keeping the page index', async () => {
    AppConfig.histories = ['1', '2'];
    http.on('/api/Page/GetEstateList', success([{ Id: 2 }, { Id: 1 }]));
    const s = startState(new _MyHistoryPageState(), { context: { navigator: MyRouter.navigatorKey.currentState } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.records).toHaveLength(2);
    await s.clean();
    expect([AppConfig.histories, s.records, s.paginationModel.pageIndex]).toEqual([[], [], 1]);
  });

  it('a "Success" reply without a list is a failed load: rows kept, the end not marked', async () => {
    AppConfig.histories = Array.from({ length: 12 }, (_, i) => String(i + 1));
    let reply: unknown = [{ Id: 12 }];
    http.on('/api/Page/GetEstateList', () => success(reply));
    const s = startState(new _MyHistoryPageState(), { context: { navigator: MyRouter.navigatorKey.currentState } });
    s.refreshController.attach({ onRefresh: () => s.onRefresh(), onLoad: () => s.onLoad() });
    await vi.advanceTimersByTimeAsync(1000);
    reply = { Data: 'nothing' };
    s.refreshController.callLoad();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.records).toEqual([{ Id: 12 }]);
    expect(s.refreshController.loadStatus).toBe('failed');
  });
});
