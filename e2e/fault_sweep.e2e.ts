// The fault sweep: every REST endpoint a screen calls, under every kind of failed or malformed
// reply. Each endpoint is one row of ENDPOINTS; each fault one row of FAULTS. One app start per
// endpoint walks all the faults: fault on → the screen asks → checks → fault off → the screen asks
// again where it is (its failure line, a pull, the app back in the foreground) and shows its
// content → it is left and opened again, and shows its content. Asking again where it is is checked
// after the failures the request layer reports (a failed transfer, with its toast); a reply that came
// with "Data" of the wrong shape is read leniently as an empty record or list, which a screen cannot
// tell from a real one, so for those only opening the screen again is checked.
import type { Locator, Page } from '@playwright/test';
import { test, expect, recordToasts, toasts } from './fixtures';

type Server = { url: string };

/** The app's time limit for one exchange in this suite, and a reply slower than it. */
const TIME_LIMIT_MS = 2500;
const SLOW_MS = 3500;

const envelope = (data: unknown) => ({ Status: 'Success', ErrorMessage: null, Data: data });

interface Fault {
  name: string;
  faultReply: Record<string, unknown>;
  /** The toast the request layer gives for it, when it gives one. */
  toast?: string;
}

const FAULTS: Fault[] = [
  { name: 'HTTP 500 with a JSON body', faultReply: { status: 500, body: { Status: 'Fail', ErrorMessage: 'Err_Server', Data: null } }, toast: '请求失败' },
  { name: 'HTTP 500 without a body', faultReply: { status: 500, body: '' }, toast: '请求失败' },
  { name: 'a body that is not JSON', faultReply: { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }, toast: '请求失败' },
  { name: '"Data" a string', faultReply: { status: 200, body: envelope('<b>not a record</b>') } },
  { name: '"Data" a list', faultReply: { status: 200, body: envelope([null, 'x', 3, {}]) } },
  { name: '"Data" an object', faultReply: { status: 200, body: envelope({ list: 'x', Id: 'x', Data: 7 }) } },
  { name: '"Data" null', faultReply: { status: 200, body: envelope(null) } },
  { name: 'a dropped connection', faultReply: { drop: true }, toast: '请求失败' },
  { name: 'a reply slower than the app waits', faultReply: { delayMs: SLOW_MS }, toast: '请求失败' },
];

interface Ctx {
  page: Page;
  server: Server;
  /** Which round this is (0 for the first fault); screens that cache replies use it to ask for a fresh record. */
  round: number;
  /** Whether the fault is on, or cleared and the screen asked again. */
  phase: 'fault' | 'cleared';
  /** What a row keeps between its steps. */
  memo?: unknown;
}

interface Endpoint {
  /** Values for `window.__device` at start. */
  device?: Record<string, unknown>;
  /** The path the screen asks for, as the fault matches it. */
  path: string;
  /** Where the screen is, for the test title. */
  screen: string;
  /** A signed-in customer (customer 1) from the start. */
  signedIn?: boolean;
  /** Values put into the device store before start. */
  store?: Record<string, string | string[]>;
  /** Brings the app to the point just before the screen asks. */
  setup?: (c: Ctx) => Promise<void>;
  /** Makes the screen ask (opening it, refreshing it or tapping its control). */
  trigger: (c: Ctx) => Promise<void>;
  /** Asks again once the fault is cleared and the screen was left and reached again (the trigger by default). */
  retry?: (c: Ctx) => Promise<void>;
  /**
   * Makes the screen ask again without leaving it, once the fault is cleared: a tap on its failure
   * line, a pull, the app back in the foreground. `'retry'` where `retry` already stays on the screen
   * (an action tapped again, a list pulled again), so `leave` only closes what the action opened.
   */
  recover: ((c: Ctx) => Promise<void>) | 'retry';
  /** The toast the screen shows in place of the request layer's for an HTTP or network fault. */
  screenToast?: string;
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

async function setFault(server: Server, faultReply: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server.url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(faultReply) });
  expect(res.status).toBe(200);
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

async function openEstatePage(page: Page, name: 'details' | 'houseStyles' | 'houseStyle' | 'dynamic' | 'estateComment' | 'comment', props: Record<string, unknown>): Promise<void> {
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
    // A page closing with its transition is waited for, so the page under it stays.
    await expect(page.getByTestId(testId))
      .toHaveCount(0, { timeout: 1500 })
      .catch(() => undefined);
  }
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/** A mouse pull from the top of a list, far enough to refresh it. */
/** A finger neither selects nor drags what it moves over, as a mouse may (a native drag swallows the mouse's release). */
async function asAFinger(page: Page): Promise<void> {
  await page.addStyleTag({ content: '* { -webkit-user-drag: none !important; user-select: none !important; }' });
  await page.evaluate(() => getSelection()?.removeAllRanges());
}

async function pull(page: Page, list: Locator): Promise<void> {
  // A finger pulls again once the last refresh's indicator has folded away.
  await expect(list).toHaveAttribute('data-refresh', 'idle');
  await list.evaluate((el) => (el.scrollTop = 0));
  await asAFinger(page);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const indicator = list.getByTestId('refresh-indicator');
  // A list with texts says so; one with spinners shows its spinner.
  const pulled = indicator.getByText('释放刷新').or(indicator.getByTestId('refresh-spinner'));
  // On a busy machine a drag may not take: the finger lets go and pulls again, as a user would.
  for (let attempt = 1; ; attempt++) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + i * 30, { steps: 2 });
    const took = await expect(pulled)
      .toBeVisible({ timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (took || attempt === 3) break;
    await page.mouse.up();
  }
  await expect(pulled).toBeVisible();
  await page.mouse.up();
}

/** The app to the background and back to the foreground. */
async function foreground({ page }: Ctx): Promise<void> {
  await page.evaluate(() => {
    (window as any).__device.lifecycle('paused');
    (window as any).__device.lifecycle('resumed');
  });
}

/** A tap on the failure line of the screen `scope` shows ("加载失败，点击重试"). */
async function tapRetryLine(scope: Locator): Promise<void> {
  await scope.getByTestId('retry-row').click();
}

/** A screen with a failure line: a tap on it in one round, the app back in the foreground in the next. */
async function tapOrForeground(c: Ctx): Promise<void> {
  if (c.round % 2 === 0) await tapRetryLine(top(c.page, 'estate-home-page'));
  else await foreground(c);
}

/**
 * A drag down over a paged list without pull-to-refresh (an empty list that failed asks again),
 * dragged again while nothing was asked (on a busy machine a drag may not take), three times at most.
 */
async function dragList({ page, server }: Ctx, list: Locator, path: string): Promise<void> {
  const before = await requestCount(server, path);
  await asAFinger(page);
  for (let attempt = 1; attempt <= 3; attempt++) {
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 6 });
    await page.mouse.up();
    const asked = await expect
      .poll(() => requestCount(server, path), { timeout: 2000 })
      .toBeGreaterThan(before)
      .then(() => true)
      .catch(() => false);
    if (asked) return;
  }
}

const keeperList = (page: Page) => page.getByTestId('house-keeper-list-page');
const keeperRows = (page: Page) => keeperList(page).getByTestId('house-keeper-row');
async function openKeeperTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '找顾问' }).click();
  await expect(keeperRows(page)).toHaveCount(10);
}
async function scrollToEnd(list: Locator): Promise<void> {
  // As a finger would: once the last refresh or load has settled.
  await expect(list).toHaveAttribute('data-refresh', 'idle');
  await expect(list).not.toHaveAttribute('data-load', 'loading');
  await list.evaluate((el) => (el.scrollTop = 0));
  await list.page().waitForTimeout(200);
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
}
const keeperPage = (page: Page) => page.getByTestId('house-keeper-page');

const search = (page: Page) => page.getByTestId('estates-page');
async function openSearch(page: Page): Promise<void> {
  await home(page).getByText('请输入楼盘名或区域').click();
  await expect(search(page)).toHaveCount(1);
}


const PHONE = '13800000001';
const CREDENTIAL = 'aGVzdHJvd19hcHA6ZGV2';

/** A stored token of customer 1, granted by the stand-in. */
async function signedInToken(server: Server): Promise<string> {
  await fetch(`${server.url}/api/Identity/SendSmsByCustomerLoginAsync`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: PHONE }) });
  const res = await fetch(`${server.url}/auth//token`, {
    method: 'POST',
    headers: { authorization: 'Basic ' + CREDENTIAL, 'content-type': 'application/x-www-form-urlencoded' },
    body: `username=${PHONE}&captcha=123456&loginMethod=1&cityId&estateId&sourceId=161&grant_type=password`,
  });
  const grant = await res.json();
  return JSON.stringify({ access_token: grant.access_token, refresh_token: grant.refresh_token, time_expired: '2099-01-01 00:00:00.000' });
}

/** A cold start of the app, with what it stored kept. */
async function coldStart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 8000 });
}

const sheet = (page: Page) => page.getByTestId('login-sheet');
const authPage = (page: Page) => page.getByTestId('carrier-auth-page');
const messagesTab = (page: Page) => page.getByRole('tab', { name: '消息' });
const isOnline = (page: Page) => page.evaluate(() => (window as any).__device.chat.online === true);

/** Back on the home tab, signed out, with no sheet open. */
async function signedOutHome(page: Page): Promise<void> {
  if ((await sheet(page).count()) > 0) await back(page);
  await expect(sheet(page)).toHaveCount(0);
  await page.evaluate(() => (window as any).__device.chat.logout());
  await page.getByRole('tab', { name: '首页' }).click();
}

/** Closes the result dialog ("知道了") when one is open, or once it opens when `coming`. */
async function dismissResult(page: Page, coming = false): Promise<void> {
  const ok = page.getByTestId('subscribe-result').getByRole('button', { name: '知道了' });
  if (coming) await expect(ok).toBeVisible();
  if ((await ok.count()) > 0) await ok.click();
  await expect(page.getByTestId('subscribe-result')).toHaveCount(0);
}

async function askForCode(page: Page, phone: string): Promise<void> {
  await messagesTab(page).click();
  await page.getByLabel('手机号').fill(phone);
  await page.getByTestId('code-button').click();
}

const site = (page: Page) => top(page, 'estate-home-page');
const followText = (page: Page) => site(page).getByTestId('follow-text');

async function openSignedInSite(page: Page, id = 1001): Promise<void> {
  await openEstate(page, id);
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
}

const chat = (page: Page) => page.getByTestId('chat-page');
async function openConversation(page: Page): Promise<void> {
  await messagesTab(page).click();
  await page.getByTestId('message-page').getByTestId('conversation').first().click();
  await expect(chat(page)).toHaveCount(1);
}

/** Hot cities of the city page; neighbours differ. */
const HOT = ['上海', '北京', '苏州', '广州', '深圳', '南京'];
async function chooseCity(page: Page, name: string): Promise<void> {
  await home(page).getByTestId('home-city-name').click();
  await page.getByTestId('hot-city').filter({ hasText: name }).click();
  await expect(page.getByTestId('city-page')).toHaveCount(0);
}

/** The city page's own text for a name it cannot find. */
const NO_CITY = '当前城市不存在，请重新输入！';
async function searchCity(page: Page, name: string): Promise<void> {
  await home(page).getByTestId('home-city-name').click();
  await searchAgain(page, name);
}
/** Another search on the open city page. */
async function searchAgain(page: Page, name: string): Promise<void> {
  const box = page.getByPlaceholder('请输入城市进行搜索');
  await box.fill(name);
  await box.press('Enter');
}

async function closeShareSheet(page: Page): Promise<void> {
  if ((await page.getByTestId('share-sheet').count()) > 0) await back(page);
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  // The next poster's toast is looked for afresh.
  await page.evaluate(() => ((window as any).__seenToasts.length = 0));
}

const findForm = (page: Page) => page.locator('[data-tab-slot="1"]').getByTestId('find-page');


// The user centre, as customer 2 (a dozen favourites and joined activities) signed in from "我的".
const CUSTOMER_2 = { carrierLogin: { phone: '13800000002' } };
const myPage = (page: Page) => page.getByTestId('my-page');
async function signInMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await myPage(page).getByTestId('my-name').click();
  await authPage(page).getByRole('button', { name: '立即登录' }).click();
  await expect(myPage(page).getByTestId('my-name')).toHaveText('周女士');
}
async function openHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await myPage(page).getByText('浏览记录').click();
}
const centre = (page: Page) => page.getByTestId('personal-center-page');
async function openCentre(page: Page): Promise<void> {
  await signInMine(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await expect(centre(page).getByTestId('user-name')).toHaveText('周女士');
}
async function pickAvatar(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    canvas.getContext('2d')!.fillRect(0, 0, 16, 16);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    (window as any).__device.picker.supply([new File([blob], 'me.png', { type: 'image/png' })]);
  });
  await centre(page).getByTestId('avatar-row').click();
  await page.getByTestId('image-picker-sheet').getByText('相册').click();
}
const avatarSrc = (page: Page) => centre(page).getByTestId('avatar').locator('img').getAttribute('src');


// The estate's news and reviews pages, as the estate site opens them.
const SITE_VALUES = { id: 1001, hotline: '400-800-6000', houseKeeper: { Id: 201, Name: '王晓丽', Thumbnail: '' }, estate: { Name: '星湖壹号院' } };
const commentPage = (page: Page) => page.getByTestId('comment-page');
async function openReviewForm(page: Page): Promise<void> {
  await openEstatePage(page, 'comment', { id: 1001 });
  await expect(commentPage(page)).toBeVisible();
  await commentPage(page).getByTestId('star').nth(3).click();
  await page.getByTestId('comment-content').fill('小区环境很好，交通方便。');
}
async function pickReviewPicture(page: Page): Promise<void> {
  await page.getByTestId('add-picture').click();
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 40;
    canvas.getContext('2d')!.fillRect(0, 0, 30, 20);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    (window as any).__device.picker.supply([new File([blob], 'p.png', { type: 'image/png' })]);
  });
  await page.getByRole('button', { name: '相册' }).click();
}
const likeOf = (page: Page) => page.getByTestId('customer-comments').getByTestId('customer-comment').first().getByTestId('like');

// ---- the endpoints

const ENDPOINTS: Endpoint[] = [
  {
    path: 'api/City/GetCities',
    screen: 'city page',
    recover: foreground,
    trigger: async ({ page }) => home(page).getByTestId('home-city-name').click(),
    ready: async ({ page }) => expect(page.getByTestId('city-row').first()).toBeVisible(),
  },
  {
    path: '/api/HomePage/GetHomePage',
    screen: 'estate site',
    recover: tapOrForeground,
    trigger: async ({ page, round }) => openEstate(page, 1001 + round),
    ready: async ({ page }) => expect(top(page, 'estate-home-page')).toHaveAttribute('data-site-drawn', 'true'),
    leave: async ({ page }) => leaveEstate(page),
  },
  {
    path: '/api/HomePage/OtherHomePageInfo',
    screen: 'estate site',
    recover: tapOrForeground,
    trigger: async ({ page, round }) => openEstate(page, 1001 + round),
    ready: async ({ page }) => expect(top(page, 'estate-home-page')).toHaveAttribute('data-site-drawn', 'true'),
    leave: async ({ page }) => leaveEstate(page),
  },
  {
    path: '/api/HomePage/GetEstateDetails',
    screen: 'estate details',
    recover: foreground,
    trigger: async ({ page, server }) => openEstatePage(page, 'details', { id: 1001, hotline: '400-800-6000', houseKeeper: CONSULTANT, estate: estateOf(server) }),
    ready: async ({ page }) => expect(top(page, 'estate-details-page').locator('[data-label="开  发  商:"]').getByTestId('field-value')).toHaveText('星湖置业有限公司'),
  },
  {
    path: '/api/NoCompanyHouseStyle/GetEstateStyleDetailedDataListByEstateId',
    screen: 'house styles',
    recover: foreground,
    trigger: async ({ page, server }) => openEstatePage(page, 'houseStyles', { id: 1001, hotline: '', houseKeeper: null, estate: estateOf(server) }),
    ready: async ({ page }) => expect(top(page, 'house-styles-page').getByTestId('style-row')).toHaveCount(4),
  },
  {
    path: '/api/NoCompanyHouseStyle/GetHouseKeeperListAndEstateFirstByEstate',
    screen: 'house styles',
    recover: foreground,
    trigger: async ({ page, server }) => openEstatePage(page, 'houseStyles', { id: 1003, hotline: '', houseKeeper: null, estate: { ...estateOf(server, 1003), Name: '万科翡翠公园' } }),
    ready: async ({ page }) => expect(top(page, 'house-styles-page').getByTestId('style-list-consultant')).toContainText('陈建华'),
  },
  {
    path: '/api/NoCompanyHouseStyle/GetEstateStyleDetailedAnaOhterDataByHouseStyleId',
    screen: 'house style',
    recover: foreground,
    trigger: async ({ page, server }) => openEstatePage(page, 'houseStyle', { houseStyleId: 5001, estateId: 1001, hotline: '400', houseKeeper: CONSULTANT, estate: estateOf(server) }),
    ready: async ({ page }) => expect(top(page, 'house-style-page').getByTestId('style-name')).not.toBeEmpty(),
  },
  {
    path: '/api/NoCompanyHouseStyle/GetSomeCitySomeHouseStyleByEstate',
    screen: 'house style',
    recover: foreground,
    trigger: async ({ page, server }) => openEstatePage(page, 'houseStyle', { houseStyleId: 5001, estateId: 1001, hotline: '400', houseKeeper: CONSULTANT, estate: estateOf(server) }),
    ready: async ({ page }) => expect(top(page, 'house-style-page').getByTestId('same-city-styles').getByTestId('style-card').first()).toBeVisible(),
  },
  {
    path: '/api/HomePage/GetPictureList',
    screen: 'album',
    recover: foreground,
    trigger: async ({ page }) => openMedia(page, 'album', { estateId: 1001, albumGroups: ALBUM_GROUPS, openedGroup: 1 }),
    ready: async ({ page }) => expect(top(page, 'album-page').getByTestId('album-picture')).toHaveCount(10),
  },
  {
    path: '/api/HomePage/GetMediaList',
    screen: 'video',
    recover: foreground,
    trigger: async ({ page }) => openMedia(page, 'video', { groupId: 72, source: 'video', estateId: 1001, videoGroups: VIDEO_GROUPS, openedGroup: 1 }),
    ready: async ({ page }) => expect(top(page, 'video-page').getByTestId('video-cover').first()).toBeVisible(),
  },
  {
    path: '/api/Page/GetHouseKeeperList',
    screen: 'consultant tab (pull to refresh)',
    recover: 'retry',
    setup: async ({ page }) => openKeeperTab(page),
    trigger: async ({ page }) => pull(page, keeperList(page).getByTestId('house-keeper-list')),
    ready: async ({ page }) => {
      await expect(keeperList(page).getByTestId('house-keeper-list')).not.toHaveAttribute('data-refresh', /refreshing|failed/);
      await expect(keeperRows(page)).toHaveCount(10);
    },
    leave: null,
  },
  {
    path: '/api/Page/GetHouseKeeperList',
    screen: 'consultant tab (load more)',
    recover: 'retry',
    setup: async ({ page }) => openKeeperTab(page),
    trigger: async ({ page }) => scrollToEnd(keeperList(page).getByTestId('house-keeper-list')),
    // The list asks again and ends its load (a failed page is not asked for again: the next one is).
    ready: async ({ page }) => {
      await expect(keeperList(page).getByTestId('house-keeper-list')).toHaveAttribute('data-load', /^(idle|noMore)$/);
      expect(await keeperRows(page).count()).toBeGreaterThanOrEqual(10);
    },
    // Back to the first page for the next round, once the fault is gone.
    leave: async ({ page, phase }) => {
      if (phase === 'fault') return;
      await pull(page, keeperList(page).getByTestId('house-keeper-list'));
      await expect(keeperRows(page)).toHaveCount(10);
    },
  },
  ...(['/api/Page/GetHouseKeeperServicedEstates', '/api/Page/GetHouseKeeperCommentFromCustomer', '/api/Page/GetCommentFromHouseKeeper'] as const).map(
    (path, i): Endpoint => ({
      path,
      screen: 'consultant page',
      // The user opens the tab that failed and pulls.
      recover: async ({ page }) => {
        await keeperPage(page).getByRole('tab').nth(i).click();
        await pull(page, keeperPage(page).getByTestId('house-keeper-scroll'));
      },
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
    recover: async ({ page }) => tapRetryLine(search(page)),
    trigger: async ({ page }) => openSearch(page),
    ready: async ({ page }) => expect(search(page).getByTestId('search-row').first()).toBeVisible(),
    leave: async ({ page }) => backUntilGone(page, 'estates-page'),
  },
  {
    path: 'api/NewEstate/GetFilterBaseData',
    screen: 'search page',
    recover: foreground,
    trigger: async ({ page }) => openSearch(page),
    ready: async ({ page }) => {
      await search(page).getByTestId('dropdown-title-1').click();
      await expect(search(page).getByTestId('dropdown-panel-1').getByText('1万以下').first()).toBeVisible();
    },
    leave: async ({ page }) => backUntilGone(page, 'estates-page'),
  },
  {
    path: 'api/Page/GetHouseKeeperList',
    screen: 'search page consultant strip',
    recover: foreground,
    trigger: async ({ page }) => openSearch(page),
    ready: async ({ page }) => expect(search(page).getByTestId('result-item').nth(7).getByTestId('strip-card').first()).toBeAttached(),
    leave: async ({ page }) => backUntilGone(page, 'estates-page'),
  },
  {
    path: '/api/Page/GetRecommendEstate',
    screen: 'search page',
    recover: foreground,
    trigger: async ({ page }) => openSearch(page),
    ready: async ({ page }) => expect(search(page).getByTestId('search-row').first()).toBeVisible(),
    leave: async ({ page }) => backUntilGone(page, 'estates-page'),
  },
  {
    path: 'api/City/GetCityDetail',
    screen: 'search page region panel',
    recover: foreground,
    trigger: async ({ page }) => openSearch(page),
    ready: async ({ page }) => {
      await search(page).getByTestId('dropdown-title-0').click();
      await expect(search(page).getByTestId('dropdown-panel-0').getByTestId('region-cell').first()).toBeVisible();
    },
    leave: async ({ page }) => backUntilGone(page, 'estates-page'),
  },
  // Cold start of the home tab.
  ...(
    [
      ['/api/Page/GetRecommendEstate', (page: Page) => expect(home(page).getByTestId('estate-row').first()).toBeVisible()],
      ['api/Page/GetAdvertisings', (page: Page) => expect(home(page).getByTestId('banner').first()).toBeAttached()],
      ['api/HomePage/GetLastPriceByCityId', (page: Page) => expect(home(page).getByTestId('home-price-value')).not.toHaveText(/^0|^$/)],
    ] as const
  ).map(
    ([path, shown]): Endpoint => ({
      path,
      screen: 'home tab (cold start)',
      recover: foreground,
      trigger: async ({ page }) => coldStart(page),
      ready: async ({ page }) => shown(page),
      leave: null,
    }),
  ),
  {
    path: 'api/City/GetCityDetailByName',
    screen: 'home tab (city chosen on the city page)',
    recover: 'retry',
    trigger: async ({ page, round }) => chooseCity(page, HOT[(2 * round) % HOT.length]),
    // A city that could not be looked up is looked up again when the app comes back to the front.
    retry: async ({ page }) => {
      await page.evaluate(() => (window as any).__device.lifecycle('paused'));
      await page.evaluate(() => (window as any).__device.lifecycle('resumed'));
    },
    ready: async ({ page, round }) => expect(home(page).getByTestId('home-city-name')).toHaveText(HOT[(2 * round) % HOT.length]),
    leave: null,
  },
  {
    path: '/api/CustomerService/GetUserInfo',
    screen: 'shell (cold start, signed in)',
    recover: foreground,
    signedIn: true,
    trigger: async ({ page }) => coldStart(page),
    ready: async ({ page }) => expect.poll(() => isOnline(page)).toBe(true),
    leave: null,
  },
  {
    path: 'api/auth',
    screen: 'chat hub token (cold start, signed in)',
    recover: foreground,
    signedIn: true,
    trigger: async ({ page }) => coldStart(page),
    ready: async ({ page }) => expect.poll(() => isOnline(page)).toBe(true),
    leave: null,
  },
  {
    path: '/api/CustomerService/ChangeCity',
    screen: 'home tab (signed-in city switch)',
    recover: 'retry',
    signedIn: true,
    busy: (page) => page.getByText('正在切换'),
    trigger: async ({ page, round }) => chooseCity(page, HOT[(2 * round) % HOT.length]),
    // A failed switch signs the customer out: sign in again, then switch.
    retry: async ({ page, round }) => {
      await messagesTab(page).click();
      const gate = async () => ((await authPage(page).count()) > 0 ? 'login' : await messagesTab(page).getAttribute('aria-selected'));
      await expect.poll(gate).toMatch(/login|true/);
      if ((await gate()) === 'login') {
        await authPage(page).getByRole('button', { name: '立即登录' }).click();
        await expect(sheet(page)).toHaveCount(0);
      }
      await page.getByRole('tab', { name: '首页' }).click();
      await chooseCity(page, HOT[(2 * round + 1) % HOT.length]);
    },
    ready: async ({ page, round }) => {
      await expect(home(page).getByTestId('home-city-name')).toHaveText(HOT[(2 * round + 1) % HOT.length]);
      await expect(page.getByText('正在切换')).toHaveCount(0);
    },
    leave: null,
  },
  // Sign-in.
  ...(['/api/UnifiedVerification/JG', '/auth/token'] as const).map(
    (path): Endpoint => ({
      path,
      screen: 'one-click login',
      recover: 'retry',
      // The sheet falls back to the SMS form with its own text.
      screenToast: '操作失败',
      busy: (page) => page.getByTestId('login-cover'),
      trigger: async ({ page }) => {
        await messagesTab(page).click();
        await authPage(page).getByRole('button', { name: '立即登录' }).click();
      },
      ready: async ({ page }) => {
        await expect(sheet(page)).toHaveCount(0);
        await expect(messagesTab(page)).toHaveAttribute('aria-selected', 'true');
      },
      leave: async ({ page }) => signedOutHome(page),
    }),
  ),
  {
    path: '/api/Identity/SendSmsByCustomerLoginAsync',
    screen: 'SMS login',
    recover: 'retry',
    device: { carrierLogin: { available: false } },
    // One number per request: the stand-in sends one code a minute to a number.
    trigger: async ({ page, round }) => askForCode(page, '139000000' + (10 + 2 * round)),
    retry: async ({ page, round }) => askForCode(page, '139000000' + (11 + 2 * round)),
    ready: async ({ page }) => expect(page.getByTestId('code-button')).toHaveText(/^1[12]\d s$/),
    leave: async ({ page }) => signedOutHome(page),
  },
  // The estate site's actions, signed in.
  {
    path: '/api/CustomerService/AddPurposeEstate',
    screen: 'estate site follow',
    recover: 'retry',
    signedIn: true,
    setup: async ({ page }) => openSignedInSite(page, 1002),
    trigger: async ({ page }) => {
      await expect(followText(page)).toHaveText('关注');
      await site(page).getByTestId('follow-button').click();
    },
    ready: async ({ page }) => {
      await dismissResult(page, true);
      await expect(followText(page)).toHaveText('已关注');
    },
    leave: async ({ page }) => {
      await dismissResult(page);
      if ((await followText(page).textContent()) === '已关注') await site(page).getByTestId('follow-button').click();
      await expect(followText(page)).toHaveText('关注');
    },
  },
  {
    path: '/api/CustomerService/RemovePurposeEstate',
    screen: 'estate site unfollow',
    recover: 'retry',
    signedIn: true,
    // Customer 1 follows estate 1001.
    setup: async ({ page }) => openSignedInSite(page, 1001),
    trigger: async ({ page }) => {
      await expect(followText(page)).toHaveText('已关注');
      await site(page).getByTestId('follow-button').click();
    },
    ready: async ({ page }) => expect(followText(page)).toHaveText('关注'),
    leave: async ({ page }) => {
      if ((await followText(page).textContent()) === '关注') {
        await site(page).getByTestId('follow-button').click();
        await dismissResult(page, true);
      }
      await expect(followText(page)).toHaveText('已关注');
    },
  },
  {
    path: '/api/CustomerService/CustomerSubscrible',
    screen: 'estate site subscription',
    recover: 'retry',
    signedIn: true,
    setup: async ({ page }) => openSignedInSite(page),
    trigger: async ({ page }) => site(page).getByText('变价提醒我', { exact: true }).click(),
    ready: async ({ page }) => {
      await expect(page.getByTestId('subscribe-result')).toBeVisible();
      await dismissResult(page);
    },
    leave: async ({ page }) => dismissResult(page),
  },
  {
    path: '/api/CustomerService/AddPurposeActivity',
    screen: 'estate site activity sign-up',
    recover: 'retry',
    signedIn: true,
    setup: async ({ page }) => openSignedInSite(page),
    trigger: async ({ page }) => site(page).getByTestId('activity-card-2').getByRole('button', { name: '立即报名' }).click(),
    ready: async ({ page }) => {
      await expect(page.getByText('报名成功')).toBeVisible();
      await dismissResult(page);
    },
    leave: async ({ page }) => dismissResult(page),
  },
  {
    path: '/api/Page/GetHouseKeeper',
    screen: 'estate site review author',
    recover: 'retry',
    setup: async ({ page }) => {
      await openSignedInSite(page);
      await site(page).getByRole('tab', { name: '点评' }).click();
    },
    trigger: async ({ page }) => site(page).getByTestId('review-name').first().click(),
    ready: async ({ page }) => expect(keeperPage(page)).toHaveCount(1),
    leave: async ({ page }) => {
      if ((await keeperPage(page).count()) > 0) await back(page);
      await expect(keeperPage(page)).toHaveCount(0);
    },
  },
  // Posters.
  {
    path: 'api/City/GetCityIdByName',
    screen: 'city page search',
    recover: async ({ page, round }) => searchAgain(page, HOT[(2 * round + 1) % HOT.length]),
    trigger: async ({ page, round }) => searchCity(page, HOT[(2 * round) % HOT.length]),
    retry: async ({ page, round }) => searchCity(page, HOT[(2 * round + 1) % HOT.length]),
    screenToast: NO_CITY,
    ready: async ({ page, round }) => {
      await expect(page.getByTestId('city-page')).toHaveCount(0);
      await expect(home(page).getByTestId('home-city-name')).toHaveText(HOT[(2 * round + 1) % HOT.length]);
    },
    leave: async ({ page }) => backUntilGone(page, 'city-page'),
  },
  {
    path: '/api/Qr/GetAppEstateShare',
    screen: 'house styles poster',
    recover: 'retry',
    setup: async ({ page, server }) => {
      await openEstatePage(page, 'houseStyles', { id: 1001, hotline: '', houseKeeper: null, estate: estateOf(server) });
      await expect(top(page, 'house-styles-page').getByTestId('style-row')).toHaveCount(4);
    },
    trigger: async ({ page }) => {
      await top(page, 'house-styles-page').getByRole('button', { name: '分享' }).click();
      await page.getByTestId('share-sheet').getByText('微信朋友圈').click();
    },
    ready: async ({ page }) => expect.poll(() => toasts(page), { timeout: 8000 }).toContain('图片生成成功'),
    leave: async ({ page }) => closeShareSheet(page),
  },
  {
    path: '/api/Qr/GetAppClientHouseStyleDetailsShare',
    screen: 'house style poster',
    recover: 'retry',
    setup: async ({ page, server }) => {
      await openEstatePage(page, 'houseStyle', { houseStyleId: 5001, estateId: 1001, hotline: '400', houseKeeper: CONSULTANT, estate: estateOf(server) });
      await expect(top(page, 'house-style-page').getByTestId('style-name')).not.toBeEmpty();
    },
    trigger: async ({ page }) => {
      await top(page, 'house-style-page').getByRole('button', { name: '分享' }).click();
      await page.getByTestId('share-sheet').getByText('微信朋友圈').click();
    },
    ready: async ({ page }) => expect.poll(() => toasts(page), { timeout: 8000 }).toContain('图片生成成功'),
    leave: async ({ page }) => closeShareSheet(page),
  },
  // The requirement form in its tab.
  {
    path: '/api/CustomerService/AddRequirement',
    screen: 'requirement form',
    recover: 'retry',
    setup: async ({ page }) => {
      await expect(home(page).getByTestId('home-city-name')).toHaveText('南通');
      await page.getByRole('tab', { name: '找房' }).click();
      const form = findForm(page);
      await form.getByTestId('room-chip').filter({ hasText: '3居' }).click();
      await form.getByTestId('region-open').click();
      const picker = page.getByTestId('select-region');
      await picker.getByTestId('region-child').filter({ hasText: '和平桥街道' }).click();
      await picker.getByRole('button', { name: '确定' }).click();
      await expect(picker).toBeHidden();
      await form.getByTestId('find-phone').fill('13800000009');
      await form.getByTestId('find-agree').check();
    },
    trigger: async ({ page }) => findForm(page).getByRole('button', { name: '立即提交' }).click(),
    ready: async ({ page }) => expect(page.getByTestId('subscribe-result').getByText('设置成功')).toBeVisible(),
    leave: async ({ page }) => {
      await dismissResult(page);
      await page.getByRole('tab', { name: '找房' }).click();
    },
  },
  // Chat.
  {
    path: '/api/Customer/UpdateChatMessageStatus',
    screen: 'chat page',
    recover: foreground,
    signedIn: true,
    setup: async ({ page }) => {
      await expect.poll(() => isOnline(page)).toBe(true);
    },
    trigger: async ({ page }) => openConversation(page),
    ready: async ({ page }) => expect(chat(page).getByTestId('chat-item').first()).toBeVisible(),
    leave: async ({ page }) => {
      await back(page);
      await expect(chat(page)).toHaveCount(0);
    },
  },
  {
    path: '/api/CustomerService/UploadMessageImage',
    screen: 'chat picture',
    recover: 'retry',
    signedIn: true,
    setup: async ({ page }) => {
      await expect.poll(() => isOnline(page)).toBe(true);
      await openConversation(page);
      await chat(page).getByRole('button', { name: '更多' }).click();
    },
    trigger: async ({ page }) => {
      await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 40;
        canvas.height = 20;
        canvas.getContext('2d')!.fillRect(0, 0, 40, 20);
        const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
        (window as any).__device.picker.supply([new File([blob], 'room.jpg', { type: 'image/jpeg' })]);
        (window as any).__picturesBefore = document.querySelectorAll('[data-testid="chat-picture"]').length;
      });
      await chat(page).getByRole('button', { name: '相片' }).click();
    },
    ready: async ({ page }) =>
      expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-testid="chat-picture"]').length - (window as any).__picturesBefore)).toBe(1),
    leave: null,
  },
  // The video list and its details.
  {
    path: 'api/NewEstate/GetEstatesVideoData',
    screen: 'video list',
    recover: async ({ page }) => tapRetryLine(page.getByTestId('estates-video-page')),
    trigger: async ({ page }) => home(page).getByText('视频看房', { exact: true }).first().click(),
    ready: async ({ page }) => expect(page.getByTestId('estates-video-page').getByTestId('search-row').first()).toBeVisible(),
    leave: async ({ page }) => backUntilGone(page, 'estates-video-page'),
  },
  ...(['api/Page/GetHouseKeeperList', 'api/NewEstate/GetFilterBaseData'] as const).map(
    (path): Endpoint => ({
      path,
      screen: 'video list',
      recover: foreground,
      trigger: async ({ page }) => home(page).getByText('视频看房', { exact: true }).first().click(),
      ready: async ({ page }) => expect(page.getByTestId('estates-video-page').getByTestId('search-row').first()).toBeVisible(),
      leave: async ({ page }) => backUntilGone(page, 'estates-video-page'),
    }),
  ),
  {
    path: 'api/NewEstate/GetVideoByEstateId',
    screen: 'video details',
    recover: foreground,
    setup: async ({ page }) => {
      await home(page).getByText('视频看房', { exact: true }).first().click();
      await expect(page.getByTestId('estates-video-page').getByTestId('search-row').first()).toBeVisible();
    },
    trigger: async ({ page }) => page.getByTestId('estates-video-page').locator('[data-testid="search-row"][data-id="1001"]').click(),
    ready: async ({ page }) => expect(page.getByTestId('video-details-page').getByTestId('video-block')).toHaveCount(3),
    leave: async ({ page }) => backUntilGone(page, 'video-details-page'),
  },
  // The price trend page.
  ...(
    [
      ['api/HomePage/GetChartByCityId', (page: Page) => expect(page.getByTestId('price-chart')).toHaveAttribute('data-series', '["南通"]')],
      ['api/Page/GetHouseKeeperBySiteWeight', (page: Page) => expect(page.getByTestId('price-house-keepers').getByTestId('house-keeper-item').first()).toBeVisible()],
      ['/api/Page/GetRecommendEstate', (page: Page) => expect(page.getByTestId('price-estates').getByTestId('estate-name')).toHaveCount(3)],
    ] as const
  ).map(
    ([path, shown]): Endpoint => ({
      path,
      screen: 'price trend page',
      recover: foreground,
      trigger: async ({ page }) => home(page).getByText('房价走势', { exact: true }).first().click(),
      ready: async ({ page }) => shown(page),
      leave: async ({ page }) => backUntilGone(page, 'estate-price-page'),
    }),
  ),
  // The user centre.
  ...(
    [
      ['/api/CustomerService/GetCollectionEstate', '我的关注', 'my-collection-page', 'estate-row'],
      ['/api/CustomerService/GetCustomerActivity', '参与的活动', 'my-activity-page', 'activity-card'],
    ] as const
  ).map(
    ([path, entry, pageId, rowId]): Endpoint => ({
      path,
      screen: 'user centre list',
      recover: async ({ page }) => pull(page, page.getByTestId(pageId).getByTestId('user-list')),
      device: CUSTOMER_2,
      setup: async ({ page }) => signInMine(page),
      trigger: async ({ page }) => myPage(page).getByText(entry, { exact: true }).click(),
      ready: async ({ page }) => expect(page.getByTestId(pageId).getByTestId(rowId)).toHaveCount(10),
      leave: async ({ page }) => backUntilGone(page, pageId),
    }),
  ),
  {
    path: '/api/Page/GetEstateList',
    screen: 'view history',
    recover: foreground,
    store: { View_Histroy: ['1003', '1001', '1002'] },
    // A kept page answers an unchanged history: an estate viewed first makes the history new each round.
    trigger: async ({ page, round }) => {
      await openEstate(page, 1004 + round);
      await leaveEstate(page);
      await openHistory(page);
    },
    retry: async ({ page }) => openHistory(page),
    ready: async ({ page, round }) => expect(page.getByTestId('my-history-page').getByTestId('estate-row')).toHaveCount(Math.min(10, 4 + round)),
    leave: async ({ page }) => backUntilGone(page, 'my-history-page'),
  },
  {
    path: '/api/CustomerService/UpdateUserName',
    screen: 'personal centre name',
    recover: 'retry',
    device: CUSTOMER_2,
    setup: async ({ page }) => openCentre(page),
    trigger: async ({ page, round, phase }) => {
      await centre(page).getByTestId('name-row').click();
      const editor = page.getByTestId('edit-name-page');
      await editor.getByLabel('用户名').fill(`周${phase === 'fault' ? '甲' : '乙'}${round}`);
      await editor.getByRole('button', { name: '完成' }).click();
    },
    ready: async ({ page, round }) => {
      await expect(page.getByTestId('edit-name-page')).toHaveCount(0);
      await expect(centre(page).getByTestId('user-name')).toHaveText(`周乙${round}`);
    },
    // A success closes the editor by itself; after a failure it stays and Back closes it.
    leave: async ({ page }) => {
      await expect(page.getByTestId('edit-name-page'))
        .toHaveCount(0, { timeout: 1500 })
        .catch(() => undefined);
      await backUntilGone(page, 'edit-name-page');
    },
  },
  {
    path: '/api/CustomerService/UploadAvatar',
    screen: 'personal centre avatar',
    recover: 'retry',
    device: CUSTOMER_2,
    setup: async ({ page }) => openCentre(page),
    trigger: async ({ page }) => pickAvatar(page),
    retry: async (c) => {
      c.memo = await avatarSrc(c.page);
      await pickAvatar(c.page);
    },
    ready: async (c) => expect.poll(() => avatarSrc(c.page)).not.toBe(c.memo),
    leave: null,
  },
  // News and reviews.
  {
    path: '/api/Dynamic/GetDynamicListApp',
    screen: 'news timeline',
    recover: async (c) => dragList(c, c.page.getByTestId('dynamic-list'), '/api/Dynamic/GetDynamicListApp'),
    trigger: async ({ page }) => openEstatePage(page, 'dynamic', SITE_VALUES),
    ready: async ({ page }) => expect(page.getByTestId('dynamic-list').getByTestId('dynamic-entry')).toHaveCount(10),
    leave: async ({ page }) => backUntilGone(page, 'dynamic-page'),
  },
  {
    path: '/api/HomePage/GetHouseKeeperCommentList',
    screen: 'reviews page',
    recover: async (c) => dragList(c, c.page.getByTestId('house-keeper-comments'), '/api/HomePage/GetHouseKeeperCommentList'),
    trigger: async ({ page }) => openEstatePage(page, 'estateComment', SITE_VALUES),
    ready: async ({ page }) => expect(page.getByTestId('house-keeper-comments').getByTestId('house-keeper-comment')).toHaveCount(10),
    leave: async ({ page }) => backUntilGone(page, 'estate-comment-page'),
  },
  {
    path: '/api/HomePage/GetCustomerCommentList',
    screen: 'reviews page',
    recover: async (c) => dragList(c, c.page.getByTestId('customer-comments'), '/api/HomePage/GetCustomerCommentList'),
    trigger: async ({ page }) => {
      await openEstatePage(page, 'estateComment', SITE_VALUES);
      await page.getByTestId('estate-comment-page').getByRole('tab', { name: '用户点评' }).click();
    },
    ready: async ({ page }) => expect(page.getByTestId('customer-comments').getByTestId('customer-comment')).toHaveCount(10),
    leave: async ({ page }) => backUntilGone(page, 'estate-comment-page'),
  },
  {
    path: '/api/HomePage/CustomerCommenLike',
    screen: 'reviews page like',
    recover: 'retry',
    signedIn: true,
    setup: async ({ page }) => {
      await openEstatePage(page, 'estateComment', SITE_VALUES);
      await page.getByTestId('estate-comment-page').getByRole('tab', { name: '用户点评' }).click();
      await expect(likeOf(page)).toBeVisible();
    },
    trigger: async ({ page }) => likeOf(page).click(),
    // The stand-in toggles a like on every request, also one the app gave up on: one tap brings the row
    // in step with the server, the next one must turn it over.
    retry: async (c) => {
      const before = await requestCount(c.server, '/api/HomePage/CustomerCommenLike');
      await likeOf(c.page).click();
      await expect.poll(() => requestCount(c.server, '/api/HomePage/CustomerCommenLike')).toBeGreaterThan(before);
      await c.page.waitForTimeout(400);
      c.memo = await likeOf(c.page).getAttribute('data-liked');
      await likeOf(c.page).click();
    },
    ready: async (c) => expect(likeOf(c.page)).not.toHaveAttribute('data-liked', String(c.memo)),
    leave: null,
  },
  {
    path: '/api/HomePage/Upload',
    screen: 'review form picture',
    recover: 'retry',
    signedIn: true,
    busy: (page) => page.getByTestId('upload-overlay'),
    setup: async ({ page }) => openReviewForm(page),
    trigger: async ({ page }) => pickReviewPicture(page),
    retry: async (c) => {
      c.memo = await c.page.getByTestId('comment-tile').count();
      await pickReviewPicture(c.page);
    },
    ready: async (c) => expect(c.page.getByTestId('comment-tile')).toHaveCount(Number(c.memo) + 1),
    // Nine pictures at most: start each round with none.
    leave: async ({ page, phase }) => {
      if (phase === 'fault') return;
      while ((await page.getByTestId('comment-tile-remove').count()) > 0) await page.getByTestId('comment-tile-remove').first().click();
    },
  },
  {
    path: '/api/HomePage/AddCustomerCommen',
    screen: 'review form send',
    recover: 'retry',
    signedIn: true,
    setup: async ({ page }) => openReviewForm(page),
    trigger: async ({ page }) => page.getByTestId('submit-comment').click(),
    ready: async ({ page }) => {
      await expect(page.getByText('楼盘评价成功，将在审核通过后显示')).toBeVisible();
      await expect(commentPage(page)).toHaveCount(0);
    },
    // A sent review closes the form: open a new one for the next round.
    leave: async ({ page }) => {
      await expect(commentPage(page))
        .toHaveCount(0, { timeout: 1500 })
        .catch(() => undefined);
      if ((await commentPage(page).count()) === 0) await openReviewForm(page);
    },
  },
];

/**
 * How many list loading rows are in sight and on top: after a fault's reply has come, one that stays up
 * stands over a request that is not running.
 */
async function loadingRowsUp(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid="loading-row"]')].filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        return !!top && el.contains(top);
      }).length,
  );
}

// ---- the sweep

const BUSY = '[data-testid="loading-dialog"], [data-testid="overlay-loading"], [data-refresh="refreshing"], [data-load="loading"]';

test.describe('fault sweep', () => {
  test.describe.configure({ timeout: 180_000 });
  test.use({ actionTimeout: 10_000 });

  for (const ep of ENDPOINTS) {
    test(`${ep.screen}: ${ep.path}`, async ({ openApp, server, page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
      await recordToasts(page);
      await openApp({ skipSplash: true, device: { ...ep.device, http: { timeoutMs: TIME_LIMIT_MS } }, store: { ...ep.store, ...(ep.signedIn ? { Estate_ID: await signedInToken(server) } : {}) } });
      const ctx: Ctx = { page, server, round: 0, phase: 'fault' };
      await ep.setup?.(ctx);
      const leave = ep.leave === undefined ? async () => back(page) : ep.leave;

      for (const [round, fault] of FAULTS.entries()) {
        ctx.round = round;
        ctx.phase = 'fault';
        await test.step(fault.name, async () => {
          await setFault(server, { path: ep.path, ...fault.faultReply });
          const before = await requestCount(server, ep.path);
          const seen = (await toasts(page)).length;
          const asked = Date.now();
          await ep.trigger(ctx);
          await expect.poll(() => requestCount(server, ep.path), { message: 'the screen asked' }).toBeGreaterThan(before);
          if (fault.toast) {
            const toast = ep.screenToast ?? fault.toast;
            await expect.poll(async () => (await toasts(page)).slice(seen), { message: 'the failure toast', timeout: SLOW_MS + 3000 }).toContain(toast);
          } else {
            // The app delivers a reply 200 ms after it came.
            await page.waitForTimeout(400);
          }
          await expect(page.locator(BUSY), 'no loading overlay or refresh indicator left up').toHaveCount(0);
          if (ep.busy) await expect(ep.busy(page)).toHaveCount(0);
          await expect.poll(() => loadingRowsUp(page), { message: 'no loading row left up with no request running' }).toBe(0);
          expect(errors, 'no uncaught page error').toEqual([]);
          const recover = fault.toast ? ep.recover : 'retry';
          if (recover === 'retry' && leave) await leave(ctx);

          // A slow reply the app gave up on is let through at the stand-in before the screen asks again.
          if (fault.faultReply.delayMs) await page.waitForTimeout(Math.max(0, asked + SLOW_MS + 300 - Date.now()));
          await setFault(server, {});
          ctx.phase = 'cleared';
          if (recover !== 'retry') {
            await test.step('back where it is', async () => {
              await recover(ctx);
              await ep.ready(ctx);
              expect(errors, 'no uncaught page error').toEqual([]);
            });
            if (leave) await leave(ctx);
          }
          await (ep.retry ?? ep.trigger)(ctx);
          await ep.ready(ctx);
          expect(errors, 'no uncaught page error').toEqual([]);
          if (leave) await leave(ctx);
        });
      }
    });
  }
});
