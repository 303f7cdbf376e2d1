/*
 * Exercises the state object of the region and metro panel directly, without rendering, over a
 * faked city reply and fake timers. Tests start a panel, call the methods that taps would reach,
 * then compare the selection fields or the argument lists the callback received. The fake server
 * and the recorded calls are rebuilt before each test, so nothing chosen in one test reaches the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, success, type FakeHttp } from '../../../test/fake_http';
import { resetAppState, startState } from '../../../test/view_state';
import { DropdownMenuController } from './estate_dropdown_menu_controller';
import { readCityDetail } from '../../model/estate_search';
import { _SelectRegionWidget } from './estate_dropdown_selectRegion';

/**
 * Street ids begin with their district's id and station ids with their line's, so a choice left
 * under the wrong parent is easy to spot.
 */
const CITY = {
  IsHasMetro: true,
  AreaList: [
    { Id: 101, ShortName: '崇川', Street: [{ Id: 10101, ShortName: '和平桥街道' }, { Id: 10102, ShortName: '钟秀街道' }] },
    { Id: 102, ShortName: '通州', Street: [{ Id: 10201, ShortName: '金沙街道' }] },
  ],
  Metro: [
    { Id: 11, Name: '1号线', Stations: [{ Id: 1101, Name: '南通西站' }] },
    { Id: 12, Name: '2号线', Stations: [{ Id: 1201, Name: '幸福站' }] },
  ],
};

let http: FakeHttp;
let calls: unknown[][];

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  http = fakeHttp();
  http.on('api/City/GetCityDetail', success(CITY));
  calls = [];
});
afterEach(() => {
  http.restore();
  vi.useRealTimers();
});

/**
 * The menu is opened before the state starts, because hide() does nothing on a closed one and the
 * check after submit would then pass without proving anything. The timer step lets the faked reply
 * arrive.
 */
async function panel(cityId = 1, metroId = 0, stationId = 0) {
  const controller = new DropdownMenuController();
  controller.show(0);
  const s = startState(new _SelectRegionWidget(), { cityId, controller, metroId, stationId, callback: (...a) => calls.push(a) });
  await vi.advanceTimersByTimeAsync(300);
  return { s, controller };
}

const DETAIL = readCityDetail(CITY)!;
const [chongchuan, tongzhou] = DETAIL.regions;

describe('region and metro panel', () => {
  it('loads the city once and shows the metro tab only for a city with metro', async () => {
    const { s } = await panel();
    // initState has already asked, so this second call must stop at the requested flag and send
    // nothing.
    s.load();
    expect(http.sent.map((r) => r.url.split('?')[1])).toEqual(['cityId=1']);
    expect([s.hasMetro, s.regions.length, s.lines.length]).toEqual([true, 2, 2]);
  });

  it('waits for a city id of at least 1', async () => {
    await panel(-1);
    expect(http.sent).toEqual([]);
  });

  it('a street of another district drops the earlier district’s streets and names', async () => {
    const { s, controller } = await panel();
    s.regionClick(chongchuan);
    s.streetClick(10101, 101, '和平桥街道');
    s.streetClick(10102, 101, '钟秀街道');
    // District 102 differs from the selected 101, so 10101 and 10102 go with their names before
    // 10201 is added.
    s.streetClick(10201, 102, '金沙街道');
    expect([s.selectedRegionId, s.selectedStreetIds, s.selectedNames]).toEqual([102, [10201], ['金沙街道']]);
    s.regionClick(chongchuan);
    expect([s.selectedRegionId, s.selectedStreetIds, s.selectedNames]).toEqual([101, [], []]);
    s.streetClick(10101, 101, '和平桥街道');
    s.streetClick(10101, 101, '和平桥街道');
    expect([s.selectedStreetIds, s.selectedNames]).toEqual([[], []]);
    s.submit();
    expect(controller.isShown).toBe(false);
    expect(calls).toEqual([[101, [], 0, [], []]]);
  });

  it('keeps a district and a line side by side, and a station of another line drops the earlier stations', async () => {
    const { s } = await panel();
    s.regionClick(tongzhou);
    s.streetClick(10201, 102, '金沙街道');
    s.tabChange(false);
    s.metroClick(DETAIL.lines[0]);
    s.stationClick(1101, 11, '南通西站');
    s.stationClick(1201, 12, '幸福站');
    s.submit();
    expect(calls).toEqual([[102, [10201], 12, [1201], ['金沙街道', '幸福站']]]);
    // The page gets copies: taps after "确定" do not change what it holds.
    s.stationClick(1201, 12, '幸福站');
    expect(calls[0][3]).toEqual([1201]);
  });

  it('a metro preset opens on the metro tab; "确定" sends it without names; "重置" clears all', async () => {
    // The preset station has an id but never went through a tap, so no name was recorded and the
    // names list stays empty.
    const { s, controller } = await panel(1, 11, 1101);
    expect([s.regionTabOn, s.selectedMetroId, s.selectedStationIds]).toEqual([false, 11, [1101]]);
    s.submit();
    controller.show(0);
    s.clear();
    expect(calls).toEqual([
      [0, [], 11, [1101], []],
      [0, [], 0, [], []],
    ]);
    expect(s.regionTabOn).toBe(true);
  });

  it('a district with id 0 lists no streets', async () => {
    const { s } = await panel();
    s.regionClick(readCityDetail({ AreaList: [{ Id: 0, Street: [{ Id: 1, ShortName: 'x' }] }] })!.regions[0]);
    expect(s.streets).toEqual([]);
  });
});
