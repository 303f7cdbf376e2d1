// The stand-in server: REST API, image host, WebSocket upgrades and the test
// control API in one node:http server.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { Db } from './db.ts';
import { resolveText } from './pic.ts';
import { JSON_TYPE, failWithStatus, notFound, ok, type RawReply } from './reply.ts';
import { createContext, normalizePath, Router, type TestHooks, type UpgradeHandler } from './router.ts';
import { registerRoutes, testRouteModules } from './routes/index.ts';
import { Faults, isTestPath, RequestLog, type Fault } from './test_api.ts';

/**
 * Leaving out the port is not the same as 0: it means 8787.
 */
export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Serve /__test/; by default whenever NODE_ENV is not "production". */
  testApi?: boolean;
  /** Where the sample data lives (server/data by default). */
  dataDir?: string;
}

/**
 * These are the live objects the request handler uses, so routes, data or faults changed through
 * them affect the next request.
 */
export interface RunningServer {
  /** "http://localhost:PORT" (no trailing slash). */
  url: string;
  /**
   * The port really bound, also when 0 was asked for.
   */
  port: number;
  close(): Promise<void>;
  router: Router;
  db: Db;
  /** The same objects as router.testHooks and router.upgrades. */
  testHooks: TestHooks;
  upgradeHandlers: Map<string, UpgradeHandler>;
  requests: RequestLog;
  faults: Faults;
  server: http.Server;
}

/**
 * 32 MiB, or 33,554,432 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY = 32 * 1024 * 1024;
/**
 * Kept in lower case so that names echoed from a preflight, which are lowercased, do not appear
 * twice.
 */
const ALLOWED_HEADERS = ['authorization', 'content-type', 'x-requested-with', 'x-signalr-user-agent'];

/**
 * Resolves only once the server is listening, and rejects when it cannot listen, for example on a
 * port already in use.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const db = new Db(options.dataDir);
  const router = new Router();
  const requests = new RequestLog();
  const faults = new Faults();
  const testApi = options.testApi ?? process.env.NODE_ENV !== 'production';
  // A router of its own keeps the control routes out of the app's routes; it is built even when
  // the test API is off, but then never consulted.
  const testRouter = createTestRouter(db, router, requests, faults);
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let port = options.port ?? 8787;

  registerRoutes(router, db);

  // Pending timers are recorded so that close can cancel them; a cancelled sleep never resolves,
  // and the request waiting on it goes no further.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const originOf = (req: IncomingMessage) => {
    const host = req.headers.host;
    const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
    return `${proto}://${host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : `localhost:${port}`}`;
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    if (body === null) {
      send(res, req, failWithStatus(413, 'Err_TooLarge'), null);
      return;
    }
    const url = req.url ?? '/';
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = originOf(req);

    // Test calls branch off before the log and the faults, so they neither show up in the request
    // list nor meet a fault.
    if (isTestPath(url)) {
      if (!testApi) return send(res, req, notFound(), origin);
      if (method === 'OPTIONS') return send(res, req, { status: 204 }, null);
      const found = testRouter.match(method, url);
      const reply = found ? await found.handler(createContext(req, body, origin, found.params)) : null;
      // A null origin leaves "{IMG}" as it is, so logged bodies are shown as they were received.
      return send(res, req, reply ?? notFound(), null);
    }

    requests.add({ method, url, headers: req.headers, body: body.toString('utf8') });
    // Preflights are logged but answered before the fault lookup, so a fault never delays or
    // replaces them.
    if (method === 'OPTIONS') return send(res, req, { status: 204 }, null);

    const fault = faults.take(url);
    // A delay combines with what follows: with only delayMs set, the normal route still answers,
    // just later.
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    // Compared with undefined so that an empty body counts as a fault too. A status alone sends no
    // text; a body alone goes out with 200.
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      return send(res, req, { status: fault.status ?? 200, body: fault.body ?? '' }, null);
    }

    const found = router.match(method, url);
    if (!found) return send(res, req, notFound(), origin);
    const reply = await found.handler(createContext(req, body, origin, found.params));
    send(res, req, reply ?? notFound(), origin);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('stand-in server:', error);
      // Once headers are out the status cannot change, so the connection is cut instead of sending
      // a 500.
      if (!res.headersSent && !res.destroyed) send(res, req, failWithStatus(500, 'Err_Server'), null);
      else res.destroy();
    });
  });

  // Tracks every connection, including those later upgraded to WebSocket, for close to destroy.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    handleUpgrade(req, socket, head).catch((error: unknown) => {
      console.error('stand-in server (upgrade):', error);
      socket.destroy();
    });
  });

  // Follows the same order as handle: log, fault, then lookup. Test paths get 404 even when the
  // test API is on.
  async function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const url = req.url ?? '/';
    if (isTestPath(url)) return rejectUpgrade(socket, { path: url, status: 404 });
    requests.add({ method: (req.method ?? 'GET').toUpperCase(), url, headers: req.headers, body: '' });
    const fault = faults.take(url);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) return void socket.destroy();
    if (fault && (fault.status !== undefined || fault.body !== undefined)) return rejectUpgrade(socket, fault);
    // The lookup uses the normalized path, so handlers must be registered under that form.
    const handler = router.upgrades.get(normalizePath(url));
    if (!handler) return rejectUpgrade(socket, { path: url, status: 404 });
    handler(req, socket, head, originOf(req));
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  // originOf reads this variable on each call, so its fallback address uses the real port from
  // here on.
  port = typeof address === 'object' && address ? address.port : port;

  return {
    url: `http://localhost:${port}`,
    port,
    router,
    db,
    testHooks: router.testHooks,
    upgradeHandlers: router.upgrades,
    requests,
    faults,
    server,
    // The server's close callback waits for open connections to end, so keep-alive and WebSocket
    // sockets are destroyed or it could hang.
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

function createTestRouter(db: Db, app: Router, requests: RequestLog, faults: Faults): Router {
  const router = new Router();
  router.post('/__test/reset', () => {
    db.reset();
    requests.clear();
    faults.clear();
    return ok(true);
  });
  router.get('/__test/requests', () => ({ status: 200, body: requests.list() }));
  router.post('/__test/fault', (ctx) => {
    const spec = ctx.json();
    // JSON null also has type "object", hence the first test; null, numbers and strings become an
    // empty fault.
    faults.set(spec && typeof spec === 'object' ? spec : {});
    return ok(true);
  });
  // The hook is read at call time, so one installed after this router was built is still used.
  router.post('/__test/push', (ctx) => app.testHooks.push(ctx.json(), ctx));
  for (const module of testRouteModules) module.register(router, db);
  return router;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const requested = (req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  const headers: Record<string, string> = {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': [...new Set([...ALLOWED_HEADERS, ...requested])].join(', '),
    'Access-Control-Max-Age': '600',
    Vary: 'Origin, Access-Control-Request-Headers',
  };
  const origin = req.headers.origin;
  if (origin) {
    // Browsers reject "*" on requests with credentials, so the caller's own origin is echoed; Vary
    // tells caches that the reply depends on it.
    headers['Access-Control-Allow-Origin'] = origin;
    headers['Access-Control-Allow-Credentials'] = 'true';
  }
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

/** Writes a reply with CORS headers; text bodies get "{IMG}" replaced when `origin` is given. */
function send(res: ServerResponse, req: IncomingMessage, reply: RawReply, origin: string | null): void {
  if (res.destroyed) return;
  let payload: string | Buffer;
  // Buffers pass untouched, so "{IMG}" is never replaced inside picture bytes. Strings go out as
  // they are, without JSON quoting.
  if (Buffer.isBuffer(reply.body)) payload = reply.body;
  else if (typeof reply.body === 'string') payload = reply.body;
  else if (reply.body === undefined || reply.body === null) payload = '';
  else payload = JSON.stringify(reply.body);
  if (typeof payload === 'string' && origin) payload = resolveText(payload, origin);

  for (const [name, value] of Object.entries(corsHeaders(req))) res.setHeader(name, value);
  // Set after the CORS headers, so a reply's own header wins when both have the same name.
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  if (!res.hasHeader('content-type') && reply.status !== 204) res.setHeader('Content-Type', JSON_TYPE);
  res.writeHead(reply.status);
  res.end(reply.status === 204 ? undefined : payload);
}

/**
 * An upgrade request comes with a bare socket and no response object, so the HTTP reply is written
 * by hand. The length counts bytes: "南通" is 6, not 2.
 */
function rejectUpgrade(socket: Duplex, fault: Fault): void {
  const status = fault.status ?? 200;
  const body = fault.body ?? '';
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? 'Unknown'}\r\n` +
      `Content-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Resolves to null when the body exceeds MAX_BODY, and to an empty buffer when there is none. Past
 * the limit it still reads to the end but stores no more chunks, so "end" fires and the 413 can be
 * sent.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
