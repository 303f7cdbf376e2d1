// Start-up benchmark: bundle sizes and the time to the splash and to the ready shell.
// Builds the production bundle, serves it, and loads it 5 times in headless Chromium
// at 375 × 667 with a 4× CPU slowdown.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { phonePage, waitUp } from './bench_util.mjs';

/** A port nobody listens on now (others may run the bench on the same machine). */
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

const out = 'bench/out/dist';
const port = Number(process.env.BENCH_PORT || (await freePort()));
const runs = 5;

// The stand-in server the bundle talks to during the runs.
const serverPort = Number(process.env.BENCH_SERVER_PORT || (await freePort()));
const serverRoot = `http://localhost:${serverPort}/`;
// Every process the bench starts is ended, whatever way it finishes.
const started = [];
function endAll() {
  for (const child of started.splice(0)) {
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

const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  // The stand-in's address and its development client credential.
  env: { ...process.env, VITE_API_ROOT: serverRoot, VITE_HUB_ROOT: serverRoot, VITE_IMAGE_ROOT: serverRoot, VITE_CLIENT_CREDENTIAL: 'aGVzdHJvd19hcHA6ZGV2' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'ignore', detached: true, env: { ...process.env, SERVER_PORT: String(serverPort) } });
started.push(server);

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

// The floor: a bare page making the same cold-start requests of the home tab (the city by name, then
// the four home requests) and drawing the same rows, with no framework, served beside the app.
writeFileSync(
  join(out, 'floor.html'),
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}.row{display:flex;height:102px;margin:8px 0;overflow:hidden}.row img{width:115px;height:86px;object-fit:cover}
.col{margin-left:5px;flex:1;min-width:0;display:flex;flex-direction:column}.one{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}</style></head>
<body><div id="price"></div><div id="rows"></div><script>
const root = ${JSON.stringify(serverRoot)};
const q = (p, params) => fetch(root + p + '?' + new URLSearchParams(params)).then((r) => r.json());
const text = (v) => (v == null ? '' : String(v));
(async () => {
  const city = await q('api/City/GetCityDetailByName', { name: '南通' });
  const cityId = city.Data.Id;
  const [estates, , , price] = await Promise.all([
    q('api/Page/GetRecommendEstate', { cityId, PageSize: 20 }),
    q('api/Page/GetAdvertisings', { cityId, pageName: 'APP城市首页', locationName: '轮播广告图' }),
    q('api/Page/GetAdvertisings', { cityId, pageName: 'APP城市首页', locationName: '中部广告图' }),
    q('api/HomePage/GetLastPriceByCityId', { cityId }),
  ]);
  document.getElementById('price').textContent = price.Data > 0 ? price.Data + '元/㎡' : '暂无';
  const rows = document.getElementById('rows');
  for (const e of estates.Data || []) {
    const row = document.createElement('div');
    row.className = 'row';
    row.innerHTML = '<img alt=""><div class="col"><b class="one"></b><span class="one"></span><span class="one"></span><span class="one"></span></div>';
    row.querySelector('img').src = text(e.CoverImage);
    const [name, cost, place, tags] = row.querySelectorAll('.one');
    name.textContent = text(e.Name);
    cost.textContent = e.Price ? e.Price + '元/平' : '价格待定';
    place.textContent = text(e.RegionStr) + '-' + text(e.StreetStr) + ' | 建面' + text(e.Area);
    tags.textContent = (e.Tags || []).slice(0, 2).join(' ');
    rows.appendChild(row);
  }
  document.body.setAttribute('data-home-drawn', '');
})();
</script></body></html>`,
);

const preview = spawn('npx', ['vite', 'preview', '--outDir', out, '--port', String(port), '--strictPort'], { stdio: 'ignore', detached: true });
started.push(preview);
const url = `http://localhost:${port}/`;
await waitUp(url);
await waitUp(serverRoot + 'pic/none');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const splash = [];
const shell = [];
const home = [];
const floor = [];
const requests = [];
const filtered = [];
try {
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phonePage(browser);
    let count = 0;
    let counting = true;
    page.on('request', (r) => {
      // REST calls of the cold start (pictures of the image host are not counted)
      if (counting && r.url().startsWith(serverRoot) && r.url().includes('/api/') && r.method() !== 'OPTIONS') count++;
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    // The splash is the page's only content, so its first paint is the first contentful paint.
    splash.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now()));
    await page.locator('[data-home-drawn]').waitFor({ state: 'attached', timeout: 15000 });
    home.push(await page.evaluate(() => performance.now()));
    counting = false;
    requests.push(count);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
    shell.push(await page.evaluate(() => performance.now()));
    await context.close();

    const bare = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const floorPage = await bare.newPage();
    await (await bare.newCDPSession(floorPage)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await floorPage.goto(url + 'floor.html', { waitUntil: 'commit' });
    await floorPage.locator('[data-home-drawn]').waitFor({ state: 'attached', timeout: 15000 });
    floor.push(await floorPage.evaluate(() => performance.now()));
    await bare.close();
  }
  // The estate search: from a filter's "确定" to its new first page drawn.
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phonePage(browser);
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
  endAll();
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ratio = (x) => (x / median(floor)).toFixed(2) + '× the floor';
console.log(`Bare-page floor: the same requests and rows, no framework (median of ${runs}): ${median(floor).toFixed(0)} ms`);
console.log(`Navigation to splash drawn (median of ${runs}): ${median(splash).toFixed(0)} ms (${ratio(median(splash))})`);
console.log(`Navigation to home tab fully drawn, all four home replies shown (median of ${runs}): ${median(home).toFixed(0)} ms (${ratio(median(home))})`);
console.log(`REST requests of the home tab on a cold start: ${requests.join(', ')}`);
console.log(`Navigation to shell ready (median of ${runs}, includes the 2 s countdown): ${median(shell).toFixed(0)} ms`);
console.log(`Estate search, a filter's "确定" to its new first page drawn (median of ${runs}): ${median(filtered).toFixed(0)} ms`);
