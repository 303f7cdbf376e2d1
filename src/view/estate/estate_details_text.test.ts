import { describe, expect, it } from 'vitest';
import {
  activityText,
  basicRows,
  blockText,
  dateText,
  defaultDetails,
  detailsPosterData,
  feeText,
  jumpTarget,
  otherRows,
  planningRows,
  priceLine,
  showsMetro,
  showsSurrounding,
  tabForScroll,
} from './estate_details_text';

describe('details rows', () => {
  it.each([
    ['a text', { GreeningRate: 35, PlannedHouseholds: '1280', BuildingArea: 149600.5 }, ['35%', '1280户', '149600.5m²']],
    ['null values', { GreeningRate: null, PlannedHouseholds: null, BuildingArea: null }, ['暂无', '暂无', '暂无']],
    ['absent values', {}, ['暂无', '暂无', '暂无']],
    ['empty texts', { GreeningRate: '', PlannedHouseholds: '', BuildingArea: '' }, ['%', '户', 'm²']],
  ])('write units after %s, and "暂无" in place of value and unit for nothing', (_n, d, [rate, households, area]) => {
    const rows = Object.fromEntries(planningRows(d).map((r) => [r.label, r.text]));
    expect(rows['绿    化    率:']).toBe(rate);
    expect(rows['规 划  户 数:']).toBe(households);
    expect(rows['建 筑  面 积:']).toBe(area);
  });

  it('keep the labels with their runs of spaces, in order', () => {
    expect(basicRows(defaultDetails()).map((r) => [r.label, r.lines])).toEqual([
      ['物业类型:', 1],
      ['区域位置:', 1],
      ['装修情况:', 1],
      ['建筑形式:', 1],
      ['产权年限:', 2],
      ['开  发  商:', 2],
      ['楼盘地址:', 2],
    ]);
    expect(planningRows({})[7].label).toBe('栋            数:');
    expect(otherRows({ MaxBuildingDistance: 120, MinBuildingDistance: 0 }).slice(0, 2).map((r) => r.text)).toEqual(['120米', '0米']);
  });

  it.each([
    [2.8, '含公共能耗', '2.8元/m²/月(含公共能耗)'],
    [2.8, null, '2.8元/m²/月'],
    [2.8, undefined, '2.8元/m²/月'],
    [2.8, '', '2.8元/m²/月()'],
    [null, 'x', '暂无'],
    ['', '', '元/m²/月()'],
  ])('fee %j with note %j reads %j', (fee, note, text) => {
    expect(feeText(fee, note)).toBe(text);
  });

  it.each([
    ['2021-05-09T00:00:00', '2021-05-09'],
    ['2024-11-30T23:30:00Z', '2024-11-30'],
    ['2027-06-30T00:00:00+08:00', '2027-06-30'],
    ['2025-1-2', '2025-01-02'],
    [null, '-'],
    [undefined, '-'],
    ['not a date', '-'],
    ['2025-13-01', '-'],
    [20250101, '-'],
  ])('date %j shows %j', (v, text) => {
    expect(dateText(v)).toBe(text);
  });

  it.each([
    [null, '暂无优惠'],
    [{ TypeName: '认购享95折' }, '认购享95折'],
    [{ Id: 1 }, '暂无'],
    ['x', '暂无'],
  ])('offer %j reads %j', (v, text) => {
    expect(activityText(v)).toBe(text);
  });

  it('price line, metro and surroundings rules', () => {
    expect(priceLine({ Price: 19200, TotalPrice: 163 })).toBe('19200 元 / 163 万');
    expect(priceLine(defaultDetails())).toBe('0 元 / 0 万');
    expect(priceLine({})).toBe('暂无 元 / 暂无 万');
    expect([showsMetro({ Metro: '' }), showsMetro({ Metro: null }), showsMetro({}), showsMetro({ Metro: '1号线' })]).toEqual([false, true, true, true]);
    expect([showsSurrounding(''), showsSurrounding(null), showsSurrounding('地铁')]).toEqual([false, false, true]);
    expect([blockText(null), blockText(undefined), blockText(''), blockText('新中式')]).toEqual(['暂无', '暂无', '', '新中式']);
  });

  it('the defaults carry 52 keys and no "Id"', () => {
    const d = defaultDetails();
    expect(Object.keys(d)).toHaveLength(52);
    expect('Id' in d).toBe(false);
  });

  it('the poster puts "待定" for a price of 0', () => {
    expect(detailsPosterData({ Name: 'n', Price: 0, TotalPrice: 0.0, Address: 'a' }, { coverimg: 'http://c' })).toEqual({
      CoverImg: 'http://c',
      Name: 'n',
      Price: '待定',
      TotalPrice: '待定',
      Address: 'a',
    });
    expect(detailsPosterData({ Price: 19200, TotalPrice: 163 }, {})).toMatchObject({ Price: 19200, TotalPrice: 163 });
  });
});

describe('tabs following the scroll', () => {
  // o1…o6 of a measured page; the greatest scroll position lies inside the last band.
  const O = [600, 1100, 1500, 1800, 2400, 3000];
  const MAX = 2900;
  it.each([
    [0, null],
    [0.5, 0],
    [199.9, 0],
    [200, null],
    [599.5, null],
    [600, null],
    [600.4, null],
    [601.2, 1],
    [1099.5, null],
    [1100, null],
    [1300, 2],
    [1600, 3],
    [2000, 4],
    [2400, null],
    [2500, 5],
    [2899, 5],
    [2899.4, 6],
    [2900, 6],
    [3000, null],
    [3200, null],
  ])('at %d selects %j', (v, tab) => {
    expect(tabForScroll(v, O, MAX)).toBe(tab);
  });

  it('the first band wins where it overlaps a later one', () => {
    expect(tabForScroll(150, [100, 300, 400, 500, 600, 700], 650)).toBe(0);
  });

  it('before the offsets are measured only the first band selects', () => {
    const zero = [0, 0, 0, 0, 0, 0];
    expect([tabForScroll(100, zero, 500), tabForScroll(300, zero, 500)]).toEqual([0, null]);
    expect([1, 2, 3, 4, 5].map((i) => jumpTarget(i, zero, 500))).toEqual([0, 0, 0, 0, 0]);
  });

  it('taps jump to the top, a section offset, or the end', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => jumpTarget(i, O, MAX))).toEqual([0, 600, 1100, 1500, 1800, 2400, 2900]);
  });
});
