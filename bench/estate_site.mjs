// Estate site benchmark: the time from an estate row tap to the site fully drawn (both replies
// shown), and the JS heap after 30 open/close cycles of the site compared with after the first.
// Builds the production bundle, serves it, and drives headless Chromium at 375 × 667 with a 4× CPU
// slowdown.
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { phonePage, waitUp } from './bench_util.mjs';

const out = 'bench/out/dist-estate';
const port = Number(process.env.BENCH_PORT ?? 4392);
const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 8792);
const serverRoot = `http://localhost:${serverPort}/`;
/**
 * `detached` puts npx at the head of its own process group, so the negative pid at the end reaches
 * the tool it starts as well.
 */
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'ignore', detached: true, env: { ...process.env, SERVER_PORT: String(serverPort) } });

/**
 * Vite writes the `VITE_` values into the bundle, so the server's port must be settled before the
 * build.
 */
const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_ROOT: serverRoot, VITE_HUB_ROOT: serverRoot, VITE_IMAGE_ROOT: serverRoot },
});
// `status` is null when a signal ended the build, which then exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * With `--strictPort` a taken port makes the preview fail instead of moving to another one that
 * `url` would not name.
 */
const preview = spawn('npx', ['vite', 'preview', '--outDir', out, '--port', String(port), '--strictPort'], { stdio: 'ignore', detached: true });
const url = `http://localhost:${port}/`;
await waitUp(url);
await waitUp(serverRoot + 'pic/none');

const rowsToOpen = 5;
const cycles = 30;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const opens = [];
let heapFirst = 0;
let heapMiddle = 0;
let heapLast = 0;
try {
  const { context, page, cdp } = await phonePage(browser);
  await page.goto(url);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });
  await page.locator('[data-home-drawn]').waitFor({ state: 'attached', timeout: 15000 });
  const rows = page.getByTestId('index-page').getByTestId('estate-row');
  const site = page.getByTestId('estate-home-page');
  const back = async () => {
    await site.getByRole('button', { name: '返回' }).click();
    // The `[data-site-drawn]` waits search the whole page, so the old site must be gone before the
    // next row is opened.
    await site.waitFor({ state: 'detached' });
  };

  // Each row once: a site not yet in the GET cache.
  for (let i = 0; i < rowsToOpen; i++) {
    const row = rows.nth(i);
    await row.scrollIntoViewIfNeeded();
    // Both readings come from the page's own clock, and scrolling the row into view is already
    // over, so it is not counted.
    const started = await page.evaluate(() => performance.now());
    await row.click();
    await page.locator('[data-site-drawn]').waitFor({ state: 'attached', timeout: 15000 });
    opens.push((await page.evaluate(() => performance.now())) - started);
    await back();
  }

  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // One cycle: open the site, show the chart, leave.
  const cycle = async () => {
    await rows.first().click();
    await page.locator('[data-site-drawn]').waitFor({ state: 'attached', timeout: 15000 });
    await site.getByRole('tab', { name: '走势' }).click();
    await site.locator('[data-chart-ready]').waitFor({ state: 'attached', timeout: 15000 });
    await back();
  };
  // The baseline follows the five timed opens and one full cycle, so what those load or cache once
  // does not count as growth.
  await cycle();
  heapFirst = await heap();
  // Starts at 1 because one cycle is already done.
  for (let i = 1; i < cycles; i++) {
    await cycle();
    // `i + 1` is the number of cycles done: with 30, this holds at `i` = 14, after the 15th.
    // `cycles` must be even for it to match.
    if (i + 1 === cycles / 2) heapMiddle = await heap();
  }
  heapLast = await heap();
  await context.close();
} finally {
  await browser.close();
  process.kill(-preview.pid, 'SIGTERM');
  process.kill(-server.pid, 'SIGTERM');
}
/**
 * Sorts a copy, since `sort` reorders in place; of five values it takes index 2, the third
 * smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mib = (n) => (n / 1024 / 1024).toFixed(2) + ' MiB';
console.log(`Estate row tap to estate site fully drawn, both replies shown (median of ${rowsToOpen}): ${median(opens).toFixed(0)} ms`);
/**
 * Negative numbers already carry their sign from `toFixed`.
 */
const diff = (n) => (n >= 0 ? '+' : '') + mib(n);
console.log(
  `JS heap after 1 estate site open/close cycle: ${mib(heapFirst)}; after ${cycles / 2}: ${mib(heapMiddle)}; after ${cycles}: ${mib(heapLast)} (${diff(heapLast - heapFirst)} since the first, ${diff(heapLast - heapMiddle)} over the last ${cycles / 2})`,
);
