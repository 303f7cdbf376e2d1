import { intOf, isMap, type JsonMap } from './json_read';

/** A value as the estate row shows it: absent or null is the empty text, anything else as written. */
const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * One estate of a list (home, search, video list, "猜你喜欢", favourites, history): what its row
 * shows, read leniently, with the record as the server sent it beside the fields.
 */
export interface EstateRow {
  /** Null when the record has no whole-number id (the row then opens nothing). */
  id: number | null;
  name: string;
  coverImage: string;
  typeName: string;
  statusOfSale: string;
  /** The price as sent: a number, a numeric text, or nothing. */
  price: number | string | null;
  regionStr: string;
  streetStr: string;
  area: string;
  /** Every selling point, as text. */
  tags: string[];
  /** The record as sent, in its key order (for what is passed on unchanged). */
  raw: JsonMap;
}

export function readEstateRow(v: unknown): EstateRow {
  const m = isMap(v) ? v : {};
  const price = m['Price'];
  return {
    id: intOf(m['Id']),
    name: shown(m['Name']),
    coverImage: shown(m['CoverImage']),
    typeName: shown(m['TypeName']),
    statusOfSale: shown(m['StatusOfSale']),
    price: typeof price === 'number' || typeof price === 'string' ? price : null,
    regionStr: shown(m['RegionStr']),
    streetStr: shown(m['StreetStr']),
    area: shown(m['Area']),
    tags: Array.isArray(m['Tags']) ? m['Tags'].map(shown) : [],
    raw: m,
  };
}

/** The estates of a list value; anything that is not a record is left out. */
export function readEstateRows(v: unknown): EstateRow[] {
  return Array.isArray(v) ? v.filter(isMap).map(readEstateRow) : [];
}
