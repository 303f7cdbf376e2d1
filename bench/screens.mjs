// Screen benchmark, on the production bundle (its Content-Security-Policy on): from a tap to the screen
// fully drawn, for an estate row to the estate site, a filter's "确定" to the search's new first page, a
// conversation to its last message, and the estate details, reviews and consultant pages. After each
// run of the app the same phone context's bare page (no framework, same origin) makes the requests that
// run made, wave by wave, and draws their records; each line gives the ratio of the app to that floor
// plus the waits the app must spend on the way (bench_util.mjs, SPECIFIED_WAITS).
//
// Then the maps, each run in fresh phone contexts: an estate row to its site, the site scrolled at a
// steady reading pace down to the small map (from the map's first row of pixels in view to its tiles
// drawn), and a tap on the small map to the surroundings page's tiles drawn. Their floor is the
// app's own map engine on a bare page (bench/map_floor/), in a fresh context of its own: the same
// small map drawn from nothing (the engine's code, its worker, the map, the tiles), then the page's
// map with the engine in place.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { scriptAssetFileNames } from '../scripts/script_assets.mjs';
import { RUNS, SPECIFIED_WAITS, floorScript, launchBrowser, mapSettings, ms, newPage, lazyParts, recordRequests, report, shutdown, signIn, startApp, untilFrame } from './bench_util.mjs';

const CHAT_MESSAGES = 30;
/** The scrolling pace down the estate site: two heights of its shown part a second (a brisk read). */
const SCROLL_SCREENS_PER_S = 2;
/** The small map's goal: drawn within this long after it comes into view. */
const SMALL_MAP_GOAL_MS = 400;
/** BENCH_ONLY=details,reviews runs only those lines (site, details, reviews, filter, consultant, chat, maps). */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const runs = (line) => !ONLY || ONLY.has(line);

/** Taps the element `locator` names and waits until `done(inPlace)` holds; ms from the tap. */
async function tapUntil(page, locator, done) {
  await locator.scrollIntoViewIfNeeded();
  const t0 = await locator.evaluate((el) => {
    const t = performance.now();
    el.click();
    return t;
  });
  return untilFrame(page, t0, done);
}

/** The bare page's time for the same requests, drawing `rows` records (plus `extra` texts). */
async function floorRun(floorPage, waves, rows, extra = []) {
  await floorPage.reload();
  return floorPage.evaluate(
    async ({ source, waves, rows, extra }) => {
      const run = new Function('a', `return (${source})(a);`);
      const t0 = performance.now();
      await run({ waves, rows: rows - extra.length });
      const box = document.body.lastElementChild;
      for (const text of extra) {
        const row = document.createElement('div');
        row.style.cssText = 'padding:10px;white-space:pre-wrap';
        row.textContent = text;
        box.appendChild(row);
      }
      box.scrollTop = box.scrollHeight;
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    },
    { source: floorScript.toString(), waves, rows, extra },
  );
}

/**
 * RUNS interleaved pairs: one app run (`open` taps and measures, `leave` goes back), then the floor
 * for the requests that very run made.
 */
async function measure(app, page, floorPage, { open, leave, rows = 20, extra = [] }) {
  const appTimes = [];
  const floorTimes = [];
  for (let i = 0; i < RUNS; i++) {
    let t = 0;
    const waves = await recordRequests(page, app.serverRoot, async () => {
      t = await open(i);
    });
    appTimes.push(t);
    floorTimes.push(await floorRun(floorPage, waves, rows, extra));
    await leave(i);
  }
  return [appTimes, floorTimes];
}

/** Back (the app's Escape), until `gone` has left. */
async function back(page, gone) {
  await page.keyboard.press('Escape');
  await gone.waitFor({ state: 'detached' });
}

/** The map floor's page, built from bench/map_floor/ into the served folder. */
async function buildMapFloor(outDir) {
  // Vite's build sets NODE_ENV for the process; the stand-in started after it must not inherit it
  // (it would turn its test routes off).
  const nodeEnv = process.env.NODE_ENV;
  await build({
    configFile: false,
    root: 'bench/map_floor',
    base: '/map-floor/',
    logLevel: 'warn',
    build: { outDir: join(outDir, 'map-floor'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, rolldownOptions: { output: { assetFileNames: scriptAssetFileNames } } },
  });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
}

/**
 * In the app's page: scrolls the estate site's list at the given pace until the small map is wholly
 * shown, then waits for it to be drawn; resolves to the ms from the frame in which its first row of
 * pixels came into view to the first frame after it was drawn (0 when it was drawn by then).
 */
const scrollToSmallMap = ({ screensPerS }) =>
  new Promise((resolve, reject) => {
    const site = [...document.querySelectorAll('[data-testid="estate-home-page"]')].pop();
    const list = site.querySelector('[data-testid="estate-scroll"]');
    const map = site.querySelector('[data-testid="surrounding-map"]');
    const perMs = (list.clientHeight * screensPerS) / 1000;
    const give = performance.now() + 30000;
    const ready = () => map.getAttribute('data-ready') === 'true';
    let last = performance.now();
    let seenAt = null;
    let took = null;
    const frame = (now) => {
      if (now > give) return reject(new Error('the small map was never drawn'));
      const shown = list.getBoundingClientRect();
      const below = map.getBoundingClientRect().bottom - shown.bottom;
      if (below > 0) list.scrollTop += Math.min(perMs * (now - last), below);
      last = now;
      if (seenAt === null && map.getBoundingClientRect().top < shown.bottom) {
        seenAt = performance.now();
        if (ready()) took = 0;
      }
      if (seenAt !== null && took === null && ready()) {
        took = -1;
        requestAnimationFrame(() => (took = performance.now() - seenAt));
      }
      if (below <= 0.5 && took !== null && took >= 0) return resolve(took);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

/** One app run in a fresh context: the small map scrolled to, then a tap on it to the surroundings page drawn. */
async function appMapRun(app) {
  const { context, page } = await newPage();
  try {
    await page.goto(app.appUrl);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 });
    await page.locator('[data-home-drawn]').waitFor({ state: 'attached', timeout: 20000 });
    await page.getByTestId('index-page').getByTestId('estate-row').filter({ hasText: '星湖壹号院' }).first().click();
    await untilFrame(page, 0, (inPlace) => inPlace(document.querySelector('[data-site-drawn]')));
    const smallMap = await page.evaluate(scrollToSmallMap, { screensPerS: SCROLL_SCREENS_PER_S });
    const small = page.getByTestId('estate-home-page').last().getByTestId('surrounding-map');
    const id = Number(await page.getByTestId('estate-home-page').last().getAttribute('data-estate-id'));
    // A finger's tap on a blank spot of the small map (away from the marker at its centre), timed
    // from the moment it touches.
    await page.evaluate(() => addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { once: true, capture: true }));
    const box = await small.boundingBox();
    await page.touchscreen.tap(box.x + 12, box.y + 12);
    const surroundings = await untilFrame(page, 'window.__tapAt', (inPlace) => {
      const p = document.querySelector('[data-testid="surrounding-page"]');
      return p?.querySelector('[data-testid="surrounding-page-map"]')?.getAttribute('data-ready') === 'true' && inPlace(p);
    });
    const pageMap = await page.getByTestId('surrounding-page-map').boundingBox();
    return { smallMap, surroundings, id, small: box, page: pageMap };
  } finally {
    await context.close();
  }
}

/** One floor run in a fresh context: the small map from nothing, then the page's map with the engine in place. */
async function floorMapRun(app, { center, small, page: pageBox }) {
  const { context, page } = await newPage();
  try {
    await page.goto(app.url + 'map-floor/index.html');
    await page.waitForFunction(() => typeof window.drawMap === 'function');
    const tiles = { url: mapSettings(app.serverRoot).VITE_MAP_TILE_URL, attribution: mapSettings(app.serverRoot).VITE_MAP_TILE_ATTRIBUTION, coords: 'wgs84' };
    // The options of the small map (surrounding.tsx) and of the page's (surrounding_page.tsx).
    const standard = { mapType: 'standard', zoomEnabled: true, zoomEnabledWithTap: true, zoomEnabledWithDoubleClick: true, overlookEnabled: true, rotateEnabled: true, compassEnabled: false, showMapScaleBar: true, logoPosition: 'leftBottom', changeCenterWithDoubleTouchPointEnabled: true, gesturesCenterType: 'mapCenter' };
    const smallMap = await page.evaluate((a) => window.drawMap(a), { options: { ...standard, center, zoomLevel: 14, scrollEnabled: false, showZoomControl: false }, width: small.width, height: small.height, tiles });
    const surroundings = await page.evaluate((a) => window.drawMap(a), {
      options: { ...standard, center, zoomLevel: 15, scrollEnabled: true, showZoomControl: false, mapPadding: { bottom: 64 } },
      width: pageBox.width,
      height: pageBox.height,
      tiles,
    });
    return { smallMap, surroundings };
  } finally {
    await context.close();
  }
}

const app = await startApp({
  outDir: 'bench/out/dist-screens',
  prepare: async ({ outDir }) => {
    writeFileSync(join(outDir, 'floor.html'), '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
    await buildMapFloor(outDir);
  },
});
for (const part of lazyParts('bench/out/dist-screens')) console.log(`Lazily loaded part ${part.name} (gzip): ${(part.gzip / 1024).toFixed(1)} KiB`);
try {
  await launchBrowser();
  const { page } = await newPage();
  const { page: floorPage } = await newPage();
  await floorPage.goto(app.url + 'floor.html');
  await page.goto(app.appUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 });
  await page.locator('[data-home-drawn]').waitFor({ state: 'attached', timeout: 20000 });
  const homeRows = page.getByTestId('index-page').getByTestId('estate-row');
  const sitePage = page.getByTestId('estate-home-page');

  // Estate site: each run taps a row not opened before (no cached replies).
  if (runs('site')) {
    const [site, siteFloor] = await measure(app, page, floorPage, {
      open: (i) => tapUntil(page, homeRows.nth(i), (inPlace) => inPlace(document.querySelector('[data-site-drawn]'))),
      leave: () => back(page, sitePage),
    });
    report('Estate row tap → estate site fully drawn (both replies shown)', site, siteFloor, SPECIFIED_WAITS.estateSite);
  }

  if (runs('details') || runs('reviews')) {
    // Details and reviews, from the estate site with reviews (neither page caches its replies).
    await homeRows.filter({ hasText: '星湖壹号院' }).first().click();
    await page.locator('[data-site-drawn]').waitFor({ state: 'attached', timeout: 20000 });
    if (runs('details')) {
      const detailsPage = page.getByTestId('estate-details-page');
      const [details, detailsFloor] = await measure(app, page, floorPage, {
        open: () =>
          tapUntil(page, sitePage.getByRole('button', { name: '详情 ›' }), (inPlace) => {
            const p = [...document.querySelectorAll('[data-testid="estate-details-page"]')].pop();
            const title = p?.querySelector('[data-testid="page-title-text"]');
            return !!title?.textContent && !document.querySelector('[data-testid="loading-dialog"]') && inPlace(p);
          }),
        leave: () => back(page, detailsPage),
      });
      report('"详情 ›" tap → estate details page fully drawn', details, detailsFloor, SPECIFIED_WAITS.details);
    }
    if (runs('reviews')) {
      await sitePage.getByRole('tab', { name: '点评', exact: true }).click();
      const reviewsPage = page.getByTestId('estate-comment-page');
      const [reviews, reviewsFloor] = await measure(app, page, floorPage, {
        open: () =>
          tapUntil(page, sitePage.getByTestId('review-section').getByRole('button', { name: '查看更多 >' }), (inPlace) => {
            const p = document.querySelector('[data-testid="estate-comment-page"]');
            return !!p?.querySelector('[data-testid="house-keeper-comment"]') && !document.querySelector('[data-testid="loading-dialog"]') && inPlace(p);
          }),
        leave: () => back(page, reviewsPage),
      });
      report('"查看更多 >" of the reviews → reviews page fully drawn', reviews, reviewsFloor, SPECIFIED_WAITS.reviews);
    }
    await back(page, sitePage);
  }

  if (runs('filter')) {
    // Search: "3居" then "确定" on the house-type panel, to the new first page drawn.
    const results = page.getByTestId('result-list');
    const houses = page.getByTestId('dropdown-panel-2');
    const [filter, filterFloor] = await measure(app, page, floorPage, {
      open: async () => {
        await page.getByText('请输入楼盘名或区域').click();
        await page.locator('[data-testid="result-list"][data-replies="1"]').waitFor({ timeout: 20000 });
        await page.getByTestId('dropdown-title-2').click();
        await houses.getByText('3居').click();
        return tapUntil(page, houses.getByText('确定'), () => document.querySelector('[data-testid="result-list"]')?.getAttribute('data-replies') === '2');
      },
      leave: async () => {
        await page.getByTestId('search-back').click();
        await results.waitFor({ state: 'detached' });
      },
    });
    report('Search, a filter\'s "确定" → its new first page drawn', filter, filterFloor, SPECIFIED_WAITS.filterConfirm);
  }

  if (runs('consultant')) {
    // Consultant pages: each run a consultant of the list not opened before.
    await page.getByRole('tab', { name: '找顾问' }).click();
    const consultantRows = page.getByTestId('house-keeper-row');
    await consultantRows.nth(RUNS - 1).waitFor({ timeout: 20000 });
    const consultantPage = page.getByTestId('house-keeper-page');
    const [consultant, consultantFloor] = await measure(app, page, floorPage, {
      open: (i) =>
        tapUntil(page, consultantRows.nth(i), (inPlace) => {
          const p = document.querySelector('[data-testid="house-keeper-page"]');
          // The tab shown, "管理的房屋", with its estates (the other two tabs fill out of sight).
          return !!p?.querySelector('[data-testid="tab-estates"] [data-testid="estate-row"]') && inPlace(p);
        }),
      leave: () => back(page, consultantPage),
    });
    report('Consultant row tap → consultant page fully drawn (its estates tab shown)', consultant, consultantFloor, SPECIFIED_WAITS.consultant);
  }

  if (runs('chat')) {
    // Chat: sign in from "消息", receive a conversation, then open it.
    await page.getByRole('tab', { name: '消息' }).click();
    await signIn(page);
    const conversation = page.getByTestId('message-page').getByTestId('conversation');
    await conversation.first().waitFor({ timeout: 20000 });
    for (let i = 0; i < 200; i++) {
      const hub = await (await fetch(app.serverRoot + '__test/hub')).json();
      if (hub.Data.connections.length) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const texts = [];
    for (let i = 0; i < CHAT_MESSAGES; i++) {
      const text = `第${i + 1}条:新开盘优惠,欢迎到售楼处看房`;
      texts.push(text);
      const res = await fetch(app.serverRoot + '__test/push', { method: 'POST', body: JSON.stringify({ customerId: 1, houseKeeperId: 201, messageContent: text }) });
      if (!res.ok) throw new Error(`push: HTTP ${res.status}`);
    }
    // Every message arrived: the unread badge counts them.
    await conversation.first().getByTestId('conversation-badge').filter({ hasText: String(CHAT_MESSAGES) }).waitFor({ timeout: 20000 });
    const chatPage = page.getByTestId('chat-page');
    const [chat, chatFloor] = await measure(app, page, floorPage, {
      open: () =>
        tapUntil(page, conversation.first(), (inPlace) => {
          const list = document.querySelector('[data-testid="chat-list"]');
          const last = list?.querySelector('[data-testid="chat-item"]:last-child');
          if (!list || !last) return false;
          const a = list.getBoundingClientRect();
          const b = last.getBoundingClientRect();
          return b.height > 0 && b.top >= a.top && b.bottom <= a.bottom + 1 && inPlace(list);
        }),
      leave: () => back(page, chatPage),
      rows: CHAT_MESSAGES + 3,
      extra: texts,
    });
    report(`Conversation tap → chat page with its last message shown (${CHAT_MESSAGES}+ messages)`, chat, chatFloor, SPECIFIED_WAITS.chat);
  }

  if (runs('maps')) {
    // The maps, in fresh contexts: app, floor, app, floor…
    const appMaps = [];
    const floorMaps = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await appMapRun(app);
      appMaps.push(run);
      const home = await (await fetch(`${app.serverRoot}api/HomePage/GetHomePage?estateId=${run.id}`)).json();
      const e = home.Data.EstateHomePage;
      floorMaps.push(await floorMapRun(app, { center: { latitude: e.Latitude, longitude: e.Longitude }, small: run.small, page: run.page }));
    }
    const pick = (runs, k) => runs.map((r) => r[k]);
    const small = report(
      `Small map, from coming into view (the site scrolled at ${SCROLL_SCREENS_PER_S} screen/s) → its tiles drawn; floor: the same engine drawing it from nothing on a bare page`,
      pick(appMaps, 'smallMap'),
      pick(floorMaps, 'smallMap'),
      SPECIFIED_WAITS.smallMap,
    );
    console.log(`Small-map goal: drawn ≤ ${SMALL_MAP_GOAL_MS} ms after it comes into view; now ${ms(small.app)} (runs: ${pick(appMaps, 'smallMap').map((x) => x.toFixed(0)).join(', ')}): ${small.app <= SMALL_MAP_GOAL_MS ? 'met' : 'not met'}`);
    report(
      'Small map tap → surroundings page with its tiles drawn; floor: the page\'s map on a bare page with the engine in place',
      pick(appMaps, 'surroundings'),
      pick(floorMaps, 'surroundings'),
      SPECIFIED_WAITS.surroundingsPage,
    );
  }
} finally {
  await shutdown();
}
