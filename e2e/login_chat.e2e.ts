/*
 * Drives sign-in and chat through the real page, then checks the outcome in up to three places:
 * the page itself, the simulated device through `onDevice`, and the server's `/__test` endpoints.
 * A login starts by tapping the "消息" tab while signed out, which brings up the carrier page; from
 * there a test either switches to the SMS form or confirms with one click. The chat tests go
 * through `oneClickLogin` first, since they need a signed-in customer. Login and hub connection
 * finish independently, so hub state is mostly polled rather than read once.
 */
import type { Page } from '@playwright/test';
import { test, expect, onDevice } from './fixtures';
import { DEFAULT_SMS_CODE } from '../server/auth_store.ts';

const PHONE = '13800000001'; // customer 1 in the sample data
const messagesTab = (page: Page) => page.getByRole('tab', { name: '消息' });
const authPage = (page: Page) => page.getByTestId('carrier-auth-page');
const sheet = (page: Page) => page.getByTestId('login-sheet');
const badge = (page: Page) => page.getByTestId('unread-badge');

async function hub(server: { url: string }) {
  return (await (await fetch(`${server.url}/__test/hub`)).json()).Data;
}

async function pushMessage(server: { url: string }, body: object = { customerId: 1, houseKeeperId: 201, messageContent: '新开盘优惠' }) {
  // The status is asserted so that a refused push fails here and not later as a missing badge.
  const res = await fetch(`${server.url}/__test/push`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

/** Opens the sheet from the "消息" gate and signs in with one click. */
async function oneClickLogin(page: Page) {
  await messagesTab(page).click();
  await authPage(page).getByRole('button', { name: '立即登录' }).click();
  // Both waits matter to callers: on return the sheet is gone and the tab the user asked for is
  // selected.
  await expect(sheet(page)).toHaveCount(0);
  await expect(messagesTab(page)).toHaveAttribute('aria-selected', 'true');
}

test('an SMS login from the "消息" gate closes the sheet and lands on "消息"', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await messagesTab(page).click();
  await expect(authPage(page)).toBeVisible();
  await authPage(page).getByRole('button', { name: '切换' }).click();
  await expect(authPage(page)).toHaveCount(0);
  await expect(page.getByTestId('login-cover')).toHaveCount(0);
  // Tapping the tab while signed out must not select it; that happens only after the login
  // succeeds.
  await expect(messagesTab(page)).toHaveAttribute('aria-selected', 'false');

  await page.getByLabel('手机号').fill(PHONE);
  await page.getByTestId('code-button').click();
  // Accepts 110 to 129, so the check still passes if a few seconds have gone by since the tap.
  await expect(page.getByTestId('code-button')).toHaveText(/^1[12]\d s$/);
  await expect(page.getByTestId('code-button')).toBeDisabled();
  await page.getByLabel('验证码').fill(DEFAULT_SMS_CODE);
  await sheet(page).getByRole('button', { name: '立即登录' }).click();

  await expect(sheet(page)).toHaveCount(0);
  await expect(messagesTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await hub(server)).connections).toEqual([{ customerId: 1 }]);
  // An SMS login leaves the push alias unset, while the one-click login in the next test sets it
  // to the customer id.
  expect(await onDevice(page, (d) => d.push.alias)).toBeNull();
});

test('one-click login signs in by default, with the exchanged login token in the grant', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await oneClickLogin(page);
  const requests: Array<{ method: string; url: string; body: string }> = await (await fetch(`${server.url}/__test/requests`)).json();
  const grant = requests.find((r) => r.method === 'POST' && r.url === '/auth//token')!;
  const form = new URLSearchParams(grant.body);
  // `get` returns null for an absent field, so the last entry proves that no captcha was sent.
  expect([form.get('username'), form.get('loginMethod'), form.get('captcha')]).toEqual([PHONE, '5', null]);
  expect(form.get('loginToken')).toMatch(/^jv-13800000001-/);
  expect(await onDevice(page, (d) => d.push.alias)).toBe('1');
});

test('a login token the exchange refuses closes the sheet with "操作失败"', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  // Must be scripted before the tab is tapped: the carrier's result then arrives without a press
  // on the login button.
  await onDevice(page, (d) => d.carrierLogin.script({ code: 6000, token: 'forged' }));
  await messagesTab(page).click();
  await expect(page.getByRole('status')).toHaveText('操作失败');
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
});

test.describe('one-click failures fall back to the SMS form', () => {
  for (const [name, device, text] of [['unavailable', { carrierLogin: { available: false } }, '请打开数据流量才能使用一键登录']] as const) {
    test(name, async ({ openApp }) => {
      const page = await openApp({ skipSplash: true, device });
      // This token alone would end in "操作失败", as in the test above. Seeing the other text shows
      // that availability is decided before any carrier result is used.
      await onDevice(page, (d) => d.carrierLogin.script({ code: 6000, token: 'forged' }));
      await messagesTab(page).click();
      await expect(page.getByRole('status')).toHaveText(text);
      await expect(page.getByTestId('login-cover')).toHaveCount(0);
      await expect(page.getByLabel('手机号')).toBeVisible();
      await expect(sheet(page).getByRole('button', { name: '立即登录' })).toBeEnabled();
    });
  }
});

test('a pushed message raises the badge once, also after a second start; logout clears it', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await oneClickLogin(page);
  // The sheet can close before the hub connection exists, so the push waits until the server lists
  // it.
  await expect.poll(async () => (await hub(server)).connections.length).toBe(1);
  await expect(badge(page)).toHaveCount(0);
  await pushMessage(server);
  await expect(badge(page)).toHaveText('1');

  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
  // Still 1 after the reload: the unread count survived the restart and the message was not
  // counted twice.
  await expect(badge(page)).toHaveText('1');
  await pushMessage(server);
  await expect(badge(page)).toHaveText('2');

  await onDevice(page, (d) => d.chat.logout());
  await expect(badge(page)).toHaveCount(0);
  await expect.poll(async () => (await hub(server)).connections.length).toBe(0);
});

test('a text reaches the hub with its seven arguments and the consultant answers', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await oneClickLogin(page);
  await expect.poll(() => onDevice(page, (d) => d.chat.online)).toBe(true);
  await onDevice(page, (d) => d.chat.send(201, '请问还有三居室吗'));
  const { invocations } = await hub(server);
  // Comparing the whole list also proves the text was sent exactly once. Both ids travel as
  // strings, although `send` was given a number.
  expect(invocations).toEqual([
    { customerId: 1, target: 'SendMessage', arguments: ['1', '请问还有三居室吗', 1, '201', expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), true, 2] },
  ]);
  // Polled because the answer arrives after the send. Order counts: two earlier messages of any
  // text, then the sent one, then the reply.
  await expect
    .poll(() => onDevice(page, (d) => d.chat.conversation(201).map((m) => (m as { messageContent?: unknown }).messageContent)))
    .toEqual([expect.any(String), expect.any(String), '请问还有三居室吗', expect.stringContaining('已收到您的消息')]);
});

test('with the hub refusing connections the login still completes and closes the sheet', async ({ openApp, server }) => {
  // Set before the app opens so that the very first negotiation already fails.
  await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: '/echo/negotiate', status: 503 }) });
  const page = await openApp({ skipSplash: true });
  await oneClickLogin(page);
  const negotiations = async () => {
    const requests: Array<{ method: string; url: string }> = await (await fetch(`${server.url}/__test/requests`)).json();
    return requests.filter((r) => r.method === 'POST' && r.url.startsWith('/echo/negotiate')).length;
  };
  // One attempt and three retries, then the app leaves the hub alone.
  await expect.poll(negotiations).toBe(4);
  // The poll stops as soon as it reads 4, so a fifth attempt would go unnoticed; the pause and
  // second count catch it.
  await page.waitForTimeout(500);
  expect(await negotiations()).toBe(4);
  await expect(sheet(page)).toHaveCount(0);
});
