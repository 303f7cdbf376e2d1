/*
 * Drives the home tab's state object without drawing the page, checking how it settles on a city,
 * loads that city's data, retries failures and opens an estate. The city and estate services give
 * canned replies, and the clock is fake, so timers and promises move on when a test advances them.
 * Tests seed the city notifier, the key-value store or the location simulator before they start
 * the tab, because the start reads these to choose its path. That path is then read back from the
 * arrays of log markers, looked-up names and push tags, which are emptied before each test.
 */
import { resetAppState, startState } from '../../../test/view_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { read } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { locationSimulator, type LocationResult } from '../../platform/location';
import { keyValueStore } from '../../platform/storage';
import { AppConfig } from '../../config/app_config';
import { BaseResponse } from '../../model/base';
import { User } from '../../model/user';
import { CityRepo, CityService } from '../../api/city_respository';
import { EstateService } from '../../api/estate_respository';
import { readCityAd } from '../../model/city';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { MyRouter } from '../component/globalKey';
import { Routes } from '../../ui/root_router';
import { _IndexPageState, priceText } from './index_page';

/**
 * Keyed by the name a lookup sends, which may differ from the short name the tab shows: 苏州市 is
 * looked up and 苏州 is shown. A name with no entry gets the failed reply.
 */
const CITIES: Record<string, { Id: number; ShortName: string; AreaList: unknown[] }> = {
  南通: { Id: 1, ShortName: '南通', AreaList: [] },
  苏州市: { Id: 66, ShortName: '苏州', AreaList: [] },
};
const success = (data: unknown) => new BaseResponse('Success', null, data);
const failure = () => new BaseResponse('Fail', 'Err_CityNotFound', null);

let lookups: string[];
let tags: string[][];
let markers: string[];

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  locationSimulator.reset();
  lookups = [];
  tags = [];
  markers = [];
  vi.spyOn(CityService.prototype, 'getCityDetailByName').mockImplementation(async (name: string) => {
    lookups.push(name);
    // The spread hands out a fresh top-level object per lookup, so changing a reply's own fields
    // does not alter the shared table.
    return CITIES[name] ? success({ ...CITIES[name] }) : failure();
  });
  // The two advert places get different Urls, so a test can tell whether banner and middle replies
  // landed in the right lists.
  vi.spyOn(CityService.prototype, 'getCityAdvs').mockImplementation(async (_id, place) =>
    success({ list: [{ Path: 'http://img/' + place, Url: place === '轮播广告图' ? '1001' : '1007' }] }),
  );
  vi.spyOn(CityService.prototype, 'getLastPrice').mockResolvedValue(success(16850));
  vi.spyOn(EstateService.prototype, 'getEstates').mockResolvedValue(success([{ Id: 1001, Name: '星湖壹号院' }]));
  // The pattern keeps lines that begin with "Result：" or "ResultId：", full-width colon included.
  // "ResultData：" lines, logged when a tag call is answered, match neither form and stay out of
  // the expected lists.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && /^Result(Id)?：/.test(line)) markers.push(line);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The tag spy sits on this tab's own push client and resolves with nothing, so the tab's handler
 * for a tag result still runs.
 */
function makeTab(): _IndexPageState {
  const s = startState(new _IndexPageState(), { context: undefined });
  vi.spyOn(s.jpush, 'addTags').mockImplementation(async (t: string[]) => void tags.push(t));
  return s;
}

/**
 * Starts city resolution by hand and then moves the fake clock. The async advance also lets
 * promise callbacks run, so 0 ms is enough for replies that wait on no timer.
 */
async function run(s: _IndexPageState, ms = 1000): Promise<void> {
  s.pageInit();
  await vi.advanceTimersByTimeAsync(ms);
}

const stored = (key: string) => keyValueStore.getString(key);

describe('city resolution', () => {
  type Case = {
    name: string;
    notifier?: { cityId: number; cityName: string; cityChange?: boolean };
    store?: string;
    permission?: 'granted' | 'denied';
    markers: string[];
    lookups: string[];
    tags: string[][];
    shown: [string, number];
  };
  // The markers spell out the branch taken: 2 uses the notifier's city directly, 1 fetches a
  // chosen city by name, 3 uses the stored record, and 4 begins locating. After 4 comes either 5
  // and 8 for a granted permission and a usable fix, or 6 and 7 for a refusal. An id of -1 adds
  // the line about switching the customer.
  const cases: Case[] = [
    { name: 'the notifier city as it is', notifier: { cityId: 66, cityName: '苏州' }, markers: ['Result：2'], lookups: [], tags: [], shown: ['苏州', 66] },
    {
      name: 'a city just chosen, fetched by name',
      notifier: { cityId: 66, cityName: '苏州市', cityChange: true },
      markers: ['Result：1', 'ResultId：66'],
      lookups: ['苏州市'],
      tags: [['66']],
      shown: ['苏州', 66],
    },
    {
      name: 'the located city chosen on the city page (-1, changed)',
      notifier: { cityId: -1, cityName: '南通', cityChange: true },
      markers: ['Result：1', 'ResultId：1', 'Result：需要切换用户'],
      lookups: ['南通'],
      tags: [['1']],
      shown: ['南通', 1],
    },
    {
      name: '-1 without a pending change, still fetched by name',
      notifier: { cityId: -1, cityName: '南通' },
      markers: ['Result：1', 'ResultId：1', 'Result：需要切换用户'],
      lookups: ['南通'],
      tags: [['1']],
      shown: ['南通', 1],
    },
    {
      name: 'the stored city record',
      store: JSON.stringify({ Id: 66, ShortName: '苏州' }),
      markers: ['Result：3', 'ResultId：66'],
      lookups: [],
      tags: [['66']],
      shown: ['苏州', 66],
    },
    { name: 'nothing stored: located', markers: ['Result：4', 'Result：5', 'Result：8', 'ResultId：1'], lookups: ['南通'], tags: [['1']], shown: ['南通', 1] },
    { name: 'a stored record with Id 0: located', store: '{"Id":0}', markers: ['Result：4', 'Result：5', 'Result：8', 'ResultId：1'], lookups: ['南通'], tags: [['1']], shown: ['南通', 1] },
    { name: 'a stored "{}": located', store: '{}', markers: ['Result：4', 'Result：5', 'Result：8', 'ResultId：1'], lookups: ['南通'], tags: [['1']], shown: ['南通', 1] },
    { name: 'a refused permission gives 南通 without a tag', permission: 'denied', markers: ['Result：4', 'Result：6', 'Result：7'], lookups: ['南通'], tags: [], shown: ['南通', 1] },
  ];

  it.each(cases)('$name', async (c) => {
    const cp = read(CityProvide);
    if (c.notifier) {
      cp.cityId = c.notifier.cityId;
      cp.cityName = c.notifier.cityName;
      cp.cityChange = c.notifier.cityChange;
    }
    // The record must be stored before the tab starts, because pageInit reads it when the notifier
    // holds no usable id.
    if (c.store) void keyValueStore.setString('City_Model', c.store);
    if (c.permission) locationSimulator.permission = c.permission;
    const s = makeTab();
    await run(s);
    expect(markers).toEqual(c.markers);
    expect(lookups).toEqual(c.lookups);
    expect(tags).toEqual(c.tags);
    expect([s.shortName, s.cityId]).toEqual(c.shown);
    // A missing flag counts as false here, since only the path for a chosen city writes it back.
    expect([cp.cityId, cp.cityName, cp.cityChange ?? false]).toEqual([c.shown[1], c.shown[0], false]);
    expect(EstateService.prototype.getEstates).toHaveBeenCalledWith({ cityId: c.shown[1], PageSize: 20 }, expect.any(AbortSignal));
    // Each path that looks a city up also saves the record it got. Rows without a lookup save
    // nothing, so there is nothing to compare.
    if (c.lookups.length) expect(JSON.parse(stored('City_Model')!).Id).toBe(c.shown[1]);
  });

  it('stores the located name and shows "定位中" until the record arrives', async () => {
    locationSimulator.script([{ city: '苏州市' }]);
    const s = makeTab();
    s.pageInit();
    // At 0 ms the empty store has been read but no fix has come, which is the moment the locating
    // text shows. Afterwards the notifier and the store hold the located name 苏州市, while the tab
    // shows the record's short name 苏州.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shortName).toBe('定位中');
    await vi.advanceTimersByTimeAsync(200);
    expect([s.shortName, read(CityProvide).locationName, stored('Location_City')]).toEqual(['苏州', '苏州市', '苏州市']);
    expect(locationSimulator.stops).toBe(1);
  });

  const bad: LocationResult = { errorCode: 63 };
  // Six unusable fixes may be skipped, so the seventh is taken whatever it holds. With its city
  // empty the name becomes 南通; with an error code but a city, that city is used. Exactly six leave
  // the service running and the tab still waiting, hence no stop and no lookup.
  it.each<[string, LocationResult[], string[]]>([
    ['six bad results are skipped, the seventh (good) is taken', [...Array(6).fill(bad), { city: '苏州市' }], ['苏州市']],
    ['seven bad results without a city fall back to 南通', Array(7).fill({ city: '' }), ['南通']],
    ['a seventh bad result that names a city gives that city', [...Array(6).fill(bad), { errorCode: 167, city: '苏州市' }], ['苏州市']],
    ['six bad results leave the tab locating', Array(6).fill(bad), []],
  ])('%s', async (_name, script, expected) => {
    locationSimulator.script(script);
    const s = makeTab();
    await run(s);
    expect(lookups).toEqual(expected);
    if (expected.length === 0) expect([s.shortName, locationSimulator.stops]).toEqual(['定位中', 0]);
    else expect(s.locationFailures).toBe(0);
  });

  it('a failed lookup leaves the tab without data, and a return to the foreground tries again', async () => {
    const cp = read(CityProvide);
    cp.cityId = 99;
    cp.cityName = '火星';
    cp.cityChange = true;
    const s = makeTab();
    await run(s);
    // The failed reply never reaches the code that applies a record, so the pending change stays
    // true. The retry depends on that: pageInit takes the same by-name path again and repeats the
    // lookup for 火星.
    expect([s.shortName, cp.cityChange]).toEqual(['', true]);
    expect(EstateService.prototype.getEstates).not.toHaveBeenCalled();
    // The table is shared by the whole module, so the extra city is removed in the finally block
    // even if the retry throws; otherwise later tests would find it.
    CITIES['火星'] = { Id: 99, ShortName: '火星', AreaList: [] };
    try {
      s.didChangeAppLifecycleState('resumed');
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      delete CITIES['火星'];
    }
    expect(lookups).toEqual(['火星', '火星']);
    expect([s.shortName, cp.cityChange]).toEqual(['火星', false]);
  });

  it('stops locating when disposed; later fixes change nothing', async () => {
    // An empty script delivers no fix, so the tab is still locating when it is disposed.
    locationSimulator.script([]);
    const s = makeTab();
    await run(s, 100);
    s.dispose();
    expect([locationSimulator.starts, locationSimulator.stops]).toEqual([1, 1]);
    // Hands a fix straight to the handler, past the ended subscription, to show that the mounted
    // check alone stops a lookup.
    s.onLocationResult({ city: '苏州市' }, read(CityProvide), new CityRepo());
    expect(lookups).toEqual([]);
  });

  it('a reply that arrives after dispose changes nothing', async () => {
    // Assigned when the mocked lookup is called, so the tab must have run before the reply can be
    // given.
    let answer!: (r: BaseResponse) => void;
    vi.mocked(CityService.prototype.getCityDetailByName).mockImplementation(() => new Promise((r) => (answer = r)));
    const cp = read(CityProvide);
    cp.cityId = 66;
    cp.cityName = '苏州市';
    cp.cityChange = true;
    const s = makeTab();
    await run(s, 0);
    s.dispose();
    answer(success({ Id: 66, ShortName: '苏州' }));
    await vi.advanceTimersByTimeAsync(100);
    // The notifier keeps what was set before the start, pending change included, because lookUp
    // checks that the tab is mounted before applying a record.
    expect([cp.cityId, cp.cityName, cp.cityChange]).toEqual([66, '苏州市', true]);
    expect(EstateService.prototype.getEstates).not.toHaveBeenCalled();
  });
});

describe('home data', () => {
  it('fills each section from its successful reply and sets the alias of a signed-in customer', async () => {
    AppConfig.user = User.fromJson({ Id: 7 });
    const cp = read(CityProvide);
    cp.cityId = 1;
    cp.cityName = '南通';
    const s = makeTab();
    const alias = vi.spyOn(s.jpush, 'setAlias');
    await run(s);
    expect(alias).toHaveBeenCalledWith('7');
    expect(s.estates.map((e) => e.id)).toEqual([1001]);
    // Four replies are counted because the two advert places are separate requests, beside estates
    // and price.
    expect([s.advList[0].url, s.middleAdvList[0].url, s.lastPrice.value, s.homeReplies]).toEqual(['1001', '1007', 16850, 4]);
  });

  it('lets a reply of an older load change nothing', async () => {
    read(CityProvide).cityId = 1;
    const answers: Array<(r: BaseResponse) => void> = [];
    vi.mocked(EstateService.prototype.getEstates).mockImplementation(() => new Promise((r) => void answers.push(r)));
    const s = makeTab();
    s.getData();
    s.getData();
    // The second load is answered first. The first load's reply then carries generation 1 while
    // the tab is at 2, so it is dropped and estate 2 stays.
    answers[1](success([{ Id: 2 }]));
    await vi.advanceTimersByTimeAsync(0);
    answers[0](success([{ Id: 1 }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.estates.map((e) => e.id)).toEqual([2]);
  });

  it('keeps each section as it was when its reply fails, and sets no alias without a user', async () => {
    AppConfig.user = null;
    // Three kinds of failure are covered: a reply marked failed, a rejected promise, and a success
    // whose data is not a list. Each still counts as a reply, so the total reaches 4 and the page
    // can count as fully drawn.
    vi.mocked(CityService.prototype.getCityAdvs).mockResolvedValue(failure());
    vi.mocked(CityService.prototype.getLastPrice).mockRejectedValue(new Error('offline'));
    vi.mocked(EstateService.prototype.getEstates).mockResolvedValue(success({ not: 'a list' }));
    read(CityProvide).cityId = 1;
    const s = makeTab();
    const alias = vi.spyOn(s.jpush, 'setAlias');
    await run(s);
    expect(alias).not.toHaveBeenCalled();
    expect([s.estates, s.advList, s.middleAdvList, s.lastPrice.value, s.homeReplies]).toEqual([[], [], [], 0, 4]);
    s.dispose();
  });

  it('asks again, once the network is back, only for the sections whose reply failed, and not those of an older load', async () => {
    vi.mocked(CityService.prototype.getCityAdvs).mockResolvedValue(failure());
    vi.mocked(CityService.prototype.getLastPrice).mockRejectedValue(new Error('offline'));
    read(CityProvide).cityId = 1;
    const s = makeTab();
    await run(s);
    const asked = () => [CityService.prototype.getCityAdvs, CityService.prototype.getLastPrice, EstateService.prototype.getEstates].map((f) => vi.mocked(f).mock.calls.length);
    // Adverts are asked twice per load, for banner and middle, so one load reads 2, 1, 1. Coming
    // online repeats both adverts and the price, giving 4, 2, 1; estates had succeeded and are
    // left alone.
    expect(asked()).toEqual([2, 1, 1]);
    vi.mocked(CityService.prototype.getLastPrice).mockResolvedValue(success(17000));
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect([asked(), s.lastPrice.value]).toEqual([[4, 2, 1], 17000]);
    // The adverts failed again; a fresh load asks for everything, and coming back then only for what it failed.
    s.getData();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual([6, 3, 2]);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    // The price succeeded in the fresh load, so only the two adverts are added: 6 becomes 8. After
    // dispose the same event adds nothing.
    expect(asked()).toEqual([8, 3, 2]);
    s.dispose();
    window.dispatchEvent(new Event('online'));
    expect(asked()).toEqual([8, 3, 2]);
  });

  it('a signed-in customer is moved to the pending city behind "正在切换"', async () => {
    AppConfig.user = User.fromJson({ Id: 7, CityId: 66 });
    // Calls back in the order start, end, completion, although the parameters come in another
    // order. The overlay must be up between the first two and gone after them.
    const change = vi.spyOn(UserProvider.prototype, 'changeCity').mockImplementation((_id, completion, end, start) => {
      start?.();
      expect(SmartDialog.main).not.toBeNull();
      end?.();
      completion();
    });
    const cp = read(CityProvide);
    cp.cityId = -1;
    cp.cityName = '南通';
    cp.cityChange = true;
    await run(makeTab());
    // The id is 1, not the pending -1, because the fetched city is put in place before the
    // customer is switched.
    expect(change).toHaveBeenCalledWith(1, expect.any(Function), expect.any(Function), expect.any(Function));
    expect(SmartDialog.main).toBeNull();
  });

  // The number decides whether there is a price, and the text is printed as sent. So 12000.5 sent
  // as "12000.50" keeps its last zero, which formatting the number would lose.
  it.each([
    [0, '0', '暂无'],
    [-3, '-3.0', '暂无'],
    [8500, '8500', '8500元/㎡'],
    [16850, '16850.0', '16850.0元/㎡'],
    [12000.5, '12000.50', '12000.50元/㎡'],
  ])('price %d sent as %s reads %s', (value, sent, text) => {
    expect(priceText({ value, text: sent })).toBe(text);
  });
});

describe('goToEstate', () => {
  // Each value passes through the advert reader first, so the number 1234 and the text "1234" must
  // open the same estate. Null as the expected id means that no route is pushed and the history
  // stays untouched.
  it.each<[unknown, number | null]>([
    ['1234', 1234],
    [1234, 1234],
    ['12a', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j opens estate %j', (url, id) => {
    AppConfig.histories = ['1234', '9'];
    const s = makeTab();
    s.goToEstate(readCityAd({ Url: url }).url);
    const top = MyRouter.navigatorKey.currentState.top;
    if (id === null) {
      expect(top).toBeUndefined();
      expect(AppConfig.histories).toEqual(['1234', '9']);
    } else {
      expect([top?.options.name, top?.options.arguments]).toEqual([Routes.estate, { id }]);
      // Opening an estate already in the history moves it to the end instead of adding it twice:
      // 1234, 9 becomes 9, 1234.
      expect(AppConfig.histories).toEqual(['9', '1234']);
    }
  });
});
