/*
 * Browser tests of a home-search request form, driven through Playwright against an app and a test
 * server that records requests and can be told to misbehave. The form is reached in three ways: as
 * a tab, pushed over another page, or opened from a chat. The helpers bring it to a filled state,
 * and the tests then press the submit button and compare what the screen shows with what the
 * server logged. Server behaviour is set before the button is pressed, and the request log is read
 * once the screen has shown the outcome, because reading the log does not wait or retry.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, overlaps } from './fixtures';
import { smsLogin } from '../server/auth_test_util.ts';

/**
 * Used both to pick requests out of the server's log and to aim a fault at this one endpoint.
 */
const ADD = '/api/CustomerService/AddRequirement';

/**
 * One entry of the server's request log. The body is kept as raw text, so tests can compare it
 * character by character.
 */
interface Logged {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Reads the whole log and keeps the POSTs to the submit endpoint. Runs of slashes are collapsed
 * and case is ignored, so "//api/customerservice/addrequirement" counts too. The rest must match
 * exactly, so a path followed by a query string is not counted. It takes one snapshot, so call it
 * only after the page shows that the send has finished.
 */
async function requirements(url: string): Promise<Logged[]> {
  const list: Logged[] = await (await fetch(`${url}/__test/requests`)).json();
  return list.filter((r) => r.method === 'POST' && r.url.replace(/\/+/g, '/').toLowerCase() === ADD.toLowerCase());
}

/**
 * Tells the test server how to answer. The tests pass a path with a delay, a status and body, or a
 * drop flag; an empty object puts normal replies back before a resend.
 */
const fault = (url: string, faultReply: Record<string, unknown>) =>
  fetch(`${url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(faultReply) });

/** The form in the tab, once the home tab has resolved the city. */
async function openTab(page: Page) {
  // Scoped to the tab's slot because the pushed form uses the same test ids. The locator is looked
  // up afresh at each use, so it can be returned and used again after the tab changes.
  const form = page.locator('[data-tab-slot="1"]').getByTestId('find-page');
  // The city must be known before the tab is opened, since the form shows it and a send carries a
  // city id.
  await expect(page.getByTestId('index-page').getByTestId('home-city-name')).toHaveText('南通');
  await page.getByTestId('index-page').getByText('帮我找房').click();
  await expect(page.getByRole('tab', { name: '找房' })).toHaveAttribute('aria-selected', 'true');
  await expect(form.getByTestId('find-city')).toHaveText('南通');
  return form;
}

/**
 * Looked up from the page and not from inside the form, so the tab form and the pushed form share
 * it.
 */
const picker = (page: Page) => page.getByTestId('select-region');

/** Rooms 3 then 2, two streets of 崇川, a phone number and the agreement ticked. */
async function fill(page: Page, form: ReturnType<Page['getByTestId']>, phone = '13800000009') {
  // The order of these two taps matters: the request carries "3,2" and the chat text lists 3
  // before 2, while the pressed chips read from the page come out in display order, 2 then 3.
  await form.getByTestId('room-chip').filter({ hasText: '3居' }).click();
  await form.getByTestId('room-chip').filter({ hasText: '2居' }).click();
  await form.getByTestId('region-open').click();
  await picker(page).getByTestId('region-child').filter({ hasText: '和平桥街道' }).click();
  await picker(page).getByTestId('region-child').filter({ hasText: '钟秀街道' }).click();
  await picker(page).getByRole('button', { name: '确定' }).click();
  // The picker has to be gone before the fields beneath it are used.
  await expect(picker(page)).toBeHidden();
  await form.getByTestId('find-phone').fill(phone);
  await form.getByTestId('find-agree').check();
}

test('the tab form shows its sections and the budget slider moves with the mouse', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  const form = await openTab(page);
  for (const text of ['帮您找到最合适的房！', '选择买房意向', '首付预算', '期望户型', '意向购房区域', '联系方式', '我已阅读', '《Hestrow用户协议》', '立即提交', '提交后有置业顾问致电联系并提供服务']) {
    await expect(form.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(form.getByTestId('room-chip')).toHaveText(['不限', '1居', '2居', '3居', '4居', '5居', '5居+']);
  await expect(form.getByTestId('find-phone')).toHaveAttribute('placeholder', '请输入手机号');
  await expect(form.getByTestId('find-back')).toHaveCount(0);
  const label = form.getByTestId('budget-label');
  await expect(label).toHaveText('50万 - 200万');

  // Drag the upper thumb to the middle of the track, then the lower one to the start.
  const track = (await form.getByTestId('budget-track').boundingBox())!;
  // Bounding boxes are in viewport pixels, the same coordinates the mouse calls take, so the
  // centre of the thumb is its x plus half its width.
  const end = (await form.getByTestId('budget-end').boundingBox())!;
  await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2);
  await page.mouse.down();
  // Halfway along the track reads 1000万. The move is split into steps so that the slider receives
  // a run of move events, as in a real drag.
  await page.mouse.move(track.x + track.width / 2, end.y + end.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(label).toHaveText('50万 - 1000万');
  const start = (await form.getByTestId('budget-start').boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // The pointer ends 20 pixels left of the track, which also shows that the value stops at 0 and
  // does not go below it.
  await page.mouse.move(track.x - 20, start.y + start.height / 2, { steps: 3 });
  await page.mouse.up();
  await expect(label).toHaveText('0万 - 1000万');

  // A chosen chip turns blue; "不限" stands alone.
  const chip = (t: string) => form.getByTestId('room-chip').filter({ hasText: new RegExp(`^${t}$`) });
  await chip('2居').click();
  await expect(chip('2居')).toHaveCSS('background-color', 'rgb(39, 118, 249)');
  await chip('不限').click();
  // An array of texts checks the count as well as the words, so this also proves that "2居" was
  // released.
  await expect(form.locator('[data-testid="room-chip"][aria-pressed="true"]')).toHaveText(['不限']);
});

test('a valid send goes without a token, and "知道了" returns to the home tab', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  const form = await openTab(page);
  await fill(page, form);
  await expect(form.getByTestId('region-summary')).toHaveText('区域:和平桥街道,钟秀街道');
  await form.getByRole('button', { name: '立即提交' }).click();
  const dialog = page.getByTestId('subscribe-result');
  // Waiting for the result dialog first means the request has been answered by the time the log is
  // read below.
  await expect(dialog.getByText('设置成功')).toBeVisible();
  await expect(dialog.getByText('当有符合您条件的楼盘发布时，我们会通知您')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  const sent = await requirements(server.url);
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe('POST');
  // Header names are lowercased first, so the check holds however the log spells them.
  expect(Object.keys(sent[0].headers).map((k) => k.toLowerCase())).not.toContain('authorization');
  // Compared as text, so the order of the keys counts as well as the values. The budget is the
  // untouched default, 50万 to 200万, sent as 50 and 200; rooms and regions follow the order in
  // which they were tapped.
  expect(sent[0].body).toBe(
    JSON.stringify({ MinBudget: 50, MaxBudget: 200, SourceId: 229, RegionId: '10101,10102', RoomCount: '3,2', RegionAndMetro: '区域:和平桥街道,钟秀街道', Mobile: '13800000009', CityId: 1 }),
  );
  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // The form keeps its choices.
  await page.getByRole('tab', { name: '找房' }).click();
  await expect(form.getByTestId('find-phone')).toHaveValue('13800000009');
});

test('the pushed form has a back control and a collapsing title, and "知道了" pops back to the list', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await expect(page.getByTestId('index-page').getByTestId('home-city-name')).toHaveText('南通');
  // Another page is opened first so that there is something recognisable to return to when the
  // form is popped.
  await page.getByTestId('index-page').getByText('新房', { exact: true }).first().click();
  await expect(page.getByTestId('estates-page')).toBeVisible();
  await page.evaluate(() => (window as any).__device.findPage.openPushed());
  const form = page.locator('[data-pushed]');
  await expect(form.getByTestId('find-back')).toBeVisible();
  await expect(form.getByTestId('find-title')).toHaveText('');
  const scroll = form.getByTestId('find-scroll');
  // The title is empty at 40 and shown at 150, so the switch lies somewhere between. Scrolling
  // back to 40 shows that it works in both directions.
  await scroll.evaluate((el) => (el.scrollTop = 150));
  await expect(form.getByTestId('find-title')).toHaveText('帮我找房');
  await scroll.evaluate((el) => (el.scrollTop = 40));
  await expect(form.getByTestId('find-title')).toHaveText('');
  await scroll.evaluate((el) => (el.scrollTop = 0));

  await fill(page, form);
  await form.getByRole('button', { name: '立即提交' }).click();
  await page.getByTestId('subscribe-result').getByRole('button', { name: '知道了' }).click();
  // The form must be gone and the list visible: success here removes the pushed page and does not
  // switch to the home tab as the tab form does.
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('estates-page')).toBeVisible();

  // The back control closes it too; a collapsed one straight away.
  await page.evaluate(() => (window as any).__device.findPage.openPushed());
  await form.getByTestId('find-back').click();
  await expect(form).toHaveCount(0);
  await page.evaluate(() => (window as any).__device.findPage.openPushed());
  // Scrolled to 150 the bar is collapsed, so the click that follows tests the back control in that
  // state, where the earlier one tested it expanded.
  await form.getByTestId('find-scroll').evaluate((el) => (el.scrollTop = 150));
  await expect(form.getByTestId('find-title')).toHaveText('帮我找房');
  await form.getByTestId('find-back').click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('estates-page')).toBeVisible();
});

test('opened from a chat or pushed, the back arrow stays clear of "帮我找房", expanded and collapsed', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await expect(page.getByTestId('index-page').getByTestId('home-city-name')).toHaveText('南通');
  const form = page.locator('[data-pushed]');
  /** Whether the back control and the text "帮我找房" (the header's first line, or the collapsed bar's title) share any area, measured at one instant. */
  const backOverTitle = async (where: Locator) => {
    // Both rectangles are read inside one browser callback, so no scroll or animation frame can
    // fall between them. They are copied into plain objects because the result has to be
    // serialised on its way back to the test.
    const [back, title] = await form.getByTestId('find-back').evaluate((button, el) => {
      // The element itself is added to its descendants because the given node may hold the text
      // directly.
      const text = Array.from((el as Element).querySelectorAll('*')).concat(el as Element).find((e) => e.childNodes.length === 1 && e.textContent === '帮我找房')!;
      const range = document.createRange();
      // A range over the contents measures the text and not the element's box, so the blank width
      // of a wide title block does not count as an overlap.
      range.selectNodeContents(text);
      return [button.getBoundingClientRect(), range.getBoundingClientRect()].map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
    }, await where.elementHandle());
    return overlaps(back, title);
  };
  // Each round closes the form it opened, so the locator matches a single form when the next round
  // starts.
  for (const open of [
    () => page.evaluate(() => (window as any).__device.findPage.openForChat({ id: 7, name: '王顾问' })),
    () => page.evaluate(() => (window as any).__device.findPage.openPushed()),
  ]) {
    await open();
    const back = form.getByTestId('find-back');
    await expect(back).toBeVisible();
    expect(await backOverTitle(form.getByTestId('find-top-texts'))).toBe(false);
    await form.getByTestId('find-scroll').evaluate((el) => (el.scrollTop = 150));
    // The overlap check measures once and does not retry, so the collapsed title has to be showing
    // before it runs.
    await expect(form.getByTestId('find-title')).toHaveText('帮我找房');
    expect(await backOverTitle(form.getByTestId('find-title'))).toBe(false);
    await back.click();
    await expect(form).toHaveCount(0);
  }
});

test("a signed-in customer's phone number is filled in", async ({ openApp, server }) => {
  const grant = await smsLogin(server.url, '13800000001');
  // The stored token is a JSON string with a far-off expiry, put in the store before the app
  // starts so that the session is already signed in. The number differs from the default in the
  // fill helper, so it can only come from the account.
  const token = JSON.stringify({ access_token: grant.access_token, refresh_token: grant.refresh_token, time_expired: '2099-01-01 00:00:00.000' });
  const page = await openApp({ store: { Estate_ID: token }, skipSplash: true });
  const form = await openTab(page);
  await expect(form.getByTestId('find-phone')).toHaveValue('13800000001');
});

// Each row becomes a test of its own. The second item is spread into the fault, so a row states
// only how the reply fails.
for (const [outcome, faultReply] of [
  ['a failed envelope', { status: 200, body: { Status: 'Fail', ErrorMessage: 'Err_InvalidInput', Data: null } }],
  ['a server error', { status: 500 }],
  ['a dropped connection', { drop: true }],
] as const) {
  test(`after ${outcome} the spinner comes down and every input stays`, async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    const form = await openTab(page);
    await fill(page, form);
    // Every attempt fails (the browser itself retries a dropped request once).
    await fault(server.url, { path: ADD, delayMs: 600, ...faultReply });
    await form.getByRole('button', { name: '立即提交' }).click();
    // Seeing the spinner first gives the next check its meaning, since a count of zero would also
    // pass before the spinner had appeared.
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(page.getByTestId('subscribe-result')).toHaveCount(0);
    await expect(form.getByTestId('find-phone')).toHaveValue('13800000009');
    await expect(form.getByTestId('region-summary')).toHaveText('区域:和平桥街道,钟秀街道');
    // Page order, not tap order: 3 was tapped before 2.
    await expect(form.locator('[data-testid="room-chip"][aria-pressed="true"]')).toHaveText(['2居', '3居']);
    await expect(form.getByTestId('find-agree')).toBeChecked();
    // Sent again as it stands, it goes through.
    await fault(server.url, {});
    await form.getByRole('button', { name: '立即提交' }).click();
    await expect(page.getByText('设置成功')).toBeVisible();
    // The number of requests is left open because of the browser's own retry. What must hold is
    // that every body, failed or resent, equals the first.
    expect((await requirements(server.url)).map((r) => r.body).every((b, _i, all) => b === all[0])).toBe(true);
  });
}

test('a slow reply keeps the spinner over the form until it comes, and sends once', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  const form = await openTab(page);
  await fill(page, form);
  await fault(server.url, { path: ADD, delayMs: 2500 });
  await form.getByRole('button', { name: '立即提交' }).click();
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  // Neither a tap nor Back gets past the spinner.
  await form.getByRole('button', { name: '立即提交' }).click({ force: true });
  await page.evaluate(() => (window as any).__device.back());
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  // The reply is held for 2500 ms, so the timeout is set well above that.
  await expect(page.getByText('设置成功')).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  // A single request shows that the forced tap did not start a second send.
  expect(await requirements(server.url)).toHaveLength(1);
});

test("the region row's down arrow is a drawn 24-high button, not a text glyph, and opens the picker", async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  const form = await openTab(page);
  const button = form.getByTestId('region-open');
  await expect(button).toHaveRole('button');
  // An empty text rules out an arrow character, and the size is then measured on the drawn arrow,
  // rounded because layout can give fractions.
  await expect(button).toHaveText('');
  const arrow = (await button.getByTestId('region-open-arrow').boundingBox())!;
  expect([Math.round(arrow.width), Math.round(arrow.height)]).toEqual([24, 24]);
  await button.click();
  await expect(picker(page)).toBeVisible();
});

test('the picker: tabs, limits, summary and closing without confirming', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  const form = await openTab(page);
  await form.getByTestId('region-open').click();
  const p = picker(page);
  await expect(p.getByRole('tab')).toHaveText(['区域', '地铁']);
  await expect(p.getByTestId('region-group').first()).toHaveText('不限');
  for (const street of ['和平桥街道', '钟秀街道', '城东街道']) await p.getByTestId('region-child').filter({ hasText: street }).click();
  // The first group is "不限", so index 1 is the first real district, and its label counts the
  // ticked streets.
  await expect(p.getByTestId('region-group').nth(1)).toHaveText('崇川(3)');
  await p.getByTestId('region-child').filter({ hasText: '任港街道' }).click();
  await expect(page.getByTestId('toast')).toHaveText('最多选择三条区域信息');
  // The fourth tap is refused outright: it does not push out an earlier choice.
  await expect(p.locator('[data-testid="region-child"][data-ticked]')).toHaveText(['和平桥街道', '钟秀街道', '城东街道']);

  await p.getByRole('tab', { name: '地铁' }).click();
  await expect(p.getByTestId('region-group').nth(1)).toHaveText('1号线');
  // The metro side has its own "不限" entry. Picking it leaves the three streets ticked on the other
  // tab, so the summary below joins both parts.
  await p.getByTestId('region-group').first().click();
  await expect(p.getByTestId('region-group').first()).toHaveText('不限(1)');
  await p.getByRole('button', { name: '确定' }).click();
  await expect(p).toBeHidden();
  await expect(form.getByTestId('region-summary')).toHaveText('区域:和平桥街道,钟秀街道,城东街道,地铁:不限');

  // Changes left without "确定" show again, while the summary stays.
  await form.getByTestId('region-open').click();
  // Tapping a ticked street unticks it, leaving two in the picker while the confirmed summary
  // still names three.
  await p.getByTestId('region-child').filter({ hasText: '城东街道' }).click();
  // The click is aimed near the barrier's top left corner, because its centre could be covered by
  // the picker.
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(p).toBeHidden();
  await expect(form.getByTestId('region-summary')).toHaveText('区域:和平桥街道,钟秀街道,城东街道,地铁:不限');
  await form.getByTestId('region-open').click();
  await expect(p.locator('[data-testid="region-child"][data-ticked]')).toHaveText(['和平桥街道', '钟秀街道']);

  // "重置" empties both sides; "确定" then refuses.
  await p.getByText('重置').click();
  // With nothing chosen on either side, confirming shows a toast and the picker stays open.
  await p.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('toast')).toHaveText('请选择意向购房区域');
  await expect(p).toBeVisible();
  // Back closes the picker and keeps the form.
  await page.evaluate(() => (window as any).__device.back());
  await expect(p).toBeHidden();
  await expect(form).toBeVisible();
});

test('the agreement link opens the user agreement', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  const form = await openTab(page);
  await form.getByText('《Hestrow用户协议》').click();
  await expect(page.getByTestId('agreement').getByText('用户协议', { exact: true })).toBeVisible();
});

test('opened from a chat, the form hands back the requirement text and sends nothing', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await expect(page.getByTestId('index-page').getByTestId('home-city-name')).toHaveText('南通');
  await page.evaluate(() => (window as any).__device.findPage.openForChat({ id: 7, name: '王顾问' }));
  const form = page.locator('[data-pushed]');
  await fill(page, form);
  // The fill helper ticks the agreement, so it is cleared here to show that the form stays open
  // with a toast until it is ticked again.
  await form.getByTestId('find-agree').uncheck();
  await form.getByRole('button', { name: '立即提交' }).click();
  await expect(page.getByTestId('toast')).toHaveText('请阅读用户协议');
  await form.getByTestId('find-agree').check();
  await form.getByRole('button', { name: '立即提交' }).click();
  await expect(form).toHaveCount(0);
  // The text is built from the same choices as a normal request: the default budget of 50 to 200,
  // rooms in tap order, the region summary and the phone number.
  expect(await page.evaluate(() => (window as any).__device.findPage.results)).toEqual([
    '您好，请帮我推荐，【首付预算：50万元 - 200万元】，【期望户型：3居，2居】，【意向购房区域：区域:和平桥街道,钟秀街道】，【联系电话：13800000009】',
  ]);
  // The chat route ends with the text alone, so the server must have logged no submission, neither
  // from the refused press nor from the accepted one.
  expect(await requirements(server.url)).toHaveLength(0);

  // Left by Back, it gives nothing.
  await page.evaluate(() => (window as any).__device.findPage.openForChat({ id: 7 }));
  await expect(form.getByTestId('find-back')).toBeVisible();
  await page.evaluate(() => (window as any).__device.back());
  await expect(form).toHaveCount(0);
  // Results pile up in order of closing: the text from the first visit stays, and leaving by Back
  // adds null after it.
  expect(await page.evaluate(() => (window as any).__device.findPage.results)).toEqual([expect.any(String), null]);
});
