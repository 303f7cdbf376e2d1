/*
 * Exercises the chat from the sign-in gate to the open conversation, driving the page as a user
 * would while the server's `__test` routes play the other side. Each test opens the app without
 * its splash, signs in and waits for the hub connection, and only then pushes messages or opens
 * the conversation. Results are checked twice: in what the page shows, and in the HTTP requests
 * and hub calls the server recorded. The expected counts build on the two messages the
 * conversation holds before anything is pushed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

type Logged = { method: string; url: string; headers: Record<string, string>; body: string };

const messagesTab = (page: Page) => page.getByRole('tab', { name: '消息' });
const conversations = (page: Page) => page.getByTestId('message-page').getByTestId('conversation');
const chat = (page: Page) => page.getByTestId('chat-page');
const items = (page: Page) => chat(page).getByTestId('chat-item');

/**
 * Preflight OPTIONS requests carry the same URL as the call they precede, so they are dropped
 * here; otherwise the tests that count or find a request by its path could pick up the preflight.
 */
async function requests(server: { url: string }): Promise<Logged[]> {
  return (await (await fetch(`${server.url}/__test/requests`)).json()).filter((r: Logged) => r.method !== 'OPTIONS');
}

/**
 * Reads the client's calls to the hub in the order the server lists them. Tests compare the whole
 * list, so an extra, missing or reordered message fails them.
 */
async function invocations(server: { url: string }): Promise<Array<{ target: string; arguments: unknown[] }>> {
  return (await (await fetch(`${server.url}/__test/hub`)).json()).Data.invocations;
}

/**
 * The ids are spread before `body`, so a caller may override them. Checking the status here makes
 * a refused push fail at once instead of as a later timeout on a missing message.
 */
async function push(server: { url: string }, body: object) {
  const res = await fetch(`${server.url}/__test/push`, { method: 'POST', body: JSON.stringify({ customerId: 1, houseKeeperId: 201, ...body }) });
  expect(res.status).toBe(200);
}

/** Signs customer 1 in through the "消息" gate; the hub connects. */
async function signInToMessages(page: Page, server: { url: string }) {
  await messagesTab(page).click();
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
  await expect(messagesTab(page)).toHaveAttribute('aria-selected', 'true');
  // Tests push straight after this helper returns, so it must not return before the server counts
  // the connection.
  await expect.poll(async () => (await (await fetch(`${server.url}/__test/hub`)).json()).Data.connections.length).toBe(1);
  // One conversation is listed before any push, which is why the tests can take the first row
  // without creating it.
  await expect(conversations(page)).toHaveCount(1);
}

/**
 * The expected arguments of `SendMessage`, in order; both ids travel as strings. The time is
 * matched by its shape, to the minute, because it depends on the clock. `text` is `unknown` so
 * that a matcher can stand in for a literal, as the picture test does with its path.
 */
const sendArgs = (text: unknown, type: number) => ['1', text, type, '201', expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), true, 2];

test('a conversation from "消息": read receipt, quick phrase, typed text, the answer, and the badge gone', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await signInToMessages(page, server);
  await push(server, { messageContent: '新开盘优惠' });
  const row = conversations(page).first();
  await expect(row.getByTestId('conversation-badge')).toHaveText('1');
  await expect(row.getByTestId('conversation-preview')).toHaveText('新开盘优惠');
  await expect(row.getByTestId('conversation-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(page.getByTestId('unread-badge')).toHaveText('1');

  await row.click();
  await expect(chat(page).getByTestId('chat-title')).toHaveText('王晓丽');
  // The receipt goes out on its own after the tap, so it is polled for; a count of exactly 1 also
  // catches a receipt sent twice.
  await expect.poll(async () => (await requests(server)).filter((r) => r.url.includes('UpdateChatMessageStatus')).length).toBe(1);
  const receipt = (await requests(server)).find((r) => r.url.includes('UpdateChatMessageStatus'))!;
  // The base only lets a logged path without a host be parsed. The whole query is compared, so an
  // added parameter fails too.
  expect(Object.fromEntries(new URL(receipt.url, 'http://x').searchParams)).toEqual({ customerId: '1', houseKeeperId: '201', userType: '2' });
  expect(receipt.headers['authorization']).toMatch(/^Bearer \S+$/);
  // Two messages were there already and the push adds the third, which is therefore the last and
  // not the customer's own.
  await expect(items(page)).toHaveCount(3);
  await expect(items(page).last()).toHaveAttribute('data-mine', 'false');
  await expect(items(page).first()).toHaveAttribute('data-mine', 'true');

  // A quick phrase goes into the field; "发送" sends it.
  const phrase = '非本地户籍需要什么资质可以买房?';
  await chat(page).getByTestId('quick-phrase').filter({ hasText: phrase }).click();
  await expect(chat(page).getByTestId('quick-phrases')).toHaveCount(0);
  await expect(chat(page).getByLabel('消息')).toHaveValue(phrase);
  await chat(page).getByRole('button', { name: '发送' }).click();
  await expect(chat(page).getByLabel('消息')).toHaveValue('');
  await expect(chat(page).getByTestId('chat-text').filter({ hasText: phrase })).toHaveCount(1);

  // The outer spaces are deliberate: the hub call expected below still has them, so the text must
  // be sent untrimmed.
  await chat(page).getByLabel('消息').fill('  有江景房吗  ');
  await chat(page).getByRole('button', { name: '发送' }).click();
  await expect.poll(() => invocations(server)).toEqual([
    { customerId: 1, target: 'SendMessage', arguments: sendArgs(phrase, 1) },
    { customerId: 1, target: 'SendMessage', arguments: sendArgs('  有江景房吗  ', 1) },
  ]);
  // The sample consultant answers each text.
  await expect(chat(page).getByTestId('chat-text').filter({ hasText: '已收到您的消息' })).toHaveCount(2);
  await expect(items(page).last()).toHaveAttribute('data-mine', 'false');

  // Emptied by hand: "发送" stays and sends nothing.
  await chat(page).getByLabel('消息').fill('x');
  await chat(page).getByLabel('消息').fill('');
  await chat(page).getByRole('button', { name: '发送' }).click();
  expect(await invocations(server)).toHaveLength(2);

  // Goes back through the device hook on `window` rather than a button on the page.
  await page.evaluate(() => (window as any).__device.back());
  await expect(chat(page)).toHaveCount(0);
  // Answers that came while the chat was open count as unread.
  await expect(conversations(page).first().getByTestId('conversation-badge')).toHaveText('2');
  // Opening the conversation again and leaving it brings the count from 2 to none, on the row and
  // on the tab alike.
  await conversations(page).first().click();
  await page.evaluate(() => (window as any).__device.back());
  await expect(conversations(page).first().getByTestId('conversation-badge')).toHaveCount(0);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
});

test('a picture is compressed, uploaded as "file" and sent as a type-2 message', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await signInToMessages(page, server);
  await conversations(page).first().click();
  await chat(page).getByRole('button', { name: '更多' }).click();
  await expect(chat(page).getByTestId('picture-tiles')).toBeVisible();
  await expect(chat(page).getByTestId('quick-phrases')).toHaveCount(0);
  // Draws a 400 × 200 JPEG in the page and hands it to the picker. This must come before the tap
  // on "相片", which takes the file supplied here.
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 200;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3a7';
    ctx.fillRect(0, 0, 400, 200);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.95));
    (window as any).__device.picker.supply([new File([blob], 'room.jpg', { type: 'image/jpeg' })]);
  });
  await chat(page).getByRole('button', { name: '相片' }).click();
  await expect(chat(page).getByTestId('chat-picture')).toHaveCount(1);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  const upload = (await requests(server)).find((r) => r.url.includes('UploadMessageImage'))!;
  expect(upload.method).toBe('POST');
  expect(upload.headers['authorization']).toMatch(/^Bearer \S+$/);
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
  expect(upload.body).toMatch(/name="file"/);
  const sent = await invocations(server);
  // The message carries only a path of one segment: a slash, then word characters, dots or
  // hyphens. The full address is put together below to load the picture.
  expect(sent).toEqual([{ customerId: 1, target: 'SendMessage', arguments: sendArgs(expect.stringMatching(/^\/[\w.-]+$/), 2) }]);
  // Half the width and height.
  const path = sent[0].arguments[1] as string;
  // Loads the stored picture back from the server; `decode` has to finish before the natural size
  // can be read. 400 × 200 must come back as 200 × 100.
  const size = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, `${server.url}/PublicBucket/Image${path}`);
  expect(size).toEqual([200, 100]);

  // A picture that cannot be decoded sends nothing and leaves no overlay.
  await page.evaluate(() => (window as any).__device.picker.supply([new File(['not a picture'], 'x.jpg', { type: 'image/jpeg' })]));
  await chat(page).getByRole('button', { name: '相机' }).click();
  // Nothing happening cannot be polled for, so the test allows a fixed time for a stray upload or
  // message. Both counts below stay at 1, from the first picture.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  expect((await requests(server)).filter((r) => r.url.includes('UploadMessageImage'))).toHaveLength(1);
  expect(await invocations(server)).toHaveLength(1);
});

test('pushed messages show literally: HTML, cards and odd picture paths', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await signInToMessages(page, server);
  await conversations(page).first().click();
  await expect(items(page)).toHaveCount(2);
  // If this were parsed as markup, the broken image would run its handler and set `__pwned`, which
  // the last line of the test checks.
  const html = '<img src=x onerror="window.__pwned=1"><b>粗体</b>';
  await push(server, { messageContent: html });
  // Card messages carry their fields as a JSON string. The price line joins 19200 and "163" into
  // "19200 元 / 163 万", and the `javascript:` cover must give way to the placeholder picture.
  await push(server, { messageType: 3, messageContent: JSON.stringify({ Name: '星湖壹号院', Price: 19200, TotalPrice: '163', Address: '永和路49号', coverimg: 'javascript:alert(1)' }) });
  await push(server, { messageType: 4, messageContent: JSON.stringify({ name: '<i>王</i>', avatar: 'x', skill: 1, skillList: ['学区房', '改善'] }) });
  await push(server, { messageType: 2, messageContent: '../../etc/passwd' });
  // Two messages from before plus four pushed. Waiting for all six first means the checks below
  // look at a complete list.
  await expect(items(page)).toHaveCount(6);
  // The HTML message is the last plain text although three messages follow it, because cards and
  // pictures are not `chat-text` items.
  await expect(chat(page).getByTestId('chat-text').last()).toHaveText(html);
  await expect(chat(page).locator('b')).toHaveCount(0);
  await expect(chat(page).getByTestId('estate-card-price')).toHaveText('19200 元 / 163 万');
  await expect(chat(page).getByTestId('estate-card').locator('img')).toHaveAttribute('src', /no_pic\.png$/);
  await expect(chat(page).getByTestId('house-keeper-card')).toContainText('<i>王</i>');
  await expect(chat(page).getByTestId('house-keeper-card')).toContainText('擅长业务: 学区房,改善');
  await expect(chat(page).getByTestId('chat-picture').locator('img')).toHaveAttribute('src', /no_pic\.png$/);
  // A picture showing the placeholder must not open the full-screen view when tapped.
  await chat(page).getByTestId('chat-picture').click();
  await expect(page.getByTestId('photo-view')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
});

test('"购房需求" sends the form\'s requirement line; leaving the form by Back sends nothing', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await signInToMessages(page, server);
  await conversations(page).first().click();
  await chat(page).getByRole('button', { name: '购房需求' }).click();
  const form = page.locator('[data-pushed]');
  await expect(form.getByTestId('find-back')).toBeVisible();
  await page.evaluate(() => (window as any).__device.back());
  await expect(form).toHaveCount(0);
  // Gives a message wrongly sent on leaving the form time to reach the hub before the list is
  // checked to be empty.
  await page.waitForTimeout(300);
  expect(await invocations(server)).toEqual([]);

  await chat(page).getByRole('button', { name: '购房需求' }).click();
  await form.getByTestId('room-chip').filter({ hasText: '3居' }).click();
  await form.getByTestId('region-open').click();
  await page.getByTestId('select-region').getByTestId('region-child').filter({ hasText: '和平桥街道' }).click();
  await page.getByTestId('select-region').getByRole('button', { name: '确定' }).click();
  await form.getByTestId('find-phone').fill('13800000009');
  await form.getByTestId('find-agree').check();
  await form.getByRole('button', { name: '立即提交' }).click();
  await expect(form).toHaveCount(0);
  // The room, area and phone come from the steps above; the budget is never touched by the test,
  // so that part is the form's own starting range.
  const line = '您好，请帮我推荐，【首付预算：50万元 - 200万元】，【期望户型：3居】，【意向购房区域：区域:和平桥街道】，【联系电话：13800000009】';
  await expect.poll(() => invocations(server)).toEqual([{ customerId: 1, target: 'SendMessage', arguments: sendArgs(line, 1) }]);
  await expect(chat(page).getByTestId('chat-text').filter({ hasText: line })).toHaveCount(1);
});

test('a failed read receipt still clears the unread count and the tab badge', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await signInToMessages(page, server);
  await push(server, { messageContent: '在吗' });
  // The badge must be seen at 1 first, or its absence at the end would prove nothing.
  await expect(page.getByTestId('unread-badge')).toHaveText('1');
  // The fault has to be set before the conversation is opened, since opening it is what sends the
  // receipt.
  await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: '/api/Customer/UpdateChatMessageStatus', status: 500 }) });
  await conversations(page).first().click();
  await expect(page.getByTestId('toast')).toHaveText('请求失败');
  await page.evaluate(() => (window as any).__device.back());
  await expect(conversations(page).first().getByTestId('conversation-badge')).toHaveCount(0);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
});

test('a long conversation opens with every message drawn and its newest one in view', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await signInToMessages(page, server);
  // Each push is awaited before the next, which keeps the messages in order and makes the 30th the
  // newest.
  for (let i = 1; i <= 30; i++) await push(server, { messageContent: `第${i}条` });
  // Waits until all 30 have arrived, so the conversation opens with the full list instead of
  // growing while it is shown.
  await expect(conversations(page).first().getByTestId('conversation-badge')).toHaveText('30');
  await conversations(page).first().click();
  // The first frame draws what fits above the bottom area, which is never lower than its buttons, its
  // input row and the quick phrases (256 design units).
  const bottom = await chat(page).getByTestId('chat-bottom').evaluate((el) => el.getBoundingClientRect().height / (Math.min(innerWidth, 480) / 375));
  // The measured height was divided by the page's scale, its width over 375 with the width capped
  // at 480. At 480 pixels the scale is 1.28, so 256 units are about 328 pixels.
  expect(bottom).toBeGreaterThanOrEqual(256);
  await expect(items(page)).toHaveCount(32);
  await expect(chat(page).getByTestId('chat-text').last()).toHaveText('第30条');
  // The list jumps to its end: the newest message sits wholly inside the list's box.
  const list = chat(page).getByTestId('chat-list');
  // Polled because the jump to the end may come after the items are drawn. A missing box counts as
  // not yet in view, and one pixel is allowed for rounding.
  await expect
    .poll(async () => {
      const [box, last] = await Promise.all([list.boundingBox(), items(page).last().boundingBox()]);
      return !!box && !!last && last.y >= box.y && last.y + last.height <= box.y + box.height + 1;
    })
    .toBe(true);
  // The distance still left to scroll: zero at the very end, with one pixel of slack because
  // `scrollTop` can be fractional while the two heights are whole numbers.
  expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThanOrEqual(1);
});
