/** Small readers shared by the news timeline, the reviews page and the review form. */
export { clampStar, countOf, isWebAddress, webPictures } from '../../model/review';

const DATE_PART = /^\s*(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

/** The year, month and day written at the start of a date-time text, or null when there is none. */
export function datePartOf(value: unknown): [string, string, string] | null {
  if (typeof value !== 'string') return null;
  const m = DATE_PART.exec(value);
  if (!m) return null;
  const [, y, mo, d] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(Number(y), month, 0)).getUTCDate()) return null;
  return [y, mo, d];
}

/** "2021.03.05" from "2021-03-05T10:20:00"; "-" when the text holds no date. */
export function dotDate(value: unknown): string {
  const p = datePartOf(value);
  return p ? p.join('.') : '-';
}

/** "2025年10月16日" from "2025-10-16T21:21:00"; "-" when the text holds no date. */
export function chineseDate(value: unknown): string {
  const p = datePartOf(value);
  return p ? `${p[0]}年${p[1]}月${p[2]}日` : '-';
}
