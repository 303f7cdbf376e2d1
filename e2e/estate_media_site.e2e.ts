/*
 * Drives the estate site in a real page against a local test server and checks what its carousel,
 * quick-question bubbles and surroundings block open, send and leave behind. Tests reach the app
 * through `window.__device`, which opens pages, goes back and exposes counters for players, maps
 * and searches. A test usually calls `openEstate` first, since that returns once the site is
 * marked as drawn, and then works inside `site(page)`. What the app sent is read back from the
 * server's own `/__test/requests` and `/__test/hub` records, polled where the traffic follows a
 * tap.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';

// The media pages, the quick-question button and the surroundings as the estate site opens them.

const site = (page: Page) => page.getByTestId('estate-home-page').last();
/**
 * The album, video and VR pages share this test id, so the expected text has to tell which page is
 * open.
 */
const title = (page: Page) => page.getByTestId('media-title');
const back = (page: Page) => page.evaluate(() => (window as any).__device.back());
const authPage = (page: Page) => page.getByTestId('carrier-auth-page');

/**
 * OPTIONS entries are dropped so that a cross-origin preflight is not counted or picked as the
 * last request.
 */
async function requests(server: { url: string }): Promise<Array<{ method: string; url: string; body: string }>> {
  return (await (await fetch(`${server.url}/__test/requests`)).json()).filter((r: any) => r.method !== 'OPTIONS');
}

/** Opens an estate's site through an estate row and waits for both replies. */
async function openEstate(page: Page, id: number): Promise<void> {
  // The bridge appears some time after the page loads. Calling `open` before it is there would
  // throw inside `evaluate`.
  await page.waitForFunction(() => !!(window as any).__device?.showcase);
  await page.evaluate((estateId) => (window as any).__device.showcase.open('estateList', { estates: [{ Id: estateId, Name: 'x' }] }), id);
  // The index page has estate rows of its own, so the row of the list just opened is taken from
  // the end of the document.
  await page.getByTestId('estate-row').last().click();
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
}

/** Taps the carousel page of that kind and caption (the carousel need not show it first). */
async function tapMedia(page: Page, source: string, caption?: string): Promise<void> {
  let item = site(page).locator(`[data-testid="media-page"][data-source="${source}"]`);
  if (caption) item = item.filter({ hasText: caption });
  // A dispatched event skips Playwright's visibility and scrolling steps, so a carousel page that
  // is currently out of view can be tapped without swiping to it.
  await item.first().dispatchEvent('click');
}

test.describe('carousel taps', () => {
  test('an album group opens the album at that group', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openEstate(page, 1001);
    await tapMedia(page, 'album', '样板间(2)');
    // The title counts within the group: picture 1 of the 2 in 样板间, not 11 of 12.
    await expect(title(page)).toHaveText('1/2');
    await expect(page.getByTestId('album-tabs').getByRole('tab')).toHaveText(['效果图(4)', '实景图(6)', '样板间(2)']);
    // The groups before 样板间 hold 4 + 6 = 10 pictures, so zero-based index 10 is its first picture.
    await expect(page.getByTestId('album-picture').nth(10)).toHaveAttribute('src', `${server.url}/pic/estate_07.jpg?x-oss-process=image/resize,w_750`);
    // Scroll offset divided by page width gives the page index. Rounding absorbs fractions of a
    // pixel, and polling allows for a pager that has not settled yet.
    await expect.poll(() => page.getByTestId('album-pager').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(10);
    await back(page);
    await expect(page.getByTestId('album-page')).toHaveCount(0);
    await expect(site(page)).toBeVisible();
  });

  test('a video group opens the video page at that group, and the chips switch groups', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openEstate(page, 1001);
    await tapMedia(page, 'video', '样板间(3)');
    await expect(title(page)).toHaveText('1/3');
    const chips = page.getByTestId('video-chips').getByRole('tab');
    // The tapped group is the second chip. Its title reads 1/3, and choosing the first chip
    // restarts the count at 1/2 for a group of two.
    await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true');
    await chips.nth(0).click();
    await expect(title(page)).toHaveText('1/2');
    // The last player in the list is the one made for the newly chosen group, so its address shows
    // that the switch reached the player and not just the title.
    await expect.poll(() => page.evaluate(() => (window as any).__device.video.players.at(-1)?.url)).toBe(`${server.url}/media/clip_01.webm`);
    await page.getByTestId('video-cover').first().click();
    await expect.poll(() => page.evaluate(() => (window as any).__device.video.playing.length)).toBe(1);
    await back(page);
    // Leaving the page has to release its players. One still live here would go on holding the
    // video after the page is gone.
    await expect.poll(() => page.evaluate(() => (window as any).__device.video.live.length)).toBe(0);
  });

  test('the VR page shows the sample tour', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openEstate(page, 1001);
    await tapMedia(page, 'vr');
    await expect(title(page)).toHaveText('VR看房');
    await expect(page.getByTestId('vr-frame')).toHaveAttribute('src', `${server.url}/vr/tour.html`);
    // The `src` attribute alone does not show that the tour loaded, so this looks for text inside
    // the frame's own document.
    await expect(page.frameLocator('[data-testid="vr-frame"]').getByText('全景已加载')).toBeVisible();
  });
});

test.describe('quick-question button on the site', () => {
  const questions = (page: Page) => site(page).getByTestId('quick-question');

  test('a page tap closes it, a bubble tap does not reach the page; signed out the login sheet comes first', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openEstate(page, 1001);
    const fab = site(page).getByTestId('popup-fab-button');
    await fab.click();
    await expect(questions(page)).toHaveCount(7);
    // The point is given relative to the scroll area's top left corner, to hit the page itself and
    // not a bubble.
    await site(page).getByTestId('estate-scroll').click({ position: { x: 30, y: 300 } });
    await expect(questions(page)).toHaveCount(0);

    await fab.click();
    await questions(page).nth(3).getByRole('button').click();
    // Had the bubble's tap reached the page, the page would have closed the questions as it did
    // above. All seven still standing shows that it stopped at the bubble.
    await expect(questions(page)).toHaveCount(7);
    await authPage(page).getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    // The newest token request belongs to the login just made. Its body is form-encoded, hence
    // `URLSearchParams` on the next line.
    const grant = (await requests(server)).filter((r) => r.method === 'POST' && r.url.endsWith('/token')).at(-1);
    expect(new URLSearchParams(grant!.body).get('sourceId')).toBe('161');
    await expect(page.getByTestId('chat-title')).toHaveText('孙婷婷');

    // The card is the estate record as the server sent it, then the question.
    const home = await (await fetch(`${server.url}/api/HomePage/GetHomePage?estateId=1001`)).json();
    // The two messages go out after the login, so the count is polled before the record is read
    // for comparison.
    await expect.poll(async () => (await (await fetch(`${server.url}/__test/hub`)).json()).Data.invocations.length).toBe(2);
    const { invocations } = (await (await fetch(`${server.url}/__test/hub`)).json()).Data;
    // Compares content, message type and receiver: the card is type 3, the question type 1, both
    // to '206'. The card is compared as a string, so a changed key order would fail too.
    expect(invocations.map((i: any) => [i.arguments[1], i.arguments[2], i.arguments[3]])).toEqual([
      [JSON.stringify(home.Data.EstateHomePage), 3, '206'],
      ['周边配套和交通怎么样?', 1, '206'],
    ]);
  });

  test('signed in: the card and the question go at once and the chat page opens', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    // Signs in through the messages tab beforehand, so that a login sheet appearing after the
    // question would be a failure.
    await page.getByRole('tab', { name: '消息' }).click();
    await authPage(page).getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    await openEstate(page, 1001);
    await site(page).getByTestId('popup-fab-button').click();
    await questions(page).nth(6).getByRole('button').click();
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    await expect(page.getByTestId('chat-title')).toHaveText('孙婷婷');
    // The order matters as well as the number: the card (3) has to arrive before the question (1).
    await expect.poll(async () => (await (await fetch(`${server.url}/__test/hub`)).json()).Data.invocations.map((i: any) => i.arguments[2])).toEqual([3, 1]);
    const { invocations } = (await (await fetch(`${server.url}/__test/hub`)).json()).Data;
    expect(JSON.parse(invocations[0].arguments[1]).Name).toBe('星湖壹号院');
    expect(invocations[1].arguments[1]).toBe('项目前景和性价比如何，请分析下优劣势?');
  });

  test('an estate without consultants answers "无可咨询管家"', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    // Signs in through the bridge, so the question is answered directly and no login sheet comes
    // between.
    await page.evaluate(() => (window as any).__device.showcase?.signIn({ Id: 1, Name: '张三', PhoneNumber: '13800000001' }));
    await openEstate(page, 1026);
    await site(page).getByTestId('popup-fab-button').click();
    await questions(page).first().getByRole('button').click();
    await expect(page.getByRole('status')).toHaveText('无可咨询管家');
  });
});

test.describe('surroundings on the site', () => {
  test('the block lists the categories of an estate with a position, and its map opens the map page', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await openEstate(page, 1001);
    const block = site(page).getByTestId('surrounding');
    await block.scrollIntoViewIfNeeded();
    await expect(block.getByTestId('surrounding-categories').getByRole('button')).toHaveText(['公交(12)', '地铁(3)', '教育(10)', '医院(4)', '银行(5)', '美食(20)', '购物(1)']);
    await expect(block.getByTestId('surrounding-place')).toHaveCount(3);
    await block.getByTestId('surrounding-map').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('surrounding-page')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('surrounding-page')).toHaveCount(0);
    // Coming back starts no new search.
    expect(await page.evaluate(() => (window as any).__device.map.searches.filter((s: any) => s.keywords[0] === '公交').length)).toBe(1);
  });

  test('the small map\'s engine loads while the site\'s second reply is on its way, and the map is drawn below the shown part before any scroll', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    let engineAsked = false;
    // The listener is attached before the site opens, since a request made earlier than that would
    // be missed.
    page.on('request', (r) => {
      if (/\/assets\/map_engine-[\w-]+\.js$/.test(r.url())) engineAsked = true;
    });
    const held: Route[] = [];
    let hold = true;
    // While `hold` is true the route is stored and neither continued nor fulfilled, which leaves
    // the request pending. `void` discards the number that `push` returns.
    await page.route('**/api/HomePage/OtherHomePageInfo**', (route) => (hold ? void held.push(route) : route.continue()));
    // These steps repeat `openEstate` without its last wait: the site is not marked as drawn while
    // the second reply is held, so calling the helper would time out.
    await page.waitForFunction(() => !!(window as any).__device?.showcase);
    await page.evaluate(() => (window as any).__device.showcase.open('estateList', { estates: [{ Id: 1001, Name: 'x' }] }));
    await page.getByTestId('estate-row').last().click();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect.poll(() => engineAsked).toBe(true);
    // No map is made yet: its block waits out of sight.
    await expect(site(page).getByTestId('surrounding-map')).toBeHidden();
    expect(await page.evaluate(() => (window as any).__device.live.maps)).toBe(0);
    // Cleared before the stored routes are released, so that a request arriving meanwhile passes
    // straight through instead of joining the list.
    hold = false;
    for (const route of held) await route.continue();
    await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
    const map = site(page).getByTestId('surrounding-map');
    await expect(map).toHaveAttribute('data-ready', 'true');
    // Still well below the shown part of the site, which has not moved.
    const below = await map.evaluate((el) => el.getBoundingClientRect().top - el.closest('[data-testid="estate-scroll"]')!.getBoundingClientRect().bottom);
    expect(below).toBeGreaterThan(0);
    expect(await site(page).getByTestId('estate-scroll').evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('a site closed while its small map is being made leaves no map behind', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    // The tiles never come: the map is made and stays loading.
    await page.route('**/map/tiles/**', () => undefined);
    await openEstate(page, 1001);
    const map = site(page).getByTestId('surrounding-map');
    // The canvas shows that the map exists, and `data-ready` false that it is still loading. Both
    // must hold before going back, or the test would close the site at another stage.
    await expect(map.locator('canvas')).toHaveCount(1);
    await expect(map).toHaveAttribute('data-ready', 'false');
    await back(page);
    await expect(page.getByTestId('estate-home-page')).toHaveCount(0);
    await expect(page.locator('canvas')).toHaveCount(0);
    expect(await page.evaluate(() => [(window as any).__device.live.maps, (window as any).__device.map.views.length])).toEqual([0, 0]);
  });

  test('an estate at 0.0 has no surroundings block', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await openEstate(page, 1026);
    // The heading stays although the block is missing, so the zero count below does not come from
    // a section that was not drawn.
    await expect(site(page).getByText('周边配套', { exact: true })).toBeVisible();
    await expect(site(page).getByTestId('surrounding')).toHaveCount(0);
  });

  test('the address link opens the map page on 地铁', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await openEstate(page, 1001);
    await site(page).getByTestId('estate-address').click();
    const map = page.getByTestId('surrounding-page');
    await expect(map).toBeVisible();
    // Here 地铁 leads the list, while the block on the site starts with 公交.
    await expect(map.getByTestId('surrounding-type')).toHaveText(['地铁', '公交', '教育', '医院', '银行', '购物']);
    await expect(map.getByTestId('map-marker')).toHaveCount(4);
  });
});
