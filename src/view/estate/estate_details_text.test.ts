/*
 * Checks the texts, tab choice and poster data that the estate details page derives from its
 * record. Most cases pass a plain object through readEstateDetails and compare what the row and
 * text functions return. The cases on numbers start from JSON text through parseReply instead,
 * because the way a number was written is lost once it is an ordinary number. The scroll cases
 * need no record, only section offsets and a greatest scroll position.
 */
import { describe, expect, it } from 'vitest';
import { readEstateRecord } from '../../model/estate_site';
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
import { readEstateDetails, type EstateDetails } from '../../model/estate_details';
import { parseReply } from '../../model/json_read';

/** A details record from a reply's record. */
const rec = (m: Record<string, unknown>): EstateDetails => readEstateDetails(m)!;

describe('details rows', () => {
  // Null and absent values return "暂无" before the unit is added. An empty text is not missing, so
  // '' plus '%' leaves a bare '%'.
  it.each([
    ['a text', { GreeningRate: 35, PlannedHouseholds: '1280', BuildingArea: 149600.5 }, ['35%', '1280户', '149600.5m²']],
    ['null values', { GreeningRate: null, PlannedHouseholds: null, BuildingArea: null }, ['暂无', '暂无', '暂无']],
    ['absent values', {}, ['暂无', '暂无', '暂无']],
    ['empty texts', { GreeningRate: '', PlannedHouseholds: '', BuildingArea: '' }, ['%', '户', 'm²']],
  ])('write units after %s, and "暂无" in place of value and unit for nothing', (_n, d, [rate, households, area]) => {
    // Rows are looked up by their full label, so a label whose spaces differ gives undefined here
    // and fails the comparison.
    const rows = Object.fromEntries(planningRows(rec(d)).map((r) => [r.label, r.text]));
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
    expect(planningRows(rec({}))[7].label).toBe('栋            数:');
    // Zero counts as a value, since only null and undefined are missing: 0 reads '0米', not "暂无".
    expect(otherRows(rec({ MaxBuildingDistance: 120, MinBuildingDistance: 0 })).slice(0, 2).map((r) => r.text)).toEqual(['120米', '0米']);
  });

  // A missing fee ends the text before the note is read, so null with 'x' is just "暂无". An empty
  // note is still a note and leaves empty brackets.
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

  // The date is cut from the text with no time zone conversion, so 23:30Z stays on 30 November
  // wherever the test runs. '2025-13-01' fits the pattern but fails the month range, and the
  // number 20250101 is refused for not being a text.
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

  // Null means no offer at all. Any other value here counts as an offer, even the bare text 'x',
  // and without a type name it reads "暂无".
  it.each([
    [null, '暂无优惠'],
    [{ TypeName: '认购享95折' }, '认购享95折'],
    [{ Id: 1 }, '暂无'],
    ['x', '暂无'],
  ])('offer %j reads %j', (v, text) => {
    expect(activityText(rec({ EstateActivity: v }).activity)).toBe(text);
  });

  it('price line, metro and surroundings rules', () => {
    expect(priceLine(rec({ Price: 19200, TotalPrice: 163 }))).toBe('19200 元 / 163 万');
    expect(priceLine(defaultDetails())).toBe('0 元 / 0 万');
    expect(priceLine(rec({}))).toBe('暂无 元 / 暂无 万');
    // Only the empty text hides the metro row, while a surroundings row is also hidden for null.
    expect([showsMetro(rec({ Metro: '' })), showsMetro(rec({ Metro: null })), showsMetro(rec({})), showsMetro(rec({ Metro: '1号线' }))]).toEqual([false, true, true, true]);
    expect([showsSurrounding(''), showsSurrounding(null), showsSurrounding('地铁')]).toEqual([false, false, true]);
    expect([blockText(null), blockText(undefined), blockText(''), blockText('新中式')]).toEqual(['暂无', '暂无', '', '新中式']);
  });

  it('the defaults carry 52 keys and no "Id"', () => {
    const d = defaultDetails().raw;
    expect(Object.keys(d)).toHaveLength(52);
    // The in operator would find the key even with an undefined value, so the key itself must be
    // absent.
    expect('Id' in d).toBe(false);
  });

  it('the poster puts "待定" for a price of 0', () => {
    expect(detailsPosterData(rec({ Name: 'n', Price: 0, TotalPrice: 0.0, Address: 'a' }), readEstateRecord({ coverimg: 'http://c' }))).toEqual({
      CoverImg: 'http://c',
      Name: 'n',
      Price: '待定',
      TotalPrice: '待定',
      Address: 'a',
    });
    // Known prices reach the poster as numbers, without a unit. toMatchObject compares just the
    // two prices, so the absent name and address don't matter.
    expect(detailsPosterData(rec({ Price: 19200, TotalPrice: 163 }), readEstateRecord({}))).toMatchObject({ Price: 19200, TotalPrice: 163 });
  });
});

describe('numbers as sent', () => {
  it('a whole number sent with a decimal point keeps its point and one zero, in rows, price line and poster', () => {
    // JSON.parse would turn 146.0 into 146 and drop the point. The expected forms are 35.0 as
    // '35.0', 149600.50 as '149600.5' and 1e2 as '100.0'.
    const d = readEstateDetails(parseReply('{"Price":19200,"TotalPrice":146.0,"GreeningRate":35.0,"PlotRate":2.0,"BuildingArea":149600.50,"MaxBuildingDistance":1e2,"Name":"n"}'))!;
    const rows = Object.fromEntries(planningRows(d).map((r) => [r.label, r.text]));
    expect([rows['绿    化    率:'], rows['容    积    率:'], rows['建 筑  面 积:']]).toEqual(['35.0%', '2.0', '149600.5m²']);
    expect(priceLine(d)).toBe('19200 元 / 146.0 万');
    expect(otherRows(d)[0].text).toBe('100.0米');
    expect(detailsPosterData(d, readEstateRecord({}))).toMatchObject({ Price: 19200, TotalPrice: '146.0' });
    // The raw record holds the plain number, while the typed field carries the written form
    // '146.0'.
    expect(d.raw['TotalPrice']).toBe(146);
  });

  // Zero must be recognised in both written forms, 0.0 and 0, or the poster would show a zero
  // price.
  it('a price sent as 0.0 is still not known yet on the poster', () => {
    const d = readEstateDetails(parseReply('{"Price":0.0,"TotalPrice":0}'))!;
    expect(detailsPosterData(d, readEstateRecord({}))).toMatchObject({ Price: '待定', TotalPrice: '待定' });
  });
});

describe('tabs following the scroll', () => {
  // o1…o6 of a measured page; the greatest scroll position lies inside the last band.
  const O = [600, 1100, 1500, 1800, 2400, 3000];
  const MAX = 2900;
  // The first tab has a fixed range, 0 to 200 exclusive, with no pixel margin, so 0.5 and 199.9
  // select it. Other bands need a full pixel from each bound: 600.4 is 0.4 past 600 and selects
  // nothing, 601.2 selects 1. At 2899 the end is exactly one pixel away, giving 5; at 2899.4 it is
  // 0.6 away, giving 6.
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
    // 150 also lies between offsets 100 and 300, which would give tab 1, but the fixed first range
    // is tested earlier.
    expect(tabForScroll(150, [100, 300, 400, 500, 600, 700], 650)).toBe(0);
  });

  it('before the offsets are measured only the first band selects', () => {
    const zero = [0, 0, 0, 0, 0, 0];
    // With all offsets 0, no position lies strictly between two bounds, so 300 keeps the
    // selection.
    expect([tabForScroll(100, zero, 500), tabForScroll(300, zero, 500)]).toEqual([0, null]);
    expect([1, 2, 3, 4, 5].map((i) => jumpTarget(i, zero, 500))).toEqual([0, 0, 0, 0, 0]);
  });

  it('taps jump to the top, a section offset, or the end', () => {
    // Tab i jumps to offsets[i - 1], so tab 1 goes to 600. The last tab goes to the greatest
    // scroll position, 2900, and not to the sixth offset, 3000.
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => jumpTarget(i, O, MAX))).toEqual([0, 600, 1100, 1500, 1800, 2400, 2900]);
  });
});
