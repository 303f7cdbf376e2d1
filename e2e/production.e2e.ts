import { test, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app.ts';
import { DEFAULT_SMS_CODE } from '../server/auth_store.ts';

// The shipping build as a customer's browser gets it: its Content-Security-Policy on, no simulated
// phone, and a stand-in at the roots the build was given. Run by `npm test` (playwright.production.config.ts).

const root = process.env.E2E_PROD_ROOT ?? '';
let server: RunningServer;

test.beforeAll(async () => {
  const port = Number(new URL(root || 'http://x').port);
  expect(port, 'E2E_PROD_ROOT names the stand-in root the build was given').toBeGreaterThan(0);
  server = await startServer({ port });
});
test.afterAll(async () => {
  await server?.close();
});

type Seen = { violations: string[]; shared: number[] };

/** Before the app: every policy violation is kept, and the browser's share sheet takes the poster. */
async function watch(page: Page, problems: string[]): Promise<void> {
  await page.addInitScript(() => {
    const seen: Seen = { violations: [], shared: [] };
    (window as unknown as { __seen: Seen }).__seen = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.violations.push(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber}:${e.columnNumber} ${e.sample})`));
    // A browser with a share sheet for files (as a phone's has): it receives the poster.
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) => Array.isArray(data.files),
      share: async (data: { files?: File[] }) => {
        for (const f of data.files ?? []) seen.shared.push(f.size);
      },
    });
  });
  page.on('console', (m) => {
    if (m.type() === 'error' || /Content.Security.Policy|Refused to/i.test(m.text())) problems.push(`console ${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  // A refused request fails with net::ERR_BLOCKED_BY_CSP; a picture dropped because its page left is aborted.
  page.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? '';
    if (!why.includes('ERR_ABORTED')) problems.push(`request failed: ${r.url()} ${why}`);
  });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
const site = (page: Page) => page.getByTestId('estate-home-page').last();
const toast = (page: Page) => page.getByTestId('toast');

test('home, a filtered search, an estate with its VR tour, chart and map, a details poster and a chat, all under the policy', async ({ page }) => {
  const problems: string[] = [];
  await watch(page, problems);
  await page.goto('/');

  // The policy is the build's own: the stand-in's roots, and nothing that runs strings as code.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const origin = new URL(root).origin;
  expect(policy).toContain(`connect-src 'self' ${origin} ${origin.replace(/^http/, 'ws')}`);
  expect(policy).toContain("script-src 'self';");
  // Frames only from the tour hosts it was given (the stand-in's), and no form goes anywhere.
  expect(policy).toContain(`frame-src ${origin};`);
  expect(policy).toContain("form-action 'none'");
  expect(policy).not.toContain('unsafe-eval');
  expect(await page.evaluate(() => typeof (window as { __device?: unknown }).__device)).toBe('undefined');

  // Splash, then the home tab with its rows.
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 8000 });
  const home = page.getByTestId('index-page');
  await expect(home).toHaveAttribute('data-home-drawn', 'true');
  await expect(home.getByTestId('estate-row').first()).toBeVisible();

  // The search, three bedrooms.
  await home.getByText('请输入楼盘名或区域').click();
  const search = page.getByTestId('estates-page');
  await expect(search.getByTestId('search-row').first()).toBeVisible();
  await search.getByTestId('dropdown-title-2').click();
  await search.getByTestId('dropdown-panel-2').getByText('3居').click();
  await search.getByTestId('dropdown-panel-2').getByText('确定').click();
  await expect(search.getByTestId('dropdown-title-2')).toHaveText('3居');
  const row = search.getByTestId('search-row').filter({ hasText: '星湖壹号院' });
  await expect(row).toHaveCount(1);

  // The estate's site: carousel, its VR tour in a frame, price chart, the surroundings map (a
  // production build has no place search yet).
  await row.click();
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
  await expect(site(page).getByTestId('estate-name')).toHaveText('星湖壹号院');
  await site(page).locator('[data-testid="media-page"][data-source="vr"]').first().dispatchEvent('click');
  await expect(page.frameLocator('[data-testid="vr-frame"]').getByText('全景已加载')).toBeVisible();
  await page.getByTestId('vr-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('vr-page')).toHaveCount(0);
  await site(page).getByRole('tab', { name: '走势', exact: true }).click();
  await expect(site(page).locator('[data-chart-ready]')).toHaveCount(1);
  const surrounding = site(page).getByTestId('surrounding');
  await surrounding.scrollIntoViewIfNeeded();
  await expect(surrounding.getByTestId('surrounding-map')).toBeVisible();
  // Drawn: the engine and its worker (a file of the app, allowed by worker-src 'self') are running.
  await expect(surrounding.getByTestId('surrounding-map')).toHaveAttribute('data-ready', 'true', { timeout: 15000 });

  // The details page and its poster, shared through the browser's share sheet.
  await site(page).getByRole('button', { name: '详情 ›' }).click();
  const details = page.getByTestId('estate-details-page');
  await expect(details.getByTestId('page-title-text')).toHaveText('星湖壹号院');
  await details.getByRole('button', { name: '分享' }).click();
  await page.getByTestId('share-sheet').getByText('微信朋友圈').click();
  await expect(details.getByTestId('poster-estate-details')).toContainText('星湖壹号院');
  await expect(toast(page)).toHaveText('图片生成成功', { timeout: 10000 });
  await expect.poll(async () => (await seen(page)).shared).toEqual([expect.any(Number)]);
  expect((await seen(page)).shared[0]).toBeGreaterThan(1000);
  await details.getByRole('button', { name: '返回' }).click();
  await expect(details).toHaveCount(0);

  // A chat with the estate's consultant, after signing in with the SMS code.
  await site(page).getByText('在线咨询').click();
  const carrierSwitch = page.getByTestId('carrier-auth-page').getByRole('button', { name: '切换' });
  const phone = page.getByLabel('手机号');
  await expect(carrierSwitch.or(phone).first()).toBeVisible();
  if (await carrierSwitch.count()) await carrierSwitch.click();
  await phone.fill('13800000001');
  await page.getByTestId('code-button').click();
  await page.getByLabel('验证码').fill(DEFAULT_SMS_CODE);
  await page.getByTestId('login-sheet').getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  await chat.getByLabel('消息').fill('周末可以看房吗');
  await chat.getByRole('button', { name: '发送' }).click();
  const texts = chat.getByTestId('chat-text');
  await expect(texts.filter({ hasText: '周末可以看房吗' })).toHaveCount(1);
  // The consultant's answer comes back over the hub's WebSocket.
  await expect(texts.filter({ hasText: '已收到您的消息' })).toHaveCount(1);

  // Nothing the app needs was refused. The one kind of report allowed: the details page's project text
  // carries a hostile inline handler ("onerror=…"), and the sanitizer's parse of that markup is refused
  // by the policy before the sanitizer drops it; the handler never ran.
  const violations = (await seen(page)).violations;
  expect(violations.filter((v) => !v.startsWith('script-src-attr inline '))).toEqual([]);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  const refusedHandler = /^console error: Executing inline event handler violates the following Content Security Policy directive/;
  expect(problems.filter((p) => refusedHandler.test(p)).length).toBe(violations.length);
  expect(problems.filter((p) => !refusedHandler.test(p))).toEqual([]);
});
