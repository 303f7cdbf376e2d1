import { intOf, isMap, sentTextOf, textOf, type JsonMap } from './json_read';

/**
 * One property consultant as the lists, cards and the consultant's page show them, read leniently,
 * with the record as the server sent it beside the fields.
 */
export interface HouseKeeper {
  /** Null when the record has no whole-number id. */
  id: number | null;
  name: string;
  thumbnail: string;
  servicedYears: string;
  countOfServicedCustomer: string;
  countOfLook: string;
  countOfDeal: string;
  /** The consultant's own hotline; empty when there is none. */
  phone400No: string;
  /** "负责区域：" — the districts served, as text. */
  servicedRegion: string;
  /** "熟悉楼盘：" — the estates known, as text. */
  servicedEstate: string;
  /** The record as sent, in its key order (the chat takes the consultant from it). */
  raw: JsonMap;
}

export function readHouseKeeper(v: unknown): HouseKeeper {
  const m = isMap(v) ? v : {};
  return {
    id: intOf(m['Id']),
    name: textOf(m['Name']),
    thumbnail: textOf(m['Thumbnail']),
    servicedYears: textOf(m['ServicedYears']),
    countOfServicedCustomer: sentTextOf(m, 'CountOfServicedCustomer'),
    countOfLook: sentTextOf(m, 'CountOfLook'),
    countOfDeal: sentTextOf(m, 'CountOfDeal'),
    phone400No: textOf(m['Phone400No']),
    servicedRegion: textOf(m['ServicedRegion']),
    servicedEstate: textOf(m['ServicedEstate']),
    raw: m,
  };
}

/** The consultants of a list value; anything that is not a record is left out. */
export function readHouseKeepers(v: unknown): HouseKeeper[] {
  return Array.isArray(v) ? v.filter(isMap).map(readHouseKeeper) : [];
}
