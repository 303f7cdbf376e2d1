/**
 * What the estate site's views share about its records: the media kinds, dates and coordinates as
 * the site shows them. The records themselves are read by the estate site's repository.
 */
import { parseDateTime } from '../../model/json_read';
import type { HouseKeeper } from '../../model/house_keeper';

export { intOf, isMap, mapsOf, textOf, type JsonMap } from '../../model/json_read';
export { buildMediaList, KIND_ALBUM, KIND_VIDEO, KIND_VR, listOf, NO_MEDIA_PICTURE, numOf, type MediaEntry, type MediaGroup, type MediaSet } from '../../model/estate_site';
import { numOf } from '../../model/estate_site';

/** "2021-05-01" of a date-time text, taken from the text's own date part; "-" when it does not read. */
export function dateText(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '') return '-';
  if (!parseDateTime(v)) return '-';
  return v.trim().slice(0, 10);
}

/** The first consultant of an estate, or null when it has none. */
export function firstHouseKeeper(houseKeepers: readonly HouseKeeper[]): HouseKeeper | null {
  return houseKeepers.length > 0 ? houseKeepers[0] : null;
}

/** A coordinate that is given: a number other than 0. */
export function givenCoordinate(v: unknown): number | null {
  const n = numOf(v);
  return n === null || n === 0 ? null : n;
}
