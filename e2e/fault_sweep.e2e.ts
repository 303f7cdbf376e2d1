// The fault sweep: every REST endpoint a screen calls, under every kind of failed or malformed
// reply. Each endpoint is one row of ENDPOINTS; each fault one row of FAULTS. One app start per
// endpoint walks all the faults: fault on → the screen asks → checks → fault off → the screen asks
// again and shows its content.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

type Server = { url: string };

/** The app's time limit for one exchange in this suite, and a reply slower than it. */
const TIME_LIMIT_MS = 2500;
const SLOW_MS = 3500;

const envelope = (data: unknown) => ({ Status: 'Success', ErrorMessage: null, Data: data });

interface Fault {
  name: string;
  spec: Record<string, unknown>;
  /** The toast the request layer gives for it, when it gives one. */
  toast?: string;
}

const FAULTS: Fault[] = [
  { name: 'HTTP 500 with a JSON body', spec: { status: 500, body: { Status: 'Fail', ErrorMessage: 'Err_Server', Data: null } }, toast: '请求失败' },
  { name: 'HTTP 500 without a body', spec: { status: 500, body: '' }, toast: '请求失败' },
  { name: 'a body that is not JSON', spec: { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }, toast: '请求失败' },
  { name: '"Data" a string', spec: { status: 200, body: envelope('<b>not a record</b>') } },
  { name: '"Data" a list', spec: { status: 200, body: envelope([null, 'x', 3, {}]) } },
  { name: '"Data" an object', spec: { status: 200, body: envelope({ list: 'x', Id: 'x', Data: 7 }) } },
  { name: '"Data" null', spec: { status: 200, body: envelope(null) } },
  { name: 'a dropped connection', spec: { drop: true }, toast: '请求失败' },
  { name: 'a reply slower than the app waits', spec: { delayMs: SLOW_MS }, toast: '请求失败' },
];

interface Ctx {
  page: Page;
  server: Server;
  /** Which round this is (0 for the first fault); screens that cache replies use it to ask for a fresh record. */
  round: number;
}

interface Endpoint {
  /** The path the screen asks for, as the fault matches it. */
  path: string;
  /** Where the screen is, for the test title. */
  screen: string;
  /** A signed-in customer (customer 1) from the start. */
  signedIn?: boolean;
  /** Brings the app to the point just before the screen asks. */
  setup?: (c: Ctx) => Promise<void>;
  /** Makes the screen ask (opening it, refreshing it or tapping its control). */
  trigger: (c: Ctx) => Promise<void>;
  /** The screen shows real content again. */
  ready: (c: Ctx) => Promise<void>;
  /** Leaves the screen, back to the point `trigger` starts from (Back by default; `null` stays). */
  leave?: ((c: Ctx) => Promise<void>) | null;
  /** More indicators of this screen that must be down after a fault. */
  busy?: (page: Page) => Locator;
}

// ---- helpers

const back = (page: Page) => page.evaluate(() => (window as any).__device.back());
const home = (page: Page) => page.getByTestId('index-page');
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function requestCount(server: Server, path: string): Promise<number> {
  const all: Array<{ method: string; url: string }> = await (await fetch(`${server.url}/__test/requests`)).json();
  const want = path.replace(/^\/*/, '/').toLowerCase();
  return all.filter((r) => r.method !== 'OPTIONS' && r.url.split('?')[0].replace(/\/+/g, '/').toLowerCase() === want).length;
}

async function setFault(server: Server, spec: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server.url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });
  expect(res.status).toBe(200);
}

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as any).__seenToasts ?? [])]);
}

/** Every toast the page shows, in order, so a short one is not missed. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as any).__seenToasts = seen;
    const look = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      const found = node.matches('[data-testid="toast"]') ? [node] : [...node.querySelectorAll('[data-testid="toast"]')];
      for (const el of found) seen.push((el.textContent ?? '').trim());
    };
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(look))).observe(document, { childList: true, subtree: true });
  });
}

/** The open estate site, opened by id through an estate row. */
async function openEstate(page: Page, id: number): Promise<void> {
  await page.evaluate((estateId) => (window as any).__device.showcase.open('estateList', { estates: [{ Id: estateId, Name: '楼盘' + estateId }] }), id);
  await page.getByTestId('estate-row').last().click();
  await expect(page.getByTestId('estate-home-page')).toHaveCount(1);
}

async function leaveEstate(page: Page): Promise<void> {
  await back(page);
  await expect(page.getByTestId('estate-home-page')).toHaveCount(0);
  await back(page);
}

const CONSULTANT = { Id: 206, Name: '孙婷婷', Thumbnail: '', ServicedYears: 3, CountOfServicedCustomer: 100, CountOfLook: 200, CountOfDeal: 30, Phone400No: '400-800-6000' };
const estateOf = (server: Server, id = 1001) => ({ Id: id, Name: '星湖壹号院', Price: 19200, TotalPrice: 163, Address: '南通市崇川区永和路49号', coverimg: `${server.url}/pic/estate_01.jpg` });

async function openEstatePage(page: Page, name: 'details' | 'houseStyles' | 'houseStyle', props: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__device?.estatePages);
  await page.evaluate(([n, p]) => (window as any).__device.estatePages.open(n, p), [name, props] as const);
}

async function openMedia(page: Page, name: string, props: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__device?.estateMedia);
  await page.evaluate(([n, p]) => (window as any).__device.estateMedia.open(n, p), [name, props] as const);
}

const ALBUM_GROUPS = [
  { Id: 81, Type: '效果图', Count: 4, Path: '', Source: 'album' },
  { Id: 82, Type: '实景图', Count: 6, Path: '', Source: 'album' },
];
const VIDEO_GROUPS = [
  { Id: 71, Type: '航拍', Count: 2, Cover: '', Source: 'video' },
  { Id: 72, Type: '样板间', Count: 3, Cover: '', Source: 'video' },
];


/** Back until the page with that test id is gone (an open panel or sheet closes first). */
async function backUntilGone(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 4 && (await page.getByTestId(testId).count()) > 0; i++) {
    await back(page);
    await page.waitForTimeout(100);
  }
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/** A mouse pull from the top of a list, far enough to refresh it. */
async function pull(page: Page, list: Locator): Promise<void> {
  // A finger pulls again once the last refresh's indicator has folded away.
  await expect(list).toHaveAttribute('data-refresh', 'idle');
  await list.evaluate((el) => (el.scrollTop = 0));
  // A finger neither selects nor drags what it pulls, as a mouse may.
  await page.addStyleTag({ content: '* { -webkit-user-drag: none !important; user-select: none !important; }' });
  await page.evaluate(() => getSelection()?.removeAllRanges());
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + i * 30, { steps: 2 });
  await expect(list.getByTestId('refresh-indicator')).toHaveText('释放刷新');
  await page.mouse.up();
}

const keeperList = (page: Page) => page.getByTestId('house-keeper-list-page');
const keeperRows = (page: Page) => keeperList(page).getByTestId('house-keeper-row');
async function openKeeperTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '找顾问' }).click();
  await expect(keeperRows(page)).toHaveCount(10);
}
const keeperPage = (page: Page) => page.getByTestId('house-keeper-page');

const search = (page: Page) => page.getByTestId('estates-page');
async function openSearch(page: Page): Promise<void> {
  await home(page).getByText('请输入楼盘名或区域').click();
  await expect(search(page)).toHaveCount(1);
}

// ---- the endpoints

const ENDPOINTS: Endpoint[] = [
  {
    path: 'api/City/GetCities',
    screen: 'city page',
    trigger: async ({ page }) => home(page).getByTestId('home-city-name').click(),
    ready: async ({ page }) => expect(page.getByTestId('city-row').first()).toBeVisible(),
  },
  {
    path: '/api/HomePage/GetHomePage',
    screen: 'estate site',
    trigger: async ({ page, round }) => openEstate(page, 1001 + round),
    ready: async ({ page }) => expect(top(page, 'estate-home-page')).toHaveAttribute('data-site-drawn', 'true'),
    leave: async ({ page }) => leaveEstate(page),
  },
  {
    path: '/api/HomePage/OtherHomePageInfo',
    screen: 'estate site',
    trigger: async ({ page, round }) => openEstate(page, 1001 + round),
    ready: async ({ page }) => expect(top(page, 'estate-home-page')).toHaveAttribute('data-site-drawn', 'true'),
    leave: async ({ page }) => leaveEstate(page),
  },
  {
    path: '/api/HomePage/GetEstateDetails',
    screen: 'estate details',
    trigger: async ({ page, server }) => openEstatePage(page, 'details', { id: 1001, hotline: '400-800-6000', houseKeeper: CONSULTANT, estate: estateOf(server) }),
    ready: async ({ page }) => expect(top(page, 'estate-details-page').getByTestId('field-value').first()).toBeVisible(),
  },
  {
    path: '/api/NoCompanyHouseStyle/GetEstateStyleDetailedDataListByEstateId',
    screen: 'house styles',
    trigger: async ({ page, server }) => openEstatePage(page, 'houseStyles', { id: 1001, hotline: '', houseKeeper: null, estate: estateOf(server) }),
    ready: async ({ page }) => expect(top(page, 'house-styles-page').getByTestId('style-row')).toHaveCount(4),
  },
  {
    path: '/api/NoCompanyHouseStyle/GetHouseKeeperListAndEstateFirstByEstate',
    screen: 'house styles',
    trigger: async ({ page, server }) => openEstatePage(page, 'houseStyles', { id: 1003, hotline: '', houseKeeper: null, estate: { ...estateOf(server, 1003), Name: '万科翡翠公园' } }),
    ready: async ({ page }) => expect(top(page, 'house-styles-page').getByTestId('style-list-consultant')).toContainText('陈建华'),
  },
  {
    path: '/api/NoCompanyHouseStyle/GetEstateStyleDetailedAnaOhterDataByHouseStyleId',
    screen: 'house style',
    trigger: async ({ page, server }) => openEstatePage(page, 'houseStyle', { houseStyleId: 5001, estateId: 1001, hotline: '400', houseKeeper: CONSULTANT, estate: estateOf(server) }),
    ready: async ({ page }) => expect(top(page, 'house-style-page').getByTestId('style-name')).not.toBeEmpty(),
  },
  {
    path: '/api/NoCompanyHouseStyle/GetSomeCitySomeHouseStyleByEstate',
    screen: 'house style',
    trigger: async ({ page, server }) => openEstatePage(page, 'houseStyle', { houseStyleId: 5001, estateId: 1001, hotline: '400', houseKeeper: CONSULTANT, estate: estateOf(server) }),
    ready: async ({ page }) => expect(top(page, 'house-style-page').getByTestId('same-city-styles').getByTestId('style-card').first()).toBeVisible(),
  },
  {
    path: '/api/HomePage/GetPictureList',
    screen: 'album',
    trigger: async ({ page }) => openMedia(page, 'album', { estateId: 1001, albumGroups: ALBUM_GROUPS, openedGroup: 1 }),
    ready: async ({ page }) => expect(top(page, 'album-page').getByTestId('album-picture')).toHaveCount(10),
  },
  {
    path: '/api/HomePage/GetMediaList',
    screen: 'video',
    trigger: async ({ page }) => openMedia(page, 'video', { groupId: 72, source: 'video', estateId: 1001, videoGroups: VIDEO_GROUPS, openedGroup: 1 }),
    ready: async ({ page }) => expect(top(page, 'video-page').getByTestId('video-cover').first()).toBeVisible(),
  },
  {
    path: '/api/Page/GetHouseKeeperList',
    screen: 'consultant tab (pull to refresh)',
    setup: async ({ page }) => openKeeperTab(page),
    trigger: async ({ page }) => pull(page, keeperList(page).getByTestId('house-keeper-list')),
    ready: async ({ page }) => {
      await expect(keeperList(page).getByTestId('house-keeper-list')).not.toHaveAttribute('data-refresh', /refreshing|failed/);
      await expect(keeperRows(page)).toHaveCount(10);
    },
    leave: null,
  },
  ...(['/api/Page/GetHouseKeeperServicedEstates', '/api/Page/GetHouseKeeperCommentFromCustomer', '/api/Page/GetCommentFromHouseKeeper'] as const).map(
    (path, i): Endpoint => ({
      path,
      screen: 'consultant page',
      setup: async ({ page }) => openKeeperTab(page),
      trigger: async ({ page }) => {
        await keeperRows(page).first().click();
        await expect(keeperPage(page)).toHaveCount(1);
      },
      ready: async ({ page }) => expect(keeperPage(page).getByTestId(['tab-estates', 'tab-reviews', 'tab-commentaries'][i]).locator('> *')).toHaveCount([4, 3, 2][i]),
    }),
  ),
  {
    path: 'api/NewEstate/GetEstatesData',
    screen: 'search page',
    trigger: async ({ page }) => openSearch(page),
    ready: async ({ page }) => expect(search(page).getByTestId('search-row').first()).toBeVisible(),
    leave: async ({ page }) => backUntilGone(page, 'estates-page'),
  },
  {
    path: 'api/NewEstate/GetFilterBaseData',
    screen: 'search page',
    trigger: async ({ page }) => openSearch(page),
    ready: async ({ page }) => {
      await search(page).getByTestId('dropdown-title-1').click();
      await expect(search(page).getByTestId('dropdown-panel-1').getByText('不限').first()).toBeVisible();
    },
    leave: async ({ page }) => backUntilGone(page, 'estates-page'),
  },
  {
    path: 'api/Page/GetHouseKeeperList',
    screen: 'search page consultant strip',
    trigger: async ({ page }) => openSearch(page),
    ready: async ({ page }) => expect(search(page).getByTestId('result-item').nth(7).getByTestId('strip-card').first()).toBeAttached(),
    leave: async ({ page }) => backUntilGone(page, 'estates-page'),
  },
  {
    path: '/api/Page/GetRecommendEstate',
    screen: 'search page',
    trigger: async ({ page }) => openSearch(page),
    ready: async ({ page }) => expect(search(page).getByTestId('search-row').first()).toBeVisible(),
    leave: async ({ page }) => backUntilGone(page, 'estates-page'),
  },
  {
    path: 'api/City/GetCityDetail',
    screen: 'search page region panel',
    trigger: async ({ page }) => openSearch(page),
    ready: async ({ page }) => {
      await search(page).getByTestId('dropdown-title-0').click();
      await expect(search(page).getByTestId('dropdown-panel-0').getByTestId('region-cell').first()).toBeVisible();
    },
    leave: async ({ page }) => backUntilGone(page, 'estates-page'),
  },
];

// ---- the sweep

const BUSY = '[data-testid="loading-dialog"], [data-refresh="refreshing"], [data-load="loading"]';

test.describe('fault sweep', () => {
  test.describe.configure({ timeout: 180_000 });

  for (const ep of ENDPOINTS) {
    test(`${ep.screen}: ${ep.path}`, async ({ openApp, server, page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
      await recordToasts(page);
      await openApp({ skipSplash: true, device: { http: { timeoutMs: TIME_LIMIT_MS } } });
      const ctx: Ctx = { page, server, round: 0 };
      await ep.setup?.(ctx);
      const leave = ep.leave === undefined ? async () => back(page) : ep.leave;

      for (const [round, fault] of FAULTS.entries()) {
        ctx.round = round;
        await test.step(fault.name, async () => {
          await setFault(server, { path: ep.path, ...fault.spec });
          const before = await requestCount(server, ep.path);
          const seen = (await toasts(page)).length;
          await ep.trigger(ctx);
          await expect.poll(() => requestCount(server, ep.path), { message: 'the screen asked' }).toBeGreaterThan(before);
          if (fault.toast) {
            await expect.poll(async () => (await toasts(page)).slice(seen), { message: 'the request layer toast', timeout: SLOW_MS + 3000 }).toContain(fault.toast);
          } else {
            // The app delivers a reply 200 ms after it came.
            await page.waitForTimeout(400);
          }
          await expect(page.locator(BUSY), 'no loading overlay or refresh indicator left up').toHaveCount(0);
          if (ep.busy) await expect(ep.busy(page)).toHaveCount(0);
          expect(errors, 'no uncaught page error').toEqual([]);
          if (leave) await leave(ctx);

          await setFault(server, {});
          await ep.trigger(ctx);
          await ep.ready(ctx);
          expect(errors, 'no uncaught page error').toEqual([]);
          if (leave) await leave(ctx);
        });
      }
    });
  }
});
