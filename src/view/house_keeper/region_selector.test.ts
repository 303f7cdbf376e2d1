/*
 * Checks the district sheet's helper functions without rendering it: the rows built from a city
 * record, and the filter text for a chosen district.
 */
import { describe, expect, it } from 'vitest';
import { readDistrict } from '../../model/district';
import { filterLabelFor, regionRows } from './region_selector';

describe('district sheet', () => {
  it('lists "不限" first, then the city districts in their order', () => {
    expect(regionRows({ AreaList: [{ Id: 101, Name: '崇川区' }, { Id: 102, Name: '通州区' }] }).map((r) => r.name)).toEqual(['不限', '崇川区', '通州区']);
    expect(regionRows(undefined).map((r) => r.name)).toEqual(['不限']);
  });

  // The default text depends on the id alone, so a null name under id 103 gives an empty label.
  it.each([
    [{ Id: 0, Name: '不限' }, '区域筛选'],
    [{ Id: 101, Name: '崇川区' }, '崇川区'],
    [{ Id: '102', Name: '通州区' }, '通州区'],
    [{ Id: 103, Name: null }, ''],
  ])('choosing %o labels the filter %j', (region, label) => {
    expect(filterLabelFor(readDistrict(region))).toBe(label);
  });
});
