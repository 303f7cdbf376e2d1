import { intOf, isMap, mapsOf, type JsonMap } from './json_read';

/** One district of a city ("AreaList" of the city record). */
export interface District {
  /** Null when the record has no whole-number id. */
  id: number | null;
  /** Empty when the record's name is no text. */
  name: string;
  raw: JsonMap;
}

export function readDistrict(v: unknown): District {
  const m = isMap(v) ? v : {};
  return { id: intOf(m['Id']), name: typeof m['Name'] === 'string' ? m['Name'] : '', raw: m };
}

/** The districts of a city record, in their order. */
export function readCityDistricts(cityModel: unknown): District[] {
  return mapsOf(isMap(cityModel) ? cityModel['AreaList'] : null).map(readDistrict);
}
