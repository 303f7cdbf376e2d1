/*
 * Checks what CityCacheModel writes to the key-value store and reads back, and how CityProvide
 * tells its listeners of changes. The cache tests share one store, so it is emptied before each of
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CityCacheModel } from './city_util';
import { keyValueStore } from '../platform/storage';
import { CityProvide } from '../viewmodel/mine/city_provider';

describe('city cache', () => {
  beforeEach(() => keyValueStore.clear());

  it('reads empty values on a first start', async () => {
    expect(await CityCacheModel.getCityModel()).toEqual({});
    expect(await CityCacheModel.getLocationCity()).toBe('');
  });

  it.each([
    ['南通', '南通'],
    ['Hong Kong', 'Hong Kong'],
    ['', ''],
    ['<img src=x onerror=alert(1)>', ''],
    ['{"city":"南通"}', ''],
    ['南通\u0000', ''],
    ['x'.repeat(10_000), ''],
  ])('reads the stored located city %j as %j', async (stored, read) => {
    await keyValueStore.setString('Location_City', stored);
    expect(await CityCacheModel.getLocationCity()).toBe(read);
  });

  it('gives back an equal record, nested lists included', async () => {
    // The record is stored as JSON text, so the nested lists and the empty one come back equal,
    // but as new objects.
    const record = { Id: 1, ShortName: '南通', AreaList: [{ Id: 2, ShortName: '崇川区', Street: [{ Id: 3, ShortName: '和平桥' }] }], Metro: [] };
    expect(await CityCacheModel.saveCityModel(record)).toBe(true);
    expect(await CityCacheModel.getCityModel()).toEqual(record);
  });

  it('treats a stored record that is not JSON as absent', async () => {
    // Written straight under the key the cache reads: JSON.parse throws on this text, and the
    // catch answers with an empty record.
    await keyValueStore.setString('City_Model', '{not json');
    expect(await CityCacheModel.getCityModel()).toEqual({});
  });

  it('stores the located name as plain text', async () => {
    await CityCacheModel.saveLocationCity('南通');
    // The name is stored without JSON quotes, unlike the city record, and is read without parsing.
    expect(keyValueStore.getString('Location_City')).toBe('南通');
    expect(await CityCacheModel.getLocationCity()).toBe('南通');
  });
});

describe('CityProvide', () => {
  it('notifies on every set, also of an unchanged value, and allows -1 with a name', () => {
    const city = new CityProvide();
    let n = 0;
    city.addListener(() => n++);
    city.cityId = 5;
    city.cityId = 5;
    city.cityName = '南通';
    city.cityId = -1;
    // Four sets make four calls: 5, 5 again, the name, then -1.
    expect(n).toBe(4);
    expect([city.cityId, city.cityName]).toEqual([-1, '南通']);
  });
});
