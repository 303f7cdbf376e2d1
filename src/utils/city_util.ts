import { keyValueStore } from '../platform/storage';

export type CityRecord = Record<string, unknown>;

const CITY_MODEL = 'City_Model';
const LOCATION_CITY = 'Location_City';

/** Keeps the last city record and the last located city name on the device. */
export class CityCacheModel {
  /** The stored city record; the empty map when nothing usable is stored (including broken JSON). */
  static async getCityModel(): Promise<CityRecord> {
    await keyValueStore.open();
    const text = keyValueStore.getString(CITY_MODEL) ?? '{}';
    try {
      const v = JSON.parse(text);
      return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
    } catch {
      return {};
    }
  }

  static async saveCityModel(record: CityRecord): Promise<boolean> {
    const text = JSON.stringify(record);
    await keyValueStore.open();
    return keyValueStore.setString(CITY_MODEL, text);
  }

  static async getLocationCity(): Promise<string> {
    await keyValueStore.open();
    return keyValueStore.getString(LOCATION_CITY) ?? '';
  }

  static async saveLocationCity(name: string): Promise<boolean> {
    await keyValueStore.open();
    return keyValueStore.setString(LOCATION_CITY, name);
  }
}
