import { intOf, isMap, mapsOf, numberOrText, textOf, type JsonMap } from './json_read';

/**
 * One estate of the search page's and the video list's results, read leniently: texts default to
 * the empty text, the badges to off.
 */
export interface SearchEstate {
  /** The whole-number id; null when the record has none (the row then opens no site). */
  id: number | null;
  /** The id as the row's `data-id` shows it. */
  idText: string;
  /** The id exactly as sent (the video details page is asked with it). */
  rawId: number | string | null;
  name: string;
  /** The cover picture's address. */
  path: string;
  hasVr: boolean;
  hasVideo: boolean;
  property: string;
  salesStatus: string;
  /** The price as sent (see `estatePriceText`). */
  price: number | string | null;
  region: string;
  area: string;
  tags: string[];
}

export function readSearchEstate(v: unknown): SearchEstate {
  const m = isMap(v) ? v : {};
  return {
    id: intOf(m['Id']),
    idText: textOf(m['Id']),
    rawId: numberOrText(m['Id']),
    name: textOf(m['Name']),
    path: textOf(m['Path']),
    hasVr: m['HasVr'] === true,
    hasVideo: m['HasVideo'] === true,
    property: textOf(m['Property']),
    salesStatus: textOf(m['SalesStatus']),
    price: numberOrText(m['Price']),
    region: textOf(m['Region']),
    area: textOf(m['Area']),
    tags: Array.isArray(m['Tags']) ? m['Tags'].map(textOf) : [],
  };
}

/** The rows of a result page; anything that is not a record is left out. */
export function readSearchEstates(v: unknown): SearchEstate[] {
  return mapsOf(v).map(readSearchEstate);
}

/** A row of the price panel: its id goes into the request as text. */
export interface PriceOption {
  id: string;
  name: string;
}

/** A feature of the More panel; one without a whole-number id is not offered. */
export interface TagOption {
  id: number | null;
  name: string;
}

/** The price rows and features the filter panels offer for a city. */
export interface FilterBaseData {
  prices: PriceOption[];
  tags: TagOption[];
}

export function readFilterBaseData(v: unknown): FilterBaseData {
  const m = isMap(v) ? v : {};
  return {
    prices: mapsOf(m['PriceBaseModel']).map((p) => ({ id: textOf(p['Id']), name: textOf(p['Name']) })),
    tags: mapsOf(m['TagBaseModel']).map((t) => ({ id: intOf(t['Id']), name: textOf(t['Name']) })),
  };
}

/** A district's street, or a line's station: an id (0 when it has none) and its name. */
export interface Place {
  id: number;
  name: string;
}

/** A district with its streets, or a line with its stations. */
export interface PlaceGroup extends Place {
  places: Place[];
}

/** The districts and metro lines of the region panel. */
export interface CityDetail {
  hasMetro: boolean;
  regions: PlaceGroup[];
  lines: PlaceGroup[];
}

const idOf = (m: JsonMap) => intOf(m['Id']) ?? 0;

/** Null when the payload is not a record (the panel then keeps what it has). */
export function readCityDetail(v: unknown): CityDetail | null {
  if (!isMap(v)) return null;
  return {
    hasMetro: v['IsHasMetro'] === true,
    regions: mapsOf(v['AreaList']).map((r) => ({
      id: idOf(r),
      name: textOf(r['ShortName']),
      places: mapsOf(r['Street']).map((s) => ({ id: idOf(s), name: textOf(s['ShortName']) })),
    })),
    lines: mapsOf(v['Metro']).map((l) => ({
      id: idOf(l),
      name: textOf(l['Name']),
      places: mapsOf(l['Stations']).map((s) => ({ id: idOf(s), name: textOf(s['Name']) })),
    })),
  };
}
