// Query-string and form parameters with case-insensitive names: the app sends
// "PageIndex" where a handler may ask for "pageIndex".

export class Params {
  readonly raw: URLSearchParams;

  constructor(source: string | URLSearchParams = '') {
    this.raw = typeof source === 'string' ? new URLSearchParams(source.replace(/^\?/, '')) : source;
  }

  /** The first value of `name` (any case), or null. */
  get(name: string): string | null {
    const wanted = name.toLowerCase();
    for (const [key, value] of this.raw) {
      if (key.toLowerCase() === wanted) return value;
    }
    return null;
  }

  /** Every value of `name` (any case), in order. */
  getAll(name: string): string[] {
    const wanted = name.toLowerCase();
    const values: string[] = [];
    for (const [key, value] of this.raw) {
      if (key.toLowerCase() === wanted) values.push(value);
    }
    return values;
  }

  has(name: string): boolean {
    return this.get(name) !== null;
  }

  /** The value as an integer, or `fallback` when absent or not a number. */
  int(name: string, fallback = 0): number {
    const value = this.get(name);
    if (value === null || value.trim() === '') return fallback;
    const n = Number(value);
    return Number.isFinite(n) ? Math.trunc(n) : fallback;
  }

  /** Names as sent, first value of each. */
  toObject(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, value] of this.raw) {
      if (!(key in out)) out[key] = value;
    }
    return out;
  }
}
