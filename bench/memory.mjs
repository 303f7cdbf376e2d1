// Memory benchmark, on the test bundle (its `window.__device.live` counts): 30 open/close cycles of
// the estate site (with its price chart, its small map scrolled to and the surroundings page opened
// from it), of the chat page and of the search page. For each, the JS
// heap after a full collection after the 30th cycle against after the first (the goal: no more than
// 2 MiB of growth), and what is left alive then: charts, players, maps, hub handlers, notifier
// listeners, timers and intervals. Each figure is the median of 5 runs (fresh pages) at 4× CPU slowdown.
import { RUNS, heapUsed, launchBrowser, median, mib, newPage, shutdown, signIn, signedMib, startApp } from './bench_util.mjs';

const CYCLES = Number(process.env.BENCH_CYCLES || 30);
const GOAL = 2 * 1024 * 1024;
/** Runs side by side: the heap of one page does not depend on the others. */
const PARALLEL = Number(process.env.BENCH_PARALLEL || 5);

/** Before the app starts: no splash countdown, and every live timer and interval counted. */
const initScript = () => {
  window.__device = { splash: { skip: true } };
  const timeouts = new Set();
  const intervals = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(
      window,
      (...a) => {
        timeouts.delete(id);
        return typeof fn === 'function' ? fn(...a) : undefined;
      },
      ms,
      ...rest,
    );
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    timeouts.delete(id);
    ct.call(window, id);
  };
  window.setInterval = function (fn, ms, ...rest) {
    const id = si.call(window, fn, ms, ...rest);
    intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    intervals.delete(id);
    ci.call(window, id);
  };
  window.__benchTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
};

const liveCounts = (page) =>
  page.evaluate(() => {
    const live = window.__device?.live ?? {};
    const { timeouts, intervals } = window.__benchTimers();
    return {
      charts: live.charts,
      players: live.players,
      maps: live.maps,
      hubHandlers: live.hubHandlers,
      listeners: live.notifierListeners,
      timeouts,
      intervals,
    };
  });

async function openApp(app) {
  const opened = await newPage(initScript);
  await opened.page.goto(app.appUrl);
  await opened.page.getByTestId('container-page').waitFor({ timeout: 30000 });
  await opened.page.locator('[data-home-drawn]').waitFor({ state: 'attached', timeout: 30000 });
  return opened;
}

const screens = {
  'estate site': {
    async cycle(page) {
      const site = page.getByTestId('estate-home-page');
      await page.getByTestId('index-page').getByTestId('estate-row').first().click();
      await page.locator('[data-site-drawn]').waitFor({ state: 'attached', timeout: 30000 });
      await site.getByRole('tab', { name: '走势' }).click();
      await site.locator('[data-chart-ready]').waitFor({ state: 'attached', timeout: 30000 });
      // Down to the small map, drawn, and from it to the surroundings page, drawn, and back.
      const map = site.getByTestId('surrounding-map');
      await map.scrollIntoViewIfNeeded();
      await site.locator('[data-testid="surrounding-map"][data-ready="true"]').waitFor({ timeout: 30000 });
      await map.click({ position: { x: 12, y: 12 } });
      const surroundings = page.getByTestId('surrounding-page');
      await surroundings.locator('[data-testid="surrounding-page-map"][data-ready="true"]').waitFor({ timeout: 30000 });
      await surroundings.getByRole('button', { name: '返回' }).click();
      await surroundings.waitFor({ state: 'detached' });
      await site.getByRole('button', { name: '返回' }).click();
      await site.waitFor({ state: 'detached' });
    },
  },
  'chat page': {
    async setUp(page, app) {
      await page.getByRole('tab', { name: '消息' }).click();
      await signIn(page);
      await page.getByTestId('message-page').getByTestId('conversation').first().waitFor({ timeout: 30000 });
      for (let i = 0; i < 20; i++) {
        await fetch(app.serverRoot + '__test/push', { method: 'POST', body: JSON.stringify({ customerId: 1, houseKeeperId: 201, messageContent: `第${i + 1}条消息` }) });
      }
    },
    async cycle(page) {
      const chat = page.getByTestId('chat-page');
      await page.getByTestId('message-page').getByTestId('conversation').first().click();
      await chat.getByTestId('chat-item').last().waitFor({ timeout: 30000 });
      // The page jumps to the last message a moment after opening.
      await page.waitForTimeout(300);
      await chat.getByRole('button', { name: '返回' }).click();
      await chat.waitFor({ state: 'detached' });
    },
  },
  'search page': {
    async cycle(page) {
      await page.getByText('请输入楼盘名或区域').click();
      await page.locator('[data-testid="result-list"][data-replies="1"]').waitFor({ timeout: 30000 });
      await page.getByTestId('search-back').click();
      await page.getByTestId('result-list').waitFor({ state: 'detached' });
    },
  },
};

/** The heap's self sizes by kind: compiled code, the browser's own records, and JS objects. */
async function heapByKind(cdp) {
  await heapUsed(cdp);
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kinds = { code: 0, browser: 0, objects: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    kinds[type === 'code' ? 'code' : type === 'native' ? 'browser' : 'objects'] += snap.nodes[i + sizeAt];
  }
  return kinds;
}

/** One extra run, outside the medians: where the heap's growth lies, from two heap snapshots. */
async function growthByKind(app, screen) {
  const { context, page, cdp } = await openApp(app);
  try {
    await screen.setUp?.(page, app);
    await screen.cycle(page);
    const first = await heapByKind(cdp);
    for (let i = 1; i < CYCLES; i++) await screen.cycle(page);
    const last = await heapByKind(cdp);
    return Object.fromEntries(Object.keys(first).map((k) => [k, last[k] - first[k]]));
  } finally {
    await context.close();
  }
}

/** One run: a fresh page, one cycle, the heap; the other cycles, the heap again. */
async function run(app, screen) {
  const { context, page, cdp } = await openApp(app);
  try {
    await screen.setUp?.(page, app);
    await screen.cycle(page);
    await page.waitForTimeout(500);
    const first = await heapUsed(cdp);
    const countsFirst = await liveCounts(page);
    for (let i = 1; i < CYCLES; i++) await screen.cycle(page);
    await page.waitForTimeout(500);
    const last = await heapUsed(cdp);
    const countsLast = await liveCounts(page);
    return { first, last, countsFirst, countsLast };
  } finally {
    await context.close();
  }
}

const app = await startApp({ outDir: 'bench/out/dist-memory', mode: 'test' });

try {
  await launchBrowser();
  for (const [name, screen] of Object.entries(screens)) {
    const runs = [];
    for (let i = 0; i < RUNS; i += PARALLEL) {
      // The chat runs share the server's one customer: one at a time, from a fresh server state.
      const width = name === 'chat page' ? 1 : Math.min(PARALLEL, RUNS - i);
      if (name === 'chat page') await app.reset();
      runs.push(...(await Promise.all(Array.from({ length: width }, () => run(app, screen)))));
      if (width === 1 && PARALLEL > 1) i += 1 - PARALLEL;
    }
    const growth = median(runs.map((r) => r.last - r.first));
    const within = growth <= GOAL;

    console.log(
      `JS heap after ${CYCLES} ${name} open/close cycles against after the first (median of ${runs.length}, 4× CPU slowdown): ` +
        `${mib(median(runs.map((r) => r.last)))} against ${mib(median(runs.map((r) => r.first)))}, ${signedMib(growth)} ` +
        `(${within ? 'within' : 'OVER'} the 2 MiB goal)`,
    );
    if (name === 'chat page') await app.reset();
    const split = await growthByKind(app, screen);
    console.log(
      `Where the ${name}'s heap growth lies (one more run, heap snapshots): JS objects ${signedMib(split.objects)}, ` +
        `compiled code ${signedMib(split.code)}, the browser's own records (timing entries, network data) ${signedMib(split.browser)}`,
    );
    const keys = Object.keys(runs[0].countsLast);
    const left = keys.map((k) => `${k} ${median(runs.map((r) => r.countsFirst[k] ?? 0))} → ${median(runs.map((r) => r.countsLast[k] ?? 0))}`);
    console.log(`Alive with the ${name} closed, after the first cycle → after the ${CYCLES}th (median of ${runs.length}): ${left.join(', ')}`);
  }
} finally {
  await shutdown();
}

