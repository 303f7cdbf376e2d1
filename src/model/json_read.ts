/**
 * Readers of server records, in two kinds:
 * - lenient (`isMap`, `intOf`, `textOf`, `mapsOf`) for screens: a missing or wrongly typed value gives
 *   the fallback, so a record never crashes a screen or shows "null";
 * - strict (`readInt`, `readText`, `readBool`, `readDateTime`, `asMap`) for the chat hub's records:
 *   a missing or null value gives null, a value of another type throws, so the handler that reads a
 *   record can drop it whole.
 */

// ---- lenient
export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A whole number, or a text that is one; null otherwise. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return null;
}

/** A text, or a number written as text; the empty text otherwise. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The maps of a list; the empty list when it is not one. */
export function mapsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

// ---- strict

export class RecordError extends Error {}

export function readInt(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new RecordError(`"${key}" is not a whole number`);
}

export function readText(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new RecordError(`"${key}" is not a text`);
}

export function readBool(map: Record<string, unknown>, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw new RecordError(`"${key}" is not a boolean`);
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time text, with or without a zone (without one it is local time). */
export function parseDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(('0.' + frac).slice(0, 5)) * 1000);
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31 || Number(hh) > 23 || Number(mi) > 59 || Number(ss) > 59) {
    return null;
  }
  let date: Date;
  if (zone) {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(Date.UTC(+y, +mo - 1, +d, +hh, +mi, +ss, ms) - offset * 60000);
  } else {
    date = new Date(+y, +mo - 1, +d, +hh, +mi, +ss, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A required date-time: the key must hold a text that parses. */
export function readDateTime(map: Record<string, unknown>, key: string): Date {
  const v = map[key];
  if (typeof v !== 'string') throw new RecordError(`"${key}" is not a date-time text`);
  const d = parseDateTime(v);
  if (!d) throw new RecordError(`"${key}" does not parse as a date-time`);
  return d;
}

export function asMap(v: unknown): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new RecordError('not a JSON object');
  return v as Record<string, unknown>;
}
