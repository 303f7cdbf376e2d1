/*
 * Checks the news timeline, the reviews page and the review form, first opened on their own with
 * fixed values and at the end from the estate site itself. Paging is judged from two sides: the
 * rows on screen and the list of page numbers the server recorded. `fault` makes the server fail
 * or delay a chosen path, and has to be set before the step that sends the request. `overlayGone`
 * separates the steps, so that a scroll or tap starts after the previous load has ended. The form
 * tests also feed pictures to the device picker through `window.__device`.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * One entry of the server's request log. The body is kept as text, so tests parse JSON themselves
 * or search the raw multipart content.
 */
type Sent = { method: string; url: string; headers: Record<string, string>; body: string };

/**
 * Values that the estate site would hand to these pages. Tests override single fields by
 * spreading, as in `{ ...SITE, id: 1020 }`.
 */
const SITE = { id: 1001, hotline: '400-800-6000', houseKeeper: { Id: 201, Name: '王晓丽', Thumbnail: '' }, estate: { Name: '星湖壹号院' } };

/** Opens one of the estate's news and review pages on its own. */
async function openSitePage(page: Page, name: string, props: Record<string, unknown> = SITE): Promise<void> {
  // `evaluate` would throw if it ran before the app had installed its bridge, so the wait comes
  // first.
  await page.waitForFunction(() => !!(window as any).__device?.estatePages);
  await page.evaluate(([n, p]) => (window as any).__device.estatePages.open(n, p), [name, props] as const);
}

/**
 * Paths are compared without their query, with repeated slashes joined and letter case ignored:
 * `//api/HomePage/Upload?x=1` counts as `/api/homepage/upload`. Preflight OPTIONS requests are
 * left out, so the counts are those of real calls.
 */
async function requests(server: { url: string }, path: string): Promise<Sent[]> {
  const all: Sent[] = await (await fetch(`${server.url}/__test/requests`)).json();
  return all.filter((r) => r.method !== 'OPTIONS' && r.url.replace(/\/{2,}/g, '/').split('?')[0].toLowerCase() === path.toLowerCase());
}

/**
 * A request without a query gives an empty set of parameters, not an error.
 */
const queryOf = (r: Sent) => new URLSearchParams(r.url.split('?')[1] ?? '');

/**
 * Registers a reply for the server to give on a path. With `times: 1` the next request gets it and
 * the one after is answered normally, which is how the retry tests recover.
 */
async function fault(server: { url: string }, body: object): Promise<void> {
  await fetch(`${server.url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** Scrolls a list to its end, and first away from it so that the end is arrived at anew. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    // Stops 200 pixels short of the end, or at 0 when the list is too short for that. The event is
    // dispatched by hand because the browser sends none when `scrollTop` keeps its value, and a
    // dispatched one runs the listeners before `evaluate` returns.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200);
    el.dispatchEvent(new Event('scroll'));
  });
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Passes at once when no dialog is up, so it shows the end of a load only after something else has
 * shown that the load began.
 */
const overlayGone = (page: Page) => expect(page.getByTestId('loading-dialog')).toHaveCount(0);

/** Signs in with one click from a login sheet that is open. */
async function oneClickLogin(page: Page): Promise<void> {
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
  // The sheet closing marks the login as finished. Callers rely on this before they look for what
  // the login was holding back.
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
}

test.describe('news timeline', () => {
  // The estate has 25 news. Page 1 gives 10, page 2 fails and is repeated for 20, page 3 gives the
  // last 5, and page 4 is empty and ends the list.
  test('pages by ten to "-没有更多了-", and a failed page two is asked again at the next arrival', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openSitePage(page, 'dynamic');
    const list = page.getByTestId('dynamic-list');
    const entries = list.getByTestId('dynamic-entry');
    await expect(entries).toHaveCount(10);
    await overlayGone(page);
    await expect(entries.first().getByTestId('dynamic-title')).toHaveText('星湖壹号院项目主体结构封顶');
    await expect(entries.first().getByTestId('dynamic-date')).toHaveText('2025.12.28');

    // Set once page 1 is on screen, so the single failure falls on page 2. The failure is in the
    // reply's `Status` field.
    await fault(server, { path: '/api/Dynamic/GetDynamicListApp', times: 1, body: JSON.stringify({ Status: 'Fail', ErrorMessage: 'Err_Unknown', Data: null }) });
    await scrollToEnd(list);
    await expect(page.getByText('获取数据失败')).toBeVisible();
    await overlayGone(page);
    // The failed page adds no rows and removes none. The next arrival at the end has to ask for
    // page 2 again, not page 3.
    await expect(entries).toHaveCount(10);
    await scrollToEnd(list);
    await expect(entries).toHaveCount(20);
    await overlayGone(page);
    await scrollToEnd(list);
    await expect(entries).toHaveCount(25);
    await overlayGone(page);
    // The entry without a date comes last.
    await expect(entries.last().getByTestId('dynamic-date')).toHaveText('-');
    // A short page does not end the list: page 3 brought 5 rows of 10, and the closing line still
    // waits for an empty page.
    await expect(page.getByTestId('no-more')).toHaveCount(0);
    await scrollToEnd(list);
    await expect(page.getByTestId('no-more')).toHaveText('-没有更多了-');
    await overlayGone(page);
    // One more arrival after the closing line. The request list below stops at page 4, so it must
    // not cause a fifth page.
    await scrollToEnd(list);

    const sent = await requests(server, '/api/Dynamic/GetDynamicListApp');
    // Comparing the entries as arrays checks the order and the letter case of the parameter names
    // along with their values.
    expect(sent.map((r) => [...queryOf(r).entries()])).toEqual(
      [1, 2, 2, 3, 4].map((i) => [
        ['estateId', '1001'],
        ['PageIndex', String(i)],
        ['PageSize', '10'],
      ]),
    );
  });

  test('an estate without news ends at once; a short list asks again only while it reaches the end', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openSitePage(page, 'dynamic', { ...SITE, id: 1020 });
    await expect(page.getByTestId('no-more')).toHaveText('-没有更多了-');
    // The closing line alone could also stand under rows, so this makes sure that page 1 was
    // empty.
    await expect(page.getByTestId('dynamic-entry')).toHaveCount(0);
    await page.evaluate(() => (window as any).__device.back());
    // Two news do not fill the screen: the empty page after them ends the list by itself.
    await openSitePage(page, 'dynamic', { ...SITE, id: 1011 });
    await expect(page.getByTestId('dynamic-entry')).toHaveCount(2);
    await expect(page.getByTestId('no-more')).toBeVisible();
    await expect(page.getByTestId('dynamic-date').first()).toHaveText('2021.03.05');
    // The log covers both estates: one request for 1020, whose first page was empty, then pages 1
    // and 2 for 1011.
    expect((await requests(server, '/api/Dynamic/GetDynamicListApp')).map((r) => queryOf(r).get('PageIndex'))).toEqual(['1', '1', '2']);
  });

  test('a picture tile opens the viewer at its picture; "免责声明" opens the disclaimers', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await openSitePage(page, 'dynamic');
    const tiles = page.getByTestId('dynamic-entry').first().getByTestId('dynamic-picture');
    await expect(tiles).toHaveCount(3);
    // The tile is tapped after the loading dialog has gone, since the dialog could take the tap
    // instead.
    await overlayGone(page);
    await tiles.nth(1).click();
    // The viewer counts from one, so the tile at index 1 is shown as 2 of 3.
    await expect(page.getByTestId('photo-view-title')).toHaveText('2 / 3');
    await page.evaluate(() => (window as any).__device.back());
    await expect(page.getByTestId('photo-view')).toHaveCount(0);

    await page.getByTestId('disclaimers-link').click();
    const paragraphs = page.getByTestId('disclaimers-page').getByTestId('disclaimer');
    await expect(paragraphs).toHaveCount(3);
    await expect(paragraphs.first()).toHaveText('1、本页面信息均由房产开发商提供或来源于网络，旨在为广大用户提供无偿信息服务，如有异议请及时与我们联系。');
    await expect(paragraphs.nth(2)).toHaveText('3、商品房预售须取得《商品房预售许可证》，用户在购房时需慎重查验开发商的证件信息。');
    await expect(page.getByTestId('disclaimers-page').getByText('免责声明')).toBeVisible();
  });
});

test.describe('reviews page', () => {
  test('both tabs with their requests, anonymous rows, stars, dates and a like toggled twice through the login sheet', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openSitePage(page, 'estateComment');
    const keepers = page.getByTestId('house-keeper-comments').getByTestId('house-keeper-comment');
    await expect(keepers).toHaveCount(10);
    await overlayGone(page);
    await expect(keepers.first().getByTestId('house-keeper-name')).toHaveText('孙婷婷');
    await expect(keepers.first().getByTestId('house-keeper-counts')).toHaveText('总带看980次 总成交150套');
    await expect(keepers.first().getByTestId('consult-button')).toHaveText('咨询');
    await expect(keepers.nth(1).getByTestId('house-keeper-name')).toHaveText('匿名');
    // An anonymous consultant cannot be addressed from the row, so the row has no consult button,
    // while the one in the bottom bar stays.
    await expect(keepers.nth(1).getByTestId('consult-button')).toHaveCount(0);
    await expect(page.getByTestId('bottom-consult')).toBeVisible();

    await page.getByRole('tab', { name: '用户点评' }).click();
    const rows = page.getByTestId('customer-comments').getByTestId('customer-comment');
    await expect(rows).toHaveCount(10);
    await overlayGone(page);
    await expect(page.getByRole('button', { name: '写点评，晒心得' })).toBeVisible();
    await expect(rows.first().getByTestId('stars')).toHaveAttribute('data-stars', '3');
    await expect(rows.first().getByTestId('stars').locator('[data-filled="true"]')).toHaveCount(3);
    // A review with zero stars still draws five, all of them unfilled. The first row, with 3, is
    // the ordinary case.
    await expect(rows.nth(4).getByTestId('stars').locator('[data-filled="true"]')).toHaveCount(0);
    await expect(rows.nth(4).getByTestId('stars').locator('[data-filled="false"]')).toHaveCount(5);
    await expect(rows.first().getByTestId('seen-tag')).toHaveText('实看客户');
    await expect(rows.nth(1).getByTestId('seen-tag')).toHaveCount(0);
    await expect(rows.first().getByTestId('comment-date')).toHaveText('2025年10月16日');
    await expect(rows.nth(5).getByTestId('comment-date')).toHaveText('-');
    const like = rows.first().getByTestId('like');
    // Anchored at the end of the text, so the count in brackets is checked whatever stands before
    // it.
    await expect(like).toHaveText(/\(8\)$/);

    // Signed out: the like waits for the login.
    await like.click();
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    // The tap must send nothing before the login. A request at this point would have gone out
    // without a signed-in customer.
    expect(await requests(server, '/api/HomePage/CustomerCommenLike')).toHaveLength(0);
    await oneClickLogin(page);
    // The like is not tapped again: the one that opened the sheet is carried out after the login
    // and raises 8 to 9.
    await expect(like).toHaveText(/\(9\)$/);
    await expect(like).toHaveAttribute('data-liked', 'true');
    await expect(like).toHaveCSS('color', 'rgb(255, 152, 0)');
    await like.click();
    await expect(like).toHaveText(/\(8\)$/);
    await expect(like).toHaveAttribute('data-liked', 'false');
    await expect(like).toHaveCSS('color', 'rgb(0, 0, 0)');

    const keeperPages = await requests(server, '/api/HomePage/GetHouseKeeperCommentList');
    // The first request is compared by exact names. This list uses `PageIndex` and `PageSize`,
    // while the customers' list below uses `pageIndex` and `pageSize`.
    expect([...queryOf(keeperPages[0]).entries()]).toEqual([
      ['estateId', '1001'],
      ['PageIndex', '1'],
      ['PageSize', '10'],
    ]);
    const customerPages = await requests(server, '/api/HomePage/GetCustomerCommentList');
    // Signed out, the customer is sent as 0. This page was loaded before the like led to the
    // login.
    expect([...queryOf(customerPages[0]).entries()]).toEqual([
      ['customerId', '0'],
      ['estateId', '1001'],
      ['pageIndex', '1'],
      ['pageSize', '10'],
    ]);
    const likes = await requests(server, '/api/HomePage/CustomerCommenLike');
    // Liking and taking it back send identical requests, so neither says which of the two is
    // meant.
    expect(likes.map((r) => [...queryOf(r).entries()])).toEqual([
      [
        ['customerId', '1'],
        ['commentId', '501'],
      ],
      [
        ['customerId', '1'],
        ['commentId', '501'],
      ],
    ]);
    expect(likes.every((r) => /^Bearer \S+/.test(r.headers['authorization'] ?? ''))).toBe(true);

    // The next customers' page asks with the signed-in customer.
    await scrollToEnd(page.getByTestId('customer-comments'));
    // Page 2 brings the remaining 6 reviews, 10 + 6 = 16.
    await expect(rows).toHaveCount(16);
    const later = await requests(server, '/api/HomePage/GetCustomerCommentList');
    expect(queryOf(later[later.length - 1]).get('customerId')).toBe('1');
    expect(queryOf(later[later.length - 1]).get('pageIndex')).toBe('2');
  });

  test('the first frame with consultants\' rows shows enough of them to fill the list; all ten follow', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    // The observer is installed before the page opens. Started later, it could miss the moment
    // when the first rows are added.
    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        const list = document.querySelector('[data-testid="house-keeper-comments"]');
        // Mutations without a consultant's row are ignored. The first one with a row disconnects
        // the observer, so later rows cannot overwrite the measurement.
        if (!list?.querySelector('[data-testid="house-keeper-comment"]')) return;
        seen.disconnect();
        // Measures in the next animation frame, with the rows of that first change in place. The
        // extra pixel in the comparison keeps rounding from passing as overflow.
        requestAnimationFrame(() => {
          (window as any).__firstRows = { filled: list.scrollHeight > list.clientHeight + 1 };
        });
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await openSitePage(page, 'estateComment');
    await expect(page.getByTestId('house-keeper-comments').getByTestId('house-keeper-comment')).toHaveCount(10);
    // The value is undefined until the frame callback has run, so it is polled.
    await expect.poll(() => page.evaluate(() => (window as any).__firstRows)).toEqual({ filled: true });
  });

  test('the consultants list pages to its end, and a consultant lookup opens the consultant\'s page', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openSitePage(page, 'estateComment');
    const list = page.getByTestId('house-keeper-comments');
    await expect(list.getByTestId('house-keeper-comment')).toHaveCount(10);
    await overlayGone(page);
    await scrollToEnd(list);
    // Page 2 holds 2 consultants, 10 + 2 = 12. As in the timeline, the closing line waits for one
    // further arrival at the end.
    await expect(list.getByTestId('house-keeper-comment')).toHaveCount(12);
    await overlayGone(page);
    await expect(list.getByTestId('no-more')).toHaveCount(0);
    await scrollToEnd(list);
    await expect(list.getByTestId('no-more')).toHaveText('-没有更多了-');
    await overlayGone(page);

    // Anonymous: nothing is asked.
    await list.getByTestId('house-keeper-name').nth(1).click();
    await list.getByTestId('house-keeper-avatar').first().click();
    // The consultant's page, titled with the name the lookup answered.
    await expect.poll(async () => (await requests(server, '/api/Page/GetHouseKeeper')).length).toBe(1);
    await expect(page.getByTestId('house-keeper-page').getByTestId('house-keeper-name')).toHaveText('孙婷婷');
    const lookups = await requests(server, '/api/Page/GetHouseKeeper');
    expect(lookups).toHaveLength(1);
    // The id belongs to the consultant of the tapped row. For the city the test asks just for a
    // number of at least 1, not for a particular one.
    expect(queryOf(lookups[0]).get('id')).toBe('206');
    expect(Number(queryOf(lookups[0]).get('cityId'))).toBeGreaterThanOrEqual(1);
  });
});

test.describe('reviews page after a failed first page', () => {
  /** A drag of the list by the mouse, down from its middle. */
  async function pull(page: Page, list: Locator): Promise<void> {
    // The page may still be sliding in: drag once the list has come to rest.
    let box = (await list.boundingBox())!;
    // Each poll compares the list's position with the previous reading and stores the new one. Two
    // equal readings in a row count as rest, and `box` then holds the coordinates used for the
    // drag.
    await expect
      .poll(async () => {
        const now = (await list.boundingBox())!;
        const still = now.x === box.x && now.y === box.y;
        box = now;
        return still;
      })
      .toBe(true);
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Moves down 160 pixels, from 40 to 200 below the list's top, in six steps, so the page sees a
    // gradual drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 6 });
    await page.mouse.up();
  }

  // Each pair holds a title and the gesture meant to reload the list. The same test runs once for
  // each, so both have to lead to the same ten rows and the same two requests.
  for (const [way, comeBack] of [
    ['a pull on the empty list', (page: Page) => pull(page, page.getByTestId('house-keeper-comments'))],
    ['a tap on another tab and back', async (page: Page) => {
      await page.getByRole('tab', { name: '用户点评' }).click();
      await overlayGone(page);
      await page.getByRole('tab', { name: '管家点评' }).click();
    }],
  ] as const) {
    test(`"管家点评" comes back with ${way}`, async ({ openApp, server }) => {
      const page = await openApp({ skipSplash: true });
      // The failure comes after the page's first frame, as on a phone.
      await fault(server, { path: '/api/HomePage/GetHouseKeeperCommentList', status: 500, delayMs: 300, times: 1 });
      await openSitePage(page, 'estateComment');
      const list = page.getByTestId('house-keeper-comments');
      // The request is awaited first because the dialog check also passes before loading has
      // begun, and the list would then be empty for the wrong reason.
      await expect.poll(async () => (await requests(server, '/api/HomePage/GetHouseKeeperCommentList')).length).toBe(1);
      await overlayGone(page);
      await expect(list.getByTestId('house-keeper-comment')).toHaveCount(0);

      await comeBack(page);
      await expect(list.getByTestId('house-keeper-comment')).toHaveCount(10);
      await overlayGone(page);
      const asked = await requests(server, '/api/HomePage/GetHouseKeeperCommentList');
      // Page 1 is asked twice: a failed first page must not move the page number on to 2.
      expect(asked.map((r) => queryOf(r).get('PageIndex'))).toEqual(['1', '1']);
    });
  }
});

/** Real pictures of the given sizes, for the next pick. */
async function supplyPictures(page: Page, sizes: Array<[number, number]>): Promise<void> {
  // The files are drawn inside the page, because `File` objects have to exist in the browser where
  // the picker hands them over.
  await page.evaluate(async (list) => {
    const files: File[] = [];
    for (const [i, [w, h]] of list.entries()) {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      // The three colours repeat, so picture 3 has the colour of picture 0 again.
      ctx.fillStyle = ['#c33', '#3c3', '#33c'][i % 3];
      ctx.fillRect(0, 0, w, h);
      // `toBlob` answers through a callback. It is wrapped in a promise so that the pictures are
      // finished, and kept in order, before they are supplied.
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      files.push(new File([blob], `p${i}.png`, { type: 'image/png' }));
    }
    (window as any).__device.picker.supply(files);
  }, sizes);
}

/** Opens the review form through the reviews page's write button, signing in on the way. */
async function openReviewForm(page: Page): Promise<void> {
  // Works from a signed-out page: the write button has to bring up the login sheet, or
  // `oneClickLogin` would wait for a button that does not come.
  await openSitePage(page, 'estateComment');
  await overlayGone(page);
  await page.getByRole('tab', { name: '用户点评' }).click();
  await overlayGone(page);
  await page.getByRole('button', { name: '写点评，晒心得' }).click();
  await oneClickLogin(page);
  await expect(page.getByTestId('comment-page')).toBeVisible();
}

/**
 * The order counts: the add tile opens the choice of source, and the files must be supplied before
 * 相册 is tapped, which is when the picker hands them over.
 */
async function pick(page: Page, sizes: Array<[number, number]>): Promise<void> {
  await page.getByTestId('add-picture').click();
  await supplyPictures(page, sizes);
  await page.getByRole('button', { name: '相册' }).click();
}

test.describe('writing a review', () => {
  test('the field’s hint is grey 0xFF858585 and has no border', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await openSitePage(page, 'comment', { id: 1001 });
    const field = page.getByTestId('comment-content');
    await expect(field).toHaveAttribute('placeholder', '您觉得该楼盘位置如何，环境怎么样，配套规划满意吗？');
    // The hint's colour is read from the `::placeholder` pseudo-element. Hex 85 is 8 × 16 + 5 =
    // 133, and full opacity makes the browser report plain `rgb`.
    const look = await field.evaluate((e) => ({ hint: getComputedStyle(e, '::placeholder').color, border: getComputedStyle(e).borderTopStyle }));
    expect(look).toEqual({ hint: 'rgb(133, 133, 133)', border: 'none' });
  });

  test('three pictures upload as "files" with the token, the review is sent in order and the page closes', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openReviewForm(page);
    await page.getByRole('button', { name: '实地看房', exact: true }).click();
    // Index 3 is the fourth star, so the bar's value becomes 4, which is also the `star` sent
    // later.
    await page.getByTestId('comment-page').getByTestId('star').nth(3).click();
    await expect(page.getByTestId('comment-page').getByTestId('star-bar')).toHaveAttribute('data-value', '4');
    await page.getByTestId('comment-content').fill('小区环境很好，交通方便。');
    // The counter includes punctuation: ten characters, a comma and a full stop make 12.
    await expect(page.getByTestId('comment-counter')).toHaveText('12/100');

    // The delay keeps the uploads running long enough to try sending the review in the meantime.
    await fault(server, { path: '/api/HomePage/Upload', delayMs: 600 });
    await pick(page, [
      [300, 200],
      [200, 200],
      [200, 500],
    ]);
    await expect(page.getByTestId('upload-text')).toHaveText('图片上传中');
    await page.getByTestId('submit-comment').click();
    // The same words already stand in the upload overlay, so the last match is taken to find the
    // message that answers the early tap.
    await expect(page.getByText('图片上传中').last()).toBeVisible();
    await expect(page.getByTestId('upload-text')).toHaveText('图片上传成功');
    await expect(page.getByTestId('upload-overlay')).toHaveCount(0);
    await expect(page.getByTestId('comment-tile')).toHaveCount(3);
    // The tap made during the upload must not be remembered and sent afterwards. The review goes
    // out with the second tap below.
    expect(await requests(server, '/api/HomePage/AddCustomerCommen')).toHaveLength(0);

    const ups = await requests(server, '/api/HomePage/Upload');
    // Each picture travels in a request of its own. The form's file name is the same fixed one for
    // each, although the supplied files are named `p0.png` and so on.
    expect(ups).toHaveLength(3);
    for (const u of ups) {
      expect(u.headers['authorization']).toMatch(/^Bearer \S+/);
      expect(u.body).toContain('name="files"; filename="some-file-name.jpg"');
    }
    const thumbs = await page.getByTestId('comment-tile').locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
    // The tiles show the uploaded copy from the server, cut to 64 by 64, and not the local file.
    expect(thumbs.every((t) => /^http:\/\/.+\/PublicBucket\/Image\/[\w-]+\.jpg\?x-oss-process=image\/resize,w_64,h_64,m_fill$/.test(t ?? ''))).toBe(true);

    await page.getByTestId('submit-comment').click();
    await expect(page.getByText('楼盘评价成功，将在审核通过后显示')).toBeVisible();
    await expect(page.getByTestId('comment-page')).toHaveCount(0);
    const sent = await requests(server, '/api/HomePage/AddCustomerCommen');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['authorization']).toMatch(/^Bearer \S+/);
    const body = JSON.parse(sent[0].body);
    // `Object.keys` follows the order of the JSON text, so this fixes both the set of fields and
    // their sequence.
    expect(Object.keys(body)).toEqual(['estateId', 'content', 'from', 'islook', 'star', 'paths']);
    expect(body).toMatchObject({ estateId: 1001, content: '小区环境很好，交通方便。', from: '用户App', islook: true, star: 4 });
    expect(body.paths).toHaveLength(3);
    // The path is sent without host and without the resizing query, unlike the address the tile
    // shows.
    expect(body.paths[0]).toEqual({ url: expect.stringMatching(/^\/PublicBucket\/Image\/[\w-]+\.jpg$/) });
    // Held for moderation: not listed.
    const listed = await (await fetch(`${server.url}/api/HomePage/GetCustomerCommentList?customerId=0&estateId=1001&pageIndex=2&pageSize=10`)).json();
    // Page 2 of the customers' list still has its 6 rows. A review listed at once would have made
    // it 7.
    expect(listed.Data).toHaveLength(6);
  });

  test('a failed upload frees its slot; nine pictures hide the add tile', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openReviewForm(page);
    // The single failure meets one of the two uploads, so one tile remains and its partner's slot
    // becomes free again.
    await fault(server, { path: '/api/HomePage/Upload', times: 1, status: 500, body: JSON.stringify({ Status: 'Fail', ErrorMessage: 'Err_Unknown', Data: null }) });
    await pick(page, [
      [120, 80],
      [120, 80],
    ]);
    await expect(page.getByTestId('upload-overlay')).toHaveCount(0);
    await expect(page.getByTestId('comment-tile')).toHaveCount(1);
    // One failure in a batch is enough to withhold the success message, even though the other
    // picture arrived.
    await expect(page.getByText('图片上传成功')).toHaveCount(0);

    // The one tile left plus these 8 makes 9, the full number, which takes the add tile away.
    await pick(page, Array.from({ length: 8 }, () => [120, 80] as [number, number]));
    await expect(page.getByTestId('upload-text')).toHaveText('图片上传成功');
    await expect(page.getByTestId('comment-tile')).toHaveCount(9);
    await expect(page.getByTestId('add-picture')).toHaveCount(0);
    await expect(page.getByTestId('upload-overlay')).toHaveCount(0);
    // Removing any one tile, here the third, brings the add tile back with room for one picture.
    await page.getByTestId('comment-tile-remove').nth(2).click();
    await expect(page.getByTestId('comment-tile')).toHaveCount(8);
    await page.getByTestId('add-picture').click();
    // Two pictures are offered for one free place. The count of 9 afterwards shows that the second
    // was not taken.
    await supplyPictures(page, [
      [120, 80],
      [120, 80],
    ]);
    await page.getByRole('button', { name: '相册' }).click();
    await expect(page.getByTestId('comment-tile')).toHaveCount(9);
    const picks = await page.evaluate(() => (window as any).__device.picker.requests.map((r: any) => r.maxImages));
    // The limit given to the picker is nine less the tiles present: 9 - 0, 9 - 1 and 9 - 8. The
    // failed upload does not count, or the second value would be 7.
    expect(picks).toEqual([9, 8, 1]);

    // A text the check refuses is refused, and an empty one too.
    await page.getByTestId('submit-comment').click();
    await expect(page.getByText('请输入点评内容')).toBeVisible();
    expect(await requests(server, '/api/HomePage/AddCustomerCommen')).toHaveLength(0);
  });
});

test.describe('from the estate site', () => {
  test('its news and review sections open the timeline and the reviews page with the site\'s values', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    // Opens the site from the index page's own row, so the values come from the app and not from
    // `SITE`.
    await page.getByTestId('index-page').getByTestId('estate-row').filter({ hasText: '星湖壹号院' }).first().click();
    const site = page.getByTestId('estate-home-page').last();
    await expect(site).toHaveAttribute('data-site-drawn', 'true');
    await expect(site.getByTestId('news-row').first()).toContainText('星湖壹号院样板间正式开放');

    // The button is looked up inside its section, because the review section has one with the same
    // label.
    await site.getByTestId('news-section').getByRole('button', { name: '查看更多 >' }).click();
    const entries = page.getByTestId('dynamic-entry');
    await expect(entries).toHaveCount(10);
    await overlayGone(page);
    // The site's own latest news stand in the timeline too.
    await expect(page.getByTestId('dynamic-page').getByTestId('expandable-text-body').filter({ hasText: /^星湖壹号院样板间正式开放，欢迎到售楼处了解详情。$/ })).toHaveCount(1);
    await page.evaluate(() => (window as any).__device.back());
    await expect(page.getByTestId('dynamic-page')).toHaveCount(0);

    await site.getByRole('tab', { name: '点评' }).click();
    await site.getByTestId('review-section').getByRole('button', { name: '查看更多 >' }).click();
    const keepers = page.getByTestId('house-keeper-comment');
    await expect(keepers).toHaveCount(10);
    await overlayGone(page);
    // The rows the site shows come first, in its order.
    await expect(keepers.getByTestId('house-keeper-name').first()).toHaveText('孙婷婷');
    await expect(keepers.nth(1).getByTestId('house-keeper-name')).toHaveText('匿名');
    const sent = await requests(server, '/api/HomePage/GetHouseKeeperCommentList');
    // The id was handed on by the site itself, so this shows that it reached the reviews page's
    // first request.
    expect(queryOf(sent[0]).get('estateId')).toBe('1001');
    // The bottom bar dials the site's hotline.
    await page.getByTestId('estate-comment-page').getByRole('button', { name: /电话咨询/ }).click();
    // The device's dialer records calls instead of the test needing a phone. One entry means that
    // one tap dialled once.
    await expect.poll(() => page.evaluate(() => (window as any).__device.dialer.calls.length)).toBe(1);
  });
});
