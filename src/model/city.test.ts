/*
 * Checks the lenient city readers against hand-written replies: each test passes raw JSON values
 * in and compares the decoded result. The cases pin down which bad input becomes null, which
 * becomes an empty list or text, and which entries are dropped. The readers are called directly,
 * outside a reply's decode, so no sent number text is available here.
 */
import { describe, expect, it } from 'vitest';
import { readCityAds, readCityDetailOrNull, readCityFound, readCityLetterGroupsOrNull, readCityPlaces, readLastPrice, readPriceChart } from './city';

describe('city records', () => {
  it('keeps the city record as sent beside its fields; a reply without one is null', () => {
    const raw = { Id: '66', ShortName: '苏州', AreaList: [] };
    expect(readCityDetailOrNull(raw)).toEqual({ id: 66, shortName: '苏州', name: '', raw });
    expect(readCityDetailOrNull([raw])).toBeNull();
  });

  // A bare 'x' is dropped from the list, but a record with a null Url stays as an ad with empty
  // texts.
  it.each<[unknown, Array<{ path: string; url: string }>]>([
    [{ list: [{ Path: 'p', Url: 1001 }, 'x', { Url: null }] }, [{ path: 'p', url: '1001' }, { path: '', url: '' }]],
    [{ list: 'x' }, []],
    [null, []],
  ])('ads of %j', (data, ads) => {
    expect(readCityAds(data)).toEqual(ads);
  });

  // Numeric text keeps its trailing zero ('12000.50') while its value is 12000.5; the number 16850
  // falls back to String(price).
  it.each<[unknown, number, string]>([
    [16850, 16850, '16850'],
    ['12000.50', 12000.5, '12000.50'],
    [' ', 0, '0'],
    ['abc', 0, '0'],
    [null, 0, '0'],
  ])('last price %j reads %d', (data, value, text) => {
    expect(readLastPrice(data)).toEqual({ value, text });
  });

  it('reads the chart, the city list and the search answer leniently', () => {
    expect(readPriceChart({ Date: 'x' })).toEqual({ hasDates: true, dates: [], values: [] });
    expect(readPriceChart(null).hasDates).toBe(false);
    expect(readCityLetterGroupsOrNull({ Key: 'A' })).toBeNull();
    expect(readCityLetterGroupsOrNull([{ Key: 'A', Cities: [{ Id: 1, Name: '安庆' }, { Id: 'x' }] }])).toEqual([{ key: 'A', cities: [{ id: 1, name: '安庆' }] }]);
    expect(readCityFound({ Id: 34, Name: '上海市' })).toEqual({ id: 34, name: '上海市' });
    expect(readCityFound('x')).toBeNull();
  });

  // A missing id is treated differently by level: the street '无号' is dropped, while the region
  // '无号区' stays with a null id.
  it('reads the regions with their streets and the lines with their stations', () => {
    const places = readCityPlaces({
      AreaList: [{ Id: 101, ShortName: '崇川', Street: [{ Id: 1, ShortName: '和平桥' }, { ShortName: '无号' }] }, { ShortName: '无号区' }],
      Metro: [{ Id: 11, Name: '1号线', Stations: [{ Id: 1101, Name: '平潮' }] }],
    });
    expect(places.regions).toEqual([
      { id: 101, name: '崇川', children: [{ id: 1, name: '和平桥' }] },
      { id: null, name: '无号区', children: [] },
    ]);
    expect(places.lines).toEqual([{ id: 11, name: '1号线', children: [{ id: 1101, name: '平潮' }] }]);
    expect(readCityPlaces(undefined)).toEqual({ regions: [], lines: [] });
  });
});
