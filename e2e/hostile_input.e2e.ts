import type { Locator, Page } from '@playwright/test';
import { test, expect, boxesNow, overlaps } from './fixtures';

// Hostile content from the server and from a chat peer: every shown text carries markup, script and
// quote payloads (POST /__test/hostile), pictures and links are hostile addresses. None may run
// (window.__hostileRan stays unset) and plain texts show the payload literally.

const FLAG = '__hostileRan';
/**
 * Takes the last match, so the lookup stays unambiguous when more than one estate site is in the
 * document.
 */
const site = (page: Page) => page.getByTestId('estate-home-page').last();
/**
 * Presses the simulated phone's Back. Callers that need the page gone wait for that themselves, as
 * backTo does.
 */
const back = (page: Page) => page.evaluate(() => (window as any).__device.back());
const authPage = (page: Page) => page.getByTestId('carrier-auth-page');

/**
 * Call it before openApp, since replies already loaded would hold the ordinary texts. The status
 * is checked so that a failed seeding cannot let the tests pass on harmless content.
 */
async function seed(server: { url: string }): Promise<{ fields: number; payloads: string[] }> {
  const res = await fetch(`${server.url}/__test/hostile`, { method: 'POST', body: '{}' });
  expect(res.status).toBe(200);
  return (await res.json()).Data;
}

/**
 * Sends a chat message from consultant 201 to customer 1. `body` is spread last, so a caller can
 * replace these ids as well as set the message's type and content.
 */
async function push(server: { url: string }, body: object) {
  const res = await fetch(`${server.url}/__test/push`, { method: 'POST', body: JSON.stringify({ customerId: 1, houseKeeperId: 201, ...body }) });
  expect(res.status).toBe(200);
}

/** Nothing ran, and no payload became live markup: no handler attributes, scripts, frames with content or script links. */
async function expectInert(page: Page): Promise<void> {
  // The function runs in the page and cannot see this module's constants, so the flag's name is
  // handed over as an argument. It collects every finding instead of stopping at the first.
  const found = await page.evaluate((flag) => {
    const bad: string[] = [];
    if ((window as any)[flag] !== undefined) bad.push('flag set');
    // Covers everything below body, so scripts in the head do not count. A payload shown literally
    // is only a text node and adds no element here; the same payload parsed as markup would show
    // up as, say, an IMG with an `onerror` attribute.
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      for (const a of Array.from(el.attributes)) {
        // Listeners added from script leave no attribute behind, so an attribute starting with
        // "on" can only come from markup or from code that sets it.
        if (/^on/i.test(a.name)) bad.push(`${el.tagName} ${a.name}`);
        // A picture's src never runs script; links, frames and forms would.
        const live = /^(A|AREA|IFRAME|FRAME|EMBED|OBJECT|FORM|BUTTON)$/.test(el.tagName) || /href$/i.test(a.name);
        // For example, an A with href " javascript:x" is reported despite the leading space, while
        // an IMG with the same text as its src is not. The nearest test id is added to tell where
        // the element sits.
        if (live && /^(href|src|data|action|formaction|xlink:href)$/i.test(a.name) && /^\s*(javascript|data:text\/html)/i.test(a.value)) bad.push(`${el.tagName} ${a.name}=${a.value} in ${el.closest('[data-testid]')?.getAttribute('data-testid')}`);
      }
      if (el.tagName === 'SCRIPT') bad.push('script in body');
      if (el.tagName === 'IFRAME' && el.hasAttribute('srcdoc')) bad.push('iframe srcdoc');
    }
    return bad;
  }, FLAG);
  // Comparing the list itself makes a failure print each finding.
  expect(found).toEqual([]);
}

/** The element shows a payload as literal text. */
async function expectLiteral(target: Locator, payloads: string[]): Promise<void> {
  // Repeats the look until the reply is drawn. One whole payload is enough; had it been parsed as
  // markup, its tags would be missing from textContent and the match would fail.
  await expect.poll(async () => {
    const text = (await target.textContent()) ?? '';
    return payloads.some((p) => text.includes(p));
  }).toBe(true);
}

/** Pages on the stack, not counting one that is leaving. */
const pages = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).filter((el) => el.style.pointerEvents !== 'none').length);

/** Goes Back until no more than `n` pages are on the stack and no dialog is open. */
async function backTo(page: Page, n: number): Promise<void> {
  // At most five presses. A wait that runs out is swallowed and the next round looks again, so the
  // loop ends quietly even when Back had no effect; callers that depend on the result check the
  // screen afterwards.
  for (let k = 0; k < 5; k++) {
    // With the shell and an estate site open and `n` = 1, this gives 2: one Back is pressed, the
    // wait ends once the count is below 2, and the next round returns.
    const open = await pages(page);
    // Dialogs are looked for separately, so that one left open over the right number of pages is
    // still closed.
    const dialog = (await page.getByTestId('dialog-barrier').count()) > 0;
    if (open <= n && !dialog) return;
    await back(page);
    // Wait for the page (or dialog) to start leaving before looking again.
    await page.waitForFunction(
      ([before, hadDialog]) =>
        Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).filter((el) => el.style.pointerEvents !== 'none').length < before ||
        (hadDialog && !document.querySelector('[data-testid="dialog-barrier"]')),
      [open, dialog] as const,
      { timeout: 2000 },
    ).catch(() => undefined);
  }
}

/** Taps every visible element of `targets`; whatever a tap opens (a page, a dialog) is closed again with Back. */
async function tapEach(page: Page, targets: Locator, limit = 12): Promise<void> {
  // The count is taken once, but `nth(i)` is looked up again in each round, so a redraw between
  // taps does no harm. The limit bounds the time, as each tap costs at least 700 ms.
  const n = Math.min(await targets.count(), limit);
  for (let i = 0; i < n; i++) {
    const t = targets.nth(i);
    if (!(await t.isVisible())) continue;
    // Measured right before each tap, so backTo returns to the depth this tap started from.
    const before = await pages(page);
    // An element that is covered or gone by now is given up after 1.5 seconds instead of failing
    // the test; the check below still runs.
    await t.click({ timeout: 1500 }).catch(() => undefined);
    // Long enough for a page the tap opens after a reply and a first-use load to be there before going back.
    await page.waitForTimeout(700);
    // Has to come before backTo, which takes away the page or dialog the tap has just opened.
    await expectInert(page);
    await backTo(page, before);
  }
}

/** Taps the tabs of `screen`, then its buttons, links and pictures (at most `limit` of them). */
async function tapAll(page: Page, screen: Locator, limit = 20): Promise<void> {
  // Back does not undo a change of tab, so the second pass works on the tab tapped last. The limit
  // applies to each pass on its own.
  await tapEach(page, screen.getByRole('tab'), limit);
  // The screen's own back button is left out by its label, because tapping it would remove the
  // screen and the remaining targets with it.
  await tapEach(page, screen.locator(':is(button, a, [role="button"], img):not([aria-label="返回"])'), limit);
}

test.beforeEach(async ({ page }) => {
  // A payload that opens an alert would hold up the page. Once a listener is attached, Playwright
  // leaves the closing to it, so the dismissal here is needed.
  page.on('dialog', (d) => void d.dismiss());
});

// Guards the other tests: if the payloads did nothing even as real markup, finding no trace of
// them elsewhere would prove nothing.
test('the check itself: each text payload, put into the page as markup, runs or stays live', async ({ openApp, server }) => {
  const { payloads } = await seed(server);
  const page = await openApp({ skipSplash: true });
  for (const payload of payloads.slice(0, 3)) {
    const ran = await page.evaluate(
      async ([html, flag]) => {
        // Cleared before and after each payload, so that one that ran does not count for the next.
        (window as any)[flag] = undefined;
        const box = document.createElement('div');
        box.innerHTML = html;
        document.body.append(box);
        // An error handler runs only after its load has failed, so the outcome is not known right
        // after the append.
        await new Promise((r) => setTimeout(r, 100));
        // A script element inserted through innerHTML does not run, so its mere presence counts as
        // live, as do the handler attributes.
        const live = (window as any)[flag] === 1 || !!box.querySelector('[onerror], [onload], script');
        box.remove();
        (window as any)[flag] = undefined;
        return live;
      },
      [payload, FLAG] as const,
    );
    expect(ran, payload).toBe(true);
  }
});

test('server texts with payloads: home, search, the estate site and its pages', async ({ openApp, server }) => {
  const seeded = await seed(server);
  // Makes sure that the seeding reached a large part of the data; with only a few fields filled,
  // the screens below would show mostly ordinary texts.
  expect(seeded.fields).toBeGreaterThan(300);
  const page = await openApp({ skipSplash: true });
  const home = page.getByTestId('index-page');
  const row = home.getByTestId('estate-row').first();
  await expectLiteral(row, seeded.payloads);
  await expectInert(page);

  // Banner and the middle advert.
  await tapEach(page, home.getByTestId('banner'));
  await tapEach(page, home.getByTestId('home-middle-ad'));

  // The estate site, every tab.
  await row.click();
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
  await expectLiteral(site(page).getByTestId('estate-name'), seeded.payloads);
  await expectInert(page);
  for (const name of ['户型', '点评', '走势', '动态']) {
    await site(page).getByRole('tab', { name, exact: true }).click();
    await expectInert(page);
    if (name === '走势') {
      const chart = site(page).getByTestId('estate-chart');
      await chart.scrollIntoViewIfNeeded();
      // The tooltip is markup the chart builds from the series names and labels.
      await expect(chart.locator('canvas').first()).toBeVisible();
      // Measured after scrolling, because the mouse is moved in coordinates of the visible window.
      const box = (await chart.boundingBox())!;
      // Moves along the middle height of the chart: with x = 10 and a width of 300, the stops are
      // 100, 160 and 220. The pointer rests on the last one, so its tooltip is the one examined.
      for (const x of [0.3, 0.5, 0.7]) await page.mouse.move(box.x + box.width * x, box.y + box.height / 2);
      // Text painted on the canvas is not part of textContent, so this waits for real markup in
      // the chart, such as the tooltip.
      await expectLiteral(chart, seeded.payloads);
      await expectInert(page);
    }
  }
  // Carousel pages: VR, videos, album.
  for (const source of ['vr', 'video', 'album']) {
    const item = site(page).locator(`[data-testid="media-page"][data-source="${source}"]`).first();
    // An estate without this kind of media is passed over.
    if ((await item.count()) === 0) continue;
    // The event is sent straight to the element, because its slide may be outside the visible part
    // of the carousel, where an ordinary click would not reach it.
    await item.dispatchEvent('click');
    await page.waitForTimeout(400);
    await expectInert(page);
    await tapEach(page, page.locator('[data-testid="video-cover"], [data-testid="album-picture"]'), 2);
    await back(page);
    await expect(site(page)).toBeVisible();
  }
  await expectInert(page);
});

test('the estate pages: details with "Project_Info", the house styles, and the consultants of the site', async ({ openApp, server }) => {
  // Every tap waits 700 ms and more, so the many taps of this test need a longer limit than usual.
  test.setTimeout(90_000);
  const seeded = await seed(server);
  const page = await openApp({ skipSplash: true });
  await page.getByTestId('index-page').getByTestId('estate-row').first().click();
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');

  // The depth with the site on top. Each later backTo uses it to come back to the site, however
  // many pages were opened above.
  const onSite = await pages(page);
  await site(page).getByRole('button', { name: '详情 ›' }).click();
  const details = page.getByTestId('estate-details-page');
  await expectLiteral(details.getByTestId('page-title-text'), seeded.payloads);
  await expect(details.getByTestId('project-block').first()).toBeVisible();
  await expectInert(page);
  await tapAll(page, details);
  await backTo(page, onSite);
  await expect(details).toHaveCount(0);
  await expect(site(page)).toBeVisible();

  await site(page).getByRole('tab', { name: '户型', exact: true }).click();
  await site(page).getByTestId('house-style-section').getByRole('button', { name: /查看更多/ }).click();
  const styles = page.getByTestId('house-styles-page');
  await expect(styles.getByTestId('style-row').first()).toBeVisible();
  await expectInert(page);
  await styles.getByTestId('style-row').first().click();
  await expectLiteral(page.getByTestId('style-name'), seeded.payloads);
  await expectInert(page);
  // One call closes both the style and the list it was opened from.
  await backTo(page, onSite);
  await expect(styles).toHaveCount(0);
  await expect(site(page)).toBeVisible();

  await tapEach(page, site(page).getByTestId('house-keeper-row'), 3);
  await expect(site(page)).toBeVisible();
  await site(page).getByRole('tab', { name: '点评', exact: true }).click();
  await tapEach(page, site(page).getByTestId('review-name'), 3);
  await site(page).getByRole('tab', { name: '动态', exact: true }).click();
  await tapEach(page, site(page).getByTestId('news-row'), 3);
  await expectInert(page);
});

test('search results and the consultant list and page', async ({ openApp, server }) => {
  test.setTimeout(90_000);
  const seeded = await seed(server);
  const page = await openApp({ skipSplash: true });
  await page.getByTestId('index-page').getByText('请输入楼盘名或区域').click();
  const search = page.getByTestId('estates-page');
  await expect(search.getByTestId('search-row').first()).toBeVisible();
  await expectLiteral(search.getByTestId('search-row').first(), seeded.payloads);
  await expectInert(page);
  await back(page);

  await page.getByRole('tab', { name: '找顾问' }).click();
  const list = page.getByTestId('house-keeper-list-page');
  const row = list.getByTestId('house-keeper-row').first();
  await expectLiteral(row, seeded.payloads);
  await expectInert(page);
  await row.getByTestId('house-keeper-name').click();
  const keeper = page.getByTestId('house-keeper-page');
  await expectLiteral(keeper.getByTestId('house-keeper-name'), seeded.payloads);
  for (const tab of ['tab-estates', 'tab-reviews', 'tab-commentaries']) {
    // The strings only give an order: indexOf turns them into 0, 1 and 2, and the tab is picked by
    // that position.
    await keeper.getByRole('tab').nth(['tab-estates', 'tab-reviews', 'tab-commentaries'].indexOf(tab)).click();
    await expectInert(page);
  }
  await tapEach(page, keeper.getByTestId('fold-toggle'), 3);
  await expectInert(page);
  // The phone buttons: a number with a payload is never dialled.
  await tapEach(page, keeper.locator('[role="button"], button').filter({ has: page.locator('img') }), 6);
  // Down to one page, the shell, so that the list's row can be tapped again below.
  await backTo(page, 1);
  await tapEach(page, list.getByTestId('house-keeper-row').first().locator('[role="button"], button, img'), 6);
  // The simulated dialler notes its calls, so an empty list after all these taps shows that no
  // phone button handed it a number.
  expect(await page.evaluate(() => (window as any).__device.dialer.calls)).toEqual([]);
  await expectInert(page);
});

test('chat texts, pictures and cards from the consultant', async ({ openApp, server }) => {
  test.setTimeout(90_000);
  const seeded = await seed(server);
  const page = await openApp({ skipSplash: true });
  await page.getByRole('tab', { name: '消息' }).click();
  await authPage(page).getByRole('button', { name: '立即登录' }).click();
  const conversations = page.getByTestId('message-page').getByTestId('conversation');
  // The conversation has to be there before anything is pushed, as its preview is what shows the
  // first message arriving.
  await expect(conversations).toHaveCount(1);
  const text = seeded.payloads[0];
  await push(server, { messageContent: text });
  // Only the first 12 characters are compared, which leaves room for a shortened preview. Seeing
  // them also proves that pushed messages reach the app before the rest are sent.
  await expect(conversations.first().getByTestId('conversation-preview')).toContainText(text.slice(0, 12));
  await expectLiteral(conversations.first().getByTestId('conversation-name'), seeded.payloads);
  // The number in front makes each text unique, for example 第0条 and 第1条, so a bubble or card can
  // be tied to the message that filled it.
  const [p0, p1, p2, p3] = seeded.payloads.map((p, i) => `第${i}条${p}`);
  // The picture field holds a script link and the text fields hold payloads; the consultant card
  // below tries a quote that would break out of an attribute.
  const estateCard = { Id: 1001, coverimg: 'javascript:window.__hostileRan=1', EstateName: p0, Name: p1, Price: p2, TotalPrice: p3, Address: p1 };
  const keeperCard = { Id: 201, avatar: 'x" onerror="window.__hostileRan=1', name: p0, skill: p1, skillList: [p2, p3] };
  // Besides well-formed cards, type 3 also gets a text that is not JSON, and type 4 gets JSON
  // whose fields have the wrong types. Neither may raise a page error, which the console guard
  // would report.
  for (const [messageType, messageContent] of [
    [1, p1],
    [1, p3],
    [2, 'javascript:window.__hostileRan=1'],
    [2, '/x" onerror="window.__hostileRan=1'],
    [3, JSON.stringify(estateCard)],
    [3, p0],
    [4, JSON.stringify(keeperCard)],
    [4, '{"name": 5, "skillList": "x"}'],
  ] as const) {
    await push(server, { messageType, messageContent });
  }
  await conversations.first().click();
  const chat = page.getByTestId('chat-page');
  // The same text also stands on a card, so the search is limited to text bubbles, where exactly
  // one must hold it.
  await expect(chat.getByTestId('chat-text').filter({ hasText: p1 })).toHaveCount(1);
  await expect(chat.getByTestId('chat-text').filter({ hasText: p3 })).toHaveCount(1);
  await expect(chat.getByTestId('estate-card').first()).toContainText(p0);
  await expect(chat.getByTestId('house-keeper-card').first()).toContainText(p0);
  await expectInert(page);
  await tapEach(page, chat.locator('[data-testid="chat-picture"], [data-testid="estate-card"], [data-testid="house-keeper-card"]'));
  await expectInert(page);
});

test('city names with payloads on the home tab and the city page', async ({ openApp, server }) => {
  // Posts directly instead of using `seed`, which sends an empty object and so does not ask for
  // the city names.
  const res = await fetch(`${server.url}/__test/hostile`, { method: 'POST', body: JSON.stringify({ cities: true }) });
  const { payloads } = (await res.json()).Data;
  const page = await openApp({ skipSplash: true });
  // Found by its accessible name, as the city name it shows cannot be counted on here.
  await page.getByTestId('index-page').getByRole('button', { name: '选择城市' }).click();
  // Waits until the topmost page has drawn a text with markup characters before the payloads are
  // looked for.
  await expect(page.locator('[data-route]').last()).toContainText('<');
  await expectLiteral(page.locator('[data-route]').last(), payloads);
  await expectInert(page);
  await tapEach(page, page.locator('[data-route]').last().getByRole('button'), 6);
  await expectInert(page);
});

test('long texts stay in their boxes: activities, consultants, tags, the search bar and the region panel', async ({ openApp, server }) => {
  test.setTimeout(60_000);
  await fetch(`${server.url}/__test/hostile`, { method: 'POST', body: JSON.stringify({ cities: true }) });
  // The city as the server now sends it, stored: the app starts in it without locating (by name).
  const stored = (await (await fetch(`${server.url}/api/City/GetCityDetail?cityId=1`)).json()).Data;
  // A condition of the whole test: with a short name nothing would need cutting, and the checks
  // for an ellipsis would fail for the wrong reason.
  expect(stored.ShortName.length).toBeGreaterThan(20);
  const page = await openApp({ skipSplash: true, store: { City_Model: JSON.stringify(stored) } });
  /** Whether `inner` lies inside `outer` (sideways only with `across`). */
  const within = async (inner: Locator, outer: Locator, across = false) => {
    const [a, b] = await boxesNow(inner, outer);
    // Half a pixel of play allows for fractional layout. With the outer box from 10 to 110, an
    // inner one from 9.6 to 110.4 passes and one ending at 110.6 does not.
    const sideways = a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5;
    return across ? sideways : sideways && a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5;
  };
  /** A text longer than its box, on one line and cut with an ellipsis at the box's end. */
  const expectCut = async (l: Locator) =>
    expect(
      await l.evaluate((el) => {
        // The styles alone would also fit a short text; only scrollWidth above clientWidth shows
        // that something is really cut off.
        const css = getComputedStyle(el);
        return { longer: el.scrollWidth > el.clientWidth, ellipsis: css.textOverflow, overflow: css.overflowX, wrap: css.whiteSpace };
      }),
      (await l.textContent()) ?? '',
    ).toEqual({ longer: true, ellipsis: 'ellipsis', overflow: 'hidden', wrap: 'nowrap' });
  // The message names both elements, because this helper runs in loops where the line alone would
  // not tell which pair overlapped.
  const expectApart = async (a: Locator, b: Locator) => expect(overlaps(...(await boxesNow(a, b))), `${await a.textContent()} against ${(await b.getAttribute('aria-label')) ?? (await b.getAttribute('data-testid'))}`).toBe(false);
  /** Every chip of a row inside the row, its text cut. */
  const expectChips = async (row: Locator, chip: string) => {
    const chips = row.getByTestId(chip);
    // `all()` does not wait and may give an empty list, over which the loop would pass without
    // checking anything.
    expect(await chips.count()).toBeGreaterThan(0);
    for (const c of await chips.all()) {
      expect(await within(c, row)).toBe(true);
      await expectCut(c.locator('span'));
    }
  };

  // The home tab's rows.
  const homeRow = page.getByTestId('index-page').getByTestId('estate-row').first();
  await expectChips(homeRow.getByTestId('estate-tags'), 'text-tag');

  // The estate site: its tags, the activities and the consultants.
  await homeRow.click();
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
  await expectChips(site(page).getByTestId('estate-tags'), 'text-tag-fixed');
  const first = site(page).getByTestId('activity-card-1');
  const countdown = first.getByTestId('activity-countdown');
  // The countdown must have its text before it is measured, since an empty one does not take up
  // its real width.
  await expect(countdown).not.toHaveText('');
  await expectCut(first.getByTestId('activity-title'));
  // Both boxes are taken at one instant; the title's right edge may touch the countdown's left
  // edge but not pass it.
  const [title, clock] = await boxesNow(first.getByTestId('activity-title'), countdown);
  expect(title.x + title.width).toBeLessThanOrEqual(clock.x);
  // The first card is left out because it was measured against its countdown; these are measured
  // against their sign-up button.
  const cards = site(page).locator('[data-testid^="activity-card-"]:not([data-testid="activity-card-1"])');
  expect(await cards.count()).toBeGreaterThan(0);
  for (const card of await cards.all()) {
    await expectCut(card.getByTestId('activity-title'));
    await expectApart(card.getByTestId('activity-title'), card.getByTestId('activity-sign-up'));
  }
  const keepers = site(page).getByTestId('house-keeper-row');
  expect(await keepers.count()).toBeGreaterThan(0);
  for (const row of await keepers.all()) {
    const name = row.getByTestId('house-keeper-row-name');
    await expectCut(name);
    await expectApart(name, row.getByLabel('聊天'));
    await expectApart(name, row.getByLabel('电话'));
  }
  await back(page);

  // The search page: the city in its bar, and the region panel's districts.
  await page.getByTestId('index-page').getByText('新房', { exact: true }).first().click();
  const search = page.getByTestId('estates-page');
  const city = search.getByTestId('search-city');
  await expectCut(city);
  await expectApart(city, search.getByTestId('search-magnifier'));
  await expectApart(city, search.getByTestId('search-messages'));
  expect(await within(search.getByTestId('search-messages'), search)).toBe(true);
  await search.getByTestId('dropdown-title-0').click();
  const column = search.getByTestId('region-middle');
  await expect(column.getByTestId('region-cell').first()).toBeVisible();
  for (const cell of await column.getByTestId('region-cell').all()) {
    const text = cell.locator('span');
    await expectCut(text);
    // Sideways only, as a cell further down a long column may lie below the column's visible box.
    expect(await within(text, column, true)).toBe(true);
  }
  await backTo(page, 1);

  // The requirement form's picker: its district column.
  await page.getByRole('tab', { name: '找房' }).click();
  await page.getByTestId('find-page').getByTestId('region-open').click();
  const groups = page.getByTestId('region-groups');
  await expect(groups.getByTestId('region-group')).not.toHaveCount(1);
  // The first group is passed over; only the ones after it are expected to have names long enough
  // to be cut.
  for (const group of (await groups.getByTestId('region-group').all()).slice(1)) {
    await expectCut(group.locator('span'));
    expect(await within(group.locator('span'), groups, true)).toBe(true);
  }
  await expectInert(page);
});

// ---- uploads and secrets

type Logged = { method: string; url: string; headers: Record<string, string>; body: string };

/**
 * Leaves out the browser's OPTIONS preflights, so that what remains are the app's own requests.
 */
async function requests(server: { url: string }): Promise<Logged[]> {
  return (await (await fetch(`${server.url}/__test/requests`)).json()).filter((r: Logged) => r.method !== 'OPTIONS');
}

/**
 * Calls made over the hub connection are listed here and not in the request log, so showing that
 * nothing was sent takes both.
 */
async function invocations(server: { url: string }): Promise<Array<{ target: string }>> {
  return (await (await fetch(`${server.url}/__test/hub`)).json()).Data.invocations;
}

/**
 * Signs in from the messages tab and opens the first conversation. It returns only once a chat
 * item is visible, so callers can count what is already there.
 */
async function openChat(page: Page, server: { url: string }): Promise<Locator> {
  await page.getByRole('tab', { name: '消息' }).click();
  await authPage(page).getByRole('button', { name: '立即登录' }).click();
  // Exactly one live hub connection is awaited before the chat is opened, so that a message sent
  // from it has a way out.
  await expect.poll(async () => (await (await fetch(`${server.url}/__test/hub`)).json()).Data.connections.length).toBe(1);
  await page.getByTestId('message-page').getByTestId('conversation').first().click();
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByTestId('chat-item').first()).toBeVisible();
  return chat;
}

/** Puts the files the chooser will hand over; each is made in the page (`make` runs there). */
const uploads: Array<{ name: string; toast: string; make: string }> = [
  { name: 'a text file', toast: '仅支持JPG、PNG、GIF、WEBP格式的图片', make: `new File(['hello'], 'notes.txt', { type: 'text/plain' })` },
  { name: 'an SVG picture', toast: '仅支持JPG、PNG、GIF、WEBP格式的图片', make: `new File(['<svg xmlns="http://www.w3.org/2000/svg" onload="window.__hostileRan=1"/>'], 'a.svg', { type: 'image/svg+xml' })` },
  { name: 'markup named as a JPEG', toast: '仅支持JPG、PNG、GIF、WEBP格式的图片', make: `new File(['<script>window.__hostileRan=1</script>'], 'a.jpg', { type: 'image/jpeg' })` },
  { name: 'an empty file without a type', toast: '仅支持JPG、PNG、GIF、WEBP格式的图片', make: `new File([], 'a')` },
  {
    name: 'a picture still over 5 MB once compressed',
    toast: '图片不能超过5MB',
    make: `(async () => {
      const c = document.createElement('canvas');
      c.width = 3600;
      c.height = 3600;
      const ctx = c.getContext('2d');
      const img = ctx.createImageData(3600, 3600);
      const rnd = new Uint32Array(img.data.buffer);
      for (let i = 0; i < rnd.length; i += 16384) crypto.getRandomValues(rnd.subarray(i, Math.min(rnd.length, i + 16384)));
      for (let i = 3; i < img.data.length; i += 4) img.data[i] = 255;
      ctx.putImageData(img, 0, 0);
      const blob = await new Promise((r) => c.toBlob(r, 'image/png'));
      return new File([blob], 'noise.png', { type: 'image/png' });
    })()`,
  },
];

for (const u of uploads) {
  test(`chat upload of ${u.name} is refused with a toast; nothing is sent or shown`, async ({ openApp, server }) => {
    test.setTimeout(90_000);
    const page = await openApp({ skipSplash: true });
    const chat = await openChat(page, server);
    // The conversation may already hold pictures, so the end is compared with this count and not
    // with zero.
    const pictures = await chat.getByTestId('chat-picture').count();
    await chat.getByRole('button', { name: '更多' }).click();
    // The file must be handed over before the button is tapped, because the tap is what makes the
    // simulated chooser deliver it.
    await page.evaluate(async (make) => {
      // Called this way, eval runs in the page's global scope and sees none of this function's
      // variables. The await takes a plain File as well as the promise the canvas entry gives.
      const file = await (0, eval)(make);
      (window as any).__device.picker.supply([file]);
    }, u.make);
    await chat.getByRole('button', { name: '相片' }).click();
    // The generous limit is for the large noise picture, which is compressed before it is found
    // too big.
    await expect(page.getByTestId('toast')).toHaveText(u.toast, { timeout: 45_000 });
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // Read after the toast and the end of the loading dialog, when an upload would already have
    // left its mark in the log.
    expect((await requests(server)).filter((r) => r.url.includes('UploadMessageImage'))).toEqual([]);
    expect(await invocations(server)).toEqual([]);
    await expect(chat.getByTestId('chat-picture')).toHaveCount(pictures);
    await expectInert(page);
  });
}

test('no token, refresh token, hub token or client credential in any console line or page text during a sign-in and a chat', async ({ openApp, server, page }) => {
  const lines: string[] = [];
  // Attached before openApp, so that lines printed while the app loads are included.
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(e.message));
  const p = await openApp({ skipSplash: true });
  const chat = await openChat(p, server);
  await chat.getByLabel('消息').fill('你好');
  await chat.getByRole('button', { name: '发送' }).click();
  // The answer shows that the message went out and came back over the hub, so the hub token has
  // been in use by now.
  await expect(chat.getByTestId('chat-text').filter({ hasText: '已收到您的消息' })).toHaveCount(1);
  await back(p);
  await p.getByRole('tab', { name: '我的' }).click();
  await p.waitForTimeout(500);

  // The secrets are read after the sign-in, from the store and the request log, because they do
  // not exist before it.
  const token = JSON.parse((await p.evaluate(() => localStorage.getItem('hestrow.Estate_ID')))!);
  const hubToken = await p.evaluate(() => localStorage.getItem('hestrow.Echo_User'));
  const grant = (await requests(server)).find((r) => r.url.endsWith('/token'))!;
  // Node gives header names in lower case. What follows "Basic " is the credential as sent, which
  // is then decoded to look for its plain form too.
  const credential = (grant.headers['authorization'] ?? '').replace(/^Basic /, '');
  const decoded = Buffer.from(credential, 'base64').toString('utf8');
  // The credential as sent and as "client:secret" (its secret part alone is too short a text to look for).
  const secrets = [token.access_token, token.refresh_token, hubToken, credential, decoded].filter((s): s is string => typeof s === 'string' && s.length >= 8);
  // The filter silently drops a value that is missing or shorter than eight characters. Without
  // this count, such a secret would not be searched for and the test would still pass.
  expect(secrets.length).toBe(5);

  // innerText gives only what is rendered, so attribute values are added, and also the present
  // content of the fields, which their attributes need not show.
  const shown = await p.evaluate(() => {
    const texts = [document.body.innerText];
    for (const el of Array.from(document.querySelectorAll('*'))) for (const a of Array.from(el.attributes)) texts.push(a.value);
    for (const el of Array.from(document.querySelectorAll('input, textarea'))) texts.push((el as HTMLInputElement).value);
    return texts.join('\n');
  });
  for (const secret of secrets) {
    expect(lines.filter((l) => l.includes(secret)), 'console').toEqual([]);
    expect(shown.includes(secret), `page text holds ${secret}`).toBe(false);
  }
});

/**
 * GIF is refused here, although the chat's message lists it as accepted. The large PNG comes to
 * 5,242,888 bytes, eight more than 5 × 1024 × 1024.
 */
const avatars: Array<{ name: string; toast: string; make: string }> = [
  { name: 'a text file', toast: '仅支持JPG、PNG格式的图片', make: `new File(['hello'], 'me.txt', { type: 'text/plain' })` },
  { name: 'a GIF', toast: '仅支持JPG、PNG格式的图片', make: `new File([new Uint8Array([71, 73, 70, 56, 57, 97, 1, 0])], 'me.gif', { type: 'image/gif' })` },
  { name: 'an SVG picture', toast: '仅支持JPG、PNG格式的图片', make: `new File(['<svg xmlns="http://www.w3.org/2000/svg" onload="window.__hostileRan=1"/>'], 'me.svg', { type: 'image/svg+xml' })` },
  { name: 'a PNG over 5 MB', toast: '图片不能超过5MB', make: `new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), new Uint8Array(5 * 1024 * 1024)], 'me.png', { type: 'image/png' })` },
];

for (const a of avatars) {
  test(`an avatar that is ${a.name} is refused with a toast; nothing is sent or kept`, async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('my-name').click();
    await authPage(page).getByRole('button', { name: '立即登录' }).click();
    // The login sheet has to be gone before the tap on the personal centre, which it could
    // otherwise cover.
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    await page.getByRole('button', { name: '个人中心' }).click();
    const centre = page.getByTestId('personal-center-page');
    // The avatar's markup is kept for comparison, as a refused file must not even appear as a
    // preview.
    const before = await centre.getByTestId('avatar').innerHTML();
    await centre.getByTestId('avatar-row').click();
    // As with the chat, the file is built in the page and supplied before the album is chosen.
    await page.evaluate(async (make) => (window as any).__device.picker.supply([await (0, eval)(make)]), a.make);
    await page.getByTestId('image-picker-sheet').getByText('相册').click();
    await expect(page.getByTestId('toast')).toHaveText(a.toast);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    expect((await requests(server)).filter((r) => r.url.includes('UploadAvatar'))).toEqual([]);
    expect(await centre.getByTestId('avatar').innerHTML()).toBe(before);
    await expectInert(page);
  });
}

test('the user centre: name, favourites, history and activities with payloads', async ({ openApp, server }) => {
  test.setTimeout(90_000);
  const seeded = await seed(server);
  // The preset chooses the number that the one-tap login signs in with, and it has to be set
  // before the app starts.
  const page = await openApp({ skipSplash: true, device: { carrierLogin: { phone: '13800000002' } } });
  // A viewed estate for the history.
  await page.getByTestId('index-page').getByTestId('estate-row').first().click();
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
  await backTo(page, 1);
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByTestId('my-page');
  await mine.getByTestId('my-name').click();
  await authPage(page).getByRole('button', { name: '立即登录' }).click();
  await expectLiteral(mine.getByTestId('my-name'), seeded.payloads);
  await expectInert(page);
  for (const [label, testId] of [
    ['浏览记录', 'my-history-page'],
    ['我的关注', 'my-collection-page'],
    ['参与的活动', 'my-activity-page'],
  ]) {
    // Taken before the page opens, so that backTo ends on the tab again, ready for the next entry.
    const at = await pages(page);
    await mine.getByText(label, { exact: true }).click();
    const screen = page.getByTestId(testId);
    await expectLiteral(screen, seeded.payloads);
    await expectInert(page);
    await tapEach(page, screen.locator('[role="button"]:not([aria-label="返回"])'), 4);
    await backTo(page, at);
  }
  await page.getByRole('button', { name: '个人中心' }).click();
  await expectLiteral(page.getByTestId('personal-center-page').getByTestId('user-name'), seeded.payloads);
  await expectInert(page);
});

test('the video list and its details, and the price page, with payloads', async ({ openApp, server }) => {
  test.setTimeout(90_000);
  const seeded = await seed(server);
  const page = await openApp({ skipSplash: true });
  await page.getByTestId('index-page').getByText('视频看房', { exact: true }).first().click();
  const videos = page.getByTestId('estates-video-page');
  await expectLiteral(videos.getByTestId('search-row').first(), seeded.payloads);
  await expectInert(page);
  await videos.getByTestId('search-row').first().click();
  const details = page.getByTestId('video-details-page');
  await expectLiteral(details.getByTestId('video-details-title'), seeded.payloads);
  await page.waitForTimeout(500);
  await expectInert(page);
  // The video element is tapped as well; the back button is excluded, since it would close the
  // page between taps.
  await tapEach(page, details.locator('[role="button"]:not([aria-label="返回"]), video'), 4);
  await backTo(page, 1);

  await page.getByTestId('index-page').getByText('房价走势', { exact: true }).first().click();
  const price = page.getByTestId('estate-price-page');
  await expect(price.getByTestId('price-chart')).toBeVisible();
  await expectLiteral(price.getByTestId('price-estates'), seeded.payloads);
  const chart = price.getByTestId('price-chart');
  await chart.scrollIntoViewIfNeeded();
  const box = (await chart.boundingBox())!;
  for (const x of [0.3, 0.5, 0.7]) await page.mouse.move(box.x + box.width * x, box.y + box.height / 2);
  await expectLiteral(chart, seeded.payloads);
  await expectInert(page);
  await tapEach(page, price.getByTestId('house-keeper-item'), 2);
  await tapEach(page, price.getByTestId('price-estates').locator('[role="button"]'), 2);
  await expectInert(page);
});

test('push notifications with payloads in their ids open nothing and run nothing', async ({ openApp, server }) => {
  const { payloads } = await seed(server);
  const page = await openApp({ skipSplash: true });
  const at = await pages(page);
  // Two forms per payload: a well-formed JSON whose id is 1001 with the payload behind it, and the
  // bare payload in place of JSON. A lenient parseInt would read 1001 from the first and open an
  // estate, which the page count would show.
  for (const p of payloads.slice(0, 4)) {
    await page.evaluate(
      (extra) => (window as any).__device.push.open({ extras: { 'cn.jpush.android.EXTRA': extra } }),
      JSON.stringify({ id: '1001' + p, type: '1' }),
    );
    await page.evaluate((text) => (window as any).__device.push.open({ extras: { 'cn.jpush.android.EXTRA': text } }), p);
  }
  // Something that must not happen cannot be awaited, so a page is simply given time to open
  // before the count is compared.
  await page.waitForTimeout(1300);
  expect(await pages(page)).toBe(at);
  await expectInert(page);
});

// ---- the estate's news and reviews

const SITE_PROPS = { id: 1001, hotline: '400-800-6000', houseKeeper: { Id: 201, Name: '王晓丽', Thumbnail: '' }, estate: { Name: '星湖壹号院' } };

async function openSitePage(page: Page, name: string): Promise<void> {
  // The controls appear on the device only once the app has put them there, so opening a page
  // earlier would fail.
  await page.waitForFunction(() => !!(window as any).__device?.estatePages);
  // Opens the named page directly, without going through the estate site. The properties are
  // passed as an argument because the function runs in the page.
  await page.evaluate(([n, p]) => (window as any).__device.estatePages.open(n, p), [name, SITE_PROPS] as const);
}

test('the news timeline and the reviews pages with payloads', async ({ openApp, server }) => {
  test.setTimeout(90_000);
  const seeded = await seed(server);
  const page = await openApp({ skipSplash: true });
  await openSitePage(page, 'dynamic');
  const news = page.getByTestId('dynamic-page');
  await expectLiteral(news.getByTestId('dynamic-entry').first(), seeded.payloads);
  await expectInert(page);
  await tapEach(page, news.locator('[data-testid="dynamic-picture"], [data-testid="disclaimers-link"]'), 4);
  await backTo(page, 1);

  await openSitePage(page, 'estateComment');
  const reviews = page.getByTestId('estate-comment-page');
  await expectLiteral(reviews.getByTestId('house-keeper-comment').first(), seeded.payloads);
  await expectInert(page);
  await tapEach(page, reviews.locator('[data-testid="house-keeper-avatar"], [data-testid="like"]'), 4);
  // The customers' entries are behind a second tab, so the literal text is awaited again before
  // the scan.
  await reviews.getByRole('tab', { name: '用户点评' }).click();
  await expectLiteral(reviews.getByTestId('customer-comment').first(), seeded.payloads);
  await expectInert(page);
  await tapEach(page, reviews.locator('[data-testid="comment-picture"], [data-testid="like"]'), 4);
  await expectInert(page);
});

const reviewPictures: Array<{ name: string; make: string }> = [
  { name: 'markup without a type', make: `new File(['<svg xmlns="http://www.w3.org/2000/svg" onload="window.__hostileRan=1"/>'], 'a')` },
  { name: 'markup named as a JPEG', make: `new File(['<script>window.__hostileRan=1</script>'], 'a.jpg', { type: 'image/jpeg' })` },
];

for (const r of reviewPictures) {
  test(`a review picture that is ${r.name} is refused with a toast; nothing is sent or kept`, async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openSitePage(page, 'estateComment');
    // The loading dialog must be gone before the tab is tapped, and again after the change of tab,
    // as it would be in the way of the next tap.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await page.getByRole('tab', { name: '用户点评' }).click();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await page.getByRole('button', { name: '写点评，晒心得' }).click();
    // Writing requires a signed-in customer; the form is expected to open right after the login.
    await authPage(page).getByRole('button', { name: '立即登录' }).click();
    const form = page.getByTestId('comment-page');
    await expect(form).toBeVisible();
    await form.getByTestId('add-picture').click();
    // Supplied while the choice of source is open, before the album button asks for the file.
    await page.evaluate(async (make) => (window as any).__device.picker.supply([await (0, eval)(make)]), r.make);
    await page.getByRole('button', { name: '相册' }).click();
    await expect(page.getByTestId('toast')).toHaveText('仅支持JPG、PNG、GIF、WEBP格式的图片');
    // The overlay hidden and no tile in the form together show that the picture was dropped and is
    // not still waiting to be uploaded.
    await expect(form.getByTestId('upload-overlay')).toBeHidden();
    await expect(form.getByTestId('comment-tile')).toHaveCount(0);
    expect((await requests(server)).filter((q) => q.url.includes('/api/HomePage/Upload'))).toEqual([]);
    await expectInert(page);
  });
}
