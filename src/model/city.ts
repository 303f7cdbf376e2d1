import { payloadNumberText } from './base';
import { intOf, isMap, mapsOf, textOf, type JsonMap } from './json_read';

/** A city as the city lookup sends it; the record itself is stored and handed on unchanged. */
export interface CityDetail {
  /** Null when the record has no whole-number id. */
  id: number | null;
  shortName: string;
  name: string;
  /** The record as sent (stored as the current city's record). */
  raw: JsonMap;
}

export function readCityDetail(v: unknown): CityDetail {
  const m = isMap(v) ? v : {};
  return { id: intOf(m['Id']), shortName: textOf(m['ShortName']), name: textOf(m['Name']), raw: m };
}

/** A city detail reply's record; null when the reply holds no record. */
export function readCityDetailOrNull(v: unknown): CityDetail | null {
  return isMap(v) ? readCityDetail(v) : null;
}

/** One ad of the city's home page: its picture and the estate id it names (as text). */
export interface CityAd {
  path: string;
  url: string;
}

export function readCityAd(v: unknown): CityAd {
  const m = isMap(v) ? v : {};
  return { path: textOf(m['Path']), url: textOf(m['Url']) };
}

/** The ads of an ad reply ({"list": [...]}); none when it holds no list. */
export function readCityAds(v: unknown): CityAd[] {
  return isMap(v) ? mapsOf(v['list']).map(readCityAd) : [];
}

/** The latest average price and its text as the reply gave it ("16850.0" stays "16850.0"). */
export interface LastPrice {
  /** 0 when the reply holds no number or numeric text. */
  value: number;
  text: string;
}

export const NO_LAST_PRICE: LastPrice = { value: 0, text: '0' };

/** The latest average price: a number (in its sent form) or a numeric text; 0 for anything else. */
export function readLastPrice(v: unknown): LastPrice {
  const price = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(price)) return NO_LAST_PRICE;
  const text = typeof v === 'string' ? v.trim() : (payloadNumberText() ?? String(price));
  return { value: price, text };
}

/** The city's price chart: the month labels and the average price of each. */
export interface PriceChart {
  /** Whether the reply names its months at all (without them there is no chart). */
  hasDates: boolean;
  dates: unknown[];
  values: unknown[];
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export function readPriceChart(v: unknown): PriceChart {
  const m = isMap(v) ? v : {};
  return { hasDates: m['Date'] !== undefined && m['Date'] !== null, dates: list(m['Date']), values: list(m['ReginoData']) };
}

/** One city of the city list. */
export interface CityEntry {
  id: number;
  name: string;
}

/** One letter group of the city list. */
export interface CityLetterGroup {
  key: string;
  cities: CityEntry[];
}

/** The city list reply: letter groups, each with its cities (a city without a whole-number id is left out). */
export function readCityLetterGroups(v: unknown): CityLetterGroup[] {
  return mapsOf(v).map((group) => {
    const cities: CityEntry[] = [];
    for (const c of mapsOf(group['Cities'])) {
      const id = intOf(c['Id']);
      if (id !== null) cities.push({ id, name: textOf(c['Name']) });
    }
    return { key: textOf(group['Key']), cities };
  });
}

/** The city list reply's groups; null when the reply is no list. */
export function readCityLetterGroupsOrNull(v: unknown): CityLetterGroup[] | null {
  return Array.isArray(v) ? readCityLetterGroups(v) : null;
}

/** A city found by the name typed into the city page's search. */
export interface CityFound {
  id: number | null;
  name: string;
}

/** The search's record; null when the reply holds none. */
export function readCityFound(v: unknown): CityFound | null {
  return isMap(v) ? { id: intOf(v['Id']), name: textOf(v['Name']) } : null;
}

/** A street of a region, or a station of a metro line. */
export interface PlaceEntry {
  id: number;
  name: string;
}

/** A region with its streets, or a metro line with its stations. */
export interface PlaceGroup {
  /** Null when the record has no whole-number id (it is then listed nowhere). */
  id: number | null;
  name: string;
  children: PlaceEntry[];
}

function placeGroups(v: unknown, name: string, children: string, childName: string): PlaceGroup[] {
  const groups: PlaceGroup[] = [];
  for (const g of mapsOf(v)) {
    const id = intOf(g['Id']);
    const kids: PlaceEntry[] = [];
    for (const c of mapsOf(g[children])) {
      const cid = intOf(c['Id']);
      if (cid !== null) kids.push({ id: cid, name: textOf(c[childName]) });
    }
    groups.push({ id, name: textOf(g[name]), children: kids });
  }
  return groups;
}

/** The current city's regions (with their streets) and metro lines (with their stations). */
export interface CityPlaces {
  regions: PlaceGroup[];
  lines: PlaceGroup[];
}

export function readCityPlaces(record: unknown): CityPlaces {
  const m = isMap(record) ? record : {};
  return {
    regions: placeGroups(m['AreaList'], 'ShortName', 'Street', 'ShortName'),
    lines: placeGroups(m['Metro'], 'Name', 'Stations', 'Name'),
  };
}
