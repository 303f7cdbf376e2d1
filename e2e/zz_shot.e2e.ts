/*
 * Opens an estate's details page through the device hook and saves screenshots before and after
 * choosing a tab.
 */
import { test } from './fixtures';
test('shot', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  // The next step reads estatePages without a guard, so it must exist first.
  await page.waitForFunction(() => !!(window as any).__device?.estatePages);
  await page.evaluate((u) => (window as any).__device.estatePages.open('details', { id: 1001, hotline: '400', houseKeeper: null, estate: { coverimg: u + '/pic/estate_01.jpg' } }), server.url);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/d1.png' });
  await page.getByRole('tab', { name: '预售证' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/d2.png' });
});
