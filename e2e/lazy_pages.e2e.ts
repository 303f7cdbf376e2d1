import type { Locator, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Holds back the code of one screen (its chunk in the build, e.g. "estate_home_page") until the test
 * lets it go, or fails its next fetch. Set it up before the app opens: some screens' code is also
 * fetched after the start (a tab, a test hook), and this way every fetch of it waits.
 */
async function holdChunk(page: Page, name: string, { failFirst = false } = {}) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let fetched!: () => void;
  const requested = new Promise<void>((r) => (fetched = r));
  let fail = failFirst;
  await page.route(`**/assets/${name}-*.js`, async (route: Route) => {
    fetched();
    if (fail) {
      fail = false;
      await route.abort('failed');
      return;
    }
    await released;
    await route.continue();
  });
  return { release, requested };
}

/** Every toast shown, in order, so a short one is not missed. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as any).__seenToasts = seen;
    const look = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      const found = node.matches('[data-testid="toast"]') ? [node] : [...node.querySelectorAll('[data-testid="toast"]')];
      for (const el of found) seen.push((el.textContent ?? '').trim());
    };
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(look))).observe(document, { childList: true, subtree: true });
  });
}
const toasts = (page: Page) => page.evaluate(() => [...((window as any).__seenToasts as string[])]);

const site = (page: Page) => page.getByTestId('estate-home-page');
const chat = (page: Page) => page.getByTestId('chat-page');
const form = (page: Page) => page.locator('[data-pushed]');
const history = (page: Page) => page.getByTestId('my-history-page');
const homeRow = (page: Page) => page.getByTestId('index-page').getByTestId('estate-row').first();

/** Signs customer 1 in with one click from the "消息" gate (the hub connects). */
async function signIn(page: Page) {
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await expect(page.getByTestId('message-page').getByTestId('conversation')).toHaveCount(1);
}

interface Entry {
  what: string;
  /** The chunk of the screen the tap opens. */
  chunk: string;
  /** Brings the app to the tap, with that screen's code still held back. */
  arrive: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** The screen the tap opens, and the one it is opened from. */
  opened: (page: Page) => Locator;
  from: (page: Page) => Locator;
  /** How the user goes back before the screen has come. */
  back: [string, (page: Page) => Promise<void>];
}

const hardwareBack = (page: Page) => page.evaluate(() => (window as any).__device.back());

const ENTRIES: Entry[] = [
  {
    what: 'an estate row of the home tab',
    chunk: 'estate_home_page',
    arrive: async (page) => void (await expect(homeRow(page)).toBeVisible()),
    tap: (page) => homeRow(page).click(),
    opened: site,
    from: (page) => page.getByTestId('container-page'),
    back: ['the hardware Back', hardwareBack],
  },
  {
    what: '"一键咨询户型信息" on the estate site',
    chunk: 'chat_detail_page',
    arrive: async (page) => {
      await signIn(page);
      await page.getByRole('tab', { name: '首页' }).click();
      await page.evaluate(() => (window as any).__device.showcase.open('estateList', { estates: [{ Id: 1006, Name: 'x' }] }));
      await page.getByTestId('estate-row').last().click();
      await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
      await site(page).getByRole('tab', { name: '户型' }).click();
    },
    tap: (page) => site(page).getByText('一键咨询户型信息').first().click(),
    opened: chat,
    from: site,
    back: ['the page\'s back arrow', (page) => site(page).getByRole('button', { name: '返回' }).first().click()],
  },
  {
    what: 'the chat\'s "购房需求"',
    chunk: 'find_page',
    arrive: async (page) => {
      await signIn(page);
      await page.getByTestId('message-page').getByTestId('conversation').first().click();
      await expect(chat(page).getByTestId('chat-title')).toHaveText('王晓丽');
    },
    tap: (page) => chat(page).getByRole('button', { name: '购房需求' }).click(),
    opened: form,
    from: chat,
    back: ['Escape', (page) => page.keyboard.press('Escape')],
  },
  {
    what: 'a row of "浏览记录"',
    chunk: 'estate_home_page',
    arrive: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('my-page').getByText('浏览记录').click();
      await expect(history(page).getByTestId('estate-row')).toHaveCount(2);
    },
    tap: (page) => history(page).getByTestId('estate-row').first().click(),
    opened: site,
    from: history,
    back: ['the browser\'s Back', async (page) => void (await page.goBack())],
  },
];

for (const entry of ENTRIES) {
  test(`${entry.back[0]} before the screen from ${entry.what} has come calls it off and does nothing else`, async ({ page, openApp }) => {
    await recordToasts(page);
    const held = await holdChunk(page, entry.chunk);
    await openApp({ skipSplash: true, store: { View_Histroy: ['1002', '1001'] } });
    await entry.arrive(page);
    await entry.tap(page);
    await held.requested;
    await entry.back[1](page);
    held.release();
    // A tap once the code is there opens the screen once: the one called off was never pushed
    // (it would have come first, on the same code), and the screen below is still in place.
    await entry.tap(page);
    await expect(entry.opened(page)).toHaveCount(1);
    await hardwareBack(page);
    await expect(entry.opened(page)).toHaveCount(0);
    await expect(entry.from(page)).toBeVisible();
    expect(await toasts(page)).toEqual([]);
  });
}

test('two taps on an estate row before its screen has come open it once', async ({ page, openApp }) => {
  const held = await holdChunk(page, 'estate_home_page');
  await openApp({ skipSplash: true });
  await homeRow(page).click();
  await held.requested;
  await homeRow(page).click();
  held.release();
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
  await expect(site(page)).toHaveCount(1);
  await hardwareBack(page);
  await expect(site(page)).toHaveCount(0);
  await expect(page.getByTestId('container-page')).toBeVisible();
});

test('a screen whose code failed shows "请求失败" once, stays where it was, and loads again on the next tap', async ({ page, openApp }) => {
  await recordToasts(page);
  const held = await holdChunk(page, 'estate_home_page', { failFirst: true });
  held.release();
  await openApp({ skipSplash: true });
  await homeRow(page).click();
  await expect(page.getByTestId('toast')).toHaveText('请求失败');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(await toasts(page)).toEqual(['请求失败']);
  await expect(site(page)).toHaveCount(0);
  await homeRow(page).click();
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
  expect(await toasts(page)).toEqual(['请求失败']);
  await hardwareBack(page);
  await expect(site(page)).toHaveCount(0);
  await expect(page.getByTestId('container-page')).toBeVisible();
});
