/*
 * Drives the picker's state object directly, without rendering it, against a small fixed city. The
 * open() helper stores the city in CityProvide, starts the state and runs its first frame; a test
 * then makes clicks and reads the maps, the rows, the toast or the callback's arguments. The city
 * and the toast live in app-wide state, so that state is reset before each test. The cases pin the
 * summary text and id list, the limit of three entries, and the rule that edits go straight into
 * the maps passed in.
 */
import { resetAppState, startState } from '../../../test/view_state';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { read } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { _SelectRegionWidget, WHOLE_CITY, METRO_LIMIT_TOAST, NOTHING_CHOSEN_TOAST, REGION_LIMIT_TOAST, type RegionSelection } from './selectRegion';

/**
 * No region shares an id with a street, and no line with a station, so an id in an expected list
 * shows which of the two was stored.
 */
const CITY = {
  Id: 1,
  ShortName: '南通',
  AreaList: [
    { Id: 101, ShortName: '崇川', Street: [{ Id: 1, ShortName: '和平桥' }, { Id: 2, ShortName: '钟秀' }, { Id: 3, ShortName: '城东' }, { Id: 4, ShortName: '任港' }] },
    { Id: 102, ShortName: '通州', Street: [{ Id: 5, ShortName: '金沙' }, { Id: 6, ShortName: '金新' }] },
  ],
  Metro: [
    { Id: 11, Name: '1号线', Stations: [{ Id: 1101, Name: '平潮' }, { Id: 1102, Name: '城港路' }] },
    { Id: 12, Name: '2号线', Stations: [{ Id: 1201, Name: '幸福' }] },
    { Id: 13, Name: '3号线', Stations: [{ Id: 1301, Name: '南大街' }] },
  ],
};

const toast = () => SmartDialog.toast?.text ?? null;

/**
 * The city has to be in place before didFirstFrame, which reads it once. Passing undefined as the
 * city gives CITY through the default, so a city without lists needs a bare record of its own.
 */
function open(selection: RegionSelection | null = null, city: Record<string, unknown> | undefined = CITY) {
  read(CityProvide).cityModel = city;
  const callback = vi.fn();
  const s = startState(new _SelectRegionWidget(), { callback, selection });
  s.didFirstFrame();
  return { s, callback };
}

beforeEach(() => resetAppState());

describe('summary and ids', () => {
  type Step = (s: _SelectRegionWidget) => void;
  // Child id 0 means the whole group, so a whole region goes through the same streetClick as a
  // single street.
  const whole = (r: number): Step => (s) => s.streetClick(0, r);
  const street = (st: number, r: number): Step => (s) => s.streetClick(st, r);
  const wholeLine = (l: number): Step => (s) => s.stationClick(0, l);
  const station = (st: number, l: number): Step => (s) => s.stationClick(st, l);
  // The whole city comes from the row click instead: regionClick clears the map and stores key 0.
  const city: Step = (s) => s.regionClick(WHOLE_CITY);
  const everyLine: Step = (s) => s.metroClick(WHOLE_CITY);

  // Each case gives its name, the clicks, the expected text and the expected ids. Metro choices
  // appear in the text but add no ids, so stations 1101 and 1201 alone give an empty list.
  it.each<[string, Step[], string, number[]]>([
    ['the whole city', [city], '区域:不限', [0]],
    ['a whole region, then two streets of another', [whole(102), street(1, 101), street(2, 101)], '区域:通州,和平桥,钟秀', [102, 1, 2]],
    ['regions and every line', [street(1, 101), everyLine], '区域:和平桥,地铁:不限', [1]],
    ['the whole city on both tabs', [city, everyLine], '区域:不限,地铁:不限', [0]],
    ['two streets and a whole line', [street(5, 102), street(6, 102), wholeLine(12)], '区域:金沙,金新,地铁:2号线', [5, 6]],
    ['stations only', [station(1101, 11), station(1201, 12)], '地铁:平潮,幸福', []],
    ['a region chosen whole after its streets', [street(1, 101), street(2, 101), whole(101)], '区域:崇川', [101]],
    ['a street after the whole city', [city, street(5, 102)], '区域:金沙', [5]],
    ['a street of a region chosen whole', [whole(101), street(3, 101)], '区域:城东', [3]],
    ['an emptied region beside a chosen one', [street(1, 101), street(5, 102), street(1, 101)], '区域:金沙', [5]],
  ])('%s', (_name, steps, summary, ids) => {
    const { s, callback } = open();
    for (const step of steps) step(s);
    s.submit();
    expect(callback).toHaveBeenCalledTimes(1);
    const [text, selection, got] = callback.mock.calls[0];
    expect(text).toBe(summary);
    expect(got).toEqual(ids);
    expect(Object.keys(selection)).toEqual(['selectedMetros', 'selectedRegions']);
    // Identity is checked, not equality: the callback must receive the live maps and not copies.
    expect(selection.selectedRegions).toBe(s.selectedRegions);
    expect(selection.selectedMetros).toBe(s.selectedMetros);
  });

  it('names a region, street or line no longer in the city record as empty', () => {
    const { s, callback } = open({ selectedRegions: new Map([[999, [0]], [101, [77]]]), selectedMetros: new Map([[55, [0]]]) });
    s.submit();
    expect(callback.mock.calls[0][0]).toBe('区域:,,地铁:');
  });
});

describe('limits', () => {
  it.each<[string, (s: _SelectRegionWidget) => void, string]>([
    ['streets', (s) => [1, 2, 3, 4].forEach((id) => s.streetClick(id, 101)), REGION_LIMIT_TOAST],
    [
      'stations and lines',
      (s) => {
        s.stationClick(1101, 11);
        s.stationClick(1102, 11);
        s.stationClick(0, 12);
        s.stationClick(0, 13);
      },
      METRO_LIMIT_TOAST,
    ],
  ])('a fourth entry among %s is refused with its toast', (_name, steps, message) => {
    const { s } = open();
    steps(s);
    expect(toast()).toBe(message);
    // Each case touches one side only, so the sum is that side's count.
    expect(s.getSelectedRegionCount() + s.getSelectedMetroCount()).toBe(3);
  });

  it("a region's whole choice replacing two of three streets leaves two entries", () => {
    const { s } = open();
    s.streetClick(1, 101);
    s.streetClick(2, 101);
    s.streetClick(5, 102);
    // The list [1, 2] of region 101 is deleted before the limit is checked, so the count falls
    // from 3 to 1 and the new entry fits. Setting the key afresh also moves 101 behind 102 in the
    // map's order.
    s.streetClick(0, 101);
    expect(toast()).toBeNull();
    expect([...s.selectedRegions]).toEqual([
      [102, [5]],
      [101, [0]],
    ]);
  });
});

describe('rows', () => {
  it('counts and marks the chosen regions; an emptied region stays marked without a count', () => {
    const { s } = open();
    s.streetClick(1, 101);
    // The second click takes the street out again and leaves key 101 with an empty list.
    s.streetClick(1, 101);
    s.streetClick(5, 102);
    s.streetClick(6, 102);
    expect(s.getRegions().map((r) => [r.text, r.marked])).toEqual([
      ['不限', false],
      ['崇川', true],
      ['通州(2)', true],
    ]);
    s.regionClick(WHOLE_CITY);
    expect(s.getRegions()[0]).toMatchObject({ text: '不限(1)', marked: true });
    expect(s.getStreets()).toEqual([]);
  });

  it('ticks the chosen streets of the current region', () => {
    const { s } = open();
    s.regionClick(s.places.regions[1]);
    s.streetClick(6, 102);
    expect(s.getStreets().map((r) => [r.text, r.ticked])).toEqual([
      ['不限', false],
      ['金沙', false],
      ['金新', true],
    ]);
  });

  it('starts on the first region and line; a city without lists has only the "不限" rows and no metro tab', () => {
    const { s } = open();
    expect(s.currentRegion).toMatchObject({ id: 101, name: '崇川' });
    expect(s.currentLine).toMatchObject({ id: 11, name: '1号线' });
    expect(s.hasMetro).toBe(true);
    const bare = open(null, { Id: 9 }).s;
    expect(bare.getRegions().map((r) => r.text)).toEqual(['不限']);
    expect(bare.getMetros().map((r) => r.text)).toEqual(['不限']);
    expect(bare.hasMetro).toBe(false);
  });
});

describe('confirming', () => {
  it('says "请选择意向购房区域" after "重置", and when every entry was unticked', () => {
    const { s, callback } = open();
    s.streetClick(1, 101);
    s.clear();
    s.submit();
    expect(toast()).toBe(NOTHING_CHOSEN_TOAST);
    // Without this reset, the toast of the first submit could satisfy the second expectation.
    SmartDialog.reset();
    s.streetClick(1, 101);
    s.streetClick(1, 101);
    s.submit();
    expect(toast()).toBe(NOTHING_CHOSEN_TOAST);
    expect(callback).not.toHaveBeenCalled();
  });

  it("works on the form's own maps, so changes left without confirming are there next time", () => {
    const selection: RegionSelection = { selectedRegions: new Map([[101, [1]]]), selectedMetros: new Map() };
    const first = open(selection).s;
    // This picker is never submitted; the next one still sees street 2 because both work on the
    // same Map.
    first.streetClick(2, 101);
    const again = open(selection).s;
    expect(again.selectedRegions).toBe(selection.selectedRegions);
    expect(again.containerStreet(101, 2)).toBe(true);
  });
});
