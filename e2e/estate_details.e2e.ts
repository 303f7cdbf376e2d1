import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

type Props = Record<string, unknown>;

const CONSULTANT = { Id: 206, Name: '孙婷婷', Thumbnail: '', ServicedYears: 3, CountOfServicedCustomer: 100, CountOfLook: 200, CountOfDeal: 30, Phone400No: '400-800-6000' };
const ESTATE = (url: string) => ({ Id: 1001, Name: '星湖壹号院', Price: 19200, TotalPrice: 163, Address: '南通市崇川区永和路49号', coverimg: `${url}/pic/estate_01.jpg` });

async function openPage(page: Page, name: 'details' | 'houseStyles' | 'houseStyle', props: Props): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__device?.estatePages);
  await page.evaluate(([n, p]) => (window as any).__device.estatePages.open(n, p), [name, props] as const);
}

async function requests(server: { url: string }, part: string): Promise<string[]> {
  const all: Array<{ method: string; url: string }> = await (await fetch(`${server.url}/__test/requests`)).json();
  return all
    .filter((r) => r.method !== 'OPTIONS')
    .map((r) => r.url.replace(/^\/+/, '/'))
    .filter((u) => u.includes(part));
}

const shares = (page: Page) =>
  page.evaluate(() =>
    (window as any).__device.wechat.shares.map((s: any) => (s.kind === 'image' ? { kind: s.kind, scene: s.scene, bytes: s.source.bytes.length } : { kind: s.kind, path: s.path, title: s.title })),
  );

async function oneClickLogin(page: Page) {
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
}

const toast = (page: Page) => page.getByTestId('toast');

test.describe('estate details', () => {
  test('loads the details once, shows the sections and their texts for present, null and empty values', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'details', { id: 1001, hotline: '400-800-6000', houseKeeper: CONSULTANT, estate: ESTATE(server.url) });
    await expect(page.getByTestId('page-title-text')).toHaveText('星湖壹号院');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    expect(await requests(server, '/api/HomePage/GetEstateDetails')).toEqual(['/api/HomePage/GetEstateDetails?estateId=1001']);
    await expect(page.getByTestId('price-line')).toHaveText('19200 元 / 163 万');
    const row = (label: string) => page.locator(`[data-label="${label}"]`).getByTestId('field-value');
    await expect(row('开  发  商:')).toHaveText('星湖置业有限公司');
    await expect(row('附近地铁:')).toHaveText('1号线永和路站');
    await expect(row('楼 盘  优 惠:')).toHaveText('认购享95折');
    await expect(row('开 盘  时 间:')).toHaveText('2025-01-01[开盘通知我]');
    await expect(row('交 房  时 间:')).toHaveText('2027-06-30');
    await expect(row('住宅物业费:')).toHaveText('2.8元/m²/月(含公共能耗)');
    await expect(row('别墅物业费:')).toHaveText('4.5元/m²/月');
    await expect(page.getByTestId('certificate-row')).toHaveCount(2);
    await expect(page.getByTestId('certificate-row').nth(1)).toHaveText('通房预售证第2025017号-5#');
    await expect(page.getByTestId('surrounding-row')).toHaveText(['交通：地铁1号线永和路站，公交12路、35路', '教育：永和路小学、南通第三中学', '商城：星湖101购物中心', '医疗：南通市第一人民医院', '其它：濠河风景区']);

    // The other record: nulls everywhere.
    await openPage(page, 'details', { id: 1002, hotline: '', houseKeeper: null, estate: {} });
    const top = page.getByTestId('estate-details-page').last();
    await expect(top.getByTestId('page-title-text')).toHaveText('中南紫云集');
    const row2 = (label: string) => top.locator(`[data-label="${label}"]`).getByTestId('field-value');
    await expect(row2('附近地铁:')).toHaveText('暂无');
    await expect(row2('楼 盘  优 惠:')).toHaveText('暂无优惠');
    await expect(row2('开 盘  时 间:')).toHaveText('-[开盘通知我]');
    await expect(row2('绿    化    率:')).toHaveText('暂无');
    await expect(row2('住宅物业费:')).toHaveText('暂无');
    await expect(row2('在 售  户 型:')).toHaveText('暂无');
    await expect(top.getByTestId('certificate-row')).toHaveCount(0);
    await expect(top.getByTestId('surrounding-row')).toHaveCount(0);
    await expect(top.locator('[data-title="项目优势"]')).toContainText('暂无');
    const bodyText = await top.innerText();
    expect(bodyText).not.toMatch(/null|undefined/);
  });

  test('the empty-text record: no metro row, units alone, unreadable dates as "-"', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await openPage(page, 'details', { id: 1003, hotline: '', houseKeeper: null, estate: {} });
    await expect(page.getByTestId('page-title-text')).toHaveText('万科翡翠公园');
    const row = (label: string) => page.locator(`[data-label="${label}"]`).getByTestId('field-value');
    await expect(page.locator('[data-label="附近地铁:"]')).toHaveCount(0);
    await expect(row('绿    化    率:')).toHaveText('%');
    await expect(row('住宅物业费:')).toHaveText('元/m²/月()');
    await expect(row('开 盘  时 间:')).toHaveText('-[开盘通知我]');
    await expect(row('楼 盘  优 惠:')).toHaveText('暂无');
    await expect(page.getByTestId('certificate-row')).toHaveText(['2024-11-30']);
    const body = await page.getByTestId('estate-details-page').innerText();
    expect(body).not.toMatch(/null|undefined/);
  });

  test('server HTML shows its formatting and runs nothing; links open only outside the app', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await page.addInitScript(() => {
      (window as any).__opened = [];
      window.open = ((url: string) => {
        (window as any).__opened.push(url);
        return null;
      }) as typeof window.open;
    });
    await page.reload();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    await openPage(page, 'details', { id: 1001, hotline: '', houseKeeper: null, estate: ESTATE(server.url) });
    const info = page.getByTestId('project-info');
    await expect(info.locator('b')).toHaveText('星湖壹号院');
    await expect(info.locator('i')).toHaveText('核心板块');
    await expect(info.locator('script, iframe, form, input, [onerror]')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    const url = page.url();
    await info.getByText('坏链接').click();
    await info.getByText('了解更多').click();
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as any).__opened)).toEqual(['https://example.com/estate']);
  });
});
