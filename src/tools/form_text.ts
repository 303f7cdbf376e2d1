/** Form-URL and JSON text of request bodies and cache keys; depends on nothing. */

export type Params = Record<string, unknown> | Map<string, unknown>;

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function encodeComponent(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function entriesOf(v: Params): [string, unknown][] {
  return v instanceof Map ? [...v.entries()].map(([k, x]) => [String(k), x]) : Object.entries(v);
}

function encodePieces(key: string, value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push(key);
  } else if (Array.isArray(value)) {
    for (const item of value) encodePieces(key + '%5B%5D', item, out);
  } else if (value instanceof Map || isJsonObject(value)) {
    for (const [k, v] of entriesOf(value as Params)) encodePieces(key + '%5B' + encodeComponent(k) + '%5D', v, out);
  } else {
    out.push(key + '=' + encodeComponent(String(value)));
  }
}

/** Form-URL encoding of a map, in its order: "key=value" pieces joined by "&", a null value as the bare key. */
export function encodeFormUrl(params: Params | null | undefined): string {
  if (!params) return '';
  const out: string[] = [];
  for (const [k, v] of entriesOf(params)) encodePieces(encodeComponent(k), v, out);
  return out.join('&');
}

/** JSON text of a body, keeping the order of maps (Map entries included). */
export function toJsonText(value: unknown): string {
  if (value instanceof Map || isJsonObject(value)) {
    if (!(value instanceof Map) && typeof (value as { toJSON?: unknown }).toJSON === 'function') return toJsonText((value as { toJSON: () => unknown }).toJSON());
    const parts: string[] = [];
    for (const [k, v] of entriesOf(value as Params)) {
      if (v === undefined || typeof v === 'function') continue;
      parts.push(JSON.stringify(k) + ':' + toJsonText(v));
    }
    return '{' + parts.join(',') + '}';
  }
  if (Array.isArray(value)) return '[' + value.map((v) => (v === undefined ? 'null' : toJsonText(v))).join(',') + ']';
  return JSON.stringify(value) ?? 'null';
}

