import { PNG } from 'pngjs';
import { readFileSync } from 'node:fs';
import { test, expect, readStoreList, onDevice } from './fixtures';

test('the splash drawn before any script runs is the one the app takes over unchanged', async ({ openApp, browser }, testInfo) => {
  // The first frame as index.html draws it, with no script at all.
  const still = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 667 }, baseURL: testInfo.project.use.baseURL });
  const bare = await still.newPage();
  await bare.goto('/');
  // The picture has to finish loading first, or the reference shot would hold only the background.
  await expect(bare.locator('#boot img')).toHaveJSProperty('complete', true);
  const before = PNG.sync.read(await bare.screenshot());
  await still.close();
  // The app's own splash, once it has taken over (at "2", or "1" on a slow machine: the digit alone
  // stays far below the tolerance below).
  const page = await openApp();
  // With `#boot` gone, the second shot can only show the app's own splash, not the static one
  // still lying on top.
  await expect(page.locator('#boot')).toHaveCount(0);
  await expect(page.getByTestId('splash').locator('img')).toHaveJSProperty('complete', true);
  const after = PNG.sync.read(await page.screenshot());
  // Checked after the shot on purpose: a digit still showing here means the splash had not lifted
  // when the picture was taken.
  await expect(page.getByTestId('splash-countdown')).toHaveText(/^[12]$/);
  let differing = 0;
  // Decoded pixels are four bytes each, RGBA, hence the step of 4; alpha is left out of the
  // comparison.
  for (let i = 0; i < before.data.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(before.data[i + c] - after.data[i + c])));
    // The largest channel gap decides: 118 against 170 differs by 52 and counts, 118 against 160
    // differs by 42 and does not. At one device pixel per CSS pixel the shot has 375 × 667 =
    // 250125 pixels, so the 0.002 limit below lets through at most 500 of them.
    if (d > 48) differing++;
  }
  expect(differing / (before.width * before.height)).toBeLessThan(0.002);
});

const TABS = ['首页', '找房', '找顾问', '消息', '我的'];

test('the splash counts down and lifts onto the five-tab shell', async ({ openApp }) => {
  const page = await openApp();
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgb(39, 118, 249)');
  // The web takes the Android start-up path.
  expect(await onDevice(page, (d) => [d.statusBar.transparent, d.mapSdk.coordType])).toEqual([true, 2]);
  await expect(splash.getByText('精准找房   高效看房   用心服务')).toBeVisible();
  await expect(splash.getByText('Hestrow', { exact: true })).toBeVisible();
  await expect(page.getByTestId('splash-countdown')).toHaveText('2');
  await expect(page.getByTestId('splash-countdown')).toHaveText('1', { timeout: 1800 });
  await expect(page.getByRole('tab', { name: '首页' })).toBeHidden();
  await expect(splash).toBeHidden({ timeout: 2500 });
  for (const name of TABS) await expect(page.getByRole('tab', { name })).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle('Hestrow');
});

test('tabs switch and keep their pages', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  // Slots count from 0 in the order of `TABS`, so 2 is '找顾问' and 0 is the home page.
  const slot = (i: number) => page.locator(`[data-tab-slot="${i}"]`);
  await page.getByRole('tab', { name: '找顾问' }).click();
  await expect(page.getByRole('tab', { name: '找顾问' })).toHaveAttribute('aria-selected', 'true');
  await expect(slot(2)).toBeVisible();
  await expect(slot(0)).toBeHidden();
  // Mark the home page's DOM; it must still be the same element after switching back.
  await slot(0).evaluate((el) => ((el.firstElementChild as HTMLElement).dataset.kept = 'yes'));
  await page.getByRole('tab', { name: '首页' }).click();
  // A page rebuilt on return would lack the `data-kept` mark, so finding it proves the old DOM was
  // only hidden.
  await expect(slot(0).locator('[data-kept="yes"]')).toBeVisible();
});

test('"消息" stays closed to an anonymous customer', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('Back once warns, twice within 1 s asks to exit; a dialog only closes', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  // A function rather than a value, so `expect.poll` can read the counter afresh on each try. The
  // count adds up over the whole test.
  const exits = () => onDevice(page, (d) => d.exitRequested);
  await onDevice(page, (d) => d.back());
  await expect(page.getByText('再次返回将退出程序')).toBeVisible();
  expect(await exits()).toBe(0);
  await onDevice(page, (d) => d.back());
  await expect.poll(exits).toBe(1);

  // Outlasts the 1 s window, so neither earlier press can pair with the ones that follow.
  await page.waitForTimeout(1200);
  await onDevice(page, (d) => d.overlay.open('测试对话框'));
  await expect(page.getByText('测试对话框')).toBeVisible();
  await onDevice(page, (d) => d.back());
  await expect(page.getByText('测试对话框')).toBeHidden();
  await expect(page.getByText('再次返回将退出程序')).toBeHidden();
  // The dialog's Back did not count as a first press.
  await onDevice(page, (d) => d.back());
  await expect(page.getByText('再次返回将退出程序')).toBeVisible();
  // Still 1 from the first half: this press only opened a new window.
  expect(await exits()).toBe(1);
});

test.describe('opened notifications', () => {
  // The Android form carries id and type as a JSON text nested inside `extras`; the iOS test
  // passes them flat.
  const android = (id: string, type: string) => ({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ id, type }) } });

  test('type 1 opens the estate after 1 s + 1 s and records it', async ({ openApp }) => {
    // 123 starts in the middle of the history, so the result shows that a repeat view moves the
    // entry to the end instead of adding a second one.
    const page = await openApp({ skipSplash: true, store: { View_Histroy: ['9', '123', '4'] } });
    await onDevice(page, (d, n) => d.push.open(n), android('123', '1'));
    await expect(page.getByTestId('transition-page')).toBeAttached({ timeout: 4000 });
    // Opened while the forwarding page is waiting, to show that moving on to the estate also
    // clears an open dialog.
    await onDevice(page, (d) => d.overlay.open('测试对话框'));
    await expect(page.getByTestId('estate-jpush')).toHaveAttribute('data-estate-id', '123', { timeout: 2000 });
    await expect(page.getByText('测试对话框')).toHaveCount(0);
    expect(await readStoreList(page, 'View_Histroy')).toEqual(['9', '4', '123']);
    // Back leaves the estate and the forwarding page together.
    await onDevice(page, (d) => d.back());
    await expect(page.getByTestId('estate-jpush')).toHaveCount(0);
    await expect(page.getByTestId('transition-page')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  });

  test('iOS form at the top level; type 2 leaves the blank page', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true, device: { platform: 'ios' } });
    await onDevice(page, (d) => d.push.open({ id: '8', type: '2' }));
    await expect(page.getByTestId('transition-page')).toBeVisible({ timeout: 4000 });
    // Longer than the second 1 s delay after which type 1 would have opened the estate; a shorter
    // wait would prove nothing.
    await page.waitForTimeout(1300);
    await expect(page.getByTestId('estate-jpush')).toHaveCount(0);
    // Back on a pushed page closes it.
    await onDevice(page, (d) => d.back());
    await expect(page.getByTestId('transition-page')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect(await onDevice(page, (d) => [d.mapSdk.apiKey, d.statusBar.transparent])).toEqual(['(set)', false]);
  });

  test('a bad id opens nothing', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await onDevice(page, (d, n) => d.push.open(n), android('abc', '1'));
    // Past the first 1 s delay, when a valid id would have brought up the forwarding page.
    await page.waitForTimeout(1400);
    await expect(page.getByTestId('transition-page')).toHaveCount(0);
  });

  test('a cold start keeps the stored history', async ({ openApp }) => {
    // The splash is not skipped here, so the notification arrives while the app is still starting;
    // the new id must join the stored list, not replace it.
    const page = await openApp({ store: { View_Histroy: ['1', '2'] } });
    await onDevice(page, (d, n) => d.push.open(n), android('3', '1'));
    await expect(page.getByTestId('estate-jpush')).toBeAttached({ timeout: 3000 });
    expect(await readStoreList(page, 'View_Histroy')).toEqual(['1', '2', '3']);
  });
});

test('the action pictures of the white title bars are drawn dark, as active controls', async ({ openApp }) => {
  // The pictures themselves: what they draw is dark ink.
  for (const name of ['share.png', 'message3.png', 'app_message.png']) {
    const png = PNG.sync.read(readFileSync(new URL(`../public/assets/images/${name}`, import.meta.url)));
    let ink = 0;
    let sum = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      // Transparent background and soft edges are skipped, leaving only nearly opaque pixels in
      // the average.
      if (png.data[i + 3] < 200) continue;
      ink += 1;
      sum += (png.data[i] + png.data[i + 1] + png.data[i + 2]) / 3;
    }
    // The name is compared too, so a failure tells which picture it was. With no ink at all the
    // average is NaN, which fails the `< 90` check as well.
    expect([name, png.width, png.height, ink > 200, Math.round(sum / ink) < 90]).toEqual([name, 72, 72, true, true]);
  }
  // As a user sees one: the search page's message icon on its white bar.
  const page = await openApp({ skipSplash: true });
  await page.getByTestId('index-page').getByText('新房', { exact: true }).first().click();
  const icon = page.getByTestId('search-messages');
  await expect(icon).toHaveJSProperty('complete', true);
  const shot = PNG.sync.read(await icon.screenshot());
  let dark = 0;
  // The brightest channel must be below 110, so a strong colour such as the splash blue (39, 118,
  // 249) does not pass as dark.
  for (let i = 0; i < shot.data.length; i += 4) if (Math.max(shot.data[i], shot.data[i + 1], shot.data[i + 2]) < 110) dark += 1;
  expect(dark).toBeGreaterThan(20);
});
