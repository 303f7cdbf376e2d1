// Helpers of the benchmarks: ports, the build, the stand-in server, the static server, headless
// Chromium at phone size with a 4× CPU slowdown, and the figures' medians. Every process started here
// is ended when the bench ends, whichever way it ends (normal end, a thrown error, Ctrl-C).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';

/** Runs per figure (BENCH_RUNS for more, where a machine is noisy). */
export const RUNS = Number(process.env.BENCH_RUNS || 5);
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 375, height: 667 };
/** The phone every run takes place on, the app's and the floors' alike. */
export const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/**
 * The waits the app must spend on each measured screen's way, beyond the work a bare
 * page does too: a reply through `get`/`post` is delivered 200 ms after it arrived (the city, estate and
 * consultant repositories' futures are not delayed), a pushed page slides in for 200 ms while its
 * requests run (so it adds nothing once those take longer), and the chat list jumps to its end 200 ms
 * after the page's first frame. `ms` is what lies on the way after the floor's work; `alongside`, where
 * given, is a wait that runs from the tap beside all of it (a page opened with the standard 300 ms page
 * transition is not fully in before that has run, whatever its requests take); `why` says how it is
 * made up.
 */
export const SPECIFIED_WAITS = {
  coldStart: { ms: 0, why: 'city by name, then four home requests, all futures: no delivery delay' },
  estateSite: { ms: 400, why: 'two chained replies, each delivered 200 ms late; the 200 ms slide-in runs alongside' },
  filterConfirm: { ms: 200, why: 'one reply delivered 200 ms late; the menu closes alongside' },
  chat: { ms: 200, why: 'the jump to the end 200 ms after the first frame; the 200 ms slide-in runs alongside' },
  details: { ms: 200, alongside: 300, why: "one reply delivered 200 ms late; the standard page transition (300 ms, the page comes in with it) runs alongside from the tap" },
  reviews: { ms: 200, alongside: 300, why: "the consultants' page 1, delivered 200 ms late; the standard page transition (300 ms) runs alongside from the tap" },
  consultant: { ms: 200, why: 'three parallel replies, each delivered 200 ms late; the 200 ms slide-in runs alongside' },
  smallMap: { ms: 0, why: 'none: the map is drawn as the page scrolls to it' },
  surroundingsPage: { ms: 300, why: 'a tap on the small map counts once no second tap follows (300 ms: a double tap zooms it); the 200 ms slide-in runs alongside the drawing' },
};

const children = [];
const servers = [];
let browser = null;

function endAll() {
  for (const server of servers.splice(0)) server.close();
  for (const child of children.splice(0)) {
    try {
      // npx starts its tool as a child: end the whole process group.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', endAll);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(130));

/** A port nobody listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once nothing listens on `port` (a bench run just before may still be ending). */
async function waitFree(port) {
  for (let i = 0; i < 100; i++) {
    const free = await new Promise((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, () => probe.close(() => resolve(true)));
    });
    if (free) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`port ${port} stays taken`);
}

/** The port named by the environment variable (once it is free), else a free one. */
export async function portFrom(name) {
  const given = Number(process.env[name]);
  if (!Number.isInteger(given) || given <= 0) return freePort();
  await waitFree(given);
  return given;
}

/** Resolves once the address answers; throws when it never does. */
export async function waitUp(address) {
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(address);
      return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${address} did not come up`);
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.webm': 'video/webm', '.woff2': 'font/woff2' };

/** Serves the build from this process (an unknown path gets index.html, as the app's routes do). */
function serveStatic(root, port) {
  const server = createHttpServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^([/\\]|\.\.)+/, '');
    let file = join(root, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  servers.push(server);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, resolve);
  });
}

/** Starts a child in its own process group, remembered so it is ended with the bench. */
function startChild(command, args, env) {
  const child = spawn(command, args, { stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  children.push(child);
  return child;
}

/** The stand-in's map tiles and place search, as a build is given them. */
export const mapSettings = (serverRoot) => ({
  VITE_MAP_TILE_URL: `${serverRoot}map/tiles/{z}/{x}/{y}.png`,
  VITE_MAP_TILE_ATTRIBUTION: '示意底图，非真实街道',
  VITE_MAP_SEARCH_ROOT: serverRoot,
});

/**
 * Builds the app into `outDir` and serves it with the stand-in server beside it.
 * `mode: 'production'` bakes the server's address in (with its map tiles and place search);
 * `mode: 'test'` (the test hooks on `window.__device`) is pointed at the server with `?server=`
 * (see `appUrl`). Ports come from BENCH_PORT / BENCH_SERVER_PORT when set. BENCH_SOURCE names another
 * checkout of the app (e.g. an older commit's, with this one's node_modules linked in) to build
 * instead, so that two builds can be measured one right after the other with the same bench.
 * BENCH_MINIFY=false builds it unminified.
 */
export async function startApp({ outDir, mode = 'production', prepare }) {
  const port = await portFrom('BENCH_PORT');
  const serverPort = await portFrom('BENCH_SERVER_PORT');
  const serverRoot = `http://localhost:${serverPort}/`;
  outDir = resolve(outDir);
  // BENCH_MINIFY=false keeps the code's own names, for reading a profile of the build.
  const minify = process.env.BENCH_MINIFY === 'false' ? ['--minify', 'false'] : [];
  const build = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...minify], {
    stdio: 'inherit',
    cwd: process.env.BENCH_SOURCE || process.cwd(),
    // The stand-in's address (its VR tours too) and its development client credential.
    env: {
      ...process.env,
      VITE_API_ROOT: serverRoot,
      VITE_HUB_ROOT: serverRoot,
      VITE_IMAGE_ROOT: serverRoot,
      VITE_VR_ROOTS: serverRoot,
      VITE_CLIENT_CREDENTIAL: 'aGVzdHJvd19hcHA6ZGV2',
      ...(mode === 'production' ? mapSettings(serverRoot) : {}),
    },
  });
  if (build.status !== 0) throw new Error(`the ${mode} build failed`);
  await prepare?.({ outDir, serverRoot });
  startChild('npx', ['tsx', 'server/main.ts'], { SERVER_PORT: String(serverPort) });
  await serveStatic(outDir, port);
  const url = `http://localhost:${port}/`;
  await waitUp(url);
  await waitUp(serverRoot + 'pic/none');
  const appUrl = mode === 'test' ? `${url}?server=${encodeURIComponent(serverRoot)}` : url;
  return { url, appUrl, serverRoot, reset: () => fetch(serverRoot + '__test/reset', { method: 'POST' }) };
}

/** Headless Chromium, closed with the bench. */
export async function launchBrowser() {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  return browser;
}

/** Ends the browser and every started process; call in a `finally`. */
export async function shutdown() {
  try {
    await browser?.close();
  } catch {
    // already gone
  }
  browser = null;
  endAll();
}

/**
 * A fresh phone context (375 × 667, touch, device scale factor 2) with one page whose CPU runs 4×
 * slower, and its DevTools session. The app's runs and the floors' runs all use it.
 */
export async function phonePage(onBrowser, initScript) {
  const context = await onBrowser.newContext(PHONE);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** `phonePage` on the browser of `launchBrowser`. */
export const newPage = (initScript) => phonePage(browser, initScript);

/** The JS heap in use after a full garbage collection. */
export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Records the REST requests the page makes while `fn` runs, with their start and end times, so a
 * bare page can make the same ones in the same order (see `floorScript`).
 */
export async function recordRequests(page, serverRoot, fn) {
  const seen = [];
  const onRequest = (r) => {
    if (!r.url().startsWith(serverRoot) || !r.url().includes('/api/') || r.method() === 'OPTIONS') return;
    // The small map's nearby searches run on their own, and no measured screen waits for them.
    if (r.url().includes('/api/Map/')) return;
    seen.push({ r, url: r.url(), method: r.method(), headers: r.headers(), body: r.postData(), start: Date.now(), end: null });
  };
  // A request's end is its reply's arrival: nothing can wait for a reply before that.
  const onDone = (r) => {
    const entry = seen.find((e) => e.r === r && e.end === null);
    if (entry) entry.end = Date.now();
  };
  const onResponse = (res) => onDone(res.request());
  page.on('request', onRequest);
  page.on('response', onResponse);
  page.on('requestfailed', onDone);
  try {
    await fn();
  } finally {
    page.off('request', onRequest);
    page.off('response', onResponse);
    page.off('requestfailed', onDone);
  }
  // Waves: a request that began after an earlier one ended waited for it.
  const waves = [];
  let waveEnd = -Infinity;
  for (const e of seen.sort((a, b) => a.start - b.start)) {
    if (!waves.length || e.start >= waveEnd) waves.push([]);
    waves[waves.length - 1].push({ url: e.url, method: e.method, headers: keepHeaders(e.headers), body: e.body ?? null });
    waveEnd = Math.max(waveEnd === -Infinity ? 0 : waveEnd, e.end ?? e.start);
  }
  return waves;
}

function keepHeaders(headers) {
  const kept = {};
  for (const [k, v] of Object.entries(headers)) if (k === 'authorization' || k === 'content-type' || k.startsWith('x-')) kept[k] = v;
  return kept;
}

/**
 * The bare page: no framework, it makes the given requests wave by wave and draws every record of
 * every reply as a text row (at most `rows` of them), then marks the body `data-floor-drawn`.
 * Run with `page.evaluate(floorScript, { waves, rows })`; resolves to the milliseconds taken.
 */
export const floorScript = ({ waves, rows }) =>
  new Promise((resolve) => {
    const t0 = performance.now();
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;font:14px sans-serif';
    document.body.appendChild(box);
    const records = (json) => {
      const data = json && typeof json === 'object' && 'Data' in json ? json.Data : json;
      const list = Array.isArray(data) ? data : Array.isArray(data?.Items) ? data.Items : Array.isArray(data?.List) ? data.List : [data];
      return list.filter((x) => x != null);
    };
    (async () => {
      let drawn = 0;
      for (const wave of waves) {
        const replies = await Promise.all(
          wave.map((q) =>
            fetch(q.url, { method: q.method, headers: q.headers, body: q.body ?? undefined })
              .then((r) => r.json())
              .catch(() => null),
          ),
        );
        for (const reply of replies) {
          for (const rec of records(reply)) {
            if (drawn >= rows) break;
            const row = document.createElement('div');
            row.style.cssText = 'height:90px;padding:6px;border-bottom:1px solid #eee;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
            row.textContent = typeof rec === 'object' ? Object.values(rec).filter((v) => typeof v !== 'object').join(' ') : String(rec);
            box.appendChild(row);
            drawn++;
          }
        }
      }
      box.scrollTop = box.scrollHeight;
      requestAnimationFrame(() => {
        document.body.setAttribute('data-floor-drawn', '');
        resolve(performance.now() - t0);
      });
    })();
  });

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const ms = (x) => `${x.toFixed(0)} ms`;
export const mib = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
export const signedMib = (n) => (n >= 0 ? '+' : '') + mib(n);

/**
 * One printed line per figure: the app's median, the floor's median, the specified waits on the way,
 * and the ratio of the app to (floor + waits) — or to the wait that runs alongside, where that is
 * longer — so that 1.00 is as fast as those waits allow.
 */
export function report(label, values, floorValues, waits) {
  const a = median(values);
  const f = median(floorValues);
  const ratio = a / Math.max(f + waits.ms, waits.alongside ?? 0);
  const alongside = waits.alongside ? ` (${waits.alongside} ms alongside)` : '';
  console.log(
    `${label}: app ${ms(a)}, floor ${ms(f)}, specified waits ${waits.ms} ms${alongside}, ratio ${ratio.toFixed(2)} ` +
      `(median of ${values.length} each, interleaved; waits: ${waits.why})`,
  );
  return { app: a, floor: f, ratio };
}

/**
 * Waits until `test()` holds, then one frame more so that it is drawn; resolves to ms since `t0`.
 * Sent as an expression, so it runs under the production build's policy (which allows no eval);
 * `test` may call `inPlace(el)`: the element's page has slid fully in.
 *
 * `test` is looked at when the page changes (a change to its elements, a transition or animation
 * ending, a scroll, a picture loaded), not in every frame: a check in every frame would itself force
 * a style and layout pass over the whole app in each frame and keep the page making frames, work no
 * user's phone does, which would be counted against the app (the floor never pays for it). What holds
 * at a change is drawn by the next frame; the resolve waits for the frame after that one, as the
 * frame-by-frame check did (it found the change at the start of the frame that drew it).
 * BENCH_UNTIL=frames checks in every frame instead, to compare.
 */
const UNTIL_FRAMES = process.env.BENCH_UNTIL === 'frames';

export function untilFrame(page, t0, test, frames = UNTIL_FRAMES) {
  return page.evaluate(`(() => {
    const inPlace = (el) => {
      const route = el && el.closest('[data-route]');
      const root = document.getElementById('root');
      if (!route || !root) return !!el;
      return Math.abs(route.getBoundingClientRect().left - root.getBoundingClientRect().left) < 0.5 && getComputedStyle(route).opacity === '1';
    };
    const test = ${test.toString()};
    const failure = () => new Error('timed out: ' + ${JSON.stringify(test.toString())});
    if (${frames}) {
      return new Promise((resolve, reject) => {
        const give = performance.now() + 20000;
        const check = () => {
          if (test(inPlace)) requestAnimationFrame(() => resolve(performance.now() - ${t0}));
          else if (performance.now() > give) reject(failure());
          else requestAnimationFrame(check);
        };
        check();
      });
    }
    return new Promise((resolve, reject) => {
      const EVENTS = ['transitionend', 'transitioncancel', 'animationend', 'scroll', 'load'];
      let done = false;
      const end = () => {
        done = true;
        observer.disconnect();
        for (const type of EVENTS) document.removeEventListener(type, check, true);
        clearTimeout(give);
      };
      const check = () => {
        if (done || !test(inPlace)) return;
        end();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - ${t0})));
      };
      const observer = new MutationObserver(check);
      const give = setTimeout(() => {
        end();
        reject(failure());
      }, 20000);
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      for (const type of EVENTS) document.addEventListener(type, check, true);
      check();
    });
  })()`);
}

/**
 * Signs customer 1 in from a gated tap: the carrier's one-tap page where it comes up (the simulator
 * in test builds), else the SMS code sheet with the stand-in's development code.
 */
export async function signIn(page) {
  const carrier = page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' });
  const phone = page.getByRole('textbox', { name: '手机号' });
  await carrier.or(phone).first().waitFor({ timeout: 30000 });
  if (await carrier.count()) {
    await carrier.click();
    return;
  }
  await phone.fill('13800000001');
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByRole('textbox', { name: '验证码' }).fill('123456');
  await page.getByRole('button', { name: '立即登录' }).click();
}

/**
 * The gzip size of every part of the build that is loaded later (every script, the map's worker
 * among them, and style sheet the page does not name in its HTML), largest first, with the hash
 * dropped from its name.
 */
export function lazyParts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:m?js|css))"/g)].map((m) => m[1]));
  return readdirSync(join(outDir, 'assets'))
    .filter((f) => /\.(m?js|css)$/.test(f) && !first.has(`assets/${f}`))
    .map((f) => ({ file: f, name: f.replace(/-[\w-]{8}(\.\w+)$/, '$1'), gzip: gzipSync(readFileSync(join(outDir, 'assets', f))).length }))
    .sort((a, b) => b.gzip - a.gzip)
    // Parts of one name (the web stand-ins of several plugins) keep their hash.
    .map((p, _, all) => ({ name: all.filter((q) => q.name === p.name).length > 1 ? p.file : p.name, gzip: p.gzip }));
}
