/** Small readers shared by the news timeline, the reviews page and the review form. */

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

/** A star count from 0 to 5: fractions are cut off, values outside the range clamped, anything else 0. */
export function clampStar(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, Math.floor(n)));
}

/** Only web addresses are shown as pictures. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/\S/i.test(value);
}

/** The web addresses of a picture list (anything else dropped). */
export function webPictures(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isWebAddress) : [];
}

/** A count as shown; a missing or wrong count is 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
