// Start-up benchmark: bundle sizes and the time to the splash and to the ready shell.
// Builds the production bundle, serves it, and loads it 5 times in headless Chromium
// at 375 × 667 with a 4× CPU slowdown.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const out = 'bench/out/dist';
const port = Number(process.env.BENCH_PORT ?? 4391);
const runs = 5;

// The stand-in server the bundle talks to during the runs.
const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 8791);
const serverRoot = `http://localhost:${serverPort}/`;
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'ignore', detached: true, env: { ...process.env, SERVER_PORT: String(serverPort) } });

const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_ROOT: serverRoot, VITE_HUB_ROOT: serverRoot, VITE_IMAGE_ROOT: serverRoot },
});
if (build.status !== 0) process.exit(build.status ?? 1);

function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}
const gz = (file) => gzipSync(readFileSync(file)).length;
const allJs = walk(out).filter((f) => f.endsWith('.js'));
const html = readFileSync(join(out, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => join(out, m[1]));
const kb = (n) => (n / 1024).toFixed(1) + ' KiB';
console.log(`JavaScript before the splash (gzip): ${kb(initial.reduce((s, f) => s + gz(f), 0))} in ${initial.length} file(s)`);
console.log(`All JavaScript (gzip): ${kb(allJs.reduce((s, f) => s + gz(f), 0))} in ${allJs.length} file(s)`);

const preview = spawn('npx', ['vite', 'preview', '--outDir', out, '--port', String(port), '--strictPort'], { stdio: 'ignore', detached: true });
const url = `http://localhost:${port}/`;
async function waitUp(address) {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(address);
      return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}
await waitUp(url);
await waitUp(serverRoot + 'pic/none');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const splash = [];
const shell = [];
const home = [];
const requests = [];
const filtered = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let count = 0;
    let counting = true;
    page.on('request', (r) => {
      // REST calls of the cold start (pictures of the image host are not counted)
      if (counting && r.url().startsWith(serverRoot) && r.url().includes('/api/') && r.method() !== 'OPTIONS') count++;
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    splash.push(await page.evaluate(() => performance.now()));
    await page.locator('[data-home-drawn]').waitFor({ state: 'attached', timeout: 15000 });
    home.push(await page.evaluate(() => performance.now()));
    counting = false;
    requests.push(count);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
    shell.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  // The estate search: from a filter's "确定" to its new first page drawn.
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText('请输入楼盘名或区域').click();
    await page.locator('[data-testid="result-list"][data-replies="1"]').waitFor({ timeout: 15000 });
    await page.getByTestId('dropdown-title-2').click();
    const houses = page.getByTestId('dropdown-panel-2');
    await houses.getByText('3居').click();
    filtered.push(
      await houses.getByText('确定').evaluate(
        (button) =>
          new Promise((resolve) => {
            const list = () => document.querySelector('[data-testid="result-list"]');
            const before = list()?.getAttribute('data-replies');
            const t0 = performance.now();
            button.click();
            const check = () => {
              if (list()?.getAttribute('data-replies') !== before) requestAnimationFrame(() => resolve(performance.now() - t0));
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      ),
    );
    await context.close();
  }
} finally {
  await browser.close();
  // npx starts vite as a child: end the whole process group.
  process.kill(-preview.pid, 'SIGTERM');
  process.kill(-server.pid, 'SIGTERM');
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`Navigation to splash drawn (median of ${runs}): ${median(splash).toFixed(0)} ms`);
console.log(`Navigation to home tab fully drawn, all four home replies shown (median of ${runs}): ${median(home).toFixed(0)} ms`);
console.log(`REST requests of the home tab on a cold start: ${requests.join(', ')}`);
console.log(`Navigation to shell ready (median of ${runs}, includes the 2 s countdown): ${median(shell).toFixed(0)} ms`);
console.log(`Estate search, a filter's "确定" to its new first page drawn (median of ${runs}): ${median(filtered).toFixed(0)} ms`);
