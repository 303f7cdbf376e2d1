/*
 * Drives the consultant list, the consultant page and the ways into chat in a real browser,
 * checking both what is drawn and which requests reached the test server. A test opens the app and
 * usually goes through `openList`, then acts on the page and reads the server's request log
 * through `requests` and `queryOf`. The log and the server's `db` are the state shared between
 * test and app: names are changed in `db` before the app opens, and the log grows as the app runs.
 * Reading the log does not retry, so tests generally wait for a visible result first and compare
 * the log afterwards. Layout checks measure boxes with `lineOf` and are polled where a page may
 * still be moving.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

type Logged = { method: string; url: string; headers: Record<string, string> };

/**
 * Fetches the whole log anew on each call and keeps its order, so a result can be compared as a
 * sequence. Leading slashes are collapsed and case is ignored:
 * `//api/page/getHouseKeeperList?cityId=1` matches `/api/Page/GetHouseKeeperList`. The match is by
 * prefix, which lets the query string through but would also accept a longer endpoint name
 * beginning with the same path.
 */
async function requests(server: { url: string }, path: string): Promise<Logged[]> {
  const all: Logged[] = await (await fetch(`${server.url}/__test/requests`)).json();
  return all.filter((r) => r.method === 'GET' && r.url.replace(/^\/+/, '/').toLowerCase().startsWith(path.toLowerCase()));
}

/**
 * The dummy base is there because `URL` refuses a relative address. Values stay strings, so
 * `?PageIndex=2` gives `{ PageIndex: '2' }`, and a repeated key keeps its last value.
 */
const queryOf = (r: Logged) => Object.fromEntries(new URL(r.url, 'http://x').searchParams);
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const listPage = (page: Page) => page.getByTestId('house-keeper-list-page');
/**
 * Looked up inside the list page, so rows drawn elsewhere are not counted.
 */
const rows = (page: Page) => listPage(page).getByTestId('house-keeper-row');

/**
 * Returns once the first full page of ten is drawn, so callers can pick a row by position straight
 * away. The app must be on the shell with its tab bar in reach.
 */
async function openList(page: Page) {
  await tab(page, '找顾问').click();
  await expect(rows(page)).toHaveCount(10);
}

test('the consultant list pages, filters by district and opens a consultant', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await openList(page);
  const first = await requests(server, '/api/Page/GetHouseKeeperList');
  // Comparing the whole array also proves that opening the list sent a single request; `RegionId`
  // 0 goes with the unfiltered list.
  expect(first.map(queryOf)).toEqual([{ cityId: '1', PageIndex: '1', PageSize: '10', RegionId: '0' }]);

  // The end of the list asks for page 2, then page 3 comes back empty and ends the list.
  await listPage(page).getByTestId('house-keeper-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Ten rows plus four from page 2. That short page does not end the list by itself; the next
  // arrival at the end still asks for page 3.
  await expect(rows(page)).toHaveCount(14);
  await listPage(page).getByTestId('house-keeper-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Must come before the log is read: the text shows that the answer to page 3 has been handled.
  await expect(listPage(page).getByTestId('load-indicator')).toHaveText('没有更多数据了');
  expect((await requests(server, '/api/Page/GetHouseKeeperList')).map((r) => queryOf(r).PageIndex)).toEqual(['1', '2', '3']);

  await listPage(page).getByTestId('region-filter').click();
  const sheet = page.getByTestId('region-selector');
  await expect(sheet.getByText('选择区域')).toBeVisible();
  await expect(sheet.getByTestId('region-row').first()).toHaveText('不限');
  await expect(sheet.getByTestId('region-row').first()).toHaveAttribute('data-selected', 'true');
  await sheet.getByText('崇川区').click();
  await expect(sheet).toHaveCount(0);
  // A pattern matches part of the label, where a plain string would have to equal the whole text.
  await expect(listPage(page).getByTestId('region-filter')).toHaveText(/崇川区/);
  // An array requires exactly these rows in this order, so rows left over from the unfiltered list
  // would fail here.
  await expect(rows(page).getByTestId('house-keeper-name')).toHaveText(['王晓丽', '周文博', '朱丽娜']);
  // A short first page does not fill the screen: the next one is asked for and, empty, ends the list.
  await expect(listPage(page).getByTestId('load-indicator')).toHaveText('没有更多数据了');
  // Drops the three earlier requests made with `RegionId` 0, leaving what the district choice
  // sent: paging starts again at 1.
  const district = (await requests(server, '/api/Page/GetHouseKeeperList')).map(queryOf).filter((q) => q.RegionId === '101');
  expect(district).toEqual([
    { cityId: '1', PageIndex: '1', PageSize: '10', RegionId: '101' },
    { cityId: '1', PageIndex: '2', PageSize: '10', RegionId: '101' },
  ]);

  await listPage(page).getByTestId('region-filter').click();
  await expect(page.getByTestId('region-row').filter({ hasText: '崇川区' })).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('region-row').filter({ hasText: '不限' }).click();
  await expect(listPage(page).getByTestId('region-filter')).toHaveText(/区域筛选/);
  await expect(rows(page)).toHaveCount(10);

  await rows(page).nth(1).click();
  await expect(page.getByText('置业顾问个人中心')).toBeVisible();
  await expect(page.getByTestId('house-keeper-page').getByTestId('house-keeper-name')).toHaveText('陈建华');
});

test('the chat icon of a row goes through the login sheet, then opens the chat', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openList(page);
  await rows(page).first().getByRole('button', { name: '在线咨询' }).click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
  // The name is that of the row tapped before login, so the chat request has survived the login
  // step.
  await expect(page.getByTestId('chat-title')).toHaveText('王晓丽');
});

test('the consultant page: three requests, tabs, stars, folding commentaries and dialling', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await openList(page);
  await rows(page).first().click();
  const keeper = page.getByTestId('house-keeper-page');
  await expect(keeper.getByTestId('tab-estates').locator('> *')).toHaveCount(4);
  for (const path of ['/api/Page/GetHouseKeeperServicedEstates', '/api/Page/GetHouseKeeperCommentFromCustomer', '/api/Page/GetCommentFromHouseKeeper']) {
    const sent = await requests(server, path);
    // One request per endpoint, sent on opening the page and before any tab has been tapped.
    expect(sent.map(queryOf)).toEqual([{ cityId: '1', houseKeeperId: '201', PageIndex: '1', PageSize: '10' }]);
  }
  await expect(keeper.getByTestId('house-keeper-about')).toContainText('负责区域：崇川区');
  await expect(keeper.getByTestId('house-keeper-counts')).toHaveText('服务320人  带看860次  成交112套');
  // The tabs out of sight are filled too, drawn but not shown.
  await expect(keeper.getByTestId('tab-reviews').getByTestId('review')).toHaveCount(3);
  await expect(keeper.getByTestId('tab-commentaries').getByTestId('commentary')).toHaveCount(2);
  // The counts above include elements that are attached but not visible, so both checks hold
  // together.
  await expect(keeper.getByTestId('tab-reviews')).toBeHidden();

  await keeper.getByRole('tab', { name: '用户评价' }).click();
  const reviews = keeper.getByTestId('review');
  await expect(reviews).toHaveCount(3);
  await expect(reviews.nth(0).getByTestId('star')).toHaveCount(5);
  await expect(reviews.nth(1).getByTestId('star')).toHaveCount(4);
  // A review can have no stars at all; the same one must not print a missing value as the text
  // "null".
  await expect(reviews.nth(2).getByTestId('star')).toHaveCount(0);
  await expect(reviews.nth(0).getByTestId('review-time')).toHaveText('2021-05-03 14:07');
  await expect(reviews.nth(2)).not.toContainText('null');

  await keeper.getByRole('tab', { name: '楼盘解读' }).click();
  const commentaries = keeper.getByTestId('commentary');
  await expect(commentaries).toHaveCount(2);
  await expect(commentaries.nth(0).getByTestId('commentary-time')).toHaveText('2021-08-09 10:20');
  await expect(commentaries.nth(1).getByTestId('fold-toggle')).toHaveCount(0);
  const toggle = commentaries.nth(0).getByTestId('fold-toggle');
  await expect(toggle).toHaveText('展开全部 ▼');
  // Taken before the tap as the baseline for the unfolded height below. The toggle is found by
  // test id, so its locator still works after its label changes.
  const folded = await commentaries.nth(0).getByTestId('commentary-text').evaluate((el) => el.clientHeight);
  await toggle.click();
  await expect(toggle).toHaveText('收起 ▲');
  expect(await commentaries.nth(0).getByTestId('commentary-text').evaluate((el) => el.clientHeight)).toBeGreaterThan(folded);
  // Switching tabs sends nothing more.
  expect(await requests(server, '/api/Page/GetHouseKeeperCommentFromCustomer')).toHaveLength(1);

  // 王晓丽 has no hotline of her own.
  await keeper.getByRole('button', { name: '电话', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('暂无热线');
  // Read after the toast has appeared, so an empty list means the tap was handled without
  // dialling.
  expect(await page.evaluate(() => (window as any).__device.dialer.calls)).toEqual([]);

  await page.evaluate(() => (window as any).__device.back());
  // Waits until the first consultant's page is gone; otherwise the lookups below could find that
  // page instead of the second consultant's.
  await expect(keeper).toHaveCount(0);
  await rows(page).nth(1).click();
  await expect(page.getByTestId('house-keeper-page').getByTestId('house-keeper-name')).toHaveText('陈建华');
  await page.getByTestId('house-keeper-page').getByRole('button', { name: '电话', exact: true }).click();
  // Polled because `evaluate` reads once and the call may be recorded a little after the tap. The
  // array allows exactly one call, while its text may have something around the number.
  await expect.poll(() => page.evaluate(() => (window as any).__device.dialer.calls)).toEqual([expect.stringContaining('400-900-2020')]);
});

test('the tab\'s message icon switches the shell to "消息" behind the login gate', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await openList(page);
  await listPage(page).getByRole('button', { name: '消息' }).click();
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
});

test('a tap on the tab on show forgets its end of list, so the end asks again', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await openList(page);
  await rows(page).first().click();
  const keeper = page.getByTestId('house-keeper-page');
  const scroll = keeper.getByTestId('house-keeper-scroll');
  const pages = async () => (await requests(server, '/api/Page/GetHouseKeeperServicedEstates')).map((r) => queryOf(r).PageIndex);
  // Each scroll waits for its scroll event, which the list has handled by then (its listener came
  // first), so the list sees the top before the end: an arrival at the end.
  const scrollTo = (where: 'top' | 'end') =>
    scroll.evaluate(
      (el, to) =>
        new Promise<void>((done) => {
          const top = to === 'top' ? 0 : el.scrollHeight - el.clientHeight;
          // When the list is already there, setting `scrollTop` fires no event and the promise
          // would never settle. The tolerance covers fractional positions: with a height of 1200
          // in a 700 box the end is 500, and 499.6 counts as there.
          if (Math.abs(el.scrollTop - top) < 1) return done();
          el.addEventListener('scroll', () => done(), { once: true });
          el.scrollTop = top;
        }),
      where,
    );
  // Going to the top first makes the second scroll a fresh arrival even when the list already
  // rests at the end.
  const toEnd = async () => {
    await scrollTo('top');
    await scrollTo('end');
  };
  await expect(keeper.getByTestId('tab-estates').locator('> *')).toHaveCount(4);
  // The first page's "刷新完成" folds away first; until it has, the rows move under the finger.
  await expect(scroll).toHaveAttribute('data-refresh', 'idle');
  await expect.poll(() => scroll.getByTestId('refresh-indicator').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  // At the end the next page is asked for and, empty, ends the tab.
  await toEnd();
  await expect(scroll.getByTestId('load-indicator')).toHaveText('没有更多数据了');
  expect(await pages()).toEqual(['1', '2']);

  // This tab is already selected. The tap clears the end text and the load state but sends nothing
  // itself, hence the unchanged log below.
  await keeper.getByRole('tab', { name: '管理的房屋' }).click();
  await expect(scroll).toHaveAttribute('data-load', 'idle');
  await expect(scroll.getByTestId('load-indicator')).toHaveText('');
  expect(await pages()).toEqual(['1', '2']);

  // Arriving at the end again asks for the next page.
  await toEnd();
  // Page 3, not 2 again: the tap resets the end mark but not the page count, which the empty page
  // 2 had moved on.
  await expect.poll(pages).toEqual(['1', '2', '3']);
  await expect(scroll.getByTestId('load-indicator')).toHaveText('没有更多数据了');
});

/** Where a one-line text box is, and whether its text runs past it with an ellipsis. */
async function lineOf(locator: import('@playwright/test').Locator) {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // All three conditions are needed: text wider than its box, an ellipsis style, and no normal
    // wrapping. The extra pixel absorbs rounding, so 181 in a box of 180 is not cut while 182 is.
    const cut = el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow === 'ellipsis' && getComputedStyle(el).whiteSpace !== 'normal';
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, cut };
  });
}

test('a long consultant name keeps to one line with an ellipsis on the rows, the page, the chat title and "消息"', async ({ openApp, server }) => {
  // Three characters fourteen times, 42 in all, to overflow one line.
  const long = '王晓丽'.repeat(14);
  // Has to precede `openList`, since the rows are drawn from the answer the server gives then.
  server.db.find('consultants', 201)!.Name = long;
  const page = await openApp({ skipSplash: true });
  await openList(page);
  const row = rows(page).first();
  const name = await lineOf(row.getByTestId('house-keeper-name'));
  const icon = await lineOf(row.getByRole('button', { name: '在线咨询' }));
  expect(name.cut).toBe(true);
  expect(name.right).toBeLessThanOrEqual(icon.left);
  // The ellipsis is only painted; the element still holds the full name.
  await expect(row.getByTestId('house-keeper-name')).toHaveText(long);

  await row.click();
  const keeper = page.getByTestId('house-keeper-page');
  // Measured once the page has slid in.
  const clear = async (text: import('@playwright/test').Locator, next: import('@playwright/test').Locator) => {
    const [a, b] = [await lineOf(text), await lineOf(next)];
    return a.cut && a.right <= b.left;
  };
  await expect.poll(() => clear(keeper.getByTestId('house-keeper-name'), keeper.getByRole('button', { name: '电话', exact: true }))).toBe(true);

  await keeper.getByRole('button', { name: '在线咨询' }).first().click();
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
  const title = page.getByTestId('chat-page').getByTestId('chat-title');
  await expect(title).toHaveText(long);
  await expect
    .poll(async () => {
      const [back, shown] = [await lineOf(page.getByTestId('chat-page').getByRole('button', { name: '返回' })), await lineOf(title.locator('span'))];
      // The height limit rules out a title wrapped onto a second line.
      return shown.cut && back.right <= shown.left && shown.bottom - shown.top < 40;
    })
    .toBe(true);

  // Two steps back, out of the chat and then the consultant page, bring the tab bar within reach
  // again.
  await page.evaluate(() => (window as any).__device.back());
  await page.evaluate(() => (window as any).__device.back());
  await tab(page, '消息').click();
  const conversation = page.getByTestId('message-page').getByTestId('conversation').first();
  await expect.poll(() => clear(conversation.getByTestId('conversation-name'), conversation.getByTestId('conversation-time'))).toBe(true);
});

test('a long consultant name on the shared consultant card ends in an ellipsis before the chat icon', async ({ openApp, server }) => {
  server.db.find('consultants', 201)!.Name = '王晓丽'.repeat(14);
  const page = await openApp({ skipSplash: true });
  await page.getByTestId('index-page').getByText('房价走势', { exact: true }).first().click();
  // Chosen by consultant id, so the card's place on the page does not matter.
  const card = page.getByTestId('estate-price-page').locator('[data-testid="house-keeper-item"][data-id="201"]');
  await expect
    .poll(async () => {
      const [name, icon] = [await lineOf(card.getByTestId('house-keeper-name')), await lineOf(card.getByTestId('house-keeper-chat'))];
      return name.cut && name.right <= icon.left && name.bottom - name.top < 30;
    })
    .toBe(true);
});
