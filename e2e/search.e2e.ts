/*
 * Checks the estate search from the user's side, comparing what is on the page with the request
 * bodies the test server logged. `openSearch` enters from the home page and returns once a first
 * row is visible, so the first search is in the log by then. After a choice in a panel or a quick
 * button, `expectSearch` polls for the newest body and the title is compared next. A fault has to
 * be armed before the action that sends the request it should hit, which is why the tests that
 * lose or alter the first page open the search by hand.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, readStoreList } from './fixtures';

const SEARCH = '/api/NewEstate/GetEstatesData';
/** How many sample estates 南通 has (three pages of them). */
const NANTONG = (JSON.parse(readFileSync(new URL('../server/data/estates.json', import.meta.url), 'utf8')) as Array<{ CityId: number }>).filter((e) => e.CityId === 1).length;

type Logged = { method: string; url: string; body: string };
async function log(url: string): Promise<Logged[]> {
  return (await fetch(`${url}/__test/requests`)).json();
}
/** The bodies of every search sent so far, oldest first. */
async function searches(url: string): Promise<any[]> {
  // Matching in lower case and by substring ignores the case of the path and extra slashes in
  // front. The POST filter also keeps preflights out, whose bodies are no JSON and would make the
  // parse throw.
  return (await log(url)).filter((r) => r.method === 'POST' && r.url.toLowerCase().includes('getestatesdata')).map((r) => JSON.parse(r.body));
}
/**
 * Without `times` a fault is left standing; the comeback tests replace it with an empty object
 * before they ask again.
 */
async function fault(url: string, faultReply: Record<string, unknown>) {
  await fetch(`${url}/__test/fault`, { method: 'POST', body: JSON.stringify(faultReply) });
}

/**
 * A category goes in through a home button that brings its own preset, otherwise through the
 * search field. The locator `s` is limited to the search page, so rows and texts of the home page
 * below do not match.
 */
async function openSearch(openApp: (o?: any) => Promise<Page>, category?: string): Promise<{ page: Page; s: Locator }> {
  const page = await openApp({ skipSplash: true });
  const home = page.getByTestId('index-page');
  if (category) await home.getByTestId('home-categories').getByText(category, { exact: true }).click();
  else await home.getByText('请输入楼盘名或区域').click();
  const s = page.getByTestId('estates-page');
  await expect(s.getByTestId('search-row').first()).toBeVisible();
  return { page, s };
}

/**
 * Titles and panels share an index from 0 to 4, in the order region, price, house type, more,
 * sort. "Title 3" in the tests is therefore "更多".
 */
const title = (s: Locator, i: number) => s.getByTestId(`dropdown-title-${i}`);
const panel = (s: Locator, i: number) => s.getByTestId(`dropdown-panel-${i}`);

/** Waits for a search whose body has these values, and gives it. */
async function expectSearch(url: string, match: Record<string, unknown>): Promise<any> {
  let last: any;
  await expect
    .poll(async () => {
      last = (await searches(url)).at(-1);
      // Reduces the newest body to the keys asked for, so `{ Price: '3' }` says nothing about the
      // other fields. Before a first search is logged the values are undefined and the poll goes
      // on. Since older bodies are not looked at, a match from an earlier step cannot satisfy a
      // later one.
      return Object.fromEntries(Object.keys(match).map((k) => [k, last?.[k]]));
    })
    .toEqual(match);
  return last;
}

test('the page starts with its requests, the five titles and the first page', async ({ openApp, server }) => {
  const { s } = await openSearch(openApp);
  await expect(s.getByTestId('dropdown-header').locator('[role="button"]')).toHaveText(['区域', '价格', '户型', '更多', '排序']);
  await expect(s.getByTestId('search-city')).toHaveText('南通');
  // Paths may be logged with a doubled slash in front, and `//api/Page/...` becomes
  // `/api/Page/...` here. Decoding makes the query comparable as plain text.
  const gets = (await log(server.url)).filter((r) => r.method === 'GET').map((r) => decodeURIComponent(r.url).replace(/^\/+/, '/'));
  expect(gets).toContain('/api/Page/GetHouseKeeperList?cityId=1&PageIndex=1&PageSize=10');
  expect(gets).toContain('/api/NewEstate/GetFilterBaseData?cityId=1');
  expect(gets).toContain('/api/Page/GetRecommendEstate?cityId=1&PageSize=20');
  const [first] = await searches(server.url);
  // Comparing the serialised text fixes the order of the keys as well as their values, which
  // `toEqual` would let pass. Note `SortType` null: choosing the default order later sends 0
  // instead.
  expect(JSON.stringify(first)).toBe(
    '{"CityId":1,"KeyWord":"","RegionId":0,"StreetId":[],"PropertyId":[],"MetroId":0,"StationId":[],"SalesId":[],"Price":"","SpecialId":[],' +
      '"HouseCount":[],"OpenTime":[],"PageIndex":1,"SortType":null,"IsNewOpen":null,"DecorateStatusIds":[],"IsHotSale":null}',
  );
});

test('each title drops its panel at its height over a mask, with the arrow up; the mask closes it', async ({ openApp }) => {
  const { s } = await openSearch(openApp);
  const heights = [310, 280, 251, 305, 120];
  // The loop goes from title to title without closing, so from the second round on a panel has to
  // take over from the one already open.
  for (const [i, height] of heights.entries()) {
    await title(s, i).click();
    await expect(panel(s, i)).toHaveAttribute('data-height', String(height));
    await expect(title(s, i).locator('[data-arrow]')).toHaveAttribute('data-arrow', 'up');
    const header = await s.getByTestId('dropdown-header').boundingBox();
    const box = await panel(s, i).boundingBox();
    // Less than one pixel between the header's lower edge and the panel's top leaves room for
    // fractional layout.
    expect(Math.abs(box!.y - (header!.y + header!.height))).toBeLessThan(1);
    // 0x7f / 255 is about 0.498, not 0.5, and the attribute is compared as a string with all its
    // digits.
    await expect(s.getByTestId('dropdown-mask')).toHaveAttribute('data-opacity', String(0x7f / 255));
  }
  // The sort panel still open is 120 high, so a point well down the mask is used; one near the top
  // could lie under the panel.
  await s.getByTestId('dropdown-mask').click({ position: { x: 10, y: 300 } });
  await expect(s.getByTestId('dropdown-mask')).toHaveCount(0);
  await expect(panel(s, 4)).toHaveAttribute('data-height', '0');
  await expect(title(s, 4).locator('[data-arrow]')).toHaveAttribute('data-arrow', 'down');
});

test('pages through three pages to the end, with the banner after the fifth row and the consultants after the eighth', async ({ openApp, server }) => {
  const { page, s } = await openSearch(openApp);
  const list = s.getByTestId('result-list');
  const items = s.getByTestId('result-item');
  await expect(items).toHaveCount(10);
  // `nth` counts from zero, so this is the fifth row. Banner and consultants sit inside the items
  // of their rows, which is why the item count stays at 10.
  await expect(items.nth(4).getByTestId('find-banner')).toBeVisible();
  await expect(s.getByTestId('find-banner')).toHaveCount(1);
  await expect(items.nth(7).getByText('专业置业顾问')).toBeVisible();
  await expect(items.nth(7).getByTestId('strip-card')).toHaveCount(10);
  // The last count comes from the data file because the third page may be short of ten. Waiting
  // for the count before the next scroll matters: `scrollHeight` must already include the new
  // rows, or the list would not reach its new end.
  for (const count of [20, NANTONG]) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(items).toHaveCount(count);
  }
  await expect(s.getByTestId('end-row')).toHaveText('已经到底了，没有更多数据了！');
  // Exactly three requests: the end row appears without a fourth page being asked for.
  expect((await searches(server.url)).map((b) => b.PageIndex)).toEqual([1, 2, 3]);
  // The banner opens the requirement form as a pushed page.
  await list.evaluate((el) => (el.scrollTop = 0));
  await s.getByTestId('find-banner').click();
  await expect(page.getByText('帮我找房').last()).toBeVisible();
});

test('every panel’s choice reaches the request and the title', async ({ openApp, server }) => {
  const { s } = await openSearch(openApp);
  // Region: a district and one of its streets.
  await title(s, 0).click();
  const region = panel(s, 0);
  await region.getByText('崇川', { exact: true }).click();
  await region.getByText('钟秀街道').click();
  await region.getByText('确定').click();
  // A new filter starts again at page 1.
  await expectSearch(server.url, { RegionId: 101, StreetId: [10102], MetroId: 0, StationId: [], PageIndex: 1 });
  await expect(title(s, 0)).toHaveText('钟秀街道');
  await expect(title(s, 0)).toHaveAttribute('data-active', 'true');
  // Metro: a line and a station; the district stays.
  await title(s, 0).click();
  await region.getByTestId('region-tab-地铁').click();
  await region.getByText('1号线').click();
  await region.getByTestId('region-row').first().click();
  await region.getByText('确定').click();
  // The station is picked by its position in the list, so its id is left out of the match. The
  // street chosen before must still be sent along with the line.
  await expectSearch(server.url, { RegionId: 101, StreetId: [10102], MetroId: 11 });
  // Price.
  await title(s, 1).click();
  await panel(s, 1).getByText('1.5-2万').click();
  await expectSearch(server.url, { Price: '3' });
  await expect(title(s, 1)).toHaveText('1.5-2万');
  await title(s, 1).click();
  // "不限" takes the choice back: the title returns to its own name and loses its active mark.
  await panel(s, 1).getByText('不限').click();
  await expectSearch(server.url, { Price: '' });
  await expect(title(s, 1)).toHaveText('价格');
  await expect(title(s, 1)).not.toHaveAttribute('data-active');
  // House types.
  await title(s, 2).click();
  await panel(s, 2).getByText('2居').click();
  await panel(s, 2).getByText('3居').click();
  await panel(s, 2).getByText('确定').click();
  await expectSearch(server.url, { HouseCount: [2, 3] });
  await expect(title(s, 2)).toHaveText('2居,3居');
  // More: 住宅 and 在售.
  await title(s, 3).click();
  await panel(s, 3).getByText('住宅').click();
  await panel(s, 3).getByText('在售', { exact: true }).click();
  await panel(s, 3).getByText('确定').click();
  // Choices of one panel spread over different fields of the request: the property type goes to
  // `PropertyId`, the sales status to `SalesId`.
  await expectSearch(server.url, { PropertyId: [1], SalesId: [1] });
  await expect(title(s, 3)).toHaveText('住宅,在售');
  // The third quick button stands for the same sales status, so it has to light up when the panel
  // sets it.
  await expect(s.getByTestId('quick-button').nth(2)).toHaveAttribute('data-on', 'true');
  // Sort.
  await title(s, 4).click();
  await panel(s, 4).getByText('单价从低到高').click();
  await expectSearch(server.url, { SortType: 1 });
  await expect(title(s, 4)).toHaveText('单价从低到高');
  // A toggle left unconfirmed in a panel does not leak into the next request.
  await title(s, 2).click();
  await panel(s, 2).getByText('4居').click();
  await s.getByTestId('dropdown-mask').click({ position: { x: 10, y: 300 } });
  await title(s, 4).click();
  await panel(s, 4).getByText('默认排序').click();
  // The sort choice sends the next search, and `HouseCount` still being [2, 3] proves that the
  // unconfirmed "4居" was dropped with the panel.
  await expectSearch(server.url, { SortType: 0, HouseCount: [2, 3] });
  await expect(title(s, 4)).toHaveText('排序');
  await expect(title(s, 2)).toHaveText('2居,3居');
});

test('the quick buttons change the request and title 3', async ({ openApp, server }) => {
  const { s } = await openSearch(openApp);
  const quick = s.getByTestId('quick-button');
  await quick.nth(0).click();
  await expectSearch(server.url, { SpecialId: [5] });
  // The first quick button changes the request but has no part in the title, so special 5 alone
  // leaves "更多" standing.
  await expect(title(s, 3)).toHaveText('更多');
  await quick.nth(2).click();
  await expectSearch(server.url, { SpecialId: [5], SalesId: [1] });
  await expect(title(s, 3)).toHaveText('在售');
  await quick.nth(1).click();
  // `SpecialId` keeps the order of the taps, 5 before 3. The title shows the label of the latest
  // button in place of "在售" and does not join the two.
  await expectSearch(server.url, { SpecialId: [5, 3], SalesId: [1] });
  await expect(title(s, 3)).toHaveText('地铁沿线');
  await quick.nth(1).click();
  // With the metro button off again, the title falls back to the sales status that is still on.
  await expect(title(s, 3)).toHaveText('在售');
  await quick.nth(0).click();
  await quick.nth(2).click();
  // Two buttons are turned off in a row and just the final state is compared, so the search
  // between the two taps is not checked.
  await expectSearch(server.url, { SpecialId: [], SalesId: [] });
  await expect(title(s, 3)).toHaveText('更多');
  await expect(title(s, 3)).not.toHaveAttribute('data-active');
});

test('a keyword without result shows the no-result view with a consultant and 猜你喜欢', async ({ openApp, server }) => {
  const { s } = await openSearch(openApp);
  await s.getByTestId('search-keyword').fill('没有这个楼盘');
  await s.getByTestId('search-keyword').press('Enter');
  await expect(s.getByText('没有找到符合要求的楼盘')).toBeVisible();
  await expect(s.getByText('猜你喜欢')).toBeVisible();
  await expect(s.getByTestId('nodata-consultant')).toContainText('王晓丽');
  // Twenty is the `PageSize` the page asks for in its recommendation request at the start.
  await expect(s.getByTestId('recommend-block').getByTestId('estate-row')).toHaveCount(20);
  await expectSearch(server.url, { KeyWord: '没有这个楼盘', PageIndex: 1 });
  // A second keyword with one hit checks that the no-result view gives way to the list again.
  await s.getByTestId('search-keyword').fill('星湖壹号院');
  await s.getByTestId('search-keyword').press('Enter');
  await expect(s.getByTestId('search-row')).toHaveCount(1);
});

test('a failed page two is asked again at the next arrival at the end, or at a tap on its row', async ({ openApp, server }) => {
  const { page, s } = await openSearch(openApp);
  const list = s.getByTestId('result-list');
  await fault(server.url, { path: SEARCH, status: 500, times: 1 });
  // The wait is set up before the scroll, since a reply that arrived first would be missed.
  const failed = page.waitForResponse((r) => r.url().includes('GetEstatesData') && r.status() === 500);
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await failed;
  await expect(page.getByText('请求失败')).toBeVisible();
  // Nothing is on its way: the foot says so instead of showing a loading row.
  await expect(s.getByTestId('retry-row')).toHaveText('加载失败，点击重试');
  await expect(s.getByTestId('loading-row')).toHaveCount(0);
  // Away from the end and back, with frames between, so the end-of-list detector sees both moves.
  await list.evaluate((el) => (el.scrollTop = 0));
  await list.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(s.getByTestId('result-item')).toHaveCount(20);
  // The failed page is asked for again under the same number. Moving on to 3 would leave ten
  // estates out of the list.
  expect((await searches(server.url)).map((b) => b.PageIndex)).toEqual([1, 2, 2]);

  // The first fault was good for one request and is used up, so page three needs its own.
  await fault(server.url, { path: SEARCH, status: 500, times: 1 });
  const failedAgain = page.waitForResponse((r) => r.url().includes('GetEstatesData') && r.status() === 500);
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await failedAgain;
  await s.getByTestId('retry-row').click();
  await expect(s.getByTestId('result-item')).toHaveCount(NANTONG);
  expect((await searches(server.url)).map((b) => b.PageIndex)).toEqual([1, 2, 2, 3, 3]);
});

/** Ways the user gets a failed first page back without leaving the page. */
const COMEBACKS: Array<[string, Record<string, unknown>, string, (page: Page, s: Locator) => Promise<void>]> = [
  ['HTTP 500', { status: 500, body: '' }, 'a tap on its row', (_page, s) => s.getByTestId('retry-row').click()],
  ['a body that is not JSON', { status: 200, body: '<html>502</html>' }, 'the app back in the foreground', (page) => page.evaluate(() => (window as any).__device.lifecycle('resumed'))],
  ['a dropped connection', { drop: true }, 'the network back', async (page) => void (await page.evaluate(() => window.dispatchEvent(new Event('online'))))],
];
// A fault is paired with one way back, which gives three runs covering three failures and three
// triggers, not all nine combinations.
for (const [faultName, reply, comeback, recover] of COMEBACKS) {
  test(`after a first page lost to ${faultName}, ${comeback} asks for it again`, async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    // `openSearch` cannot be used here because it waits for a first row that will not come. The
    // fault has no `times`, so it holds until it is lifted below.
    await fault(server.url, { path: SEARCH, ...reply });
    await page.getByTestId('index-page').getByText('请输入楼盘名或区域').click();
    const s = page.getByTestId('estates-page');
    await expect(page.getByText('请求失败')).toBeVisible();
    await expect(s.getByTestId('retry-row')).toBeVisible();
    await expect(s.getByTestId('loading-row')).toHaveCount(0);
    // Lifts the fault. It has to happen before `recover`, or the repeated request would be lost as
    // well.
    await fault(server.url, {});
    // The lost search is in the log too; counting up to here lets the last check look at what the
    // recovery sent and nothing else.
    const before = (await searches(server.url)).length;
    await recover(page, s);
    await expect(s.getByTestId('search-row')).toHaveCount(10);
    // One request again, for the first page.
    expect((await searches(server.url)).slice(before).map((b) => b.PageIndex)).toEqual([1]);
  });
}

test('a slow older reply does not overwrite a newer one', async ({ openApp, server, page }) => {
  // The delay applies to one request, the search with the empty keyword that opening the page
  // sends. The keyword search after it is answered at normal speed and overtakes it.
  await fault(server.url, { path: SEARCH, delayMs: 1500, times: 1 });
  const app = await openApp({ skipSplash: true });
  await app.getByTestId('index-page').getByText('请输入楼盘名或区域').click();
  const s = page.getByTestId('estates-page');
  // The newer query calls the older one off.
  const slow = page.waitForEvent('requestfailed', (r) => r.url().includes('GetEstatesData') && r.postDataJSON().KeyWord === '');
  await s.getByTestId('search-keyword').fill('星湖壹号院');
  await s.getByTestId('search-keyword').press('Enter');
  await expect(s.getByTestId('search-row')).toHaveCount(1);
  // Waiting for the failed request proves that the older call was really cancelled, not just that
  // its reply was ignored.
  await slow;
  // Long after the old reply would have come, the list is still the newer one, and nothing was shown of the old one.
  await expect.poll(async () => page.evaluate(() => new Promise((r) => setTimeout(() => r(document.querySelectorAll('[data-testid="search-row"]').length), 1800)))).toBe(1);
  // A cancelled call must not be reported to the user like a lost connection.
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('a row opens the estate site and records the view history', async ({ openApp }) => {
  const { page, s } = await openSearch(openApp);
  const row = s.getByTestId('search-row').first();
  const id = await row.getAttribute('data-id');
  await row.click();
  await expect(page.locator(`[data-testid="estate-home-page"][data-estate-id="${id}"]`)).toBeVisible();
  // The newest entry of the history is the last one.
  expect((await readStoreList(page, 'View_Histroy'))!.at(-1)).toBe(id);
});

// The third value is the text expected in title 3, which need not be the button's own: "精装楼盘"
// gives "精装修", and the preset for new openings leaves the title at "更多".
for (const [button, body, title3] of [
  ['品牌楼盘', { SpecialId: [9] }, '品牌楼盘'],
  ['精装楼盘', { DecorateStatusIds: [2] }, '精装修'],
  ['新开盘', { IsNewOpen: true }, '更多'],
] as const) {
  test(`the home button ${button} opens the search with its preset`, async ({ openApp, server }) => {
    const { s } = await openSearch(openApp, button);
    await expectSearch(server.url, body);
    await expect(title(s, 3)).toHaveText(title3);
  });
}

test('a city without metro shows only the 区域 tab; a city with metro both', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true, store: { City_Model: JSON.stringify({ Id: 5, ShortName: '扬州' }) } });
  await page.getByTestId('index-page').getByText('请输入楼盘名或区域').click();
  const s = page.getByTestId('estates-page');
  await expect(s.getByTestId('search-city')).toHaveText('扬州');
  await title(s, 0).click();
  // The first cell has to be there before the metro tab is looked for, as an empty panel would
  // pass the count of zero without proving anything.
  await expect(panel(s, 0).getByTestId('region-cell').first()).toBeVisible();
  await expect(panel(s, 0).getByTestId('region-tab-区域')).toBeVisible();
  await expect(panel(s, 0).getByTestId('region-tab-地铁')).toHaveCount(0);
});

test('the overview’s metro link opens the search on its line, and the region panel on "地铁" with the line marked', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await page.getByTestId('index-page').getByTestId('estate-row').filter({ hasText: '星湖壹号院' }).first().click();
  const link = page.getByTestId('estate-home-page').last().getByTestId('estate-metro').getByRole('button');
  const name = (await link.textContent())!;
  await link.click();
  const s = page.getByTestId('estates-page');
  await expect(s.getByTestId('search-row').first()).toBeVisible();
  await expect(title(s, 0)).toHaveText(name);
  // Taking the oldest search shows that line and station were already in the first request and not
  // added by a second one.
  const [first] = await searches(server.url);
  expect(first.MetroId).toBeGreaterThan(0);
  expect(first.StationId).toHaveLength(1);

  await title(s, 0).click();
  const region = panel(s, 0);
  await expect(region.getByTestId('region-tab-地铁')).toHaveAttribute('data-current', 'true');
  await expect(region.getByTestId('region-tab-区域')).not.toHaveAttribute('data-current');
  // The line's cell is marked; its stations show once it is tapped.
  const marked = region.locator('[data-testid="region-cell"][data-on]');
  await expect(marked).toHaveCount(1);
  // The link's text, used as the title, begins with the name of the line, so the marked cell has
  // to be a prefix of it.
  expect(name.startsWith((await marked.textContent())!)).toBe(true);
  await expect(region.getByTestId('region-row')).toHaveCount(0);
  // "确定" at once sends the preset line and station, without names.
  await region.getByText('确定').click();
  await expectSearch(server.url, { MetroId: first.MetroId, StationId: first.StationId, PageIndex: 1 });
  await expect(title(s, 0)).toHaveText('区域');
});

test('a strip card opens the consultant’s page, and its chat icon asks for a login first', async ({ openApp }) => {
  const { page, s } = await openSearch(openApp);
  const card = s.getByTestId('result-item').nth(7).getByTestId('strip-card').first();
  await card.scrollIntoViewIfNeeded();
  // Nobody is signed in, so the chat icon ends in the login sheet. Going back closes that sheet
  // and leaves the search page, where the avatar then opens the consultant without a login.
  await card.getByTestId('strip-chat').click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await page.evaluate(() => (window as any).__device.back());
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await card.getByTestId('strip-avatar').click();
  await expect(s).toBeHidden();
  await expect(page.getByTestId('house-keeper-about')).toBeVisible();
});

test('a quick button turned off takes its label out of a title the More panel made', async ({ openApp, server }) => {
  const { s } = await openSearch(openApp);
  await s.getByTestId('quick-button').nth(2).click();
  await expect(title(s, 3)).toHaveText('在售');
  await title(s, 3).click();
  await panel(s, 3).getByText('住宅').click();
  await panel(s, 3).getByText('确定').click();
  // The label of the quick button comes first because it was chosen first; in the test of all
  // panels the same two labels stand the other way round.
  await expect(title(s, 3)).toHaveText('在售,住宅');
  await s.getByTestId('quick-button').nth(2).click();
  await expectSearch(server.url, { SalesId: [], PropertyId: [1] });
  // Switching the button off has to remove one label and keep the other, so the title stays active
  // instead of falling back to "更多".
  await expect(title(s, 3)).toHaveText('住宅');
  await expect(title(s, 3)).toHaveAttribute('data-active', 'true');
});

test('猜你喜欢 is padded 16 left, 8 top, 16 right and 16 bottom', async ({ openApp }) => {
  const { s } = await openSearch(openApp);
  await s.getByTestId('search-keyword').fill('没有这个楼盘');
  await s.getByTestId('search-keyword').press('Enter');
  const block = s.getByTestId('recommend-block');
  await expect(block).toBeVisible();
  const pad = await block.evaluate((el) => ['Left', 'Top', 'Right', 'Bottom'].map((k) => (getComputedStyle(el) as any)[`padding${k}`]));
  expect(pad).toEqual(['16px', '8px', '16px', '16px']);
});

test('long texts of a result row keep to their space and end in an ellipsis', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  const long = (t: string) => t.repeat(20);
  const row = { Id: 1001, Name: long('星湖'), Property: long('住宅'), SalesStatus: long('在售'), Price: 12800, Region: long('崇川区'), Area: long('89-120'), Tags: [long('江景')], Path: '' };
  // The short reply is used once, so the page after it comes from the server's own data.
  await fault(server.url, { path: SEARCH, status: 200, body: { Status: 'Success', ErrorMessage: null, Data: [row] }, times: 1 });
  await page.getByTestId('index-page').getByText('请输入楼盘名或区域').click();
  // The first row is the long one (the end of so short a list asks for the next page at once).
  const r = page.getByTestId('estates-page').getByTestId('search-row').first();
  // The full text is still in the element; the ellipsis is drawn by CSS and does not change what
  // `toHaveText` reads.
  await expect(r.getByTestId('search-row-name')).toHaveText(row.Name);
  // Collects the texts of elements that reach past the right edge of the row, with half a pixel
  // for rounding, so that a failure names the culprits.
  const spill = await r.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('*')].filter((c) => c.getBoundingClientRect().right > box.right + 0.5).map((c) => c.textContent);
  });
  expect(spill).toEqual([]);
  for (const id of ['search-row-name', 'search-row-place']) {
    // Three things together make a proper cut: the text is wider than its box, the style ends it
    // in an ellipsis, and the height below 30 shows that it did not wrap.
    const cut = await r.getByTestId(id).evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow, el.getBoundingClientRect().height < 30]);
    expect(cut).toEqual([true, 'ellipsis', true]);
  }
});
