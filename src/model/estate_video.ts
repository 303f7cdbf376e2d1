import { isMap, mapsOf, textOf } from './json_read';

/** One video of an estate: its title, its address and its cover picture's address, as sent. */
export interface EstateVideo {
  title: string;
  path: string;
  coverImg: string;
}

/** The videos of an estate's reply ("VideoPath"); none when the payload is not a record. */
export function readEstateVideos(v: unknown): EstateVideo[] {
  const m = isMap(v) ? v : {};
  return mapsOf(m['VideoPath']).map((x) => ({ title: textOf(x['VideoTitle']), path: textOf(x['Path']), coverImg: textOf(x['CoverImg']) }));
}
