import { resetAppState, startState } from '../../../test/view_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of, throwError } from 'rxjs';
import { read } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { locationSimulator } from '../../platform/location';
import { keyValueStore } from '../../platform/storage';
import { AppConfig } from '../../config/app_config';
import { BaseResponse } from '../../model/base';
import { User } from '../../model/user';
import { get } from '../../utils/net_util';
import { ContainerPageController } from '../../viewmodel/container_page_controller';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { MyRouter } from '../component/globalKey';
import { Routes } from '../../ui/root_router';
import { readCityLetterGroups } from '../../model/city';
import { buildLetterGroups, NO_CITY_TOAST, SelectCityState } from './city_page';

vi.mock('../../utils/net_util', async (original) => ({ ...(await original<typeof import('../../utils/net_util')>()), get: vi.fn() }));

const success = (data: unknown) => new BaseResponse('Success', null, data);
const group = (key: string, n: number) => ({ Key: key, Cities: Array.from({ length: n }, (_, i) => ({ Id: i + 1, Name: key + i })) });

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  // Start-up registers the real shell; here a stand-in is enough to see the stack replaced.
  MyRouter.navigatorKey.currentState.registerRoute(Routes.shell, () => 'shell');
  locationSimulator.reset();
  vi.mocked(get).mockReturnValue(of(success([group('A', 2), group('B', 1)])));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openPage(): SelectCityState {
  return startState(new SelectCityState(), { context: undefined });
}

/** Whether the stack was replaced by a fresh shell. */
const rebuilt = () => {
  const routes = MyRouter.navigatorKey.currentState.routes;
  return routes.length === 1 && routes[0].options.name === '/';
};

describe('letter index offsets', () => {
  it.each<[number[], number, number[]]>([
    [[2, 5, 1], 1, [385, 509, 783]],
    [[2, 5, 1], 2, [770, 1018, 1566]],
    [[3, 0], 1, [385, 559]],
    [[], 1, []],
  ])('groups of %j cities at scale %d start at %j', (sizes, scale, offsets) => {
    const groups = buildLetterGroups(
      readCityLetterGroups(sizes.map((n, i) => group(String.fromCharCode(65 + i), n))),
      scale,
    );
    expect(groups.map((g) => g.startOffset)).toEqual(offsets);
    expect(groups.map((g) => g.cities.length)).toEqual(sizes);
  });

  it.each([
    ['a failed reply', new BaseResponse('Fail', 'Err', [group('A', 1)])],
    ['a reply whose Data is not a list', success({ Key: 'A' })],
  ])('builds no groups from %s', (_name, res) => {
    vi.mocked(get).mockReturnValue(of(res));
    expect(openPage().cityGroups).toEqual([]);
  });

  it('builds the groups in server order from a listed reply, "↑" first at 0', () => {
    const s = openPage();
    expect(s.cityGroups.map((g) => [g.key, g.startOffset])).toEqual([
      ['A', 385],
      ['B', 509],
    ]);
    expect(s.letterIndex(s.cityGroups)).toEqual([
      ['↑', 0],
      ['A', 385],
      ['B', 509],
    ]);
  });
});

describe('search', () => {
  it.each([
    ['a failed lookup', of(new BaseResponse('Fail', 'Err_EmptyInput', null))],
    ['a city the server does not serve', of(success({ Id: 0, Name: '' }))],
    ['a transport failure', throwError(() => new Error('offline'))],
  ])('%s shows the toast and changes nothing', async (_name, reply) => {
    const s = openPage();
    vi.mocked(get).mockReturnValue(reply);
    s.searchByCityName('火星');
    await vi.advanceTimersByTimeAsync(0);
    expect(SmartDialog.toast?.text).toBe(NO_CITY_TOAST);
    expect(read(CityProvide).cityChange).toBeUndefined();
    expect(rebuilt()).toBe(false);
  });

  it('a found city becomes the current one, also when it already is, and the shell is rebuilt on tab 0', async () => {
    const cp = read(CityProvide);
    cp.cityId = 34;
    cp.cityName = '上海市';
    read(ContainerPageController).goTo(undefined, 2);
    const s = openPage();
    vi.mocked(get).mockReturnValue(of(success({ Id: 34, Name: '上海市' })));
    s.searchByCityName('上海');
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenLastCalledWith('api/City/GetCityIdByName', { params: { name: '上海' }, signal: expect.any(AbortSignal) });
    expect([cp.cityId, cp.cityName, cp.cityChange]).toEqual([34, '上海市', true]);
    expect(read(ContainerPageController).index).toBe(0);
    expect(rebuilt()).toBe(true);
  });
});

describe('choosing a city', () => {
  it.each<[string, number, [number, string, boolean | undefined]]>([
    ['the current city changes nothing', 1, [1, '南通', undefined]],
    ['another city becomes current', 66, [66, '苏州市', true]],
  ])('%s, and the shell is rebuilt', (_name, id, after) => {
    const cp = read(CityProvide);
    cp.cityId = 1;
    cp.cityName = '南通';
    openPage().cityChange(id, id === 1 ? '南通市' : '苏州市');
    expect([cp.cityId, cp.cityName, cp.cityChange]).toEqual(after);
    expect(rebuilt()).toBe(true);
  });

  it('a signed-in customer is moved on the server first, behind "正在切换"', () => {
    AppConfig.user = User.fromJson({ Id: 7, CityId: 1 });
    let finish!: () => void;
    const change = vi.spyOn(UserProvider.prototype, 'changeCity').mockImplementation((_id, completion, _end, start) => {
      start?.();
      finish = completion;
    });
    openPage().cityChange(66, '苏州市');
    expect(change).toHaveBeenCalledWith(66, expect.any(Function), expect.any(Function), expect.any(Function));
    expect([SmartDialog.main !== null, rebuilt()]).toEqual([true, false]);
    finish();
    expect(rebuilt()).toBe(true);
  });

  it.each<[string, string, [number, string, boolean | undefined] | null]>([
    ['still locating', '定位中...', null],
    ['nothing located', '', null],
    ['another located city', '苏州市', [-1, '苏州市', true]],
    ['the current city', '南通', [1, '南通', undefined]],
  ])('the located box when %s', (_name, text, after) => {
    const cp = read(CityProvide);
    cp.cityId = 1;
    cp.cityName = '南通';
    const s = openPage();
    s.locationText = text;
    s.goLocationCity();
    expect([cp.cityId, cp.cityName, cp.cityChange]).toEqual(after ?? [1, '南通', undefined]);
    expect(rebuilt()).toBe(after !== null);
  });
});

describe('located city', () => {
  it.each<[string, () => void, string, number]>([
    ['the notifier name', () => (read(CityProvide).locationName = '苏州市'), '苏州市', 0],
    ['the stored name', () => void keyValueStore.setString('Location_City', '南京市'), '南京市', 0],
    ['nothing known: locates', () => undefined, '定位中...', 1],
  ])('shows %s', async (_name, given, shown, starts) => {
    given();
    locationSimulator.script([]);
    const s = openPage();
    await s.findLocatedCity();
    expect([s.locationText, locationSimulator.starts]).toEqual([shown, starts]);
  });

  it('takes the first usable fix, ignoring the others, and remembers it', async () => {
    locationSimulator.script([{ errorCode: 63 }, { city: '' }, { city: '苏州市' }, { city: '南京市' }]);
    const s = openPage();
    await s.findLocatedCity();
    s._startLocation();
    await vi.advanceTimersByTimeAsync(500);
    expect([s.locationText, read(CityProvide).locationName, keyValueStore.getString('Location_City')]).toEqual(['苏州市', '苏州市', '苏州市']);
    expect([locationSimulator.starts, locationSimulator.stops, s.isLocating]).toEqual([1, 1, false]);
  });

  it('stops locating when the page goes', async () => {
    locationSimulator.script([]);
    const s = openPage();
    await s.findLocatedCity();
    s.dispose();
    expect([locationSimulator.stops, s.isLocating]).toEqual([1, false]);
    s.onLocationResult({ city: '苏州市' });
    expect([s.locationText, read(CityProvide).locationName]).toEqual(['定位中...', undefined]);
  });
});
