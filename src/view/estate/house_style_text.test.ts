/*
 * Pins the exact strings and records that the text helpers make from a house style's figures.
 * Inputs go in as raw key-value records and pass through the model readers first, so the
 * expectations also depend on how those readers treat absent keys. The tables set neighbouring
 * helpers side by side, because their fallbacks differ on purpose-built edge cases: zero, empty
 * text, and missing values.
 */
import { describe, expect, it } from 'vitest';
import {
  areaText,
  builtAreaText,
  cardStyleText,
  explainText,
  groupStyles,
  headerStyleText,
  houseStyleCard,
  houseStyleListPosterData,
  houseStylePosterData,
  houseStyleShareTitle,
  layoutText,
  priceText,
  saleStatusText,
  styleTypeText,
} from './house_style_text';
import { readHouseStyle, readStyleEstate } from '../../model/house_style';

const st = readHouseStyle;
const est = readStyleEstate;

describe('house-style texts', () => {
  // Zero counts as a real price here and is printed; only empty or missing values give the
  // fallback.
  it.each([
    [188, '约188万/套'],
    [98.5, '约98.5万/套'],
    [0, '约0万/套'],
    ['', '暂无'],
    [null, '暂无'],
    [undefined, '暂无'],
  ])('price %j reads %j', (v, text) => expect(priceText(v)).toBe(text));

  // The fraction is cut at the decimal point, not rounded: 89.99 becomes "89". A value below 1
  // would leave "0", so 0.5 reads as missing.
  it.each([
    [98.6, '98m²', '建面98m²'],
    [89.99, '89m²', '建面89m²'],
    [120, '120m²', '建面120m²'],
    [0.5, '暂无', '暂无'],
    [0, '暂无', '暂无'],
    [null, '暂无', '暂无'],
  ])('area %j reads %j (card %j)', (v, area, built) => {
    expect(areaText(v)).toBe(area);
    expect(builtAreaText(v)).toBe(built);
  });

  // The fourth row is where the two differ: with two rooms but no hall or toilet count, the header
  // prints the gaps as empty text, while the card falls back to the name.
  it.each([
    [{ RoomCount: 3, HallCount: 2, ToiletCount: 2, Name: 'A' }, '3室2厅2卫', '3室2厅2卫'],
    [{ RoomCount: 0, StyleTypeName: '商铺', Name: 'A' }, '商铺', '商铺'],
    [{ RoomCount: 0, StyleTypeName: '', Name: 'A' }, 'A', 'A'],
    [{ RoomCount: 2, Name: 'B' }, '2室厅卫', 'B'],
    [{ Name: 'C' }, 'C', 'C'],
    [{}, '暂无', '暂无'],
  ])('style %j: header %j, card %j', (s, header, card) => {
    expect(headerStyleText(st(s))).toBe(header);
    expect(cardStyleText(st(s))).toBe(card);
  });

  it('chips and lines fall back to their fixed texts', () => {
    expect([saleStatusText(''), saleStatusText(null), saleStatusText('待售')]).toEqual(['在售', '在售', '待售']);
    expect([styleTypeText(''), styleTypeText(undefined), styleTypeText('公寓')]).toEqual(['普通住宅', '普通住宅', '公寓']);
    expect([explainText(''), explainText(null), explainText('好')]).toEqual(['暂无描述', '暂无描述', '好']);
    expect(layoutText(st({ RoomCount: 3, HallCount: 2, ToiletCount: 2 }))).toBe('3室2厅2卫');
  });

  it('the poster texts: missing type and price get their fixed texts, an empty type stays, area 0 is "面积待定"', () => {
    const estate = est({ Name: '星湖壹号院', Price: 19200, Address: '永和路49号' });
    expect(houseStylePosterData(st({ PhotoUrl: 'http://p', RoomCount: 3, HallCount: 2, ToiletCount: 2, BuiltupArea: 0 }), estate)).toEqual({
      CoverImg: 'http://p',
      Name: '星湖壹号院 3室2厅2卫',
      StyleTypeName: '普通住宅',
      TotalPrice: '待定 ',
      BuiltupArea: '面积待定',
      Explain: '暂无描述',
    });
    // The poster replaces missing values only, so empty text passes through, unlike in the chip
    // and line helpers above.
    const p = houseStylePosterData(st({ StyleTypeName: '', TotalPrice: 188, BuiltupArea: 98.6, Explain: '' }), estate);
    expect(p).toMatchObject({ StyleTypeName: '', TotalPrice: 188, BuiltupArea: 98.6, Explain: '' });
    expect(houseStylePosterData(st({}), estate).BuiltupArea).toBeNull();
  });

  it('the share title and the six-key consultation card', () => {
    const detail = st({ PhotoUrl: 'http://p', RoomCount: 3, TotalPrice: 188 });
    expect(houseStyleShareTitle(st({ RoomCount: 3, HallCount: 2, ToiletCount: 2 }), est({ Name: '星湖壹号院' }))).toBe('【星湖壹号院】3室2厅2卫');
    // The second argument supplies the estate's name, the third its price and address. Comparing
    // entries rather than the object also fixes the key order. Missing hall and toilet counts
    // become 0 here, where the share title would leave them blank.
    const card = houseStyleCard(detail, est({}), est({ Price: 19200 }));
    expect(Object.entries(card)).toEqual([
      ['coverimg', 'http://p'],
      ['EstateName', ''],
      ['Name', '3室0厅0卫'],
      ['Price', 19200],
      ['TotalPrice', 188],
      ['Address', null],
    ]);
    expect(houseStyleCard(st({}), est({ Name: '星湖壹号院' }), est({}))).toEqual({ coverimg: null, EstateName: '星湖壹号院', Name: '0室0厅0卫', Price: null, TotalPrice: null, Address: null });
  });

  it('groups styles by name in the order first met; "全部" and unnamed styles only under "全部"', () => {
    // Id 5 is itself named "全部": it must neither add a second tab nor appear twice in the full
    // list.
    const list = [{ Name: 'A', Id: 1 }, { Name: 'B', Id: 2 }, { Name: 'A', Id: 3 }, { Name: 'C', Id: 4 }, { Name: '全部', Id: 5 }, { Name: null, Id: 6 }, { Id: 7 }];
    const { names, byName } = groupStyles(list.map(st));
    expect(names).toEqual(['全部', 'A', 'B', 'C']);
    expect(byName.get('A')!.map((s) => s.id)).toEqual([1, 3]);
    expect(byName.get('全部')!.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(groupStyles([]).names).toEqual(['全部']);
  });

  it('the list poster puts "待定 " for an estate price of 0', () => {
    expect(houseStyleListPosterData('http://c', est({ Name: 'n', Price: 0, Address: 'a' }))).toEqual({ CoverImg: 'http://c', Name: 'n', Price: '待定 ', Address: 'a' });
  });
});
