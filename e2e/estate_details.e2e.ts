/*
 * Opens the estate details, house-style list and house-style pages and checks what they draw,
 * request, subscribe to and share. Most tests open a page directly through `window.__device`,
 * which also records the shares; one walks there through the estate site. The server's `/__test/`
 * addresses give the other side: the requests it received, the hub messages, and a way to set a
 * different reply. Such a reply has to be set before the page that asks for it opens, and the
 * request list is read only after the page has shown a result. Later pages stack on earlier ones,
 * hence the many `.last()` locators.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

type Props = Record<string, unknown>;

/**
 * The consultant handed to the pages as `houseKeeper`. Its numeric `Id` 206 comes back as the text
 * '206' in the hub messages.
 */
const CONSULTANT = { Id: 206, Name: '孙婷婷', Thumbnail: '', ServicedYears: 3, CountOfServicedCustomer: 100, CountOfLook: 200, CountOfDeal: 30, Phone400No: '400-800-6000' };
/**
 * A function, because the picture's address depends on the server that each test receives.
 */
const ESTATE = (url: string) => ({ Id: 1001, Name: '星湖壹号院', Price: 19200, TotalPrice: 163, Address: '南通市崇川区永和路49号', coverimg: `${url}/pic/estate_01.jpg` });

async function openPage(page: Page, name: 'details' | 'houseStyles' | 'houseStyle', props: Props): Promise<void> {
  // Waits for the device object, since calling `open` before the app has set it up would throw.
  await page.waitForFunction(() => !!(window as any).__device?.estatePages);
  // `page.evaluate` carries only one argument into the page, so the name and the props travel as a
  // tuple.
  await page.evaluate(([n, p]) => (window as any).__device.estatePages.open(n, p), [name, props] as const);
}

/**
 * Returns the addresses the server received that contain `part`, in the order of its log, so
 * callers can compare both the number and the order of requests.
 */
async function requests(server: { url: string }, part: string): Promise<string[]> {
  const all: Array<{ method: string; url: string }> = await (await fetch(`${server.url}/__test/requests`)).json();
  // Browsers send OPTIONS preflights ahead of some cross-origin calls, and these would add entries
  // that the app did not ask for itself. Leading slashes are folded into one, so '//api/x'
  // compares equal to '/api/x'.
  return all
    .filter((r) => r.method !== 'OPTIONS')
    .map((r) => r.url.replace(/^\/+/, '/'))
    .filter((u) => u.includes(part));
}

/**
 * Reduces each recorded share to what can be compared. A picture keeps only its byte count, which
 * the tests match with `expect.any(Number)`; any other kind keeps its path and title.
 */
const shares = (page: Page) =>
  page.evaluate(() =>
    (window as any).__device.wechat.shares.map((s: any) => (s.kind === 'image' ? { kind: s.kind, scene: s.scene, bytes: s.source.bytes.length } : { kind: s.kind, path: s.path, title: s.title })),
  );

/**
 * Gives the parsed bodies of the POST requests whose address contains `part`. Every matching body
 * has to be JSON, or the parse throws and the test fails.
 */
async function bodies(server: { url: string }, part: string): Promise<unknown[]> {
  const all: Array<{ method: string; url: string; body: string }> = await (await fetch(`${server.url}/__test/requests`)).json();
  return all.filter((r) => r.method === 'POST' && r.url.includes(part)).map((r) => JSON.parse(r.body));
}

/**
 * Sets a different outcome for one server path. Callers pass `drop` for a request that gets no
 * usable reply, or a `body`, given either as an object or as ready-made text when its exact
 * spelling matters.
 */
async function fault(server: { url: string }, body: Record<string, unknown>) {
  await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * Completes the carrier login that an action has asked for. It waits until the login sheet is
 * gone, so that the sheet cannot cover whatever the test taps next.
 */
async function oneClickLogin(page: Page) {
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
}

const toast = (page: Page) => page.getByTestId('toast');

/** Reloads the app with `window.open` recording the addresses it is asked to open (in `__opened`). */
async function recordOpenedLinks(page: Page) {
  // An init script runs before the page's own scripts, but only on a later load, which is why a
  // reload follows. Each load starts with an empty list, and `null` is what `window.open` returns
  // when no window was opened.
  await page.addInitScript(() => {
    (window as any).__opened = [];
    window.open = ((url: string) => {
      (window as any).__opened.push(url);
      return null;
    }) as typeof window.open;
  });
  // The reload plays the splash screen again, although the app was first opened without it, so its
  // end is awaited. Callers do this before opening any page.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
}

test.describe('estate details', () => {
  test('loads the details once, shows the sections and their texts for present, null and empty values', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'details', { id: 1001, hotline: '400-800-6000', houseKeeper: CONSULTANT, estate: ESTATE(server.url) });
    await expect(page.getByTestId('page-title-text')).toHaveText('星湖壹号院');
    // With the loading dialog gone the request has been answered, so the list read next is
    // complete. Comparing it with a one-item array also proves that the details were asked for
    // only once.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    expect(await requests(server, '/api/HomePage/GetEstateDetails')).toEqual(['/api/HomePage/GetEstateDetails?estateId=1001']);
    await expect(page.getByTestId('price-line')).toHaveText('19200 元 / 163 万');
    // Finds a value by its row's label. The runs of spaces inside the labels are part of the
    // attribute, so a label with one space more or less matches nothing.
    const row = (label: string) => page.locator(`[data-label="${label}"]`).getByTestId('field-value');
    await expect(row('开  发  商:')).toHaveText('星湖置业有限公司');
    await expect(row('附近地铁:')).toHaveText('1号线平潮站');
    await expect(row('楼 盘  优 惠:')).toHaveText('认购享95折');
    // The notice button sits inside the value field, so its text follows the date directly.
    await expect(row('开 盘  时 间:')).toHaveText('2025-01-01[开盘通知我]');
    await expect(row('交 房  时 间:')).toHaveText('2027-06-30');
    await expect(row('住宅物业费:')).toHaveText('2.8元/m²/月(含公共能耗)');
    await expect(row('别墅物业费:')).toHaveText('4.5元/m²/月');
    await expect(page.getByTestId('certificate-row')).toHaveCount(2);
    await expect(page.getByTestId('certificate-row').nth(1)).toHaveText('通房预售证第2025017号-5#');
    await expect(page.getByTestId('surrounding-row')).toHaveText(['交通：地铁1号线平潮站，公交12路、35路', '教育：永和路小学、南通第三中学', '商城：星湖101购物中心', '医疗：南通市第一人民医院', '其它：濠河风景区']);
    await page.getByTestId('on-sale-style').filter({ hasText: 'B户型' }).click();
    await expect(page.getByTestId('style-name')).toHaveText('B户型');
    // The details page stays underneath the style page and has a back button of its own; the last
    // one belongs to the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByTestId('house-style-page')).toHaveCount(0);

    // The other record: nulls everywhere.
    await openPage(page, 'details', { id: 1002, hotline: '', houseKeeper: null, estate: {} });
    // The page for 1001 is still in the document, so every check for 1002 starts from the last
    // page. Without that, a label would match a row on both pages and the locator would be
    // ambiguous.
    const top = page.getByTestId('estate-details-page').last();
    await expect(top.getByTestId('page-title-text')).toHaveText('中南紫云集');
    const row2 = (label: string) => top.locator(`[data-label="${label}"]`).getByTestId('field-value');
    await expect(row2('附近地铁:')).toHaveText('暂无');
    // A null discount has its own wording, '暂无优惠', while the other null fields read '暂无'.
    await expect(row2('楼 盘  优 惠:')).toHaveText('暂无优惠');
    await expect(row2('开 盘  时 间:')).toHaveText('-[开盘通知我]');
    await expect(row2('绿    化    率:')).toHaveText('暂无');
    await expect(row2('住宅物业费:')).toHaveText('暂无');
    await expect(row2('在 售  户 型:')).toHaveText('暂无');
    await expect(top.getByTestId('certificate-row')).toHaveCount(0);
    await expect(top.getByTestId('surrounding-row')).toHaveCount(0);
    await expect(top.locator('[data-title="项目优势"]')).toContainText('暂无');
    // Searching the whole text also catches a null in fields that are not checked one by one
    // above.
    const bodyText = await top.innerText();
    expect(bodyText).not.toMatch(/null|undefined/);
  });

  test('the empty-text record: no metro row, units alone, unreadable dates as "-"', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'details', { id: 1003, hotline: '', houseKeeper: null, estate: {} });
    await expect(page.getByTestId('page-title-text')).toHaveText('万科翡翠公园');
    const row = (label: string) => page.locator(`[data-label="${label}"]`).getByTestId('field-value');
    // Empty text is not handled like null: here the metro row is left out, while for the null
    // record it stays and reads '暂无'.
    await expect(page.locator('[data-label="附近地铁:"]')).toHaveCount(0);
    await expect(row('绿    化    率:')).toHaveText('%');
    // The fee and the note in its brackets are both empty, so only the unit and the bare brackets
    // remain. A null fee shows '暂无' instead.
    await expect(row('住宅物业费:')).toHaveText('元/m²/月()');
    await expect(row('开 盘  时 间:')).toHaveText('-[开盘通知我]');
    // Empty text gives the general '暂无', not the '暂无优惠' of a null discount.
    await expect(row('楼 盘  优 惠:')).toHaveText('暂无');
    await expect(page.getByTestId('certificate-row')).toHaveText(['2024-11-30']);
    const body = await page.getByTestId('estate-details-page').innerText();
    expect(body).not.toMatch(/null|undefined/);
  });

  test('server HTML shows its formatting and runs nothing; links open only outside the app', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await recordOpenedLinks(page);
    await openPage(page, 'details', { id: 1001, hotline: '', houseKeeper: null, estate: ESTATE(server.url) });
    const info = page.getByTestId('project-info');
    await expect(info.locator('b')).toHaveText('星湖壹号院');
    await expect(info.locator('i')).toHaveText('核心板块');
    await expect(info.locator('script, iframe, form, input, [onerror]')).toHaveCount(0);
    // Something that must not happen cannot be awaited, so this pause gives a script or a
    // picture's error handler time to run before the flag is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    // Neither tap may move the app itself. The address is kept for comparison, and the record
    // below shows that of the two links only the second was opened, through `window.open`.
    const url = page.url();
    await info.getByText('坏链接').click();
    await info.getByText('了解更多').click();
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as any).__opened)).toEqual(['https://example.com/estate']);
  });
  test('server HTML stays in its box: no image map, media, layer over the app, picture from elsewhere, global name or broken-picture mark', async ({ openApp, server }) => {
    // The same server under another host name. The page sees a different origin, yet any picture
    // loaded from there still lands in this server's own request list.
    const other = server.url.replace('localhost', '127.0.0.1');
    const pic = `${server.url}/pic/estate_01.jpg`;
    // Each hostile picture asks the stand-in for its own "via" mark, so that any load of one shows.
    const away = (via: string) => `${other}/pic/estate_02.jpg?via=${via}`;
    // Each fragment tries one way out of the description box: an image map, a fixed layer, a
    // picture from another host, media, a global name, the app's own class names. The titles are
    // how the checks below find what is left.
    const html = [
      '<p>项目简介</p>',
      `<img title="mapped" usemap="#m" src="${pic}" width="200" height="80"><map name="m"><area shape="rect" coords="0,0,200,80" href="https://evil.example/area"></map>`,
      '<div title="layer" style="position: fixed; inset: 0; z-index: 2147483647; background: #fff; color: #c00">请重新登录</div>',
      `<p title="styled" style="color: rgb(204, 0, 0); text-align: center; position: absolute; top: 0; background-image: url(${away('style')})">红字</p>`,
      `<img title="other host" src="${away('img')}"><img title="relative" src="/pic/estate_02.jpg?via=relative"><img title="no address">`,
      `<img title="broken" src="${server.url}/pic/no_such_picture.jpg" width="120" height="60">`,
      `<img title="srcset" src="${pic}" srcset="${away('srcset')} 2x">`,
      `<video src="${server.url}/media/clip_01.webm" poster="${away('poster')}"></video><audio src="${server.url}/media/clip_01.webm"></audio>`,
      `<picture><source srcset="${away('source')}"><img title="picture" src="${pic}"></picture>`,
      `<svg width="50" height="50"><image href="${away('svg')}" width="50" height="50"></image></svg>`,
      `<table background="${away('background')}"><tr><td>表格</td></tr></table>`,
      `<b id="__htmlGlobal">名</b><img title="named" name="__htmlName" src="${pic}">`,
      '<div class="chip">类</div><div popover>弹出</div>',
    ].join('');
    // The normal reply is fetched before the fault is set, and only `Project_Info` is swapped, so
    // the rest of the page draws as usual.
    const reply = await (await fetch(`${server.url}/api/HomePage/GetEstateDetails?estateId=1001`)).json();
    await fault(server, { path: '/api/HomePage/GetEstateDetails', body: { ...reply, Data: { ...reply.Data, Project_Info: html } } });

    const page = await openApp({ skipSplash: true });
    await recordOpenedLinks(page);
    // Listening starts before the details page opens, so that its very first picture requests are
    // seen as well.
    const asked: string[] = [];
    page.on('request', (r) => void (r.url().includes('via=') && asked.push(r.url())));
    await openPage(page, 'details', { id: 1001, hotline: '', houseKeeper: null, estate: ESTATE(server.url) });
    const info = page.getByTestId('project-info');
    // Waits until the HTML is drawn; the checks for zero elements would also pass on an empty box.
    await expect(info).toContainText('项目简介');

    // What is gone, and what is left of the rest.
    await expect(info.locator('map, area, video, audio, source, svg, image, [srcset], [background], [poster], [usemap], [class], [popover]')).toHaveCount(0);
    // Eight `img` elements go in and five stay. Those titled 'other host', 'relative' and 'no
    // address' are removed. The broken one stays, because its address is on the server itself and
    // only the loading fails.
    await expect(info.locator('img')).toHaveCount(5);
    // The surviving pictures keep their order and their full addresses, including the one that was
    // wrapped in a `picture` element and the one that lost its `srcset`.
    expect(await info.locator('img').evaluateAll((imgs) => imgs.map((i) => `${i.getAttribute('title')} ${i.getAttribute('src')}`))).toEqual(
      ['mapped', 'broken', 'srcset', 'picture', 'named'].map((t) => `${t} ${t === 'broken' ? `${server.url}/pic/no_such_picture.jpg` : pic}`),
    );
    // Of the five declarations only the colour and the alignment are kept; the position, the
    // offset and the background picture are dropped.
    await expect(info.locator('[title="styled"]')).toHaveAttribute('style', 'color: rgb(204, 0, 0); text-align: center');
    await expect(info.locator('[title="styled"]')).toHaveCSS('color', 'rgb(204, 0, 0)');
    // Only the colour is left of the layer's style. It still reads `#c00`, so the declaration is
    // carried over as written; a value set through the browser's style object would read back as
    // `rgb(204, 0, 0)`.
    await expect(info.locator('[title="layer"]')).toHaveAttribute('style', 'color: #c00');
    // Paint containment clips the content to the box and makes the box the reference for fixed
    // descendants, so even a fixed element could not cover the app. The relative position does the
    // same for absolute ones.
    await expect(info).toHaveCSS('contain', 'paint');
    await expect(info).toHaveCSS('overflow', 'hidden');
    await expect(info).toHaveCSS('position', 'relative');

    // The would-be layer lies inside the box, and wherever the box is not, the app is on top.
    const box = (await info.boundingBox())!;
    const layer = (await info.locator('[title="layer"]').boundingBox())!;
    // The extra pixel allows for fractional layout sizes.
    expect(layer.y >= box.y && layer.y + layer.height <= box.y + box.height + 1).toBe(true);
    // Takes four points on the screen, skips those within the box's own height, where its content
    // may rightly be on top, and counts how many of the others hit an element of the box.
    const outside = await page.evaluate(([top, bottom]) => {
      const el = document.querySelector('[data-testid="project-info"]')!;
      const points = [[10, 10], [187, 30], [365, 657], [187, 333]].filter(([, y]) => y < top || y > bottom);
      return points.filter(([x, y]) => el.contains(document.elementFromPoint(x, y))).length;
    }, [box.y, box.y + box.height]);
    expect(outside).toBe(0);

    // The picture that cannot be loaded stays an empty box; the others show.
    await expect(info.locator('img[title="broken"]')).toHaveCSS('visibility', 'hidden');
    await expect(info.locator('img[title="broken"]')).toHaveAttribute('data-load-failed', 'true');
    for (const title of ['mapped', 'picture']) {
      const img = info.locator(`img[title="${title}"]`);
      // Loading goes on in the background, so the value is polled. It is false until loading ends
      // and then the natural width, which is 0 for a picture that failed.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
      await expect(img).toHaveCSS('visibility', 'visible');
    }

    // No element stands in for a global; ids and names are the content's own.
    expect(await page.evaluate(() => [typeof (window as any).__htmlGlobal, typeof (window as any).__htmlName, typeof (document as any).__htmlName])).toEqual(['undefined', 'undefined', 'undefined']);
    // The id is kept under a prefix: `__htmlGlobal` becomes `user-content-__htmlGlobal`.
    await expect(info.locator('#user-content-__htmlGlobal')).toHaveText('名');

    // A tap where the image map was goes nowhere.
    const url = page.url();
    // The click lands in the middle of the picture, which the removed 200 × 80 area covered
    // completely.
    await info.locator('img[title="mapped"]').click();
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as any).__opened)).toEqual([]);
    // No picture from elsewhere was ever asked for, by the page or through the stand-in.
    const served = ((await (await fetch(`${server.url}/__test/requests`)).json()) as Array<{ url: string }>).filter((r) => r.url.includes('via='));
    // Two views of the same rule: `asked` holds what the browser tried to load, `served` what
    // reached the server. The 'relative' picture also carries the mark, so it counts here too.
    expect([asked, served]).toEqual([[], []]);
  });
});

test.describe('estate details: tabs, subscriptions, pictures, sharing', () => {
  test('the tabs follow the scroll, and a tap jumps to its section', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'details', { id: 1001, hotline: '', houseKeeper: null, estate: ESTATE(server.url) });
    await expect(page.getByTestId('page-title-text')).toHaveText('星湖壹号院');
    const body = page.getByTestId('details-body');
    const tabs = page.getByTestId('details-tabs').getByRole('tab');
    const selected = page.getByTestId('details-tabs').getByRole('tab', { selected: true });
    await expect(tabs).toHaveText(['基本信息', '销售信息', '规划信息', '预售证', '周边配套', '项目介绍', '其它信息']);
    await expect(selected).toHaveText('基本信息');
    // The scroll checks depend on the sections' positions, so the test waits until the page
    // reports them as measured.
    await expect(body).toHaveAttribute('data-measured', 'true');
    // Each section's top, relative to the first one.
    const offsets = await page.evaluate(() => {
      // Differences between two tops do not depend on the current scroll position. The list starts
      // with section 1, so section i is found at `offsets[i - 1]`.
      const top = document.querySelector('[data-testid="details-section-0"]')!.getBoundingClientRect().top;
      return [1, 2, 3, 4, 5, 6].map((i) => document.querySelector(`[data-testid="details-section-${i}"]`)!.getBoundingClientRect().top - top);
    });
    const scrollTo = (y: number) => body.evaluate((e, v) => e.scrollTo({ top: v }), y);
    for (const [i, name] of [[1, '销售信息'], [2, '规划信息'], [3, '预售证'], [4, '周边配套']] as const) {
      // Scrolling 20 px past a section's top makes it clearly the current one; for '预售证', section
      // 3, that is `offsets[2] + 20`.
      await scrollTo(offsets[i - 1] + 20);
      await expect(selected).toHaveText(name);
    }
    await scrollTo(50);
    await expect(selected).toHaveText('基本信息');
    // At the very end of the scroll the last tab is the selected one.
    await body.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await expect(selected).toHaveText('其它信息');

    await tabs.nth(3).click();
    await expect(selected).toHaveText('预售证');
    // Tab 3 must bring section 3 to the top, give or take a pixel for rounding. The position is
    // read once without polling, so the jump has to be finished by the time the tab is selected.
    expect(Math.abs((await body.evaluate((e) => e.scrollTop)) - offsets[2])).toBeLessThanOrEqual(1);
    await tabs.nth(0).click();
    await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBe(0);
    await tabs.nth(6).click();
    await expect(selected).toHaveText('其它信息');
    // The last tab scrolls to the furthest possible position, which is the content height less the
    // visible height.
    expect(await body.evaluate((e) => Math.abs(e.scrollTop - (e.scrollHeight - e.clientHeight)) <= 1)).toBe(true);
  });

  test('"[发送到手机]" asks for a login first, then subscribes with 167; "[开盘通知我]" subscribes with 226', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'details', { id: 1001, hotline: '', houseKeeper: null, estate: ESTATE(server.url) });
    await page.getByTestId('send-address').click();
    // There is no second tap on the address button after this. The app has to carry on with the
    // subscription by itself once the login is done.
    await oneClickLogin(page);
    await expect(page.getByText('楼盘地址获取成功')).toBeVisible();
    await expect(page.getByText('该楼盘的地址信息稍后将发送至您的手机，请注意查看短信')).toBeVisible();
    await page.getByRole('button', { name: '知道了' }).click();
    // The login from the first action still holds, so this one goes straight to its result.
    await page.getByTestId('opening-notice').click();
    await expect(page.getByText('此楼盘近期有开盘信息时，我们会及时通知您')).toBeVisible();
    await expect(page.getByText('设置成功')).toBeVisible();
    // The order matters, and there must be exactly two subscriptions. `objectContaining` leaves
    // the other fields of each body open.
    expect(await bodies(server, 'CustomerSubscrible')).toEqual([
      expect.objectContaining({ SourceId: 167, EstateId: 1001 }),
      expect.objectContaining({ SourceId: 226, EstateId: 1001 }),
    ]);
  });

  test('a certificate number shows its picture in an overlay that a tap outside closes', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'details', { id: 1001, hotline: '', houseKeeper: null, estate: ESTATE(server.url) });
    await page.getByText('通房预售证第2025001号').click();
    const overlay = page.getByTestId('image-overlay');
    // Only the end of the address is compared, so the server's host and port do not matter.
    await expect(overlay.locator('img')).toHaveAttribute('src', /\/pic\/estate_02\.jpg$/);
    await expect(overlay.locator('img')).toHaveJSProperty('complete', true);
    await page.mouse.click(10, 10);
    await expect(overlay).toHaveCount(0);
    // The text match is partial, so this finds the row '通房预售证第2025017号-5#'. That certificate shows
    // the placeholder picture.
    await page.getByText('通房预售证第2025017号').click();
    await expect(page.getByTestId('image-overlay').locator('img')).toHaveAttribute('src', /no_pic\.png$/);
  });

  test('shares a poster after the QR code and 1100 ms, and a mini-program card with "_C_D"; Back closes the sheet first', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'details', { id: 1001, hotline: '', houseKeeper: null, estate: ESTATE(server.url) });
    await expect(page.getByTestId('page-title-text')).toHaveText('星湖壹号院');
    await page.getByRole('button', { name: '分享' }).click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    // Back is used up by the share sheet; the page beneath has to remain open.
    await page.evaluate(() => (window as any).__device.back());
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    await expect(page.getByTestId('estate-details-page')).toBeVisible();

    await page.getByRole('button', { name: '分享' }).click();
    // Taken before the tap, so the time measured below covers the whole wait. The picture has up
    // to 8000 ms to be ready but may not appear before 1100 ms have passed.
    const started = Date.now();
    await page.getByText('微信朋友圈').click();
    await expect(toast(page)).toHaveText('图片生成中');
    const poster = page.getByTestId('poster-estate-details');
    await expect(poster).toContainText('均价：19200元/平 总价：163万');
    await expect(toast(page)).toHaveText('图片生成成功', { timeout: 8000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1100);
    // One QR code is asked for, with the slash of the page path encoded as %2F.
    expect(await requests(server, '/api/Qr/')).toEqual(['/api/Qr/GetAppEstateShare?Id=1001&shareId=0&type=C&shareType=D&PagePath=pages%2Fauthorization%2Findex']);
    await expect.poll(() => shares(page)).toEqual([{ kind: 'image', scene: 'timeline', bytes: expect.any(Number) }]);

    // From here on WeChat reports failure. The attempt is still recorded, which is why the card
    // can be read as the second share below.
    await page.evaluate(() => ((window as any).__device.wechat.answer = false));
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('微信好友').click();
    await expect(toast(page)).toHaveText('分享失败');
    // The scene joins the values that the QR request sends separately: Id 1001, shareId 0, type C
    // and shareType D give '1001_0_C_D'.
    expect((await shares(page))[1]).toEqual({ kind: 'miniProgram', path: 'pages/authorization/index?scene=1001_0_C_D', title: '星湖壹号院' });
    // The count stays at one, because a mini-program card needs no QR code.
    expect(await requests(server, '/api/Qr/')).toHaveLength(1);
  });

  test('a failed first request leaves the page usable with its defaults; share taps do nothing', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await fault(server, { path: '/api/HomePage/GetEstateDetails', drop: true });
    await openPage(page, 'details', { id: 1001, hotline: '', houseKeeper: null, estate: ESTATE(server.url) });
    await expect(toast(page)).toHaveText('请求失败');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // The estate passed in has the prices 19200 and 163, yet zeros are shown: the price line is
    // filled from the reply alone.
    await expect(page.getByTestId('price-line')).toHaveText('0 元 / 0 万');
    await page.getByRole('button', { name: '分享' }).click();
    // Without details the share button does not even open the sheet.
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    // The tabs must work without data, and the page must still close normally.
    await page.getByTestId('details-tabs').getByRole('tab', { name: '预售证' }).click();
    await expect(page.getByTestId('details-tabs').getByRole('tab', { selected: true })).toHaveText('预售证');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('estate-details-page')).toHaveCount(0);
  });
});

/**
 * The estate handed to the house-style pages. Its price and address turn up again in the
 * consultation card, but its total of 163 does not; the card carries the style's own 188.
 */
const SAMPLE_ESTATE = (url: string) => ({ Id: 1001, Name: '星湖壹号院', Price: 19200, TotalPrice: 163, Address: '南通市崇川区永和路49号', coverimg: `${url}/pic/estate_01.jpg` });

test.describe('house-style details', () => {
  test('asks for the style, then its consultants and the city’s like styles; a failure asks nothing more', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'houseStyle', { houseStyleId: 5001, estateId: 1001, hotline: '400', houseKeeper: CONSULTANT, estate: SAMPLE_ESTATE(server.url) });
    await expect(page.getByTestId('style-consultant')).toContainText('孙婷婷');
    await expect(page.getByTestId('same-city-cards').getByTestId('style-card').first()).toBeVisible();
    const urls = await requests(server, '/api/NoCompanyHouseStyle/');
    // Only the first request has a fixed place. The two that follow it may arrive in either order,
    // so they are sorted before the comparison.
    expect(urls[0]).toBe('/api/NoCompanyHouseStyle/GetEstateStyleDetailedAnaOhterDataByHouseStyleId?houseStyleId=5001');
    expect(urls.slice(1).sort()).toEqual([
      '/api/NoCompanyHouseStyle/GetHouseKeeperListAndEstateFirstByEstate?cityId=1&estateId=1001',
      '/api/NoCompanyHouseStyle/GetSomeCitySomeHouseStyleByEstate?houseStyleId=5001&cityId=1',
    ]);
    await expect(page.getByTestId('style-price')).toHaveText('约188万/套');
    await expect(page.getByTestId('style-layout')).toHaveText('3室2厅2卫');
    await expect(page.getByTestId('style-area')).toHaveText('98m²');
    await expect(page.getByTestId('style-estate-link')).toHaveText('星湖壹号院');
    // The tabs start with '全部' and then list each name once; the two cards under 'A户型' show that
    // styles of the same name share a tab.
    await expect(page.getByTestId('other-style-tabs').getByRole('tab')).toHaveText(['全部', 'B户型', 'C户型', 'A户型']);
    await page.getByTestId('other-style-tabs').getByRole('tab', { name: 'A户型' }).click();
    await expect(page.getByTestId('other-style-cards').getByTestId('style-card')).toHaveCount(2);

    // The failure is inside the reply: the HTTP status is 200, but `Status` says 'Fail' and there
    // is no data.
    await fault(server, { path: '/api/NoCompanyHouseStyle/GetEstateStyleDetailedAnaOhterDataByHouseStyleId', status: 200, body: '{"Status":"Fail","ErrorMessage":"Err_X","Data":null}' });
    // Counts the requests so far, so that `slice(before)` leaves only those of the second page.
    const before = (await requests(server, '/api/NoCompanyHouseStyle/')).length;
    await openPage(page, 'houseStyle', { houseStyleId: 5002, estateId: 1001, hotline: '400', houseKeeper: CONSULTANT, estate: SAMPLE_ESTATE(server.url) });
    const top = page.getByTestId('house-style-page').last();
    await expect(top.getByText('暂无其他户型')).toBeVisible();
    // Gives the follow-up requests time to appear if the page were to send them after all.
    await page.waitForTimeout(500);
    const after = await requests(server, '/api/NoCompanyHouseStyle/');
    expect(after.slice(before)).toEqual(['/api/NoCompanyHouseStyle/GetEstateStyleDetailedAnaOhterDataByHouseStyleId?houseStyleId=5002']);
    await expect(top.getByTestId('style-price')).toHaveText('暂无');
    // A consultant was passed in, but after the failed request the page still shows none.
    await expect(top.getByTestId('style-consultant')).toHaveCount(0);
    await expect(top.getByText('暂无数据')).toBeVisible();
  });

  test('"咨询优惠" sends the six-key card, then the question, after a login', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'houseStyle', { houseStyleId: 5001, estateId: 1001, hotline: '400', houseKeeper: CONSULTANT, estate: SAMPLE_ESTATE(server.url) });
    await expect(page.getByTestId('style-estate-link')).toHaveText('星湖壹号院');
    await page.getByRole('button', { name: '咨询优惠' }).click();
    await oneClickLogin(page);
    // Messages reach the hub some time after the login, so the server is polled until both have
    // arrived.
    await expect.poll(async () => (await (await fetch(`${server.url}/__test/hub`)).json()).Data.invocations.length).toBe(2);
    const { invocations } = (await (await fetch(`${server.url}/__test/hub`)).json()).Data;
    // The first and last arguments are the same for both messages. The third tells them apart, 3
    // for the card and 1 for the plain question, and the second, the content, is checked
    // separately.
    expect(invocations.map((i: any) => [i.target, i.arguments[0], i.arguments[2], i.arguments[3]])).toEqual([
      ['SendMessage', '1', 3, '206'],
      ['SendMessage', '1', 1, '206'],
    ]);
    // `Object.entries` keeps the order of the keys, so this checks the order as well as the exact
    // set. `Name` holds the layout '3室2厅2卫' and not the style's name, 'A户型'.
    expect(Object.entries(JSON.parse(invocations[0].arguments[1]))).toEqual([
      ['coverimg', expect.stringMatching(/\/pic\/plan_01\.png$/)],
      ['EstateName', '星湖壹号院'],
      ['Name', '3室2厅2卫'],
      ['Price', 19200],
      ['TotalPrice', 188],
      ['Address', '南通市崇川区永和路49号'],
    ]);
    expect(invocations[1].arguments[1]).toBe('您好，我想咨询这个户型的信息');
  });

  test('"无可咨询管家" without a consultant; the price-drop notice subscribes with 220', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'houseStyle', { houseStyleId: 5001, estateId: 1001, hotline: '', houseKeeper: null, estate: SAMPLE_ESTATE(server.url) });
    await expect(page.getByTestId('style-name')).toHaveText('A户型');
    await page.getByRole('button', { name: '咨询优惠' }).click();
    await expect(toast(page)).toHaveText('无可咨询管家');
    // A missing consultant is reported before any login is asked for. The price-drop notice below
    // needs no consultant, so it goes through.
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    await page.getByRole('button', { name: '降价通知我' }).click();
    await oneClickLogin(page);
    await expect(page.getByText('此户型价格如有变化，我们会及时通知您')).toBeVisible();
    expect(await bodies(server, 'CustomerSubscrible')).toEqual([expect.objectContaining({ SourceId: 220, EstateId: 1001 })]);
  });

  test('shares its poster and a "_C_SD" card', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'houseStyle', { houseStyleId: 5001, estateId: 1001, hotline: '', houseKeeper: null, estate: SAMPLE_ESTATE(server.url) });
    await expect(page.getByTestId('style-name')).toHaveText('A户型');
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('微信好友').click();
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('微信朋友圈').click();
    await expect(toast(page)).toHaveText('图片生成中');
    await expect(page.getByTestId('poster-house-style-details')).toContainText('星湖壹号院 3室2厅2卫');
    await expect(toast(page)).toHaveText('图片生成成功', { timeout: 8000 });
    // The order of the taps decides the order here: the card comes first and the poster second,
    // the reverse of the details page test.
    await expect.poll(() => shares(page)).toEqual([
      { kind: 'miniProgram', path: 'pages/authorization/index?scene=5001_0_C_SD', title: '【星湖壹号院】3室2厅2卫' },
      { kind: 'image', scene: 'timeline', bytes: expect.any(Number) },
    ]);
    // A style has its own QR address and sends the style's id, 5001, in place of the estate's. The
    // card before it left no request here.
    expect(await requests(server, '/api/Qr/')).toEqual(['/api/Qr/GetAppClientHouseStyleDetailsShare?Id=5001&shareId=0&type=C&shareType=SD&PagePath=pages%2Fauthorization%2Findex']);
  });

  test('a same-city card opens a style of another estate that acts for its own estate', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'houseStyle', { houseStyleId: 5001, estateId: 1001, hotline: '400', houseKeeper: CONSULTANT, estate: SAMPLE_ESTATE(server.url) });
    await page.getByTestId('same-city-cards').getByTestId('style-card-picture').first().click();
    const top = page.getByTestId('house-style-page').last();
    await expect(top.getByTestId('style-estate-link')).toHaveText('中南紫云集');
    // The consultant passed to the first page is not carried over; the other estate's own is
    // shown.
    await expect(top.getByTestId('style-consultant')).toContainText('王晓丽');
    await top.getByRole('button', { name: '降价通知我' }).click();
    await oneClickLogin(page);
    await expect(page.getByText('此户型价格如有变化，我们会及时通知您')).toBeVisible();
    // The page was reached from estate 1001, but the subscription must name 1002, the estate that
    // the opened style belongs to.
    expect(await bodies(server, 'CustomerSubscrible')).toEqual([expect.objectContaining({ SourceId: 220, EstateId: 1002 })]);
  });
});

test.describe('house-style list', () => {
  test('lists the styles in tabs by name after one request, then asks for a consultant', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'houseStyles', { id: 1003, hotline: '', houseKeeper: null, estate: { Id: 1003, Name: '万科翡翠公园', Price: 0, Address: '地址' } });
    await expect(page.getByTestId('style-list-consultant')).toContainText('陈建华');
    // The order is checked too: the list comes first and the consultant second. The consultant is
    // already visible at this point, so both requests have been made.
    expect(await requests(server, '/api/NoCompanyHouseStyle/')).toEqual([
      '/api/NoCompanyHouseStyle/GetEstateStyleDetailedDataListByEstateId?estateId=1003',
      '/api/NoCompanyHouseStyle/GetHouseKeeperListAndEstateFirstByEstate?cityId=1&estateId=1003',
    ]);
    // Three rows give only two names. 'B户型' has one row, so 'A户型' stands for the other two.
    await expect(page.getByTestId('style-tabs').getByRole('tab')).toHaveText(['全部', 'A户型', 'B户型']);
    await expect(page.getByTestId('style-row')).toHaveCount(3);
    await expect(page.getByTestId('style-row-price')).toHaveText(['约138万/套', '约125万/套', '约180万/套']);
    await page.getByTestId('style-tabs').getByRole('tab', { name: 'B户型' }).click();
    await expect(page.getByTestId('style-row')).toHaveCount(1);
    await page.getByTestId('style-row').click();
    await expect(page.getByTestId('house-style-page')).toBeVisible();
    await expect(page.getByTestId('style-name')).toHaveText('B户型');
  });

  test('shares a poster and a "_C_S" card; a failed list leaves "暂无户型信息" and no sharing', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    const estate = { Id: 1001, Name: '星湖壹号院', Price: 0, Address: '永和路49号' };
    await openPage(page, 'houseStyles', { id: 1001, hotline: '', houseKeeper: null, estate });
    await expect(page.getByTestId('style-row')).toHaveCount(4);
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('微信朋友圈').click();
    // A price of 0 counts as not yet known, so the poster prints '待定' in its place.
    await expect(page.getByTestId('poster-house-style')).toContainText('待定 元/平');
    await expect(toast(page)).toHaveText('图片生成成功', { timeout: 8000 });
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('微信好友').click();
    await expect.poll(() => shares(page)).toEqual([
      { kind: 'image', scene: 'timeline', bytes: expect.any(Number) },
      { kind: 'miniProgram', path: 'pages/authorization/index?scene=1001_0_C_S', title: '星湖壹号院' },
    ]);
    expect(await requests(server, '/api/Qr/')).toEqual(['/api/Qr/GetAppEstateShare?Id=1001&shareId=0&type=C&shareType=S&PagePath=pages%2Fauthorization%2Findex']);

    // Set only now, so that the first page could load and share. The second page for the same
    // estate then gets no list.
    await fault(server, { path: '/api/NoCompanyHouseStyle/GetEstateStyleDetailedDataListByEstateId', drop: true });
    await openPage(page, 'houseStyles', { id: 1001, hotline: '', houseKeeper: null, estate });
    const top = page.getByTestId('house-styles-page').last();
    await expect(top.getByTestId('style-row-empty')).toHaveText('暂无户型信息');
    // Unlike on the details page, the tap on a friend follows here even without a list; what must
    // not happen is a third share.
    await top.getByRole('button', { name: '分享' }).click();
    await page.getByText('微信好友').click();
    await page.waitForTimeout(300);
    expect(await shares(page)).toHaveLength(2);
  });
});

test.describe('through the estate site', () => {
  test('"详情" opens the details, and the house-style section opens the list and a style, each with the site’s values', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await page.waitForFunction(() => !!(window as any).__device?.showcase);
    // The name given here is only 'x', so the titles expected below have to come from the server's
    // replies.
    await page.evaluate(() => (window as any).__device.showcase.open('estateList', { estates: [{ Id: 1001, Name: 'x' }] }));
    await page.getByTestId('estate-row').last().click();
    const site = page.getByTestId('estate-home-page').last();
    // The site has to be drawn before its buttons are used.
    await expect(site).toHaveAttribute('data-site-drawn', 'true');
    await site.getByRole('button', { name: '详情 ›' }).click();
    await expect(page.getByTestId('estate-details-page').getByTestId('page-title-text')).toHaveText('星湖壹号院');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByTestId('estate-details-page')).toHaveCount(0);

    // Without `exact`, the name would also match any tab that merely contains '户型'.
    await site.getByRole('tab', { name: '户型', exact: true }).click();
    await site.getByTestId('house-style-section').getByRole('button', { name: /查看更多/ }).click();
    await expect(page.getByTestId('house-styles-page').getByTestId('style-row')).toHaveCount(4);
    await page.getByTestId('style-row').first().click();
    await expect(page.getByTestId('style-name')).toHaveText('A户型');
    await page.getByRole('button', { name: '分享' }).last().click();
    await page.getByText('微信好友').click();
    await expect.poll(() => shares(page)).toEqual([{ kind: 'miniProgram', path: 'pages/authorization/index?scene=5001_0_C_SD', title: '【星湖壹号院】3室2厅2卫' }]);
    // Opening pages on top of the site and going back must not load its data again.
    expect((await requests(server, '/api/HomePage/GetHomePage')).length).toBe(1);
  });
});

/** Whether a text element keeps inside its box and cuts what does not fit with an ellipsis. */
async function keepsToItsBox(el: import('@playwright/test').Locator, within: import('@playwright/test').Locator) {
  const box = await el.boundingBox();
  const outer = await within.boundingBox();
  // An element that is not visible has no box, and the comparisons below would then have nothing
  // to work with.
  expect(box && outer).toBeTruthy();
  expect(box!.x + box!.width).toBeLessThanOrEqual(outer!.x + outer!.width + 0.5);
  // A text on one line overflows in width and a clamped one in height, so either counts. In the
  // same way, the ellipsis may come from `text-overflow` or from a line clamp.
  const cut = await el.evaluate((e) => {
    const s = getComputedStyle(e);
    return { overflowed: e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1, ellipsis: s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none' };
  });
  // The overflow is required, not just allowed: a text that fits would show nothing about how a
  // long one is cut.
  expect(cut).toEqual({ overflowed: true, ellipsis: true });
}

/**
 * Doubled so that it overflows the fields it is put in; `keepsToItsBox` fails when a text fits.
 */
const LONG = '星湖置业集团有限公司南通分公司暨崇川区城市更新建设开发投资管理有限公司联合体'.repeat(2);

test.describe('numbers as sent and long facts', () => {
  test('a whole number sent with a decimal point keeps its point and one zero, on the page and its poster', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    // Written as text on purpose, since `JSON.stringify` would turn 146.0 into 146. `JSON.parse`
    // loses the point as well, so the page can only know about it from the raw reply.
    const data =
      '{"Id":1001,"Name":"星湖壹号院","Price":19200,"TotalPrice":146.0,"GreeningRate":35.0,"PlotRate":2.0,"BuildingCount":12,"PlannedArea":1.5e2,' +
      '"BuildingArea":149600.50,"MaxBuildingDistance":120.0,"MinBuildingDistance":0,"Address":"永和路49号","ResidentialPropertyFee":2.80,"ResidentialPropertyFeeDec":null}';
    await fault(server, { path: '/api/HomePage/GetEstateDetails', times: 1, body: `{"Status":"Success","ErrorMessage":null,"Data":${data}}` });
    await openPage(page, 'details', { id: 1001, hotline: '', houseKeeper: null, estate: ESTATE(server.url) });
    await expect(page.getByTestId('price-line')).toHaveText('19200 元 / 146.0 万');
    const row = (label: string) => page.locator(`[data-label="${label}"]`).getByTestId('field-value');
    // A number sent with a point keeps one zero: 35.0 stays '35.0' and 1.5e2 becomes '150.0'.
    // Other trailing zeros go, so 149600.50 reads '149600.5', while 12 and 0 were sent without a
    // point and stay whole.
    await expect(row('绿    化    率:')).toHaveText('35.0%');
    await expect(row('容    积    率:')).toHaveText('2.0');
    await expect(row('栋            数:')).toHaveText('12栋');
    await expect(row('规 划  面 积:')).toHaveText('150.0m²');
    await expect(row('建 筑  面 积:')).toHaveText('149600.5m²');
    // The note is null here, so the brackets are left out; the empty-text record above keeps them
    // as '()'.
    await expect(row('住宅物业费:')).toHaveText('2.8元/m²/月');
    await expect(row('最大栋距：')).toHaveText('120.0米');
    await expect(row('最小栋距：')).toHaveText('0米');
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('微信朋友圈').click();
    await expect(page.getByTestId('poster-estate-details')).toContainText('总价：146.0万');
  });

  test('long facts keep to their column and end in an ellipsis on the details page', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    // The style's name is 80 letters without a break, so it cannot wrap and has to be cut.
    const data = { Id: 1001, Name: LONG, Price: 19200, TotalPrice: 163, EstatePropertyType: LONG, Developers: LONG, HouseStyles: [{ Id: 5001, Name: 'A'.repeat(80) }] };
    await fault(server, { path: '/api/HomePage/GetEstateDetails', times: 1, body: JSON.stringify({ Status: 'Success', ErrorMessage: null, Data: data }) });
    await openPage(page, 'details', { id: 1001, hotline: '', houseKeeper: null, estate: ESTATE(server.url) });
    const row = (label: string) => page.locator(`[data-label="${label}"]`);
    // Waits for the long texts to arrive before any box is measured.
    await expect(row('开  发  商:').getByTestId('field-value')).toContainText('星湖置业');
    await keepsToItsBox(row('物业类型:').getByTestId('field-value'), row('物业类型:'));
    await keepsToItsBox(row('开  发  商:').getByTestId('field-value'), row('开  发  商:'));
    await keepsToItsBox(page.getByTestId('on-sale-style'), row('在 售  户 型:'));
    await keepsToItsBox(page.getByTestId('page-title-text'), page.getByTestId('estate-details-page'));
  });

  test('long facts keep to their column and end in an ellipsis on the house-style page', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    const path = '/api/NoCompanyHouseStyle/GetEstateStyleDetailedAnaOhterDataByHouseStyleId';
    const reply = await (await fetch(`${server.url}${path}?houseStyleId=5001`)).json();
    // The area still fits a number exactly. The 40-digit total is sent as text, because as a
    // number it would lose digits and print with an exponent.
    Object.assign(reply.Data.HouseStyleDetailedData, { Name: LONG, OrientationNames: LONG, InsideArea: 123456789012345, TotalPrice: '1'.repeat(40), StyleTypeName: LONG });
    await fault(server, { path, times: 1, body: JSON.stringify(reply) });
    await openPage(page, 'houseStyle', { houseStyleId: 5001, estateId: 1001, hotline: '400', houseKeeper: CONSULTANT, estate: SAMPLE_ESTATE(server.url) });
    await expect(page.getByTestId('style-name')).toContainText('星湖置业');
    const body = page.getByTestId('house-style-body');
    await keepsToItsBox(page.getByTestId('style-name'), body);
    await keepsToItsBox(page.getByTestId('style-price'), body);
    const facts = page.getByTestId('style-facts');
    const orientation = facts.getByTestId('style-fact').nth(1);
    await expect(orientation).toContainText('朝向：星湖');
    const half = await facts.boundingBox();
    const box = await orientation.boundingBox();
    // `half` is the box of the whole facts block, so the orientation may take up no more than half
    // of its width, plus a pixel for rounding.
    expect(box!.width).toBeLessThanOrEqual(half!.width / 2 + 1);
    await keepsToItsBox(orientation, facts);
    await keepsToItsBox(page.getByTestId('framed-chip').first(), body);
  });
});

test.describe('house-style list sizes', () => {
  test('the framed chips are 47 × 16 and the consultant box is 0.7 of the screen wide', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'houseStyles', { id: 1003, hotline: '', houseKeeper: null, estate: { Id: 1003, Name: '万科翡翠公园', Price: 0, Address: '地址' } });
    await expect(page.getByTestId('style-list-consultant')).toContainText('陈建华');
    // The sizes are based on a screen 375 wide and grow with it: at 750, a chip of 47 × 16 would
    // measure 94 × 32.
    const scale = await page.evaluate(() => window.innerWidth / 375);
    const chips = page.getByTestId('style-row').first().getByTestId('framed-chip');
    // The loop below would pass without checking anything if there were no chips.
    expect(await chips.count()).toBeGreaterThan(0);
    for (const chip of await chips.all()) {
      const b = (await chip.boundingBox())!;
      expect([Math.round(b.width), Math.round(b.height)]).toEqual([Math.round(47 * scale), Math.round(16 * scale)]);
    }
    const box = (await page.getByTestId('style-list-consultant').getByTestId('consultant-box').boundingBox())!;
    // On a screen 375 wide, 0.7 gives 262.5, so the box may differ from that by less than a pixel.
    expect(Math.abs(box.width - (await page.evaluate(() => window.innerWidth)) * 0.7)).toBeLessThan(1);
  });
});

test.describe('WeChat registration', () => {
  for (const name of ['details', 'houseStyles', 'houseStyle'] as const) {
    test(`the ${name} page registers the REST server's universal link`, async ({ openApp, server }) => {
      const page = await openApp({ skipSplash: true });
      // One set of props serves all three pages: `id` is for the details and the list,
      // `houseStyleId` and `estateId` are for the single style.
      const props = { id: 1001, houseStyleId: 5001, estateId: 1001, hotline: '', houseKeeper: null, estate: SAMPLE_ESTATE(server.url) };
      // Once start-up is over, a second page of the kind registers on its own.
      await openPage(page, name, props);
      await expect(page.getByRole('button', { name: '分享' })).toBeVisible();
      // Clears the earlier registration, so that a value found afterwards must come from the
      // second page.
      await page.evaluate(() => ((window as any).__device.wechat.registered = null));
      await openPage(page, name, props);
      const link = `https://${new URL(server.url).host}/clientapp/`;
      await expect.poll(() => page.evaluate(() => (window as any).__device.wechat.registered)).toMatchObject({ universalLink: link });
    });
  }
});

test.describe('share poster timing', () => {
  test('"操作失败" follows a failed QR reply 200 ms after it, like every stream', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'houseStyles', { id: 1003, hotline: '', houseKeeper: null, estate: { Id: 1003, Name: '万科翡翠公园', Price: 0, Address: '地址' } });
    await expect(page.getByTestId('style-row')).toHaveCount(3);
    // Only the QR request fails; the list is already loaded, so the sheet opens and the poster
    // gets started.
    await fault(server, { path: '/api/Qr/GetAppEstateShare', body: '{"Status":"Fail","ErrorMessage":null,"Data":null}' });
    await page.getByRole('button', { name: '分享' }).click();
    // The tap's own moment, taken in the page (a round trip from the test would come too late).
    await page.evaluate(() => document.addEventListener('click', () => ((window as any).__tapAt = performance.now()), { capture: true, once: true }));
    // The listener above is added after the share button's own click and fires only once, so it
    // records this tap. It runs in the capture phase, before the app's handlers on the element.
    await page.getByText('微信朋友圈').click();
    await expect(toast(page)).toHaveText('图片生成中');
    await expect(toast(page)).toHaveText('操作失败');
    // Both times come from the page's own clock, so the difference is not mixed with the test's.
    // It must reach 200 ms even if the reply comes at once.
    expect(await page.evaluate(() => performance.now() - (window as any).__tapAt)).toBeGreaterThanOrEqual(200);
  });
});
