import type { Locator, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { convert, mercatorPixel, worldSizeAt } from '../src/platform/map_coords.ts';

// The stand-in's tiles are drawn in WGS-84; the app's positions are BD-09.
const TILE_COORDS = 'wgs84' as const;
const ESTATE = { latitude: 32.029164, longitude: 120.873246, address: '南通市崇川区永和路49号', name: '星湖壹号院' };

async function open(page: Page, name: 'surrounding' | 'surroundingPage'): Promise<Locator> {
  await page.waitForFunction(() => !!(window as any).__device?.estateMedia);
  await page.evaluate(([n, p]) => (window as any).__device.estateMedia.open(n, p), [name, ESTATE] as const);
  const map = page.getByTestId(name === 'surrounding' ? 'surrounding-map' : 'surrounding-page-map');
  await expect(map).toHaveAttribute('data-ready', 'true');
  return map;
}

/** The camera of the map view drawn in `map` (level, centre, bearing, pitch, scale text). */
async function camera(map: Locator): Promise<any> {
  const id = Number(await map.getAttribute('data-map-id'));
  return map.page().evaluate((mapId) => (window as any).__device.map.views.find((v: any) => v.id === mapId)?.camera, id);
}

/** Each drawn marker's title and the screen point it stands on (bottom centre). */
async function drawnMarkers(map: Locator): Promise<Array<{ title: string; x: number; y: number }>> {
  return map.getByTestId('map-marker').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { title: el.getAttribute('data-title') ?? '', x: r.left + r.width / 2, y: r.bottom };
    }),
  );
}

/** The screen offset of a BD-09 position from the estate at a zoom level, as the tiles place them. */
function offsetFromEstate(p: { latitude: number; longitude: number }, zoomLevel: number): { dx: number; dy: number } {
  const size = worldSizeAt(zoomLevel);
  const a = mercatorPixel(convert(ESTATE, 'bd09', TILE_COORDS), size);
  const b = mercatorPixel(convert(p, 'bd09', TILE_COORDS), size);
  return { dx: b.x - a.x, dy: b.y - a.y };
}

/** The places the stand-in returns for a keyword around the estate. */
async function placesFor(server: { url: string }, keyword: string): Promise<Array<{ Name: string; Address: string; Latitude: number; Longitude: number }>> {
  const q = new URLSearchParams({ keywords: keyword, lat: String(ESTATE.latitude), lng: String(ESTATE.longitude), radius: '3000', radiusLimit: 'false', pageIndex: '0', pageSize: '20' });
  return (await (await fetch(`${server.url}/api/Map/PoiNearby?${q}`)).json()).Data.PoiInfoList;
}

/** Checks that every marker stands where its position lies at the current zoom, relative to the estate marker. */
async function expectMarkersPlaced(map: Locator, places: Array<{ Name: string; Latitude: number; Longitude: number }>): Promise<void> {
  const { zoomLevel } = await camera(map);
  const drawn = await drawnMarkers(map);
  const estate = drawn.find((m) => m.title === ESTATE.name)!;
  for (const p of places) {
    const m = drawn.find((d) => d.title === p.Name)!;
    const want = offsetFromEstate({ latitude: p.Latitude, longitude: p.Longitude }, zoomLevel);
    expect(Math.abs(m.x - estate.x - want.dx), p.Name).toBeLessThan(1.5);
    expect(Math.abs(m.y - estate.y - want.dy), p.Name).toBeLessThan(1.5);
  }
}

test.describe('map page', () => {
  test('draws the estate and exactly the places the search returned, each where the search put it', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    const map = await open(page, 'surroundingPage');
    const metro = await placesFor(server, '地铁');
    await expect(map.getByTestId('map-marker')).toHaveCount(1 + metro.length);
    await expectMarkersPlaced(map, metro);
    // The estate stands at the map's centre.
    const box = (await map.boundingBox())!;
    const estate = (await drawnMarkers(map)).find((m) => m.title === ESTATE.name)!;
    expect([Math.round(estate.x - box.x), Math.round(estate.y - box.y)]).toEqual([Math.round(box.width / 2), Math.round(box.height / 2)]);
    // Nothing else is drawn: no invented places, and no text but the scale bar and the attribution.
    await expect(page.getByTestId('map-poi')).toHaveCount(0);
    expect((await drawnMarkers(map)).map((m) => m.title).sort()).toEqual([ESTATE.name, ...metro.map((p) => p.Name)].sort());
    const texts = (await map.innerText()).split('\n').map((l) => l.replace(/\u00a0/g, ' ').trim());
    expect(texts.filter((l) => l !== '')).toEqual(['300 米', '示意底图，非真实街道']);

    // Another category: its places replace the last ones.
    await page.getByTestId('surrounding-type').nth(4).click();
    const banks = await placesFor(server, '银行');
    await expect(map.getByTestId('map-marker')).toHaveCount(1 + banks.length);
    await expectMarkersPlaced(map, banks);
  });

  test('a marker tap shows its name and address on two lines', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    const map = await open(page, 'surroundingPage');
    await page.getByTestId('surrounding-type').nth(4).click();
    await map.getByTestId('map-marker').filter({ has: page.locator('[alt="工商银行营业部"]') }).click();
    const toast = page.getByTestId('toast').locator('span');
    await expect(toast).toHaveJSProperty('innerText', '工商银行营业部\n工农路1号');
    await expect(map.getByTestId('map-callout')).toHaveText('工商银行营业部');
    // A single tap on the map hides the callout.
    await map.click({ position: { x: 30, y: 100 } });
    await expect(map.getByTestId('map-callout')).toHaveCount(0);
  });

  test('dragging pans the map, a double tap zooms in about the tapped point, and the zoom buttons zoom', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    const map = await open(page, 'surroundingPage');
    await expect(map.getByTestId('map-marker')).toHaveCount(4);
    const start = await camera(map);
    const before = await drawnMarkers(map);

    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 300);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 200 - i * 8, box.y + 300 - i * 5);
    await page.mouse.up();
    await expect.poll(async () => (await camera(map)).center.longitude).toBeGreaterThan(start.center.longitude);
    const panned = await camera(map);
    expect(panned.center.latitude).toBeLessThan(start.center.latitude);
    expect(panned.zoomLevel).toBe(15);
    // Everything moved with the fingers, by the same amount.
    const after = await drawnMarkers(map);
    const [dx, dy] = [after[0].x - before[0].x, after[0].y - before[0].y];
    expect([Math.abs(dx + 80) < 8, Math.abs(dy + 50) < 8]).toEqual([true, true]);
    for (const m of after) {
      const was = before.find((b) => b.title === m.title)!;
      expect(Math.abs(m.x - was.x - dx)).toBeLessThan(1.5);
      expect(Math.abs(m.y - was.y - dy)).toBeLessThan(1.5);
    }

    // A double tap just above a marker's point zooms in by one level about the tapped point: the
    // tapped point stays, and the marker's point moves twice as far from it as it was.
    const target = after.find((m) => m.title !== ESTATE.name)!;
    const tap = { x: Math.round(target.x), y: Math.round(target.y) - 4 };
    await page.mouse.dblclick(tap.x, tap.y);
    await expect.poll(async () => (await camera(map)).zoomLevel, { timeout: 3000 }).toBe(16);
    await page.waitForTimeout(100);
    const zoomed = await drawnMarkers(map);
    const moved = zoomed.find((m) => m.title === target.title)!;
    expect(Math.abs(moved.x - (2 * target.x - tap.x))).toBeLessThan(1.5);
    expect(Math.abs(moved.y - (2 * target.y - tap.y))).toBeLessThan(1.5);
    await expect(map).toHaveAttribute('data-zoom', '16');

    // The zoom buttons appear with the first result and zoom about the centre.
    await map.getByRole('button', { name: '缩小' }).click();
    await expect(map).toHaveAttribute('data-zoom', '15');
    await map.getByRole('button', { name: '缩小' }).click();
    await expect(map).toHaveAttribute('data-zoom', '14');
    await expectMarkersPlaced(map, (await page.evaluate(() => (window as any).__device.map.views.at(-1).markers))
      .filter((m: any) => m.identifier !== 'estate_marker')
      .map((m: any) => ({ Name: m.title, Latitude: m.position.latitude, Longitude: m.position.longitude })));
  });

  test('the scale bar tells the true length at every zoom, and it, the attribution and the zoom buttons stay above the bar', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    const map = await open(page, 'surroundingPage');
    await expect(map.getByTestId('map-zoom')).toHaveCount(2);
    const scale = map.locator('.maplibregl-ctrl-scale');
    const texts: string[] = [];
    for (const level of [15, 16, 17, 13]) {
      while (Number(await map.getAttribute('data-zoom')) < level) {
        const z = Number(await map.getAttribute('data-zoom'));
        await map.getByRole('button', { name: '放大' }).click();
        await expect(map).toHaveAttribute('data-zoom', String(z + 1));
      }
      while (Number(await map.getAttribute('data-zoom')) > level) {
        const z = Number(await map.getAttribute('data-zoom'));
        await map.getByRole('button', { name: '缩小' }).click();
        await expect(map).toHaveAttribute('data-zoom', String(z - 1));
      }
      const text = (await scale.innerText()).replace(/\u00a0/g, ' ');
      expect((await camera(map)).scaleText).toBe(text);
      texts.push(text);
      // The bar's length in metres at the centre's latitude.
      const width = (await scale.boundingBox())!.width;
      const { center } = await camera(map);
      const metresPerPixel = (40075016.686 * Math.cos((center.latitude * Math.PI) / 180)) / worldSizeAt(level);
      const [value, unit] = text.split(' ');
      const metres = Number(value) * (unit === '公里' ? 1000 : 1);
      expect(Math.abs(width * metresPerPixel - metres) / metres, text).toBeLessThan(0.03);
    }
    expect(new Set(texts).size).toBe(texts.length);

    const bar = (await page.getByTestId('surrounding-types').boundingBox())!;
    for (const el of [scale, map.locator('.maplibregl-ctrl-attrib'), ...(await map.getByTestId('map-zoom').all())]) {
      const b = (await el.boundingBox())!;
      expect(b.y + b.height).toBeLessThanOrEqual(bar.y + 0.5);
      expect(b.height).toBeGreaterThan(0);
    }
    // The attribution is at the bottom left.
    const attribution = (await map.locator('.maplibregl-ctrl-attrib').boundingBox())!;
    expect(attribution.x).toBeLessThan(4);
  });
});

test.describe('loading', () => {
  test('a map reads ready only once its tiles are drawn, not at the first camera report', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    // The tiles are held, and so is the first search until the engine has taken the map over.
    const tiles: Route[] = [];
    const searches: Route[] = [];
    let holdTiles = true;
    await page.route('**/map/tiles/**', (route) => (holdTiles ? void tiles.push(route) : route.continue()));
    await page.route('**/api/Map/PoiNearby**', (route) => void searches.push(route));
    await page.waitForFunction(() => !!(window as any).__device?.estateMedia);
    await page.evaluate((p) => (window as any).__device.estateMedia.open('surroundingPage', p), ESTATE);
    const map = page.getByTestId('surrounding-page-map');
    await expect(map.locator('canvas')).toHaveCount(1);
    await expect.poll(() => searches.length).toBe(1);
    await page.unroute('**/api/Map/PoiNearby**');
    await searches[0].continue();
    // The result is placed and its camera move reported, but the tiles are not in yet.
    await expect(map.getByTestId('map-marker')).toHaveCount(4);
    await expect.poll(async () => (await camera(map))?.zoomLevel).toBe(15);
    expect(tiles.length).toBeGreaterThan(0);
    await expect(map).toHaveAttribute('data-ready', 'false');
    holdTiles = false;
    // (A tile the map no longer wants has been called off meanwhile.)
    for (const route of tiles.splice(0)) await route.continue().catch(() => undefined);
    await expect(map).toHaveAttribute('data-ready', 'true');
  });

  test('one worker serves every map: its file is fetched once across two maps', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    const fetched: string[] = [];
    page.context().on('request', (r) => {
      if (/maplibre-gl-worker/.test(r.url())) fetched.push(r.url());
    });
    await open(page, 'surroundingPage');
    await page.evaluate(() => (window as any).__device.back());
    await expect(page.getByTestId('surrounding-page')).toHaveCount(0);
    await open(page, 'surroundingPage');
    await expect(page.getByTestId('surrounding-page-map')).toHaveCount(1);
    expect(fetched).toHaveLength(1);
    // The file is a ".js" one, which every web view serves as a script.
    expect(new URL(fetched[0]).pathname).toMatch(/^\/assets\/maplibre-gl-worker-[\w-]+\.js$/);
  });
});

test.describe('small map', () => {
  test('does not pan, zooms on a double tap, and opens the map page on a tap of a marker or a blank spot', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    const map = await open(page, 'surrounding');
    await expect(map.getByTestId('map-marker')).toHaveCount(13);
    const start = await camera(map);
    expect([start.zoomLevel, start.scaleText]).toEqual([14, '500 米']);
    await expect(map.getByTestId('map-zoom')).toHaveCount(0);

    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 100 + i * 8, box.y + 100 + i * 4);
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect((await camera(map)).center).toEqual(start.center);
    await expect(page.getByTestId('surrounding-page')).toHaveCount(0);

    await map.dblclick({ position: { x: 60, y: 60 } });
    await expect.poll(async () => (await camera(map)).zoomLevel, { timeout: 3000 }).toBe(15);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('surrounding-page')).toHaveCount(0);
    expect((await camera(map)).scaleText).not.toBe('500 米');

    await map.getByTestId('map-marker').filter({ has: page.locator('[alt="永和路公交站"]') }).click();
    await expect(page.getByTestId('surrounding-page')).toBeVisible();
    await page.evaluate(() => (window as any).__device.back());
    await expect(page.getByTestId('surrounding-page')).toHaveCount(0);
    await map.click({ position: { x: 8, y: 8 } });
    await expect(page.getByTestId('surrounding-page')).toBeVisible();
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a vertical swipe that starts on the small map scrolls the estate site', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await page.waitForFunction(() => !!(window as any).__device?.showcase);
    await page.evaluate(() => (window as any).__device.showcase.open('estateList', { estates: [{ Id: 1001, Name: 'x' }] }));
    await page.getByTestId('estate-row').last().click();
    const site = page.getByTestId('estate-home-page').last();
    await expect(site).toHaveAttribute('data-site-drawn', 'true');
    const map = site.getByTestId('surrounding-map');
    await map.scrollIntoViewIfNeeded();
    await expect(map).toHaveAttribute('data-ready', 'true');
    // The list that scrolls the site.
    const scroller = () =>
      map.evaluateHandle((el) => {
        let p: HTMLElement | null = el.parentElement;
        while (p && !(p.scrollHeight > p.clientHeight && /auto|scroll/.test(getComputedStyle(p).overflowY))) p = p.parentElement;
        return p!;
      });
    const scrollTop = async () => (await scroller()).evaluate((p) => p.scrollTop);
    const before = await scrollTop();
    expect(before).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    // A swipe, and the scroll it starts (the fling after the finger lets go too) come to rest: the
    // next swipe starts on a still page, as a finger would, and the scroll offset is final.
    const swipe = async (x: number, y: number, dy: number) => {
      const list = await scroller();
      await list.evaluate((p) => ((p as any).__still = { from: p.scrollTop, top: -1, frames: 0 }));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Moved, and at rest: the same offset over several drawn frames in a row.
      await page.waitForFunction(
        (p) => {
          const still = (p as any).__still;
          still.frames = p.scrollTop === still.top ? still.frames + 1 : 0;
          still.top = p.scrollTop;
          return p.scrollTop !== still.from && still.frames >= 5;
        },
        list,
        { polling: 'raf' },
      );
    };
    // The same swipe below the map scrolls the page, and so does one that starts on it.
    const box = (await map.boundingBox())!;
    await swipe(box.x + box.width / 2, box.y + box.height + 60, -150);
    expect(await scrollTop()).toBeGreaterThan(before + 100);
    // The fling may have carried the map under the header bar or off the screen: the second swipe
    // starts on the map's centre, back in the middle of the screen.
    await map.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const below = await scrollTop();
    const onMap = (await map.boundingBox())!;
    const hit = await map.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [onMap.x + onMap.width / 2, onMap.y + onMap.height / 2]);
    expect(hit).toBe(true);
    await swipe(onMap.x + onMap.width / 2, onMap.y + onMap.height / 2, -150);
    expect(await scrollTop()).toBeGreaterThan(below + 100);
    const after = await camera(map);
    expect(after.zoomLevel).toBe(14);
    await expect(page.getByTestId('surrounding-page')).toHaveCount(0);
  });

  test('two fingers zoom and turn the small map about its centre', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    const map = await open(page, 'surrounding');
    await expect(map.getByTestId('map-marker')).toHaveCount(13);
    const start = await camera(map);
    const box = (await map.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    /** Two fingers about a point off the centre, `r` apart from it at angle `a` (radians). */
    const fingers = (r: number, a: number) => {
      const cx = box.x + box.width * 0.3;
      const cy = box.y + box.height * 0.6;
      return [
        { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a), id: 1 },
        { x: cx - r * Math.cos(a), y: cy - r * Math.sin(a), id: 2 },
      ];
    };
    /** The frames of a two-finger gesture, one every 16 ms; then the map is let to settle. */
    const gesture = async (frames: Array<ReturnType<typeof fingers>>) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: frames[0] });
      for (const f of frames.slice(1)) {
        await page.waitForTimeout(16);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: f });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(600);
    };

    // Spreading the fingers doubles the scale: one level in.
    await gesture(Array.from({ length: 11 }, (_, i) => fingers(20 + i * 2, 0)));
    await expect.poll(async () => (await camera(map)).zoomLevel, { timeout: 3000 }).toBeGreaterThan(14.8);
    const zoomed = await camera(map);
    expect(zoomed.zoomLevel).toBeLessThan(15.2);
    expect(Math.abs(zoomed.center.latitude - start.center.latitude)).toBeLessThan(1e-6);
    expect(Math.abs(zoomed.center.longitude - start.center.longitude)).toBeLessThan(1e-6);

    // Turning them turns the map, again about its centre.
    await gesture(Array.from({ length: 13 }, (_, i) => fingers(40, (i * Math.PI) / 36)));
    await expect.poll(async () => Math.abs((await camera(map)).bearing), { timeout: 3000 }).toBeGreaterThan(10);
    const turned = await camera(map);
    expect(Math.abs(turned.center.latitude - start.center.latitude)).toBeLessThan(1e-6);
    await expect(page.getByTestId('surrounding-page')).toHaveCount(0);
  });
});
