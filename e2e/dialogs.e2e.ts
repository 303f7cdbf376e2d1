/*
 * Drives the app's dialogs in a browser and checks what each one shows, what closes it and what it
 * reports back. Each test opens the app past its splash screen, shows a dialog through the device
 * object that `onDevice` passes to its callback, and then works the page as a user would. The
 * counters `loginRequests` and `callBacks`, read from that same object, tell a button's effect
 * apart from a plain close.
 */
import type { Page } from '@playwright/test';
import { test, expect, onDevice } from './fixtures';

const MESSAGE = '当前账号已在另一设备上登录，请重新登录！若非您的操作，请及时修改密码。';

const dialogs = (page: Page) => ({
  // The name and its arguments go in as one tuple, because the callback takes a single value
  // besides the device object.
  call: (fn: string, ...args: unknown[]) =>
    onDevice(page, (d, [f, a]) => (d.dialogs[f as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [fn, args] as const),
  read: (key: string) => onDevice(page, (d, k) => d.dialogs[k], key),
});

/** Taps a dialog's background, away from its card. */
const tapBackground = (page: Page, tag: string) =>
  page.locator(`[data-dialog="${tag}"] > [data-testid="dialog-barrier"]`).click({ position: { x: 5, y: 5 } });

test('the invalid-login notice stays on a background tap; "确定" closes it and asks for the login', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  const d = dialogs(page);
  await d.call('invalidClient', MESSAGE);
  await expect(page.getByText(MESSAGE)).toBeVisible();
  await tapBackground(page, 'invalid-client');
  await expect(page.getByText(MESSAGE)).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(MESSAGE)).toBeHidden();
  expect(await d.read('loginRequests')).toBe(1);
});

test('the agreement opens above an open dialog, scrolls, and a background tap closes only it', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  // This lower dialog is what the background tap could close by mistake; the last line of the test
  // looks for it again.
  await onDevice(page, (d) => d.overlay.open('下层对话框'));
  await dialogs(page).call('agreement');
  const card = page.getByTestId('agreement');
  await expect(card.getByText('用户协议', { exact: true })).toBeVisible();
  // The last clause must start out of view, or the scroll below would prove nothing.
  await expect(card.getByText('七、其他')).not.toBeInViewport();
  const box = await card.boundingBox();
  expect(box!.height).toBeLessThanOrEqual(391);
  await card.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(card.getByText('（正文完）')).toBeInViewport();
  await expect(card.getByText('Hestrow', { exact: true })).toBeInViewport();
  await tapBackground(page, 'agreement');
  await expect(card).toBeHidden();
  await expect(page.getByText('下层对话框')).toBeVisible();
});

test('the result dialog shows its texts; a long text scrolls in three lines; "知道了" closes and calls back', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  const d = dialogs(page);
  await d.call('subscribeResult', 168, '别的文字');
  const dialog = page.getByTestId('subscribe-result');
  await expect(dialog.getByText('收藏成功')).toBeVisible();
  await expect(dialog.getByText('您可以在“我的关注”内找到这个楼盘')).toBeVisible();
  // One line of text is 20 px high, so the 60 px expected of the long text further down means
  // exactly three lines.
  expect((await page.getByTestId('subscribe-result-content').boundingBox())!.height).toBe(20);
  await tapBackground(page, 'subscribe-result');
  await expect(dialog).toBeHidden();
  // A background tap closes the dialog without calling back; the button raises the count to 1
  // later.
  expect(await d.read('callBacks')).toBe(0);

  const rules = ['1、活动时间：即日起至月底', '2、到场看房即送精美礼品一份', '3、成交客户另享购房补贴', '4、名额有限，先到先得', '5、活动最终解释权归开发商所有'].join('\n');
  await d.call('subscribeResult', 223, rules);
  await expect(dialog.getByText('报名成功')).toBeVisible();
  const content = page.getByTestId('subscribe-result-content');
  await expect(content).toContainText('5、活动最终解释权归开发商所有');
  const sizes = await content.evaluate((el) => [el.clientHeight, el.scrollHeight]);
  expect(sizes[0]).toBe(60);
  expect(sizes[1]).toBeGreaterThan(60);
  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(dialog).toBeHidden();
  expect(await d.read('callBacks')).toBe(1);
});

test('Back does not close the loading spinner in a release build; hide does', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  // With the clock installed before the spinner opens, `runFor(300)` can fire the page's timers
  // without a real wait.
  await page.clock.install();
  await onDevice(page, (d) => d.dialogs.loading.show());
  const spinner = page.getByTestId('loading-dialog');
  await expect(spinner).toBeVisible();
  await onDevice(page, (d) => d.back());
  // Past the navigator's closing transition.
  await page.clock.runFor(300);
  await expect(spinner).toBeVisible();
  // The exit hint must stay away too: Back was swallowed by the spinner and did not reach the page
  // below.
  await expect(page.getByText('再次返回将退出程序')).toBeHidden();
  await onDevice(page, (d) => d.dialogs.loading.hide());
  await expect(spinner).toHaveCount(0);
  expect(await onDevice(page, (d) => d.dialogs.loading.isShowing)).toBe(false);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});

test('the result dialog picks its title and text by source id', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  const d = dialogs(page);
  const dialog = page.getByTestId('subscribe-result');
  // Every call passes the same other text, so the texts expected here can only have been chosen by
  // the id. Source 223 above differs: it shows the text it is given.
  for (const [type, title, text] of [
    [221, '设置成功', '此楼盘价格如有变化，我们会及时通知您'],
    [229, '设置成功', '当有符合您条件的楼盘发布时，我们会通知您'],
    [228, '留电成功', '您已留电咨询，稍后置业管家会与您联系'],
  ] as const) {
    await d.call('subscribeResult', type, '别的文字');
    await expect(dialog.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByTestId('subscribe-result-content')).toHaveText(text);
    await dialog.getByRole('button', { name: '知道了' }).click();
    await expect(dialog).toBeHidden();
  }
});
