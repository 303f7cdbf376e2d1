import type { Page } from '@playwright/test';
import { test, expect, readStore, readStoreList, onDevice } from './fixtures';
import { smsLogin } from '../server/auth_test_util.ts';

/**
 * A locator is looked up anew at each use, so the same call also finds the tab of a rebuilt shell.
 */
const home = (page: Page) => page.getByTestId('index-page');

/**
 * Keeps the log's order, which the signed-in cold start test relies on, and decodes each URL so
 * that a test can look for `name=南通` instead of its percent-encoded form.
 */
async function requested(url: string): Promise<string[]> {
  const list: Array<{ method: string; url: string }> = await (await fetch(`${url}/__test/requests`)).json();
  return list.filter((r) => r.method === 'GET').map((r) => decodeURIComponent(r.url));
}

test('a cold start locates the phone and draws the whole home tab before the splash lifts', async ({ openApp, server }) => {
  const page = await openApp();
  // Checked on every frame: when the fourth home reply is drawn, what does the tab show, and is the splash still up?
  const drawn = await page.waitForFunction(
    () => {
      // Returning null keeps the polling going. The first object returned ends it, so all the
      // fields below belong to one and the same frame.
      const tab = document.querySelector('[data-home-drawn]');
      if (!tab) return null;
      // Leaf elements only, as a parent's text joins the labels of its children. `texts.includes`
      // wants a whole text, so 新房热销榜 does not stand in for a missing 新房.
      const texts = [...tab.querySelectorAll('span, div')].filter((el) => el.children.length === 0).map((el) => el.textContent ?? '');
      const one = (id: string) => tab.querySelector(`[data-testid="${id}"]`);
      return {
        splashUp: !!document.querySelector('[data-testid="splash"]'),
        city: one('home-city-name')?.textContent,
        banner: one('banner')?.getAttribute('data-url'),
        price: one('home-price-value')?.textContent,
        middleAd: one('home-middle-ad')?.getAttribute('data-url'),
        firstEstate: one('estate-row')?.textContent?.includes('星湖壹号院'),
        missing: ['房价走势', '视频看房', '帮我找房', '新房', '新开盘', '品牌楼盘', '精装楼盘', '小户型', '现房专区', '新房热销榜', '房价行情', '走势图'].filter((t) => !texts.includes(t)),
      };
    },
    null,
    { polling: 'raf' },
  );
  expect(await drawn.jsonValue()).toEqual({ splashUp: true, city: '南通', banner: '1001', price: '17800元/㎡', middleAd: '1007', firstEstate: true, missing: [] });
  expect(await requested(server.url)).toContain('/api/City/GetCityDetailByName?name=南通');
  expect(await readStore(page, 'Location_City')).toBe('南通');
  expect(JSON.parse((await readStore(page, 'City_Model'))!).Id).toBe(1);

  // The snapshot was taken with the splash still up; the same content must also be there once the
  // splash has gone.
  const tab = home(page);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 2500 });
  await expect(tab.getByText('新房热销榜')).toBeVisible();
  await expect(tab.getByTestId('home-price-value')).toBeVisible();
});

test('a refused location permission falls back to 南通', async ({ openApp }) => {
  const page = await openApp({ device: { location: { permission: 'denied' } }, skipSplash: true });
  await expect(home(page).getByTestId('home-city-name')).toHaveText('南通');
  await expect(home(page).getByTestId('home-price-value')).toHaveText('17800元/㎡');
  // The fallback city leaves the push tags empty, unlike the stored city of the next test, whose
  // id becomes a tag.
  expect(await onDevice(page, (d) => d.push.tags)).toEqual([]);
});

test('a stored city is used without locating, and its id is added as a push tag', async ({ openApp }) => {
  const page = await openApp({ store: { City_Model: JSON.stringify({ Id: 66, ShortName: '苏州' }) }, skipSplash: true });
  await expect(home(page).getByTestId('home-city-name')).toHaveText('苏州');
  await expect(home(page).getByTestId('estate-row').first()).toContainText('苏州湾璟园');
  // Zero starts shows that the location service was not even asked, which the city name alone
  // would not tell.
  expect(await onDevice(page, (d) => d.location.starts)).toBe(0);
  expect(await onDevice(page, (d) => d.push.tags)).toEqual(['66']);
});

for (const [which, id] of [
  ['middle ad', '1007'],
  ['banner', '1001'],
] as const) {
  test(`the ${which} opens the estate its "Url" names and records it`, async ({ openApp }) => {
    // The middle ad's 1007 is already in the history, in front of 9, so that case checks that a
    // known id still ends up last. For the banner, 1001 is new to the list.
    const page = await openApp({ skipSplash: true, store: { View_Histroy: ['1007', '9'] } });
    // Only the active slide can be tapped; other slides carry the same test id.
    const target = which === 'banner' ? home(page).locator('.swiper-slide-active [data-testid="banner"]') : home(page).getByTestId('home-middle-ad');
    await target.click();
    await expect(page.locator(`[data-testid="estate-home-page"][data-estate-id="${id}"]`)).toBeVisible();
    expect((await readStoreList(page, 'View_Histroy'))!.at(-1)).toBe(id);
  });
}

test('the banner carousel stands still while a page covers the home tab, and turns again once it shows', async ({ openApp, page }) => {
  // The clock has to be in place before the app loads, so that the carousel's timers are created
  // on it.
  await page.clock.install();
  await openApp({ skipSplash: true });
  const carousel = home(page).locator('.swiper');
  const active = carousel.locator('.swiper-slide-active [data-testid="banner"]');
  await expect(active).toBeAttached();
  // The clock can only be paused at a moment still to come, hence the 100 ms. From here on time
  // passes only through runFor.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  // Each window is a little longer than one turn: a turning carousel shows the other banner after it.
  const turn = 3300;
  const first = await active.getAttribute('data-url');
  const second = first === '1001' ? '1004' : '1001';
  await page.clock.runFor(turn);
  await expect(active).toHaveAttribute('data-url', second);
  // The turn's slide has ended (the carousel counts the next delay from there).
  await expect(carousel.locator('.swiper-wrapper')).toHaveAttribute('style', /transition-duration: 0ms/);

  await home(page).getByTestId('estate-row').first().click();
  await expect(page.getByTestId('estate-home-page')).toBeAttached();
  // Checked after each window, not once after both: with two banners, a carousel that kept turning
  // would be back on `second` after two turns and look as if it had stood still.
  for (let i = 0; i < 2; i++) {
    await page.clock.runFor(turn);
    await expect(active).toHaveAttribute('data-url', second);
  }

  await onDevice(page, (d) => d.back());
  // This window serves both the leaving page and one turn, which leads from `second` back to
  // `first`.
  await page.clock.runFor(turn);
  await expect(page.getByTestId('estate-home-page')).toHaveCount(0);
  await expect(active).toHaveAttribute('data-url', first!);
});

test('the category buttons open the estate search with their preset', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await home(page).getByText('品牌楼盘').click();
  await expect(page.getByTestId('estates-page')).toHaveAttribute('data-presets', /"tagId":9/);
});

test('choosing another city rebuilds the shell on tab 0 with that city', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await expect(home(page).getByTestId('home-price-value')).toHaveText('17800元/㎡');
  // The mark sits on the element itself and would survive a mere redraw. Finding no marked element
  // later proves that the tab was replaced.
  await home(page).evaluate((el) => (el.dataset.old = 'yes'));
  await home(page).getByTestId('home-city-name').click();
  const cityPage = page.getByTestId('city-page');
  await expect(cityPage.getByText('选择城市')).toBeVisible();
  await expect(cityPage.getByTestId('located-city')).toHaveText('南通');
  await cityPage.getByTestId('hot-city').filter({ hasText: '苏州市' }).click();

  await expect(cityPage).toHaveCount(0);
  await expect(page.locator('[data-old="yes"]')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(home(page).getByTestId('home-city-name')).toHaveText('苏州');
  await expect(home(page).getByTestId('home-price-value')).toHaveText('28600元/㎡');
  await expect(home(page).getByTestId('home-middle-ad')).toHaveAttribute('data-url', '1024');
  await expect(home(page).getByTestId('estate-row').first()).toContainText('苏州湾璟园');
  // The request carries the button's full name 苏州市, while the tab shows the short name 苏州.
  expect(await requested(server.url)).toContain('/api/City/GetCityDetailByName?name=苏州市');
  expect(JSON.parse((await readStore(page, 'City_Model'))!).Id).toBe(66);
  // The new shell still asks twice before the app is left.
  await onDevice(page, (d) => d.back());
  await expect(page.getByText('再次返回将退出程序')).toBeVisible();
});

test('the letter index scrolls the list to its group, and a search finds a city', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await home(page).getByTestId('home-city-name').click();
  const cityPage = page.getByTestId('city-page');
  // The pattern is anchored because hasText otherwise matches any text containing the letter, in
  // either case.
  await cityPage.getByTestId('letter-index').filter({ hasText: /^N$/ }).click();
  const list = cityPage.getByTestId('city-list');
  const heading = cityPage.locator('[data-testid="letter-heading"][data-key="N"]');
  // Polls the distance between the two top edges until it rounds to 0, so a scroll still under way
  // is waited for.
  await expect.poll(async () => Math.round((await heading.boundingBox())!.y - (await list.boundingBox())!.y)).toBe(0);

  const search = cityPage.getByPlaceholder('请输入城市进行搜索');
  // An unknown name leaves the city page open, so the same search field can be used again.
  await search.fill('火星');
  await search.press('Enter');
  await expect(page.getByText('当前城市不存在，请重新输入！')).toBeVisible();
  await search.fill('宁波');
  await search.press('Enter');
  await expect(home(page).getByTestId('home-city-name')).toHaveText('宁波');
  await expect(home(page).getByText('暂时没有数据')).toBeVisible();
  await expect(home(page).getByTestId('home-price-value')).toHaveText('暂无');
});

test("a signed-in customer's city is switched on the server behind \"正在切换\"", async ({ openApp, server }) => {
  const grant = await smsLogin(server.url, '13800000001');
  const token = JSON.stringify({ access_token: grant.access_token, refresh_token: grant.refresh_token, time_expired: '2099-01-01 00:00:00.000' });
  const page = await openApp({ store: { Estate_ID: token }, skipSplash: true });
  await expect.poll(() => requested(server.url)).toContain('//api/CustomerService/GetUserInfo');
  // Must be set before the city is tapped. The 800 ms delay keeps the message up long enough to be
  // seen, and `times: 1` limits it to one reply.
  await fetch(`${server.url}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/CustomerService/ChangeCity', delayMs: 800, times: 1 }),
  });
  await home(page).getByTestId('home-city-name').click();
  await page.getByTestId('hot-city').filter({ hasText: '上海' }).click();
  await expect(page.getByText('正在切换')).toBeVisible();
  await expect(page.getByText('正在切换')).toBeHidden({ timeout: 5000 });
  await expect(home(page).getByTestId('home-city-name')).toHaveText('上海');
  expect(await requested(server.url)).toContain('//api/CustomerService/ChangeCity?cityId=34');
  // The server runs in the test's own process, so its database can be read directly.
  expect(server.db.find('customers', 1)!.CityId).toBe(34);
});

test("a signed-in cold start asks for the customer before the home tab's requests leave", async ({ openApp, server }) => {
  const grant = await smsLogin(server.url, '13800000001');
  const token = JSON.stringify({ access_token: grant.access_token, refresh_token: grant.refresh_token, time_expired: '2099-01-01 00:00:00.000' });
  const page = await openApp({ store: { Estate_ID: token, City_Model: JSON.stringify({ Id: 66, ShortName: '苏州' }) }, skipSplash: true });
  await expect(home(page)).toHaveAttribute('data-home-drawn', 'true');
  // Query strings are cut off so that indexOf can compare whole paths.
  const paths = (await requested(server.url)).map((u) => u.split('?')[0]);
  const userInfo = paths.indexOf('//api/CustomerService/GetUserInfo');
  const homeRequests = ['//api/Page/GetRecommendEstate', '/api/Page/GetAdvertisings', '/api/HomePage/GetLastPriceByCityId'].map((p) => paths.indexOf(p));
  // indexOf gives -1 for a path not found. Without this check a missing customer request would let
  // the order test pass, as 0 > -1. A missing home request fails by itself, as -1 is not greater
  // than 0.
  expect(userInfo).toBeGreaterThanOrEqual(0);
  expect(homeRequests.every((i) => i > userInfo), paths.join('\n')).toBe(true);
});

test('the latest price is shown as the reply wrote it', async ({ openApp, server }) => {
  // The body is written as text on purpose: JSON.stringify would turn 16850.0 into 16850, and the
  // trailing zero is what the test looks for.
  await fetch(`${server.url}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/HomePage/GetLastPriceByCityId', status: 200, body: '{"Status":"Success","ErrorMessage":null,"Data":16850.0}' }),
  });
  const page = await openApp({ skipSplash: true });
  await expect(home(page).getByTestId('home-price-value')).toHaveText('16850.0元/㎡');
});
