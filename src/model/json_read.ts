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

/** A text, or a number as the reply wrote it ("12.0" stays "12.0", see `numberText`); the empty text otherwise. */
export function sentTextOf(holder: JsonMap, key: string): string {
  const v = holder[key];
  if (typeof v === 'number' && Number.isFinite(v)) return numberText(holder, key) ?? String(v);
  return textOf(v);
}

/** The maps of a list; the empty list when it is not one. */
export function mapsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** A text as sent; null when absent or of another kind. */
export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A number as sent; null when absent, not finite or of another kind. */
export function numberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A value sent as a number or a text (a price, an id), kept as it came; null for anything else. */
export function numberOrText(v: unknown): number | string | null {
  return typeof v === 'string' ? v : numberOrNull(v);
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

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time text ("2024-05-01", "2024-05-01 08:30", "2024-05-01T08:30:00.123+08:00"),
 * local time when it names no zone; null when it does not parse or names a day, hour, minute or
 * second that does not exist ("2024-02-31", "24:00").
 */
export function parseDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, hh, mi, ss] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  const zone = m[8];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || hh > 23 || mi > 59 || ss > 59) return null;
  let date: Date;
  if (zone) {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const [oh, om] = [Number(digits.slice(0, 2)), Number(digits.slice(2, 4) || '0')];
      if (oh > 23 || om > 59) return null;
      offset = sign * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(hh, mi, ss, ms);
    date = new Date(utc.getTime() - offset * 60000);
  } else {
    date = new Date(0);
    date.setFullYear(y, mo - 1, d);
    date.setHours(hh, mi, ss, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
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

// ---- numbers as sent

/**
 * The source text of the numbers of a reply that were written with a decimal point or an exponent
 * ("35.0", "2e3"), by the object or list that holds them and their key. `JSON.parse` keeps only the
 * value, and a screen that shows a number as it was sent ("2.0" rather than "2") asks here.
 *
 * Replies are parsed with the plain parser, and each reply's body keeps the text it was parsed from
 * (`keepReplyText`). A reader that shows numbers as sent asks `numberText` while the reply is being
 * read (`readingReply`, which every repository's decoding goes through); the first ask walks that
 * reply's text once and notes its numbers. Replies whose readers never ask cost nothing more.
 */
const numberTexts = new WeakMap<object, Map<string, string>>();

/** The text each reply body was parsed from, until its numbers have been noted. */
const replyTexts = new WeakMap<object, string>();

/** The reply being read, whose numbers are noted at the first `numberText`. */
let reading: object | null = null;

/** Keeps the text a reply body was parsed from, for the readers that show its numbers as sent. */
export function keepReplyText(body: object, text: string): void {
  replyTexts.set(body, text);
}

/** The text a reply body was parsed from, while its numbers have not been noted yet. */
export function replyTextOf(body: object): string | undefined {
  return replyTexts.get(body);
}

/** Runs a reader of a reply body (or any part of it); `numberText` knows the reply's sent numbers meanwhile. */
export function readingReply<T>(body: object | null, read: () => T): T {
  if (!body || !replyTexts.has(body)) return read();
  const outer = reading;
  reading = body;
  try {
    return read();
  } finally {
    reading = outer;
  }
}

/** Notes the sent numbers of the reply being read, once. */
function noteReadingReply(): void {
  const body = reading;
  const text = body ? replyTexts.get(body) : undefined;
  if (!body || text === undefined) return;
  replyTexts.delete(body);
  noteNumbersOf(text, body);
}

function noteNumber(holder: object, key: string, source: string, value: unknown): void {
  const decimal = /[.eE]/.test(source) && typeof value === 'number' && Number(source) === value;
  let texts = numberTexts.get(holder);
  if (decimal) {
    if (!texts) numberTexts.set(holder, (texts = new Map()));
    texts.set(key, source);
  } else {
    texts?.delete(key);
  }
}

/** The text a number was sent as, when it was written with a decimal point or an exponent; else null. */
export function numberText(holder: unknown, key: string | number): string | null {
  if (!holder || typeof holder !== 'object') return null;
  noteReadingReply();
  const text = numberTexts.get(holder)?.get(String(key)) ?? null;
  // A value changed since the reply no longer has its sent form.
  if (text === null || (holder as Record<string, unknown>)[String(key)] !== Number(text)) return null;
  return text;
}

type SourceReviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

let sourceAccess: boolean | null = null;

/** Whether this engine hands a reviver each value's source text (`context.source`). */
function hasSourceAccess(): boolean {
  if (sourceAccess === null) {
    let seen = false;
    const probe: SourceReviver = (_key, value, context) => {
      if (context?.source === '1.0') seen = true;
      return value;
    };
    try {
      JSON.parse('[1.0]', probe as (key: string, value: unknown) => unknown);
    } catch {
      seen = false;
    }
    sourceAccess = seen;
  }
  return sourceAccess;
}

/** Test seam: forces the scan of the text (false) or the engine's source access (null: detect). */
export function setSourceAccessForTests(value: boolean | null): void {
  sourceAccess = value;
}

const noting: SourceReviver = function (this: unknown, key, value, context) {
  const source = context?.source;
  if (typeof value === 'number' && source !== undefined && this && typeof this === 'object') noteNumber(this, key, source, value);
  return value;
};

/**
 * A JSON text parsed exactly as `JSON.parse` does (it throws where that throws), with the source text
 * of every number written with a decimal point or an exponent noted at once for `numberText`.
 */
export function parseReply(text: string): unknown {
  if (hasSourceAccess()) return JSON.parse(text, noting as (key: string, value: unknown) => unknown);
  const value: unknown = JSON.parse(text);
  scanNumbers(text, value);
  return value;
}

/**
 * Notes the sent numbers of `text` against `root`, the value the plain parser made of that same text.
 * (Walking the text beside the value costs less than the engine's parse with sources plus handing its
 * notes over to the matching holders.)
 */
function noteNumbersOf(text: string, root: unknown): void {
  scanNumbers(text, root);
}

const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;

/** Walks valid JSON text beside its parsed value, noting each number token against its holder. */
function scanNumbers(text: string, root: unknown): void {
  let i = 0;
  const space = () => {
    while (i < text.length && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) i++;
  };
  const string = (): string => {
    const start = i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const token = (re: RegExp): string => {
    re.lastIndex = i;
    const m = re.exec(text);
    const t = m ? m[0] : '';
    i += t.length || 1;
    return t;
  };
  const value = (holder: object | null, key: string, parsed: unknown): void => {
    space();
    const c = text[i];
    if (c === '{') {
      i++;
      space();
      if (text[i] === '}') return void i++;
      const map = isMap(parsed) ? parsed : null;
      for (;;) {
        space();
        const k = string();
        space();
        i++; // ':'
        value(map, k, map ? map[k] : undefined);
        space();
        if (text[i++] === '}') return;
      }
    }
    if (c === '[') {
      i++;
      space();
      if (text[i] === ']') return void i++;
      const list = Array.isArray(parsed) ? (parsed as unknown[]) : null;
      for (let n = 0; ; n++) {
        value(list, String(n), list ? list[n] : undefined);
        space();
        if (text[i++] === ']') return;
      }
    }
    if (c === '"') return void string();
    if (c === '-' || (c >= '0' && c <= '9')) {
      const source = token(NUMBER);
      if (holder) noteNumber(holder, key, source, parsed);
      return;
    }
    token(LITERAL);
  };
  value(null, '', root);
}

/**
 * A number's plain text form as the app shows it: a whole number that was sent with a decimal point
 * or an exponent keeps one zero after the point ("2.0"), any other number its shortest decimal form.
 */
export function sentNumberText(value: number, holder: unknown, key: string | number): string {
  const text = String(value);
  if (numberText(holder, key) === null || !Number.isInteger(value) || /e/i.test(text)) return text;
  return (Object.is(value, -0) ? '-0' : text) + '.0';
}
