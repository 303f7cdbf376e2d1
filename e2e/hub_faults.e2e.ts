/*
 * Puts the chat's hub connection through drops, refused negotiations, racing starts and doubled
 * frames, and compares what the page shows with what the test server recorded. Small helpers read
 * the hub state and request log, or set faults, over the server's `/__test` routes; others click
 * through the page or call `window.__device`. Most expected counts are absolute, such as one
 * negotiation after sign-in, so a test needs a server whose log and hub state start empty. Each
 * fault is followed by a wait for the app or the server to show its effect before the next step.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

type Server = { url: string };
type Logged = { method: string; url: string };

const messagesTab = (page: Page) => page.getByRole('tab', { name: '消息' });
const conversations = (page: Page) => page.getByTestId('message-page').getByTestId('conversation');
const chat = (page: Page) => page.getByTestId('chat-page');
const texts = (page: Page) => chat(page).getByTestId('chat-text');
const SEND_FAILED = '发送失败,请重试.';

async function hubState(server: Server): Promise<{ connections: unknown[]; invocations: Array<{ target: string; arguments: unknown[] }> }> {
  return (await (await fetch(`${server.url}/__test/hub`)).json()).Data;
}
const connections = async (server: Server) => (await hubState(server)).connections.length;
/**
 * The second argument of an invocation is the message text, so this lists what reached the hub, in
 * order and with any repeats.
 */
const sent = async (server: Server) => (await hubState(server)).invocations.map((i) => i.arguments[1]);

/**
 * Refused attempts count too: two refusals and one success give 3. The prefix match lets a query
 * string follow the path.
 */
async function negotiations(server: Server): Promise<number> {
  const requests: Logged[] = await (await fetch(`${server.url}/__test/requests`)).json();
  return requests.filter((r) => r.method === 'POST' && r.url.startsWith('/echo/negotiate')).length;
}

/**
 * Without `times` the key drops out of the JSON, and the refusals go on until `clearFaults`; with
 * 2, the third negotiation goes through.
 */
async function refuseNegotiation(server: Server, times?: number) {
  await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: '/echo/negotiate', status: 503, times }) });
}
async function clearFaults(server: Server) {
  await fetch(`${server.url}/__test/fault`, { method: 'POST', body: '{}' });
}
async function dropHub(server: Server) {
  await fetch(`${server.url}/__test/hub`, { method: 'POST', body: JSON.stringify({ drop: true }) });
}
async function push(server: Server, messageContent: string) {
  const res = await fetch(`${server.url}/__test/push`, { method: 'POST', body: JSON.stringify({ customerId: 1, houseKeeperId: 201, messageContent }) });
  // A push the server rejects fails here, not later as a message that never shows.
  expect(res.status).toBe(200);
}

/**
 * This is the app's own view of the connection, which can change later than the server's, so the
 * tests poll it after a drop.
 */
const online = (page: Page) => page.evaluate(() => (window as any).__device.chat.online as boolean);
const resume = (page: Page) => page.evaluate(() => (window as any).__device.lifecycle('resumed'));

/** Customer 1 signs in through the "消息" gate, and the chat with the first consultant opens. */
async function openChat(page: Page, server: Server, { connected = true } = {}) {
  await messagesTab(page).click();
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
  await expect(messagesTab(page)).toHaveAttribute('aria-selected', 'true');
  // With negotiations being refused, the connection count is for the caller to check, so the chat
  // is not opened either.
  if (!connected) return;
  await expect.poll(() => connections(server)).toBe(1);
  await expect(conversations(page)).toHaveCount(1);
  await conversations(page).first().click();
  await expect(chat(page)).toBeVisible();
}

async function send(page: Page, text: string) {
  await chat(page).getByLabel('消息').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).click();
}

test('a dropped connection: the next send reconnects once, sends once, and the chat keeps no copies', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await openChat(page, server);
  const before = await texts(page).count();

  await dropHub(server);
  // Sending before the app has noticed the drop would test a send on a connection it still takes
  // for live.
  await expect.poll(() => online(page)).toBe(false);
  expect(await negotiations(server)).toBe(1);
  // The hub pushes the whole conversation again on the new connection; nothing shows twice.
  await send(page, '还有三居室吗');
  await expect.poll(() => connections(server)).toBe(1);
  // One negotiation at sign-in plus one for the send; a third would mean the send had started two
  // connections.
  expect(await negotiations(server)).toBe(2);
  await expect(texts(page).filter({ hasText: '还有三居室吗' })).toHaveCount(1);
  await expect(texts(page).filter({ hasText: '已收到您的消息' })).toHaveCount(1);
  // The two new texts are the customer's own and the consultant's answer.
  await expect(texts(page)).toHaveCount(before + 2);
  expect(await sent(server)).toEqual(['还有三居室吗']);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('while the hub is down a send shows the failure and keeps nothing; once it is back the next send goes through', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await openChat(page, server);
  const before = await texts(page).count();

  // The refusal is set before the drop, so no reconnect can slip through between the two.
  await refuseNegotiation(server);
  await dropHub(server);
  await expect.poll(() => online(page)).toBe(false);
  await send(page, '在吗');
  await expect(page.getByTestId('toast')).toHaveText(SEND_FAILED);
  // The failed attempt and its three retries, one after another, then the app leaves the hub alone.
  await expect.poll(() => negotiations(server)).toBe(5);
  // The poll above passes the moment the count reaches 5 (sign-in, the failed attempt, three
  // retries). The pause gives a sixth attempt time to show.
  await page.waitForTimeout(300);
  expect(await negotiations(server)).toBe(5);
  await expect(texts(page)).toHaveCount(before);
  expect(await sent(server)).toEqual([]);

  // The retries are spent: a later send still tries once, and fails alone.
  await send(page, '在吗');
  // 5 + 1: this send makes a single attempt and starts no new round of retries.
  await expect.poll(() => negotiations(server)).toBe(6);
  await expect(page.getByTestId('toast')).toHaveText(SEND_FAILED);
  await page.waitForTimeout(300);
  expect(await negotiations(server)).toBe(6);

  await clearFaults(server);
  await send(page, '现在呢');
  await expect(texts(page).filter({ hasText: '现在呢' })).toHaveCount(1);
  expect(await negotiations(server)).toBe(7);
  expect(await connections(server)).toBe(1);
  expect(await sent(server)).toEqual(['现在呢']);
  // Only "现在呢" and its answer were added; neither failed "在吗" was kept or sent later.
  await expect(texts(page)).toHaveCount(before + 2);
});

test('a negotiation refused twice at login is retried at once and connects, with the conversations pushed once', async ({ openApp, server }) => {
  await refuseNegotiation(server, 2);
  const page = await openApp({ skipSplash: true });
  await openChat(page, server, { connected: false });
  await expect.poll(() => connections(server)).toBe(1);
  // Two refused negotiations and the one that succeeds.
  expect(await negotiations(server)).toBe(3);
  await expect(conversations(page)).toHaveCount(1);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('back in the foreground after a drop the app reconnects with one connection, however many starts race', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await openChat(page, server);
  await dropHub(server);
  await expect.poll(() => online(page)).toBe(false);
  // A message sent while the app is away comes with the state the hub pushes on reconnecting.
  await push(server, '断线时的消息');

  // Two returns to the foreground and a send, all at once.
  await page.evaluate(() => {
    // All three calls run in one script turn, so none can finish connecting before the next
    // begins. Separate `evaluate` calls would let the first one settle and hide the race.
    const d = (window as any).__device;
    d.lifecycle('resumed');
    d.lifecycle('resumed');
    void d.chat.send(201, '同时发送');
  });
  await expect.poll(() => online(page)).toBe(true);
  await expect(texts(page).filter({ hasText: '同时发送' })).toHaveCount(1);
  await expect(texts(page).filter({ hasText: '断线时的消息' })).toHaveCount(1);
  // Gives a second connection from the racing starts time to appear before the count is read.
  await page.waitForTimeout(300);
  expect(await connections(server)).toBe(1);
  expect(await sent(server)).toEqual(['同时发送']);

  // A live connection is left alone on the next return.
  const n = await negotiations(server);
  await resume(page);
  await page.waitForTimeout(200);
  // Compared with `n` and not a fixed number, because the race above does not pin how many
  // negotiations it took.
  expect(await negotiations(server)).toBe(n);

  // Only the live connection delivers: a pushed message shows once.
  await push(server, '一条新消息');
  await expect(texts(page).filter({ hasText: '一条新消息' })).toHaveCount(1);
});

test('a message the network delivers twice shows once and counts once', async ({ page, openApp, server }) => {
  // Every "ReceiveMessage" of the hub reaches the app twice.
  let doubled = 0;
  // The route has to be in place before the app opens its socket. The pattern needs a "?" right
  // after "/echo", so it does not match the negotiate path.
  await page.routeWebSocket(/\/echo\?/, (ws) => {
    const hub = ws.connectToServer();
    ws.onMessage((m) => hub.send(m));
    hub.onMessage((m) => {
      ws.send(m);
      const text = typeof m === 'string' ? m : m.toString();
      // SignalR ends each JSON record with the character 0x1E, and one frame may carry several.
      // "A␞B␞" splits into A, B and an empty part; only message records are repeated, with the
      // separator put back.
      for (const part of text.split('\u001e')) if (part.includes('"ReceiveMessage"')) {
          doubled += 1;
          ws.send(part + '\u001e');
        }
    });
  });
  await openApp({ skipSplash: true });
  await messagesTab(page).click();
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
  await expect.poll(() => connections(server)).toBe(1);
  await expect(conversations(page)).toHaveCount(1);

  await push(server, '周末看房');
  await expect(conversations(page).first().getByTestId('conversation-badge')).toHaveText('1');
  // The badge may read 1 before the second copy arrives, so the total is checked after a pause.
  await page.waitForTimeout(200);
  await expect(page.getByTestId('unread-badge')).toHaveText('1');

  await conversations(page).first().click();
  await expect(texts(page).filter({ hasText: '周末看房' })).toHaveCount(1);
  // The consultant's answer to a send comes doubled too.
  await send(page, '好的');
  await expect(texts(page).filter({ hasText: '已收到您的消息' })).toHaveCount(1);
  await page.waitForTimeout(200);
  await expect(texts(page).filter({ hasText: '已收到您的消息' })).toHaveCount(1);
  await expect(texts(page).filter({ hasText: '好的' })).toHaveCount(1);
  // One push and one answer were doubled. Without this check the test would also pass if the route
  // had never repeated anything.
  expect(doubled).toBe(2);
});
