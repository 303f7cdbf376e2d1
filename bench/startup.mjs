// Start-up benchmark, on the production bundle (its Content-Security-Policy on): bundle sizes, the
// splash's first frame, the home tab fully drawn on a cold start, and the shell ready. Every run is a
// fresh phone context (375 × 667, touch, scale factor 2, 4× CPU slowdown); the app's runs are
// interleaved with two floors, each loaded cold the same way from the same server:
// - the strict floor: a bare page making the very requests of the app's cold start (recorded in a
//   first run that is not counted), wave by wave, with the rows as text and no pictures;
// - the picture floor: a bare page making the city and four home requests and drawing the rows with
//   their cover pictures.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { RUNS, SPECIFIED_WAITS, floorScript, launchBrowser, median, ms, newPage, recordRequests, report, shutdown, startApp } from './bench_util.mjs';

const out = 'bench/out/dist';
/** The goals of the cold start: the home tab within 1.5 × (strict floor + 200 ms), first JavaScript within 110 KiB. */
const HOME_GOAL = { factor: 1.5, plusMs: 200 };
const FIRST_JS_GOAL_KIB = 110;

/** Before any page script: resolves `window.__homeDrawn` with the time of the first frame showing the home tab's data. */
const watchHome = () => {
  window.__homeDrawn = new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('[data-home-drawn]')) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
};

/** The bench's picture floor: the city by name, then the four home requests, rows with pictures. */
const pictureFloor = (serverRoot) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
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
</script></body></html>`;

/** The strict floor: the recorded requests, wave by wave, the records as text rows. */
const strictFloor = (waves) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>
<body><script>
(${floorScript.toString()})(${JSON.stringify({ waves, rows: 30 })}).then(() => document.body.setAttribute('data-home-drawn', ''));
</script></body></html>`;

const app = await startApp({ outDir: out, prepare: ({ outDir, serverRoot }) => writeFileSync(join(outDir, 'floor.html'), pictureFloor(serverRoot)) });

function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}
const gz = (file) => gzipSync(readFileSync(file)).length;
// Every script of the build, the map's worker among them (whatever its file ends in).
const allJs = walk(out).filter((f) => /\.m?js$/.test(f));
const html = readFileSync(join(out, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => join(out, m[1]));
const kib = (n) => (n / 1024).toFixed(1) + ' KiB';
const firstJs = initial.reduce((s, f) => s + gz(f), 0);
console.log(
  `JavaScript before the splash (gzip): ${kib(firstJs)} in ${initial.length} file(s); goal ≤ ${FIRST_JS_GOAL_KIB} KiB: ${firstJs <= FIRST_JS_GOAL_KIB * 1024 ? 'met' : 'not met'}`,
);
console.log(`All JavaScript (gzip): ${kib(allJs.reduce((s, f) => s + gz(f), 0))} in ${allJs.length} file(s)`);

/** One cold load of `url` in a fresh phone context; resolves to the home tab's drawn time (and more for the app). */
async function coldRun(url, { app: isApp = false, record = null } = {}) {
  const { context, page } = await newPage(watchHome);
  try {
    let result = {};
    const run = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      if (isApp) {
        await page.getByTestId('splash').waitFor({ state: 'visible' });
        // The splash is drawn by the page's own markup, so its first paint is the first contentful paint.
        result.splash = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now());
      }
      result.home = await page.evaluate(() => window.__homeDrawn);
    };
    if (record) result.waves = await recordRequests(page, record, run);
    else await run();
    if (isApp) {
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
      result.shell = await page.evaluate(() => performance.now());
    }
    return result;
  } finally {
    await context.close();
  }
}

try {
  await launchBrowser();
  // A first run, not counted: it warms the server and records the requests the strict floor makes.
  const { waves } = await coldRun(app.appUrl, { app: true, record: app.serverRoot });
  writeFileSync(join(out, 'floor-strict.html'), strictFloor(waves));
  const requests = waves.flat();
  console.log(`REST requests of the home tab on a cold start: ${requests.length} in ${waves.length} wave(s): ${requests.map((r) => new URL(r.url).pathname.split('/').pop()).join(', ')}`);

  const splash = [];
  const shell = [];
  const home = [];
  const strict = [];
  const pictures = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await coldRun(app.appUrl, { app: true });
    splash.push(run.splash);
    home.push(run.home);
    shell.push(run.shell);
    strict.push((await coldRun(app.url + 'floor-strict.html')).home);
    pictures.push((await coldRun(app.url + 'floor.html')).home);
  }
  console.log(`Navigation to splash drawn (first contentful paint, median of ${RUNS}): ${ms(median(splash))}`);
  const figure = report('Cold start → home tab fully drawn (all four home replies shown), against the strict floor', home, strict, SPECIFIED_WAITS.coldStart);
  report('Cold start → home tab fully drawn, against the picture floor (rows with their cover pictures)', home, pictures, SPECIFIED_WAITS.coldStart);
  const bound = HOME_GOAL.factor * (figure.floor + HOME_GOAL.plusMs);
  console.log(
    `Cold-start goal: home tab ≤ ${HOME_GOAL.factor} × (strict floor + ${HOME_GOAL.plusMs} ms) = ${ms(bound)}; now ${ms(figure.app)}, ` +
      `${(figure.app / (figure.floor + HOME_GOAL.plusMs)).toFixed(2)} × (strict floor + ${HOME_GOAL.plusMs} ms): ${figure.app <= bound ? 'met' : 'not met'}`,
  );
  console.log(`Navigation to shell ready (median of ${RUNS}, includes the 2 s countdown): ${ms(median(shell))}`);
} finally {
  await shutdown();
}
