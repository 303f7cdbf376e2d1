// A tiny router. Paths match without regard to case and to repeated slashes, so
// "/api/City/GetCities" and "//api/city/getcities" reach the same handler.
//
//   router.get('/api/City/GetCities', () => ok(db.table('cities')));
//   router.post('/api/Estate/Search', (ctx) => ok(search(ctx.json())));
//   router.get('/pic/:name', (ctx) => serveFile(PIC_DIR, ctx.params.name));
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { parseMultipart, type MultipartBody } from './multipart.ts';
import { Params } from './query.ts';
import type { RawReply } from './reply.ts';

export interface RequestContext {
  method: string;
  /** The path as received, without the query. */
  path: string;
  /** The path and query exactly as received. */
  url: string;
  /** The raw query string, without "?". */
  queryString: string;
  query: Params;
  /** Values of ":name" segments (and "*" for a trailing wildcard), as sent. */
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The first value of a request header (any case). */
  header(name: string): string | undefined;
  body: Buffer;
  bodyText: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json<T = any>(): T | undefined;
  /** The body as application/x-www-form-urlencoded. */
  form(): Params;
  multipart(): MultipartBody;
  /** This server's root as the client addressed it, e.g. "http://localhost:8787". */
  origin: string;
}

export type Handler = (ctx: RequestContext) => RawReply | null | undefined | Promise<RawReply | null | undefined>;

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, origin: string) => void;

/** Hooks of the test control API that other modules fill in. */
export interface TestHooks {
  /** Behind POST /__test/push: make the chat hub send something. */
  push: (payload: any, ctx: RequestContext) => RawReply | Promise<RawReply>;
}

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
}

/** Collapses repeated slashes, drops the query and a trailing slash, and lower-cases. */
export function normalizePath(path: string): string {
  return collapsePath(path).toLowerCase();
}

/** Drops the query and a trailing slash and collapses repeated slashes; keeps the case. */
export function collapsePath(path: string): string {
  const bare = path.split('?')[0].replace(/\/{2,}/g, '/');
  const rooted = bare.startsWith('/') ? bare : `/${bare}`;
  return rooted.length > 1 && rooted.endsWith('/') ? rooted.slice(0, -1) : rooted;
}

function splitSegments(path: string): string[] {
  return collapsePath(path).split('/').slice(1);
}

export class Router {
  private routes: Route[] = [];
  /** WebSocket upgrades by path (normalised), e.g. the chat hub at "/echo". */
  readonly upgrades = new Map<string, UpgradeHandler>();
  readonly testHooks: TestHooks = {
    push: () => ({
      status: 501,
      body: { Status: 'Fail', ErrorMessage: 'Err_NotImplemented', Data: 'no chat hub is running on this server' },
    }),
  };

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  add(method: string, pattern: string, handler: Handler): this {
    const upper = method.toUpperCase();
    const key = normalizePath(pattern);
    if (this.routes.some((r) => r.method === upper && normalizePath(r.pattern) === key)) {
      throw new Error(`route ${upper} ${pattern} is registered twice`);
    }
    this.routes.push({ method: upper, pattern, segments: splitSegments(pattern), handler });
    return this;
  }

  upgrade(path: string, handler: UpgradeHandler): this {
    this.upgrades.set(normalizePath(path), handler);
    return this;
  }

  /** The handler for a request, with its path parameters; exact routes win over patterns. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    const upper = method.toUpperCase();
    const segments = splitSegments(path);
    let best: { handler: Handler; params: Record<string, string>; score: number } | undefined;
    for (const route of this.routes) {
      if (route.method !== upper) continue;
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      const score = route.segments.filter((s) => !s.startsWith(':') && s !== '*').length;
      if (!best || score > best.score) best = { handler: route.handler, params, score };
    }
    return best && { handler: best.handler, params: best.params };
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i];
    if (want === '*' && i === pattern.length - 1) {
      params['*'] = actual.slice(i).map(safeDecode).join('/');
      return params;
    }
    const got = actual[i];
    if (got === undefined) return null;
    if (want.startsWith(':')) params[want.slice(1)] = safeDecode(got);
    else if (want.toLowerCase() !== got.toLowerCase()) return null;
  }
  return pattern.length === actual.length ? params : null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function createContext(
  req: IncomingMessage,
  body: Buffer,
  origin: string,
  params: Record<string, string> = {},
): RequestContext {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  const queryString = q === -1 ? '' : url.slice(q + 1);
  const bodyText = body.toString('utf8');
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path: q === -1 ? url : url.slice(0, q),
    url,
    queryString,
    query: new Params(queryString),
    params,
    headers: req.headers,
    header(name) {
      const value = req.headers[name.toLowerCase()];
      return Array.isArray(value) ? value[0] : value;
    },
    body,
    bodyText,
    json() {
      if (bodyText.trim() === '') return undefined;
      try {
        return JSON.parse(bodyText);
      } catch {
        return undefined;
      }
    },
    form: () => new Params(bodyText),
    multipart: () => parseMultipart(body, req.headers['content-type']),
    origin,
  };
}
