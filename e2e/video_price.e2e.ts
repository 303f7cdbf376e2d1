/*
 * Tests two areas reached from the home page: the list of estates with videos, including the
 * player page behind it, and the price trend page. `openHome` and `openVideoList` bring the app to
 * a known state; the helpers above them read the server's request log, plant replies or look into
 * the simulated phone's players. Filters are judged by the body of the newest list request,
 * playback by the state of the players. A planted reply has to be in place before the page that
 * asks for it is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectLegendClear, readStoreList } from './fixtures';

/**
 * Used to plant slow and failing replies for the list; the log is searched for the same route in
 * lower case.
 */
const LIST = '/api/NewEstate/GetEstatesVideoData';

type Logged = { method: string; url: string; body: string };
async function log(url: string): Promise<Logged[]> {
  return (await fetch(`${url}/__test/requests`)).json();
}
/** The bodies of every video-list request so far, oldest first. */
async function lists(url: string): Promise<any[]> {
  // Only POST requests count and the route is compared without regard to case. Each call reads the
  // full log, so an index taken earlier still points at the same request later.
  return (await log(url)).filter((r) => r.method === 'POST' && r.url.toLowerCase().includes('getestatesvideodata')).map((r) => JSON.parse(r.body));
}
async function gets(url: string): Promise<string[]> {
  // Addresses are decoded and their leading slashes reduced to one, so `//api/x?a=1` can be
  // compared with '/api/x?a=1' as plain text.
  return (await log(url)).filter((r) => r.method === 'GET').map((r) => decodeURIComponent(r.url).replace(/^\/+/, '/'));
}
/**
 * `path` chooses the request. The other fields shape the reply: `status`, `body`, `delayMs`, and
 * `times` for how many requests it applies to.
 */
async function fault(url: string, faultReply: Record<string, unknown>) {
  await fetch(`${url}/__test/fault`, { method: 'POST', body: JSON.stringify(faultReply) });
}
const back = (page: Page) => page.evaluate(() => (window as any).__device.back());
/**
 * Each player is copied into a plain object, so a test gets a snapshot that can be sent out of the
 * browser. It does not follow later changes; for those the function is polled again.
 */
const players = (page: Page) => page.evaluate(() => (window as any).__device.video.players.map((p: any) => ({ ...p })));
const playing = (page: Page) => page.evaluate(() => (window as any).__device.video.playing as number[]);

/** Waits for a list request whose body has these values, and gives it. */
async function expectList(url: string, match: Record<string, unknown>): Promise<any> {
  let last: any;
  await expect
    .poll(async () => {
      last = (await lists(url)).at(-1);
      // Before any request `last` is undefined and each key reads as undefined, which fails the
      // comparison and lets the poll go on instead of throwing.
      return Object.fromEntries(Object.keys(match).map((k) => [k, last?.[k]]));
    })
    .toEqual(match);
  return last;
}

async function openHome(openApp: (o?: any) => Promise<Page>): Promise<Page> {
  const page = await openApp({ skipSplash: true });
  await expect(page.getByTestId('index-page')).toBeVisible();
  return page;
}

/**
 * Returns once the first row is there, so the first list request has been answered and a later one
 * can be put down to the test's own taps.
 */
async function openVideoList(openApp: (o?: any) => Promise<Page>): Promise<{ page: Page; v: Locator }> {
  const page = await openHome(openApp);
  await page.getByTestId('index-page').getByText('视频看房', { exact: true }).first().click();
  const v = page.getByTestId('estates-video-page');
  await expect(v.getByTestId('search-row').first()).toBeVisible();
  return { page, v };
}

/**
 * Titles and panels share an index counted from 0. The tests use 2 for the number of rooms and 3
 * for the group of further filters.
 */
const title = (v: Locator, i: number) => v.getByTestId(`dropdown-title-${i}`);
const panel = (v: Locator, i: number) => v.getByTestId(`dropdown-panel-${i}`);

test.describe('video estate list', () => {
  test('starts with its requests under the overlay, then shows rows without badges', async ({ openApp, server }) => {
    // Holds the first reply back for 700 ms, so the overlay and the still empty body can be seen.
    // Only one reply is delayed; page 2 arrives at normal speed.
    await fault(server.url, { path: LIST, delayMs: 700, times: 1 });
    const page = await openHome(openApp);
    await page.getByTestId('index-page').getByText('视频看房', { exact: true }).first().click();
    const v = page.getByTestId('estates-video-page');
    await expect(page.getByTestId('overlay-loading')).toHaveText('加载中');
    // Before the first reply the body is empty.
    await expect(v.getByTestId('loading-row')).toHaveCount(0);
    await expect(v.getByTestId('search-row')).toHaveCount(10);
    await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
    await expect(v.getByTestId('quick-button')).toHaveText(['视频看房', '地铁沿线', '在售']);
    await expect(v.getByTestId('quick-button').first()).toHaveCSS('color', 'rgb(102, 102, 102)');
    await expect(v.getByTestId('vr-badge')).toHaveCount(0);
    await expect(v.getByTestId('video-badge')).toHaveCount(0);
    await expect(v.getByTestId('find-banner')).toHaveCount(0);
    await expect(v.getByTestId('search-city')).toHaveText('南通');

    const asked = await gets(server.url);
    expect(asked).toContain('/api/Page/GetHouseKeeperList?cityId=1&PageIndex=1&PageSize=1');
    expect(asked).toContain('/api/NewEstate/GetFilterBaseData?cityId=1');
    expect(asked).toContain('/api/Page/GetRecommendEstate?cityId=1&PageSize=20');
    const [first] = await lists(server.url);
    // Compared as text and not as an object, so the order of the keys and the exact form of each
    // empty value (0, "", [] or null) are fixed too.
    expect(JSON.stringify(first)).toBe(
      '{"CityId":1,"KeyWord":"","RegionId":0,"StreetId":[],"PropertyId":[],"MetroId":0,"StationId":[],"SalesId":[],"Price":"","SpecialId":[],"HouseCount":[],"OpenTime":[],"PageIndex":1,"SortType":null,"DecorateStatusIds":[]}',
    );

    // The end of the list asks for page 2 (2 rows), which is the last.
    await v.getByTestId('result-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expectList(server.url, { PageIndex: 2 });
    await expect(v.getByTestId('search-row')).toHaveCount(12);
    await expect(v.getByTestId('end-row')).toHaveText('已经到底了，没有更多数据了！');
  });

  test('the 0居 rule and the quick row kept through a More submit', async ({ openApp, server }) => {
    const { v } = await openVideoList(openApp);
    await title(v, 2).click();
    // The locator is resolved at each use, so it keeps working after the panel has been closed and
    // opened again.
    const houses = panel(v, 2).getByTestId('house-button');
    await expect(houses).toHaveText(['0居', '1居', '2居', '3居', '4居', '5居', '5居+']);
    await houses.nth(1).click();
    await houses.nth(2).click();
    // Choosing 0居 drops the 1居 and 2居 picked before it, so [0] is sent and not [1, 2, 0].
    await houses.nth(0).click();
    await expect(panel(v, 2).locator('[data-testid="house-button"][data-on]')).toHaveText(['0居']);
    await panel(v, 2).getByText('确定', { exact: true }).click();
    await expectList(server.url, { HouseCount: [0] });
    await expect(title(v, 2)).toHaveText('0居');

    await title(v, 2).click();
    // The rule holds the other way round as well: picking 3居 while 0居 is on replaces it, which
    // gives [3] and not [0, 3].
    await houses.nth(3).click();
    await panel(v, 2).getByText('确定', { exact: true }).click();
    await expectList(server.url, { HouseCount: [3] });
    await title(v, 2).click();
    await panel(v, 2).getByText('不限条件', { exact: true }).click();
    await expectList(server.url, { HouseCount: [] });

    const quick = v.getByTestId('quick-button');
    await quick.nth(0).click();
    await expectList(server.url, { SpecialId: [5], SalesId: [] });
    // The video estates with the feature "视频看房".
    await expect(v.getByTestId('search-row')).toHaveCount(4);
    // The two quick buttons feed different fields, so the second adds to the request without
    // undoing the first.
    await quick.nth(2).click();
    await expectList(server.url, { SpecialId: [5], SalesId: [1] });

    // A More submit with nothing chosen, then a clear: each sends a new request that keeps the quick row's values.
    for (const button of ['确定', '不限条件']) {
      // Counts first pages only, so a further page loaded by the list would not be taken for a new
      // search.
      const fresh = async () => (await lists(server.url)).filter((b) => b.PageIndex === 1);
      const sent = (await fresh()).length;
      await title(v, 3).click();
      const groups = await panel(v, 3).getByTestId('more-group').evaluateAll((els) => els.map((e) => e.children[1]?.textContent));
      expect(groups).toEqual(['楼盘特色', '物业类型', '销售状态', '开盘时间']);
      await panel(v, 3).getByText(button, { exact: true }).click();
      // The values sent are the same as before the submit, so `expectList` would be satisfied by
      // the old request. The count going up by one is what proves that a new one was sent.
      await expect.poll(async () => (await fresh()).length).toBe(sent + 1);
      expect((await fresh()).at(-1)).toMatchObject({ SpecialId: [5], SalesId: [1] });
      await expect(quick.nth(0)).toHaveAttribute('data-on', 'true');
      await expect(quick.nth(2)).toHaveAttribute('data-on', 'true');
      await expect(title(v, 3)).toHaveText('更多');
    }
  });

  // The consultant entry shows only when the city has exactly one: null keeps the server's own
  // data and expects 1, while the planted pair expects 0.
  for (const [name, consultants, shown] of [
    ['one consultant', null, 1],
    ['two consultants', 2, 0],
  ] as const) {
    test(`the no-result view with ${name}`, async ({ openApp, server }) => {
      if (consultants !== null) {
        const two = { Status: 'Success', ErrorMessage: null, Data: [{ Id: 1, Name: '甲' }, { Id: 2, Name: '乙' }] };
        // Has to precede `openVideoList`, as the consultants are requested while the list page
        // opens.
        await fault(server.url, { path: '/api/Page/GetHouseKeeperList', body: JSON.stringify(two) });
      }
      const { v } = await openVideoList(openApp);
      await v.getByTestId('search-keyword').fill('没有这个楼盘');
      await v.getByTestId('search-keyword').press('Enter');
      await expect(v.getByTestId('no-data')).toContainText('没有找到符合要求的楼盘');
      await expect(v.getByTestId('no-data').getByTestId('recommend-block')).toBeVisible();
      // 猜你喜欢: 16 left, 8 top, 16 right, 16 bottom.
      const pad = await v.getByTestId('recommend-block').evaluate((el) => ['Left', 'Top', 'Right', 'Bottom'].map((k) => (getComputedStyle(el) as any)[`padding${k}`]));
      expect(pad).toEqual(['16px', '8px', '16px', '16px']);
      await expect(v.getByTestId('nodata-consultant')).toHaveCount(shown);
      await expect(v.getByTestId('search-keyword')).toHaveAttribute('type', 'text');
    });
  }
});

test('a failed first page of the video list leaves no indicator up, and a tap on its row asks again', async ({ openApp, server }) => {
  const page = await openHome(openApp);
  // Planted for one request, so the tap on the retry row gets the real list. The log must then
  // hold page 1 twice, which shows that the failure did not move the list on to page 2.
  await fault(server.url, { path: LIST, status: 500, body: '', times: 1 });
  await page.getByTestId('index-page').getByText('视频看房', { exact: true }).first().click();
  const v = page.getByTestId('estates-video-page');
  await expect(page.getByText('请求失败')).toBeVisible();
  await expect(v.getByTestId('retry-row')).toHaveText('加载失败，点击重试');
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await expect(v.getByTestId('loading-row')).toHaveCount(0);
  await v.getByTestId('retry-row').click();
  await expect(v.getByTestId('search-row')).toHaveCount(10);
  expect((await lists(server.url)).map((b) => b.PageIndex)).toEqual([1, 1]);
});

test.describe('video details', () => {
  test('a row opens its videos without a history entry; one plays at a time; Back releases the players', async ({ openApp, server }) => {
    const { page, v } = await openVideoList(openApp);
    // Compared after the video page is open: unlike the estate site, it must leave the viewing
    // history as it was.
    const before = await readStoreList(page, 'View_Histroy');
    const row = v.getByTestId('search-row').first();
    const name = await row.getByTestId('search-row-name').textContent();
    // Half a second of delay keeps the overlay on screen long enough to be checked.
    await fault(server.url, { path: '/api/NewEstate/GetVideoByEstateId', delayMs: 500, times: 1 });
    await row.click();
    const d = page.getByTestId('video-details-page');
    await expect(page.getByTestId('overlay-loading')).toHaveText('加载中');
    await expect(d.getByTestId('video-details-title')).toHaveText(name!);
    await expect(d.getByTestId('video-block')).toHaveCount(3);
    await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
    expect(await gets(server.url)).toContain('/api/NewEstate/GetVideoByEstateId?estateId=1001');
    await expect(d.getByTestId('video-title')).toHaveText(['沙盘展示', '样板间实拍', '小区环境']);
    await expect(d.getByTestId('video-cover')).toHaveCount(3);
    await expect(d.getByTestId('video-cover').first().locator('img').first()).toHaveAttribute('src', `${server.url}/pic/estate_01.jpg`);
    expect(await readStoreList(page, 'View_Histroy')).toEqual(before);
    // A player exists for each video as soon as the page is up, before a cover is tapped.
    await expect.poll(async () => (await players(page)).map((p: any) => [p.url.split('/').pop(), p.disposed])).toEqual([
      ['clip_01.webm', false],
      ['clip_02.webm', false],
      ['clip_03.webm', false],
    ]);
    // Taken in the order of the blocks on the page, so `ids[0]` belongs to the first video and
    // `ids[1]` to the second.
    const ids: number[] = (await players(page)).map((p: any) => p.id);

    await d.getByTestId('video-cover').nth(0).click();
    await expect(d.getByTestId('video-cover')).toHaveCount(2);
    await expect.poll(() => playing(page)).toEqual([ids[0]]);
    // Index 0 now means the second video: the first one's cover is gone, and the locator counts
    // only the covers that are left. Tapping it starts the second and stops the first, so the
    // number of covers stays at 2.
    await d.getByTestId('video-cover').nth(0).click();
    // The second video's cover went and the first one's came back.
    await expect(d.getByTestId('video-cover')).toHaveCount(2);
    await expect(d.getByTestId('video-block').nth(0).getByTestId('video-cover')).toHaveCount(1);
    await expect(d.getByTestId('video-block').nth(1).getByTestId('video-cover')).toHaveCount(0);
    await expect.poll(() => playing(page)).toEqual([ids[1]]);
    // Switching reuses the existing players. A fourth entry would mean one had been created again.
    expect(await players(page)).toHaveLength(3);

    await back(page);
    await expect(d).toHaveCount(0);
    await expect(v).toBeVisible();
    // The count of dispose calls is checked beside the flag, so a player released twice fails just
    // as one never released does.
    await expect.poll(async () => (await players(page)).map((p: any) => [p.disposed, p.disposeCalls])).toEqual([
      [true, 1],
      [true, 1],
      [true, 1],
    ]);
    expect(await playing(page)).toEqual([]);
  });

  test('a cover is loaded from its address as sent; only a player needs an http(s) address', async ({ openApp, server }) => {
    const { page, v } = await openVideoList(openApp);
    // Cutting the scheme leaves an address that starts with two slashes. A browser can load a
    // picture from it by borrowing the page's scheme.
    const host = server.url.replace(/^https?:/, '');
    // The two entries are mirror images: the first has a full video address and a cover without a
    // scheme, the second the reverse. Both covers must appear, but only clip_01 may get a player.
    const videos = [
      { VideoTitle: '沙盘展示', Path: `${server.url}/media/clip_01.webm`, CoverImg: `${host}/pic/estate_02.jpg` },
      { VideoTitle: '样板间实拍', Path: `${host}/media/clip_02.webm`, CoverImg: `${server.url}/pic/estate_03.jpg` },
    ];
    await fault(server.url, { path: '/api/NewEstate/GetVideoByEstateId', body: { Status: 'Success', ErrorMessage: null, Data: { VideoPath: videos } }, times: 1 });
    await v.getByTestId('search-row').first().click();
    const d = page.getByTestId('video-details-page');
    await expect(d.getByTestId('video-block')).toHaveCount(2);
    const pictures = d.getByTestId('video-cover-picture');
    await expect(pictures).toHaveCount(2);
    await expect(pictures.nth(0)).toHaveAttribute('src', `${host}/pic/estate_02.jpg`);
    // `complete` is also true for a picture that failed to load, so the width has to be above 0 as
    // well.
    await expect.poll(() => pictures.nth(0).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect.poll(async () => (await players(page)).map((p: any) => p.url.split('/').pop())).toEqual(['clip_01.webm']);
  });

  test('an estate without videos shows an empty page under its title', async ({ openApp, server }) => {
    const { page, v } = await openVideoList(openApp);
    await v.locator('[data-testid="search-row"][data-id="1002"]').click();
    const d = page.getByTestId('video-details-page');
    await expect(d.getByTestId('video-details-title')).toHaveText('中南紫云集');
    // An empty page looks the same before and after the reply. Waiting for the request and then
    // for the overlay to go makes the count of 0 blocks mean something.
    await expect.poll(async () => (await gets(server.url)).includes('/api/NewEstate/GetVideoByEstateId?estateId=1002')).toBe(true);
    await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
    await expect(d.getByTestId('video-block')).toHaveCount(0);
    expect(await players(page)).toEqual([]);
  });
});

/** How many pixels of a part of the screen are not (nearly) white. */
async function pixelsOtherThanWhite(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  const png = (await page.screenshot({ clip: box })).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    // A data address keeps the canvas readable; `getImageData` throws once a picture from another
    // origin has been drawn.
    img.src = 'data:image/png;base64,' + data;
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.width, img.height];
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let other = 0;
    // Four bytes a pixel, with alpha ignored. One channel below 250 is enough to count: (255, 249,
    // 255) does, (250, 250, 250) does not.
    for (let i = 0; i < d.length; i += 4) if (d[i] < 250 || d[i + 1] < 250 || d[i + 2] < 250) other += 1;
    return other;
  }, png);
}

test.describe('price trend', () => {
  // The expected number comes from the server's own table, so the tests follow the data when
  // consultants of city 1 are added or removed.
  const consultants = (server: { db: { table(n: string): any[] } }) => server.db.table('consultants').filter((c) => c.CityId === 1).length;
  const open = async (page: Page) => {
    await page.getByTestId('index-page').getByText('房价走势', { exact: true }).first().click();
    return page.getByTestId('estate-price-page');
  };
  // Keeps the three requests of this page. Recommended estates are also asked for with a page size
  // of 20, as the video list does; this page asks for 3, so the size tells them apart.
  const asked = (all: string[]) =>
    all.filter((u) => /GetRecommendEstate|GetChartByCityId|GetHouseKeeperBySiteWeight/.test(u) && !u.includes('PageSize=20'));

  test('asks for three things in order and shows the chart, the consultants and the estates', async ({ openApp, server }) => {
    const page = await openHome(openApp);
    // The three go out at once, so the order is the one the page sent them in, not their arrival.
    const sent: string[] = [];
    // Listening starts before the page is opened, or the first of the requests could be missed.
    page.on('request', (r) => {
      if (r.method() === 'GET') sent.push(decodeURIComponent(new URL(r.url()).pathname + new URL(r.url()).search).replace(/^\/+/, '/'));
    });
    const p = await open(page);
    // The series name appears only when the chart data has come, so all three requests have been
    // sent by the time `sent` is compared.
    await expect(p.getByTestId('price-chart')).toHaveAttribute('data-series', '["南通"]');
    expect(asked(sent)).toEqual([
      '/api/Page/GetRecommendEstate?cityId=1&PageSize=3',
      '/api/HomePage/GetChartByCityId?cityId=1&isCity=true',
      '/api/Page/GetHouseKeeperBySiteWeight?cityId=1',
    ]);
    await expect(p.getByTestId('price-chart-card')).toContainText('房价走势');
    const cards = p.getByTestId('price-house-keepers').getByTestId('house-keeper-item');
    await expect(cards).toHaveCount(consultants(server));
    await expect(cards.first().getByTestId('house-keeper-counts')).toHaveText(/^服务\d+人 {2}带看\d+次 {2}成交\d+套$/);
    await expect(p.getByTestId('price-estates').getByTestId('estate-name')).toHaveCount(3);

    // A tap on the card opens the consultant's page; the message icon asks a signed-out user to sign in.
    await cards.first().getByTestId('house-keeper-chat').click();
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    await cards.first().getByTestId('house-keeper-name').click();
    await expect(page.getByTestId('house-keeper-page')).toBeVisible();
  });

  test('the chart draws its legend at the bottom, under the x-axis labels and clear of the plot', async ({ openApp }) => {
    const page = await openHome(openApp);
    const p = await open(page);
    await expectLegendClear(p.getByTestId('price-chart'), 'bottom');
  });

  test("a consultant's picture that cannot be loaded leaves its box empty, without the broken-picture mark", async ({ openApp, server }) => {
    const page = await openHome(openApp);
    const keeper = { Id: 9, Name: '无图顾问', Thumbnail: `${server.url}/no-such-folder/face.jpg`, ServicedYears: 3, CountOfServicedCustomer: 1, CountOfLook: 2, CountOfDeal: 0 };
    await fault(server.url, { path: '/api/Page/GetHouseKeeperBySiteWeight', body: JSON.stringify({ Status: 'Success', ErrorMessage: null, Data: [keeper] }) });
    const p = await open(page);
    const card = p.getByTestId('price-house-keepers').getByTestId('house-keeper-item');
    await expect(card.getByTestId('house-keeper-name')).toHaveText('无图顾问');
    const picture = card.locator('img[data-src-kind="network"]');
    // The failure has to have been noticed before the pixels are counted; until then an empty box
    // would only mean that the picture is still loading.
    await expect(picture).toHaveAttribute('data-load-failed', 'true');
    // The page may still be sliding in: look once the box has come to rest.
    let box = (await picture.boundingBox())!;
    await expect
      .poll(async () => {
        const now = (await picture.boundingBox())!;
        // Still means that two readings in a row agree on the position. `box` is replaced each
        // time, so the last one is also the right area for the screenshot below.
        const still = now.x === box.x && now.y === box.y;
        box = now;
        return still;
      })
      .toBe(true);
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([64, 64]);
    // Not a single pixel may differ from near white: a broken-picture icon, a border or a grey
    // placeholder would all raise the count.
    expect(await pixelsOtherThanWhite(page, box)).toBe(0);
  });

  // Each round fails one of the three requests and checks that the other two cards still fill, so
  // no card may wait for another's reply.
  for (const [part, path] of [
    ['chart', '/api/HomePage/GetChartByCityId'],
    ['consultants', '/api/Page/GetHouseKeeperBySiteWeight'],
    ['estates', '/api/Page/GetRecommendEstate'],
  ] as const) {
    test(`a failing ${part} request leaves only its own card empty`, async ({ openApp, server }) => {
      const page = await openHome(openApp);
      // Carries no `times`, so a repeated request would fail as well and the card cannot fill
      // later.
      await fault(server.url, { path, status: 500 });
      const p = await open(page);
      const chart = p.getByTestId('price-chart');
      const keepers = p.getByTestId('price-house-keepers');
      const estates = p.getByTestId('price-estates');
      if (part === 'chart') {
        await expect(keepers.getByTestId('house-keeper-item')).toHaveCount(consultants(server));
        await expect(estates.getByTestId('estate-name')).toHaveCount(3);
        await expect(p.getByTestId('price-chart-empty')).toHaveCount(1);
        await expect(chart).toHaveCount(0);
        // The chart's card keeps its height without a chart, so the cards below it do not jump up.
        expect((await p.getByTestId('price-chart-card').boundingBox())!.height).toBeGreaterThan(250);
      } else {
        await expect(chart).toHaveAttribute('data-series', '["南通"]');
        if (part === 'consultants') {
          await expect(estates.getByTestId('estate-name')).toHaveCount(3);
          await expect(keepers).toContainText('暂时没有数据');
        } else {
          await expect(keepers.getByTestId('house-keeper-item')).toHaveCount(consultants(server));
          await expect(estates).toContainText('暂时没有数据');
        }
      }
    });
  }
});
