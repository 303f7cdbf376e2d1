/*
 * Drives the estate detail page in a real browser with Playwright and checks what it draws, what
 * it asks a test server for, and what it hands to the simulated device. The helpers open the page,
 * sign a customer in, and read the server's log of requests and hub calls. A test usually opens
 * the app, taps an estate row, waits for the page to be marked as drawn, and then compares page,
 * log and device state. A fault has to be set before the tap whose request it should hit, and
 * device or toast recorders before the app opens.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectLegendClear, onDevice, readStoreList, recordToasts, toasts } from './fixtures';

/**
 * One logged request. The body stays raw text because its format differs by endpoint: posts()
 * parses it as JSON, while confirmLoginSheet() reads it as form data.
 */
type Logged = { method: string; url: string; body: string };

/**
 * Several estate pages can be stacked, for instance when one estate is opened over another, so
 * last() picks the one on top. The locator is looked up afresh at every use, so the same call
 * points to a different page after a navigation.
 */
const site = (page: Page) => page.getByTestId('estate-home-page').last();
const sheet = (page: Page) => page.getByTestId('login-sheet');
const authPage = (page: Page) => page.getByTestId('carrier-auth-page');

async function requests(server: { url: string }): Promise<Logged[]> {
  // This fetch runs in the test process and not in the page, so the app's own request handling is
  // not involved. The URL is decoded so that expected values can be written with plain slashes, as
  // in PagePath=pages/authorization/index.
  const list: Logged[] = await (await fetch(`${server.url}/__test/requests`)).json();
  // Preflight requests are left out; repeated slashes after the host are collapsed.
  return list.filter((r) => r.method !== 'OPTIONS').map((r) => ({ ...r, url: decodeURIComponent(r.url).replace(/^\/+/, '/') }));
}

/**
 * Keeps only the two requests an estate page loads from, in log order. Nothing in these tests
 * empties the log, so a later call also returns the earlier requests, and comparing the full list
 * proves that no extra one was sent.
 */
async function siteRequests(server: { url: string }): Promise<string[]> {
  return (await requests(server)).filter((r) => /HomePage\/(GetHomePage|OtherHomePageInfo)/.test(r.url)).map((r) => r.url);
}

/**
 * The path is matched as a substring, so a short method name is enough, but it also matches longer
 * names that contain it. Each matching body must be JSON, otherwise JSON.parse throws and the test
 * fails here.
 */
async function posts(server: { url: string }, path: string): Promise<unknown[]> {
  return (await requests(server)).filter((r) => r.method === 'POST' && r.url.includes(path)).map((r) => JSON.parse(r.body));
}

/**
 * The object goes to the server as it is: path selects the request, and status, body, delayMs or
 * drop say how it is answered. A new call takes the place of the earlier fault, which is why the
 * tests pass an empty object to get normal replies back.
 */
async function fault(server: { url: string }, body: object) {
  await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify(body) });
}

async function hub(server: { url: string }) {
  return (await (await fetch(`${server.url}/__test/hub`)).json()).Data;
}

/** Opens the estate site of the home row with that name and waits for both replies. */
async function openFromHome(page: Page, name: string): Promise<void> {
  // The text filter can match more than one row, and a Playwright click throws when its locator
  // finds several elements, so first() settles on one. The home tab has to be in view for this
  // tap.
  await page.getByTestId('index-page').getByTestId('estate-row').filter({ hasText: name }).first().click();
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
}

/** Opens an estate by id through an estate row of its own. */
async function openEstate(page: Page, id: number): Promise<void> {
  // Opens a list holding only this estate, so ids that are not on the home page can be reached
  // too. The row is found by position with last(), so the name given here plays no part.
  await page.evaluate((estateId) => (window as any).__device.showcase.open('estateList', { estates: [{ Id: estateId, Name: 'x' }] }), id);
  await page.getByTestId('estate-row').last().click();
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
}

/** Signs customer 1 in with one click from the "消息" gate, then goes back to the home tab. */
async function signIn(page: Page) {
  // The sheet being gone is the sign that the login went through. Since the helper ends on the
  // home tab, openFromHome() can follow it directly; it should run before an estate page covers
  // the tabs.
  await page.getByRole('tab', { name: '消息' }).click();
  await authPage(page).getByRole('button', { name: '立即登录' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole('tab', { name: '首页' }).click();
}

/** Confirms the login sheet a control opened with one click and answers the source id it carried. */
async function confirmLoginSheet(page: Page, server: { url: string }): Promise<string | null> {
  await authPage(page).getByRole('button', { name: '立即登录' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The log is read only after the sheet has closed, so the token request is already in it, and
  // at(-1) takes the latest one if there were earlier logins. Without such a request the form data
  // has no sourceId and the answer is null.
  const grant = (await requests(server)).filter((r) => r.url.endsWith('/token')).at(-1);
  return new URLSearchParams(grant?.body ?? '').get('sourceId');
}

test('a row tap opens the estate: both replies in order, then none again on reopening', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true, store: { View_Histroy: ['1001', '7'] } });
  await openFromHome(page, '星湖壹号院');
  // The store started as 1001, 7. Opening 1001 again moves it to the end and does not add it
  // twice, so the list reads 7, 1001 with the newest visit last.
  expect((await readStoreList(page, 'View_Histroy'))!).toEqual(['7', '1001']);
  expect(await siteRequests(server)).toEqual(['/api/HomePage/GetHomePage?estateId=1001', '/api/HomePage/OtherHomePageInfo?estateId=1001']);
  await expect(site(page).getByTestId('estate-name')).toHaveText('星湖壹号院');
  await expect(site(page).getByTestId('house-keeper-row')).toHaveCount(3);

  await page.evaluate(() => (window as any).__device.back());
  await expect(site(page)).toHaveCount(0);
  await openFromHome(page, '星湖壹号院');
  // The log still holds the two requests of the first opening, so a length of 2 means the second
  // opening sent none.
  expect(await siteRequests(server)).toHaveLength(2);
});

test('a failed first reply shows "获取数据失败" and the failure line, and asks for nothing more by itself', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  // This reply is a well-formed one whose Status says it failed, unlike the broken connections and
  // bad bodies tested further down. With ErrorMessage null the toast shows the general text
  // 获取数据失败, whereas those other failures show 请求失败.
  await fault(server, { path: '/api/HomePage/GetHomePage', body: JSON.stringify({ Status: 'Fail', ErrorMessage: null, Data: null }) });
  await page.getByTestId('index-page').getByTestId('estate-row').filter({ hasText: '中南紫云集' }).click();
  await expect(page.getByTestId('toast')).toHaveText('获取数据失败');
  await expect(site(page).getByTestId('retry-row')).toHaveText('加载失败，点击重试');
  // Waiting for the toast to go away gives an automatic retry time to show up before the log is
  // read. The single entry also proves that the second request is not sent once the first has
  // failed.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(await siteRequests(server)).toEqual(['/api/HomePage/GetHomePage?estateId=1002']);
  await expect(site(page).getByTestId('estate-name')).toHaveCount(0);
  await expect(site(page).getByTestId('home-page-swiper').getByTestId('media-page')).toHaveCount(0);
});

test.describe('a site whose home-page reply failed', () => {
  /** The request layer's time limit in these tests, and a reply slower than it. */
  const TIME_LIMIT_MS = 1500;
  // The time limit is handed to the app as its HTTP timeout in the looped tests and also stretches
  // the waits below. The slow case answers after 1500 + 1000 = 2500 ms, so the app gives up first.
  const retryRow = (page: Page) => site(page).getByTestId('retry-row');
  const siteLoad = (page: Page) => site(page).getByTestId('estate-site-load');

  /**
   * The site's requests as the app sent them, in order (the browser may send a request again by
   * itself over a dropped connection, so the stand-in may see more).
   */
  function appRequests(page: Page): string[] {
    // The returned array is live: the listener keeps adding to it, so a test can compare the same
    // variable again after each step. Call this before the app opens, because requests sent before
    // the listener is attached are not recorded.
    const sent: string[] = [];
    page.on('request', (r) => {
      const m = /HomePage\/(GetHomePage|OtherHomePageInfo)/.exec(r.url());
      // The method check leaves out preflight requests to the same address. Only the captured
      // endpoint name is stored, without the query.
      if (m && r.method() === 'GET') sent.push(m[1]);
    });
    return sent;
  }

  /** Opens estate 1001 with the fault on and waits for the failure line, after one request and one toast. */
  async function openFailed(page: Page, server: { url: string }, path: string, faultReply: object): Promise<void> {
    await fault(server, { path, ...faultReply });
    await page.getByTestId('index-page').getByTestId('estate-row').filter({ hasText: '星湖壹号院' }).click();
    // A reply that is too slow only fails once the app's limit has run out, so the wait is 1500 +
    // 3000 = 4500 ms, enough for that case as well as the quick ones.
    await expect(retryRow(page)).toHaveText('加载失败，点击重试', { timeout: TIME_LIMIT_MS + 3000 });
    await expect(site(page).getByTestId('estate-facts')).toHaveCount(0);
    // These are the texts drawn for an estate that lacks a price or other data. Seeing them here
    // would mean that a failed load is presented as an empty estate.
    await expect(site(page).getByText(/暂无单价|暂无总价|暂无数据/)).toHaveCount(0);
    // toasts() returns what the recorder has gathered, so recordToasts() must have run before the
    // app opened. A recorded list also catches a second toast that has already vanished from the
    // screen.
    expect(await toasts(page)).toEqual(['请求失败']);
  }

  for (const [name, faultReply] of [
    ['an HTTP 500', { status: 500, body: '' }],
    ['no connection', { drop: true }],
    ['a body that is not JSON', { body: '<html><body>502 Bad Gateway</body></html>' }],
    ['a reply slower than the app waits', { delayMs: TIME_LIMIT_MS + 1000 }],
  ] as const) {
    // The test takes the page fixture itself, because the toast recorder and the request listener
    // have to be in place before openApp() loads the app.
    test(`${name}: the failure line; a tap on it asks once and shows it is loading; then the site`, async ({ openApp, server, page }) => {
      await recordToasts(page);
      const sent = appRequests(page);
      await openApp({ skipSplash: true, device: { http: { timeoutMs: TIME_LIMIT_MS } } });
      await openFailed(page, server, '/api/HomePage/GetHomePage', faultReply);
      expect(sent).toEqual(['GetHomePage']);
      // Still failing (a little later, so its loading line can be seen): one request and one toast per tap.
      await fault(server, { path: '/api/HomePage/GetHomePage', delayMs: 600, ...faultReply });
      // The 600 ms delay set above keeps the loading line up long enough to be seen. It stands
      // before the spread, so the slow case's own 2500 ms replaces it and that case still runs
      // into the time limit.
      await retryRow(page).click();
      await expect(siteLoad(page)).toHaveAttribute('data-load', 'loading');
      await expect(site(page).getByTestId('loading-row')).toHaveText('加载中...');
      await expect(retryRow(page)).toBeVisible({ timeout: TIME_LIMIT_MS + 3000 });
      // Both lists go into one assertion, so a failure prints requests and toasts together. Two
      // entries in each mean that the tap led to exactly one more request and one more toast.
      expect([sent, await toasts(page)]).toEqual([['GetHomePage', 'GetHomePage'], ['请求失败', '请求失败']]);

      await fault(server, {});
      await retryRow(page).click();
      await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
      await expect(site(page).getByTestId('estate-name')).toHaveText('星湖壹号院');
      await expect(site(page).getByTestId('house-keeper-row')).toHaveCount(3);
      await expect(siteLoad(page)).toHaveCount(0);
      // The third GetHomePage is the first to succeed, and only then does OtherHomePageInfo
      // follow. The toast list has not grown, so a successful retry stays silent.
      expect([sent, await toasts(page)]).toEqual([['GetHomePage', 'GetHomePage', 'GetHomePage', 'OtherHomePageInfo'], ['请求失败', '请求失败']]);
    });
  }

  test('the app back in the foreground asks again once; nothing once the site is shown', async ({ openApp, server, page }) => {
    await recordToasts(page);
    const sent = appRequests(page);
    await openApp({ skipSplash: true });
    await openFailed(page, server, '/api/HomePage/GetHomePage', { drop: true });
    await fault(server, {});
    // The fault is lifted before this pause and resume, so the request that the return to the
    // foreground triggers can succeed. No tap on the failure line is involved.
    await onDevice(page, (d) => {
      d.lifecycle('paused');
      d.lifecycle('resumed');
    });
    await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
    // The same round trip on a page that is already drawn. The final list of three requests shows
    // that this one added nothing.
    await onDevice(page, (d) => {
      d.lifecycle('paused');
      d.lifecycle('resumed');
    });
    await expect(site(page).getByTestId('estate-name')).toHaveText('星湖壹号院');
    expect([sent, await toasts(page)]).toEqual([['GetHomePage', 'GetHomePage', 'OtherHomePageInfo'], ['请求失败']]);
  });

  test('the network back asks again; after a failed second reply only that one', async ({ openApp, server, page, context }) => {
    await recordToasts(page);
    const sent = appRequests(page);
    await openApp({ skipSplash: true });
    await openFailed(page, server, '/api/HomePage/OtherHomePageInfo', { status: 500, body: '' });
    await fault(server, {});
    // Going offline and back makes the browser report the connection as restored, and the page
    // responds to that. The fault has already been lifted, so the failure being recovered from is
    // the earlier HTTP 500.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
    await expect(site(page).getByTestId('house-keeper-row')).toHaveCount(3);
    // GetHomePage appears once and OtherHomePageInfo twice: the first reply is kept after the
    // second one fails, and only the missing half is asked for again.
    expect([sent, await toasts(page)]).toEqual([['GetHomePage', 'OtherHomePageInfo', 'OtherHomePageInfo'], ['请求失败']]);
  });
});

test('a reply that comes after the site has closed changes nothing and asks for nothing more', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await fault(server, { path: '/api/HomePage/GetHomePage', delayMs: 800 });
  await page.getByTestId('index-page').getByTestId('estate-row').filter({ hasText: '星湖壹号院' }).click();
  await expect(site(page)).toBeVisible();
  await page.evaluate(() => (window as any).__device.back());
  await expect(site(page)).toHaveCount(0);
  // The reply is held for 800 ms, so after 1500 ms it has had time to arrive at the closed page.
  // Without this wait the log would be read too early to show whether a second request follows.
  await page.waitForTimeout(1500);
  expect(await siteRequests(server)).toEqual(['/api/HomePage/GetHomePage?estateId=1001']);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('the body shows it is loading before the replies; then the facts', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await fault(server, { path: '/api/HomePage/GetHomePage', delayMs: 1500 });
  await page.getByTestId('index-page').getByTestId('estate-row').filter({ hasText: '星湖壹号院' }).click();
  const facts = site(page).getByTestId('estate-facts');
  await expect(site(page).getByTestId('estate-site-load')).toHaveAttribute('data-load', 'loading');
  await expect(site(page).getByTestId('loading-row')).toHaveText('加载中...');
  // No empty estate stands for one on its way.
  await expect(facts).toHaveCount(0);
  await expect(site(page).getByText(/暂无单价|暂无总价|暂无数据/)).toHaveCount(0);
  await expect(site(page).getByTestId('retry-row')).toHaveCount(0);

  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true', { timeout: 5000 });
  // Given an array, toHaveText demands the same number of cells in the same order, so labels and
  // values are checked as one flat run of pairs. A missing or additional cell fails the test.
  await expect(facts.locator('td')).toHaveText(['单价:', '19200 元/平', '总价:', '163 万/套', '用途:', '住宅', '开盘:', '2025-01-01', '户型:', '3室', '建面:', '85-165㎡']);
  await expect(site(page).getByTestId('estate-tags')).toHaveText('江景房近地铁品牌房企');
  await expect(site(page).getByTestId('estate-metro')).toHaveText('附近地铁：1号线平潮站');
  // A news row starts with its tag, followed by " |" and the rest, so the split keeps the tag
  // alone. The tags are sorted before comparing because their order on the page is not what is
  // tested here; the expected list is therefore in code-unit order.
  const tags = await site(page).getByTestId('news-row').evaluateAll((rows) => rows.map((r) => r.textContent!.split(' |')[0]));
  expect(tags.sort()).toEqual(['工程进度', '开盘', '楼盘动态']);
});

// Both cases delay the second reply by 1500 ms, which leaves time to look at the page between the
// two replies. The third element tells the shared test body which ending to expect.
for (const [name, second, after] of [
  ['a late second reply shows it', { delayMs: 1500 }, 'shown'],
  ['a failed second reply leaves only the line to ask again', { delayMs: 1500, status: 500, body: '' }, 'failed'],
] as const) {
  test(`the list stays out of sight and out of reach while the second reply is on its way; ${name}`, async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await fault(server, { path: '/api/HomePage/OtherHomePageInfo', ...second });
    await page.getByTestId('index-page').getByTestId('estate-row').filter({ hasText: '星湖壹号院' }).click();
    // The first reply is in: its media fill the carousel.
    await expect(site(page).getByTestId('media-chip').first()).toBeVisible();
    await expect(site(page).getByTestId('loading-row')).toBeVisible();
    // toBeHidden accepts content that is in the document but not visible, as well as content that
    // is absent. After a failure the check is stricter: the content must be gone altogether.
    await expect(site(page).getByTestId('estate-content')).toBeHidden();
    // getByRole skips elements that are hidden from assistive technology, so a count of zero shows
    // that the button cannot be reached while loading, even if its element already exists.
    await expect(site(page).getByRole('button', { name: '详情 ›' })).toHaveCount(0);
    if (after === 'shown') {
      await expect(site(page)).toHaveAttribute('data-site-drawn', 'true', { timeout: 5000 });
      await expect(site(page).getByTestId('estate-site-load')).toHaveCount(0);
      await expect(site(page).getByRole('button', { name: '详情 ›' })).toBeVisible();
    } else {
      await expect(site(page).getByTestId('retry-row')).toBeVisible({ timeout: 5000 });
      await expect(site(page).getByTestId('estate-content')).toHaveCount(0);
    }
  });
}

test('the carousel: chips jump to a kind, a swipe follows it, and a tap opens the group', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  const swiper = site(page).getByTestId('home-page-swiper');
  const chips = swiper.getByTestId('media-chip');
  await expect(chips).toHaveText(['VR', '视频', '图片']);
  await expect(swiper.locator('[data-testid="media-chip"][data-active]')).toHaveText('VR');
  await expect(swiper.getByTestId('media-caption')).toHaveText(['航拍(2)', '样板间(3)', '效果图(4)', '实景图(6)', '样板间(2)']);
  await chips.filter({ hasText: '图片' }).click();
  // The pages of all kinds form one row: the video groups are at 1 and 2, and the pictures start
  // at 3. A chip jumps to the first page of its kind, so 图片 leads to 3 and 视频 to 1.
  await expect(swiper).toHaveAttribute('data-index', '3');
  await expect(swiper.locator('.swiper-slide-active [data-testid="media-page"]')).toHaveAttribute('data-source', 'album');
  await chips.filter({ hasText: '视频' }).click();
  await expect(swiper).toHaveAttribute('data-index', '1');
  await expect(swiper).toHaveAttribute('data-kind', '2');
  // A swipe to the left: the next video group.
  const box = (await swiper.boundingBox())!;
  // The drag runs from 80% to 10% of the width, which is 70% of the carousel to the left. It is
  // split into 8 moves so that the carousel sees a drag in progress and not a single jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(swiper).toHaveAttribute('data-index', '2');
  // Index 2 is still a video group, so the 视频 chip has to stay active although the page has
  // changed.
  await expect(swiper.locator('[data-testid="media-chip"][data-active]')).toHaveText('视频');
  await chips.filter({ hasText: '图片' }).click();
  await expect(swiper).toHaveAttribute('data-kind', '3');
  // The index and kind can change while the slide is still moving. The short pause lets it settle,
  // so the tap lands on the picture page and is not taken as part of a movement.
  await page.waitForTimeout(400);
  await swiper.locator('.swiper-slide-active [data-testid="media-page"]').click();
  await expect(page.getByTestId('album-page')).toBeVisible();
});

test('the back, share and messages controls are drawn alike: white on a dark disc over the photo, black on the solid bar', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  const bar = site(page).getByTestId('estate-header-bar');
  // Returns a function and not a value, so that expect.poll can read the computed styles again
  // until any transition has ended. Evaluating all buttons together gives one comparable list in
  // document order.
  const looks = () =>
    bar.locator('button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const glyph = b.querySelector('[data-glyph]') as HTMLElement;
        const box = glyph.getBoundingClientRect();
        return { label: b.getAttribute('aria-label'), filter: getComputedStyle(glyph).filter, color: getComputedStyle(glyph).color, disc: getComputedStyle(b).backgroundColor, size: [box.width, box.height] };
      }),
    );
  // Builds the expected look for the three buttons, in the order back, share, messages. The colour
  // stays black in both states because only the filter changes the glyph: brightness(0) makes it
  // black and invert(1) then turns that white.
  const drawn = (filter: string, disc: string) =>
    ['返回', '分享', '消息'].map((label) => ({ label, filter, color: 'rgb(0, 0, 0)', disc, size: [24, 24] }));
  // Black glyphs (the arrow's text, the two pictures) turned white, each on the same round dark backing.
  await expect.poll(looks).toEqual(drawn('brightness(0) invert(1)', 'rgba(0, 0, 0, 0.35)'));
  expect(await bar.locator('button').first().evaluate((b) => getComputedStyle(b).borderRadius)).toBe('50%');
  await site(page).getByTestId('estate-scroll').evaluate((el) => el.scrollTo(0, 400));
  await expect(bar).toHaveAttribute('data-solid', 'true');
  await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  // On the solid bar the inversion is gone, so the glyphs stay black, and the disc behind them is
  // fully transparent.
  await expect.poll(looks).toEqual(drawn('brightness(0)', 'rgba(0, 0, 0, 0)'));
});

test('the "走势" chart draws its legend above the plot, clear of it and of the x-axis', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  await site(page).getByRole('tab', { name: '走势' }).click();
  await expectLegendClear(site(page).getByTestId('estate-chart'), 'top');
});

test('the header shows the name from 160 px of scroll', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  const title = site(page).getByTestId('estate-title');
  // The callback runs in the browser and cannot see the test's variables, so y is passed as an
  // argument and arrives there as top.
  const scrollTo = (y: number) => site(page).getByTestId('estate-scroll').evaluate((el, top) => el.scrollTo(0, top), y);
  await scrollTo(159);
  // The title is already empty, so the next check would pass at once even if 159 px wrongly showed
  // the name. The pause gives the page time to react to the scroll; 160 px is the first position
  // that must show it.
  await page.waitForTimeout(100);
  await expect(title).toHaveText('');
  await scrollTo(160);
  await expect(title).toHaveText('星湖壹号院');
  await scrollTo(20);
  await expect(title).toHaveText('');
});

test('the tabs: house styles, reviews, and the chart only while "走势" is shown', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  const s = site(page);
  await s.getByRole('tab', { name: '户型' }).click();
  await expect(s.getByTestId('news-section')).toHaveCount(0);
  await expect(s.getByTestId('house-style-section').getByTestId('section-title')).toHaveText('主力户型(4)');
  await expect(s.getByTestId('house-style-name')).toHaveText(['3室2厅2卫', '3室2厅1卫', '4室2厅2卫', '2室2厅1卫']);
  await expect(s.getByTestId('house-style-price').first()).toHaveText('约188万/套');

  await s.getByRole('tab', { name: '点评' }).click();
  await expect(s.getByTestId('review-name')).toHaveText(['孙婷婷', '匿名', '匿名']);
  await expect(s.getByTestId('review-row').nth(1).getByTestId('review-consult')).toHaveCount(0);
  await expect(s.getByTestId('review-row').nth(2).getByTestId('review-consult')).toHaveCount(1);

  await s.getByRole('tab', { name: '走势' }).click();
  const chart = s.getByTestId('estate-chart');
  // The chart sets this attribute when it has been drawn, so waiting for it comes before reading
  // the series and legend. Those attributes hold JSON text, hence the comparison with
  // JSON.stringify.
  await expect(chart).toHaveAttribute('data-chart-ready', 'true');
  await expect(chart).toHaveAttribute('data-series', JSON.stringify(['崇川', '星湖壹号院']));
  await expect(chart).toHaveAttribute('data-legend', JSON.stringify(['崇川', '星湖壹号院']));
  await expect(chart.locator('canvas')).toHaveCount(1);
  await s.getByRole('tab', { name: '动态' }).click();
  // Leaving the tab removes the chart from the document and does not merely hide it.
  await expect(chart).toHaveCount(0);
  await expect(s.getByTestId('news-section')).toBeVisible();
});

test('a house style without a bathroom count, and the review name opening the consultant', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await openEstate(page, 1006);
  const s = site(page);
  await s.getByRole('tab', { name: '户型' }).click();
  await expect(s.getByTestId('house-style-name')).toHaveText(['3室2厅0卫', '4室2厅2卫']);
  await expect(s.getByTestId('house-style-card').first()).toContainText('在售');

  await openEstate(page, 1001);
  await site(page).getByRole('tab', { name: '点评' }).click();
  // The second review is an anonymous one, and it is tapped before the named one. The log then
  // holds a single consultant request, for id 206, which shows that the anonymous name opened
  // nothing.
  await site(page).getByTestId('review-name').nth(1).click();
  await site(page).getByTestId('review-name').first().click();
  await expect(page.getByText('孙婷婷').last()).toBeVisible();
  // The question mark in the filter ends the match right after the method name, so requests whose
  // names merely begin the same way are not counted.
  expect((await requests(server)).filter((r) => r.url.includes('GetHouseKeeper?')).map((r) => r.url)).toEqual(['/api/Page/GetHouseKeeper?cityId=1&id=206']);
});

test('follow while signed out asks for a login (source 168), then follows; unfollow', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '中南紫云集');
  const follow = site(page).getByTestId('follow-button');
  await expect(follow).toHaveText('关注');
  await follow.click();
  // The source id given at login, 168, is also the one in the follow request below. The follow is
  // carried out after the login without a second tap on the button.
  expect(await confirmLoginSheet(page, server)).toBe('168');
  await expect(page.getByRole('button', { name: '知道了' })).toBeVisible();
  expect(await posts(server, 'AddPurposeEstate')).toEqual([{ SourceId: 168, EstateId: 1002 }]);
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(follow).toHaveText('已关注');
  await follow.click();
  await expect(follow).toHaveText('关注');
  expect(await posts(server, 'RemovePurposeEstate')).toEqual([{ EstateId: 1002 }]);
});

test('the three subscriptions post their source ids for the estate', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await signIn(page);
  await openFromHome(page, '星湖壹号院');
  for (const caption of ['变价提醒我', '开盘通知我', '新动态通知我']) {
    await site(page).getByText(caption, { exact: true }).click();
    await page.getByRole('button', { name: '知道了' }).click();
    // The dialog has to be gone before the next round, otherwise it could cover the next caption,
    // or its old button could be taken for the new dialog's.
    await expect(page.getByRole('button', { name: '知道了' })).toHaveCount(0);
  }
  // The order matters here: 变价提醒我 posts 221, 开盘通知我 226 and 新动态通知我 170. The two other ids are sent
  // as null, not left out.
  expect(await posts(server, 'CustomerSubscrible')).toEqual(
    [221, 226, 170].map((SourceId) => ({ SourceId, HouseKeeperId: null, HouseStyleId: null, EstateId: 1001 })),
  );
});

test('the house-style consult sends the six-key card and then the question over the hub', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await signIn(page);
  await openEstate(page, 1006);
  await site(page).getByRole('tab', { name: '户型' }).click();
  await site(page).getByText('一键咨询户型信息').first().click();
  // The two hub calls come some time after the tap, so the count is polled until both are there.
  // Only then can the array below be split into card and question.
  await expect.poll(async () => (await hub(server)).invocations.length).toBe(2);
  const [card, text] = (await hub(server)).invocations.map((i: any) => i.arguments);
  expect([card[0], card[2], card[3]]).toEqual(['1', 3, '205']);
  // The card is compared as text and not parsed, so the pattern also fixes the order of the six
  // keys and allows no further key. A house style without prices is sent with the number 0 for
  // both.
  expect(card[1]).toMatch(/^\{"coverimg":"http[^"]+plan_02\.png","EstateName":"绿城桂语江南","Name":"3室2厅0卫","Price":0,"TotalPrice":0,"Address":"[^"]+"\}$/);
  expect([text[1], text[2]]).toEqual(['您好，我想咨询这个户型的信息', 1]);
});

test('activities: the countdown, and sign-ups with the source id of their type', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await signIn(page);
  await openFromHome(page, '星湖壹号院');
  const s = site(page);
  // The seconds are left open because they change while the test runs. The rest of the text holds
  // only during the first minute below three days, so this check has to come soon after the page
  // opens.
  await expect(s.getByTestId('activity-countdown')).toHaveText(/^2天23时59分\d+秒$/);
  await expect(s.getByTestId('activity-card-4')).toHaveCount(0);
  await s.getByTestId('activity-card-2').getByRole('button', { name: '立即报名' }).click();
  await expect(page.getByText('报名成功')).toBeVisible();
  await expect(page.getByText('免费专车接送，一对一看房服务').last()).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
  await s.getByTestId('activity-card-1').click();
  await page.getByRole('button', { name: '知道了' }).click();
  // The entries follow the order of the taps: the button on card 2 signs up for 302 with source
  // 224, then card 1, tapped as a whole, for 301 with source 222.
  expect(await posts(server, 'AddPurposeActivity')).toEqual([
    { ActivityId: 302, SourceId: 224 },
    { ActivityId: 301, SourceId: 222 },
  ]);
  // Elsewhere on a themed card: the whole rule.
  await s.getByTestId('activity-card-3').click({ position: { x: 20, y: 40 } });
  await expect(page.getByTestId('activity-rule')).toHaveText('满10人成团，团购额外优惠2万元');
});

test('activities: four cards without a countdown when there is no end time; one card alone', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '碧桂园星荟');
  const s = site(page);
  await expect(s.getByTestId(/^activity-card-/)).toHaveCount(4);
  // The countdown shows seconds, so 1300 ms is enough for at least one second to pass. A countdown
  // that started by mistake would have written its text by then.
  await page.waitForTimeout(1300);
  await expect(s.getByTestId('activity-countdown')).toHaveText('');
  await page.evaluate(() => (window as any).__device.back());
  await expect(site(page)).toHaveCount(0);
  await openFromHome(page, '万科翡翠公园');
  const cards = site(page).getByTestId(/^activity-card-/);
  await expect(cards).toHaveCount(1);
  await expect(cards).toHaveAttribute('data-testid', 'activity-card-3');
  await expect(cards).toHaveCSS('background-image', /tuan\.png/);
});

test('consultants: rows, the dial fallback to the estate hotline and "暂无热线"', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  const rows = site(page).getByTestId('house-keeper-row');
  await expect(rows.first()).toContainText('孙婷婷');
  await expect(rows.first()).toContainText('从业：7年');
  await expect(rows.first()).toContainText('服务400人 带看980次 成交150套');
  await rows.nth(0).getByLabel('电话').click();
  await rows.nth(1).getByLabel('电话').click();
  // The simulated dialer gathers numbers in call order. The first consultant has a number of their
  // own, while the second has none and gets the estate's hotline.
  expect(await page.evaluate(() => (window as any).__device.dialer.calls)).toEqual(['400-900-2060', '400-800-6000']);

  await openEstate(page, 1002);
  await site(page).getByTestId('house-keeper-row').getByLabel('电话').click();
  await expect(page.getByTestId('toast')).toHaveText('暂无热线');
  // Estate 1002 has neither number, so a toast appears in place of a call. The dialer list still
  // has the two earlier calls, and its unchanged length shows that nothing was dialled.
  expect(await page.evaluate(() => (window as any).__device.dialer.calls)).toHaveLength(2);
});

test('signed out: the consult strip asks for a login (161), then sends the estate card and the question', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  await site(page).getByTestId('consult-surroundings').click();
  expect(await confirmLoginSheet(page, server)).toBe('161');
  await expect.poll(async () => (await hub(server)).invocations.length).toBe(2);
  const [card, text] = (await hub(server)).invocations.map((i: any) => i.arguments);
  expect([card[2], card[3], text[1], text[2]]).toEqual([3, '206', '您好，我想咨询周边配套及规划', 1]);
  // The second argument is the estate card as JSON text. Parsing keeps the order of its keys, so
  // the first three can be checked by position and the rest by value.
  const sent = JSON.parse(card[1]);
  expect(Object.keys(sent).slice(0, 3)).toEqual(['Id', 'Name', 'EstateTags']);
  expect([sent.Id, sent.Name, sent.CriName]).toEqual([1001, '星湖壹号院', '崇川']);
});

test('the messages button asks for a login (161) and then opens the conversations; "查看更多" the consultants', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  await site(page).getByText('查看更多 ›').click();
  // This locator means whichever route is last at the moment of use. It points to the consultant
  // list here and, after going back and logging in, to the conversations page.
  const top = page.locator('[data-route]').last();
  await expect(top.getByTestId('house-keeper-list')).toBeVisible();
  await page.evaluate(() => (window as any).__device.back());
  await expect(site(page)).toBeVisible();
  await site(page).getByTestId('estate-messages').click();
  expect(await confirmLoginSheet(page, server)).toBe('161');
  await expect(top.getByTestId('message-page')).toBeVisible();
  await expect(site(page)).toBeHidden();
});

test('a tap on the page body closes the quick-question column', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  const fab = site(page).getByTestId('popup-fab');
  await site(page).getByTestId('popup-fab-button').click();
  await expect(fab).toHaveAttribute('data-open', 'true');
  // Beside the column of questions, on the facts.
  const facts = (await site(page).getByTestId('estate-facts').boundingBox())!;
  // A click at raw coordinates goes to whatever is on top at that point. The spot is 4 px inside
  // the left edge of the facts, away from the question bubbles.
  await page.mouse.click(facts.x + 4, facts.y + facts.height / 2);
  await expect(fab).not.toHaveAttribute('data-open', 'true');
});

test('"猜你喜欢" opens another estate and records it first', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  const row = site(page).getByTestId('hot-sale-row').first();
  // The id is read before the tap because the row is looked up through site(), which points to the
  // newly opened estate afterwards and would then give a row of that page.
  const id = await row.getAttribute('data-estate-id');
  await row.click();
  await expect(page.locator(`[data-testid="estate-home-page"][data-estate-id="${id}"]`)).toHaveAttribute('data-site-drawn', 'true');
  // Only the last two entries matter: the estate that was open, then the one tapped, so the tapped
  // estate is now the newest in the history.
  expect((await readStoreList(page, 'View_Histroy'))!.slice(-2)).toEqual(['1001', id]);
});

test('an estate without coordinates has no surroundings view; the strip still shows', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openEstate(page, 1006);
  await expect(site(page).getByTestId('consult-surroundings')).toBeVisible();
  await expect(site(page).getByText('周边配套', { exact: true })).toBeVisible();
  await expect(site(page).getByTestId('surrounding')).toHaveCount(0);
  // The counterpart with coordinates, which shows that the missing view above is due to the
  // estate's data and not to a wrong test id.
  await openEstate(page, 1001);
  await expect(site(page).getByTestId('surrounding')).toHaveCount(1);
});

test('the push twin: Back closes the estate and the forwarding page', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  // The extras carry their content as a JSON string inside the object, so it is stringified
  // separately. The id is a string here too, unlike the numeric estate ids elsewhere.
  await page.evaluate(() => (window as any).__device.push.open({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ id: '1001', type: '1' }) } }));
  const twin = page.getByTestId('estate-jpush');
  await expect(twin.getByTestId('estate-home-page')).toHaveAttribute('data-site-drawn', 'true', { timeout: 4000 });
  await twin.getByRole('button', { name: '返回' }).click();
  await expect(twin).toHaveCount(0);
  // One tap has to close two pages, the estate and the page that forwarded to it. If the
  // forwarding page stayed, the user would not land on the home tab.
  await expect(page.getByTestId('transition-page')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});

test.describe('sharing', () => {
  // The shares are reduced to plain fields in the browser because the result has to be serialised
  // on its way to the test. Of the picture only the byte count is passed on, or 0 for a share
  // without one.
  const shares = (page: Page) =>
    page.evaluate(() => (window as any).__device.wechat.shares.map((s: any) => ({ kind: s.kind, scene: s.scene, path: s.path, title: s.title, bytes: s.source?.bytes?.length ?? 0 })));

  test('a poster to Moments: the QR request, "图片生成中", the poster, then "图片生成成功" and the picture', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openFromHome(page, '绿城桂语江南');
    await site(page).getByTestId('estate-share').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await expect(page.getByTestId('share-sheet')).not.toContainText('复制链接');
    await page.getByText('微信朋友圈').click();
    await expect(page.getByTestId('toast')).toHaveText('图片生成中');
    const qr = (await requests(server)).filter((r) => r.url.includes('GetAppEstateShare')).map((r) => r.url);
    // This test does not sign in, and the request carries shareId=0. In the next test customer 1
    // is signed in, and the 1 appears in the middle of the card's scene.
    expect(qr).toEqual(['/api/Qr/GetAppEstateShare?Id=1006&shareId=0&type=C&shareType=E&PagePath=pages/authorization/index']);
    const poster = site(page).getByTestId('poster-estate');
    await expect(poster).toContainText('绿城桂语江南');
    await expect(poster).toContainText('待定 元/平');
    await expect(page.getByTestId('toast')).toHaveText('图片生成成功', { timeout: 8000 });
    const [share] = await shares(page);
    expect(share).toMatchObject({ kind: 'image', scene: 'timeline' });
    // The size of the picture is not fixed, so the check only asks for more than 1000 bytes,
    // enough to rule out an empty result.
    expect(share.bytes).toBeGreaterThan(1000);
  });

  test('a card to a friend carries the scene "id_sharer_C_E"; Back with the sheet open closes only the sheet', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await signIn(page);
    await openFromHome(page, '星湖壹号院');
    await site(page).getByTestId('estate-share').click();
    await page.getByText('微信好友').click();
    await expect.poll(() => shares(page)).toEqual([{ kind: 'miniProgram', scene: undefined, path: 'pages/authorization/index?scene=1001_1_C_E', title: '星湖壹号院', bytes: 0 }]);

    await site(page).getByTestId('estate-share').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    // The first Back is used up by the open sheet, and the estate page stays. Only the second one
    // closes the page.
    await page.evaluate(() => (window as any).__device.back());
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    await expect(site(page)).toBeVisible();
    await page.evaluate(() => (window as any).__device.back());
    await expect(site(page)).toHaveCount(0);
  });

  test('the share button does nothing before the estate record has come', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await fault(server, { path: '/api/HomePage/GetHomePage', delayMs: 1500 });
    await page.getByTestId('index-page').getByTestId('estate-row').filter({ hasText: '星湖壹号院' }).click();
    await site(page).getByTestId('estate-share').click();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a vertical swipe over the chart scrolls the page', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await openFromHome(page, '星湖壹号院');
    await site(page).getByRole('tab', { name: '走势' }).click();
    const chart = site(page).getByTestId('estate-chart');
    await expect(chart).toHaveAttribute('data-chart-ready', 'true');
    // The chart is brought into view before its box and the scroll position are read. The touch
    // points are relative to the viewport, and a later scroll would make both values stale.
    await chart.scrollIntoViewIfNeeded();
    const scroller = site(page).getByTestId('estate-scroll');
    const before = await scroller.evaluate((el) => el.scrollTop);
    const box = (await chart.boundingBox())!;
    // Touch events are sent through the Chrome DevTools protocol, which lets a finger movement be
    // built step by step. This works only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      // Ten moves of 15 px each take the finger 150 px upwards. The check below asks for more than
      // 50 px of scrolling, which leaves room for the part a browser uses up before it recognises
      // a scroll.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 15 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 50);
  });
});

/** The stand-in's own reply to a site request, to be changed and served again as a fault. */
async function reply(server: { url: string }, path: string, estateId: number): Promise<any> {
  // Call this before setting a fault on the same path, otherwise the faulty reply would be
  // fetched. The parsed object belongs to the test and can be changed freely.
  return (await fetch(`${server.url}${path}?estateId=${estateId}`)).json();
}

test('a consultant phone dials the consultant number as written, else the estate hotline', async ({ openApp, server }) => {
  const other = await reply(server, '/api/HomePage/OtherHomePageInfo', 1001);
  other.Data.MaterPhone = '0513-8888 6666';
  // Spreading a real consultant keeps the other fields valid while only the number changes. The
  // first number contains an extension in Chinese characters and has to reach the dialer
  // unchanged; the second is blank, so the hotline set above is used.
  other.Data.HouseKeeper = [
    { ...other.Data.HouseKeeper[0], Phone400No: '400-800-1234转5' },
    { ...other.Data.HouseKeeper[1], Phone400No: '' },
  ];
  await fault(server, { path: '/api/HomePage/OtherHomePageInfo', body: JSON.stringify(other) });
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  const rows = site(page).getByTestId('house-keeper-row');
  await rows.nth(0).getByLabel('电话').click();
  await rows.nth(1).getByLabel('电话').click();
  expect(await page.evaluate(() => (window as any).__device.dialer.calls)).toEqual(['400-800-1234转5', '0513-8888 6666']);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('taps on controls leave the quick-question column open; a tap beside the bubbles reaches the page and closes it', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  // Being signed in keeps the follow button from opening a login sheet, which would interrupt the
  // check that the column stays open.
  await signIn(page);
  await openFromHome(page, '星湖壹号院');
  const s = site(page);
  const fab = s.getByTestId('popup-fab');
  await s.getByTestId('popup-fab-button').click();
  await expect(fab).toHaveAttribute('data-open', 'true');
  // The chips between the first two bubbles: "视频" on its left edge, clear of them.
  await s.getByTestId('estate-scroll').evaluate((el) => el.scrollTo(0, 40));
  await s.getByTestId('media-chip').filter({ hasText: '视频' }).click({ position: { x: 4, y: 11 } });
  await expect(s.getByTestId('home-page-swiper')).toHaveAttribute('data-kind', '2');
  await s.getByRole('tab', { name: '户型' }).click();
  await expect(s.getByTestId('house-style-section')).toBeVisible();
  const followText = s.getByTestId('follow-text');
  // The text is remembered because the starting state does not matter; a change alone proves that
  // the tap reached the follow button.
  const before = await followText.textContent();
  // Its right edge, clear of the bubbles beside it.
  await s.getByTestId('follow-button').click({ position: { x: 36, y: 30 } });
  await expect(followText).not.toHaveText(before!);
  await expect(fab).toHaveAttribute('data-open', 'true');

  // Beside the shortest bubble, inside the column's box: the page under it gets the tap.
  const column = (await fab.boundingBox())!;
  const bubble = (await s.getByTestId('quick-question').nth(3).getByTestId('bubble').boundingBox())!;
  const x = column.x + 6;
  const y = bubble.y + bubble.height / 2;
  // Guards the geometry the rest relies on: the point must lie inside the column's box but left of
  // the bubble. If the layout changes, the test fails here and not with a puzzling result further
  // down.
  expect(x).toBeLessThan(bubble.x);
  // elementFromPoint names the topmost element that would receive a tap. It must not belong to the
  // column, or the tap would not reach the page, and it must not be a control either, since taps
  // on controls leave the column open.
  const under = await page.evaluate(([px, py]) => {
    const el = document.elementFromPoint(px, py);
    return { inColumn: !!el?.closest('[data-testid="popup-fab"]'), control: !!el?.closest('button, [role="button"], [role="tab"]') };
  }, [x, y] as const);
  expect(under).toEqual({ inColumn: false, control: false });
  await page.mouse.click(x, y);
  await expect(fab).not.toHaveAttribute('data-open', 'true');
});

test('a long name keeps to its one line in the 50-high column, long facts to their cells, both cut with an ellipsis', async ({ openApp, server }) => {
  const home = await reply(server, '/api/HomePage/GetHomePage', 1001);
  // The name becomes 5 × 8 = 40 characters. Only the detail reply is altered, so the row on the
  // home page still has the short name that openFromHome() looks for.
  home.Data.EstateHomePage.Name = '星湖壹号院'.repeat(8);
  home.Data.EstateHomePage.EstatePropertyType = '普通住宅、商业、公寓、别墅、写字楼';
  await fault(server, { path: '/api/HomePage/GetHomePage', body: JSON.stringify(home) });
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  const s = site(page);
  const name = s.getByTestId('estate-name');
  await expect(name).toHaveText('星湖壹号院'.repeat(8));
  const column = (await s.getByTestId('estate-name-column').boundingBox())!;
  const nameBox = (await name.boundingBox())!;
  const follow = (await s.getByTestId('follow-button').boundingBox())!;
  // Sizes are given for a screen 375 wide and scale with the real width, so at 390 the column
  // would be 50 × 390 / 375 = 52 high. Precision 0 allows a difference of less than half a pixel.
  expect(column.height).toBeCloseTo(50 * (page.viewportSize()!.width / 375), 0);
  expect(nameBox.height).toBeLessThan(30);
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(follow.x + 0.5);
  // Runs in the browser on one element. A scroll width above the client width shows that the text
  // really is too long for its box; without that, the ellipsis style alone would prove nothing.
  const cut = (el: HTMLElement) => ({ overflow: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow });
  expect(await name.evaluate(cut)).toEqual({ overflow: true, ellipsis: 'ellipsis' });
  const cell = s.getByTestId('estate-facts').locator('tr').nth(1).locator('td').nth(1);
  expect(await cell.evaluate(cut)).toEqual({ overflow: true, ellipsis: 'ellipsis' });
  const table = (await s.getByTestId('estate-facts').boundingBox())!;
  expect(table.width).toBeCloseTo(page.viewportSize()!.width * 0.75, 0);
});

test('the chart is a white box as wide as the screen and 260 high', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openFromHome(page, '星湖壹号院');
  await site(page).getByRole('tab', { name: '走势' }).click();
  const box = site(page).getByTestId('chart-section');
  await expect(box).toBeVisible();
  const b = (await box.boundingBox())!;
  const width = page.viewportSize()!.width;
  // Left edge, width and height are rounded before comparing because scaling can give fractions:
  // at a width of 390 the height is 260 × 390 / 375 = 270.4, which counts as 270.
  expect([Math.round(b.x), Math.round(b.width), Math.round(b.height)]).toEqual([0, width, Math.round((260 * width) / 375)]);
  await expect(box).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});
