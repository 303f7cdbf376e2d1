/*
 * Walks three long journeys through the app by its visible controls: browsing without an account,
 * signing in from a gated action and chatting, and using the user centre up to logout. After key
 * steps the screen is checked against the server's request log and hub state, read through
 * `requests`, `posts` and `hub`. The steps of a journey build on one another: the sign-in, the
 * messages sent and the pages left open decide the counts expected later, so a step added or moved
 * can change numbers further down. `window.__device` stands for the phone, giving hardware Back,
 * the image picker and the recorded WeChat shares.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEFAULT_SMS_CODE } from '../server/auth_store.ts';

// Whole journeys from a cold start, on a phone-sized screen, the way a customer walks them.

type Server = { url: string };
type Logged = { method: string; url: string; body: string };

/**
 * Takes the last match in document order, so the locator still names one element when several
 * estate sites are mounted.
 */
const site = (page: Page) => page.getByTestId('estate-home-page').last();
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const toast = (page: Page) => page.getByTestId('toast');
const back = (page: Page) => page.evaluate(() => (window as any).__device.back());

async function requests(server: Server): Promise<Logged[]> {
  const list: Logged[] = await (await fetch(`${server.url}/__test/requests`)).json();
  // Preflight OPTIONS requests would otherwise appear beside the real ones. Decoding lets a path
  // be matched as plain text, and repeated leading slashes become one: "//a/b" reads "/a/b".
  return list.filter((r) => r.method !== 'OPTIONS').map((r) => ({ ...r, url: decodeURIComponent(r.url).replace(/^\/+/, '/') }));
}
async function posts(server: Server, path: string): Promise<unknown[]> {
  // `path` may match anywhere in the URL, and a matching POST must have a JSON body, or the parse
  // throws and fails the test.
  return (await requests(server)).filter((r) => r.method === 'POST' && r.url.includes(path)).map((r) => JSON.parse(r.body));
}
async function hub(server: Server): Promise<{ connections: unknown[]; invocations: Array<{ arguments: unknown[] }> }> {
  return (await (await fetch(`${server.url}/__test/hub`)).json()).Data;
}
/** Answers the "知道了" dialog that a successful action shows. */
async function acknowledge(page: Page) {
  await page.getByRole('button', { name: '知道了' }).click();
  // Waiting for the dialog to go keeps the next `acknowledge` from clicking the one just answered.
  await expect(page.getByRole('button', { name: '知道了' })).toHaveCount(0);
}

test('a new visitor: splash, home, a filtered search, an estate, its details, a style, news and reviews, a poster, and Back home', async ({ openApp, server }) => {
  const page = await openApp();
  await expect(page.getByTestId('splash')).toBeVisible();
  // The splash closes by itself, so this wait gets its own, longer limit.
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  const home = page.getByTestId('index-page');
  await expect(home.getByTestId('estate-row').first()).toBeVisible();

  // Search: a district and three bedrooms.
  await home.getByText('请输入楼盘名或区域').click();
  const s = page.getByTestId('estates-page');
  await expect(s.getByTestId('search-row').first()).toBeVisible();
  // Dropdown 0 holds the districts and dropdown 2 the bedroom counts. Each choice takes effect
  // with its own "确定".
  await s.getByTestId('dropdown-title-0').click();
  await s.getByTestId('dropdown-panel-0').getByText('崇川', { exact: true }).click();
  await s.getByTestId('dropdown-panel-0').getByText('确定').click();
  await s.getByTestId('dropdown-title-2').click();
  await s.getByTestId('dropdown-panel-2').getByText('3居').click();
  await s.getByTestId('dropdown-panel-2').getByText('确定').click();
  await expect(s.getByTestId('dropdown-title-2')).toHaveText('3居');
  await expect.poll(async () => {
    // Filtering can send several searches, so only the latest one counts. It has to carry both
    // filters together, which shows that the second choice did not reset the first.
    const last = (await requests(server)).filter((r) => r.url.includes('GetEstatesData')).at(-1);
    // Before any search is logged the body falls back to "{}", so the poll compares undefined
    // values and tries again instead of throwing.
    const body = JSON.parse(last?.body ?? '{}');
    return [body.RegionId, body.HouseCount];
  }).toEqual([101, [3]]);
  const row = s.getByTestId('search-row').filter({ hasText: '星湖壹号院' });
  await expect(row).toHaveCount(1);

  // The estate's site.
  await row.click();
  // The site element can exist before its content is drawn; this attribute marks the point from
  // which its parts can be used.
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');
  await expect(site(page).getByTestId('estate-name')).toHaveText('星湖壹号院');

  // Its details, and back.
  await site(page).getByRole('button', { name: '详情 ›' }).click();
  const details = page.getByTestId('estate-details-page');
  await expect(details.getByTestId('page-title-text')).toHaveText('星湖壹号院');
  await back(page);
  await expect(details).toHaveCount(0);

  // A house style from the list of styles.
  await site(page).getByRole('tab', { name: '户型', exact: true }).click();
  await site(page).getByTestId('house-style-section').getByRole('button', { name: /查看更多/ }).click();
  await expect(page.getByTestId('house-styles-page').getByTestId('style-row')).toHaveCount(4);
  await page.getByTestId('style-row').first().click();
  await expect(page.getByTestId('style-name')).toHaveText('A户型');
  // Two Backs are needed: the first leaves the style, the second the list of styles.
  await back(page);
  await back(page);
  await expect(page.getByTestId('house-styles-page')).toHaveCount(0);

  // Its news timeline and its reviews page.
  await site(page).getByRole('tab', { name: '动态', exact: true }).click();
  await expect(site(page).getByTestId('news-row').first()).toBeVisible();
  await site(page).getByTestId('news-section').getByRole('button', { name: '查看更多 >' }).click();
  const news = page.getByTestId('dynamic-page');
  await expect(news.getByTestId('dynamic-entry')).toHaveCount(10);
  await expect(news.getByTestId('dynamic-title').first()).not.toHaveText('');
  await back(page);
  await expect(news).toHaveCount(0);
  await site(page).getByRole('tab', { name: '点评', exact: true }).click();
  await site(page).getByTestId('review-section').getByRole('button', { name: '查看更多 >' }).click();
  const reviews = page.getByTestId('estate-comment-page');
  await expect(reviews.getByTestId('house-keeper-comment').first()).toBeVisible();
  // Back is pressed only once loading has ended, so that it meets the reviews page and not a
  // dialog on top of it.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await back(page);
  await expect(reviews).toHaveCount(0);

  // A poster to Moments.
  await site(page).getByTestId('estate-share').click();
  await page.getByTestId('share-sheet').getByText('微信朋友圈').click();
  await expect(toast(page)).toHaveText('图片生成中');
  await expect(site(page).getByTestId('poster-estate')).toContainText('星湖壹号院');
  // The first toast shows while the poster is being made, and this one replaces it when it is
  // done, hence the longer limit.
  await expect(toast(page)).toHaveText('图片生成成功', { timeout: 8000 });
  // Each share is cut down to its kind, scene and byte length, as the image itself is not
  // compared. A share without bytes gives 0 and fails the size check below.
  const shares = await page.evaluate(() => (window as any).__device.wechat.shares.map((x: any) => [x.kind, x.scene, x.source?.bytes?.length ?? 0]));
  // Comparing the whole list also proves that the poster was shared once.
  expect(shares).toEqual([['image', 'timeline', expect.any(Number)]]);
  expect(shares[0][2]).toBeGreaterThan(1000);

  // Back, Back: the search, then the home tab.
  await back(page);
  // The pages come off in the reverse order of opening: the site first, with the search still
  // beneath it, then the search, with the home tab beneath.
  await expect(site(page)).toHaveCount(0);
  await expect(s).toBeVisible();
  await back(page);
  await expect(s).toHaveCount(0);
  await expect(home).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('sign-in by SMS from a gated action, then follow, subscribe, sign up, ask, chat, send a requirement, and read a message', async ({ openApp, server }) => {
  const page = await openApp({ skipSplash: true });
  await page.getByTestId('index-page').getByTestId('estate-row').filter({ hasText: '星湖壹号院' }).first().click();
  await expect(site(page)).toHaveAttribute('data-site-drawn', 'true');

  // "关注" is gated: the SMS form signs in, and the follow goes through.
  const follow = site(page).getByTestId('follow-button');
  await expect(follow).toHaveText('关注');
  await follow.click();
  // The gate opens on one-tap carrier login; "切换" leads to the SMS form.
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '切换' }).click();
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByTestId('code-button').click();
  // The button locks after a tap, which shows that the request for a code was accepted.
  await expect(page.getByTestId('code-button')).toBeDisabled();
  // The code comes from the server's own module, so the test and the server cannot drift apart.
  await page.getByLabel('验证码').fill(DEFAULT_SMS_CODE);
  await page.getByTestId('login-sheet').getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await acknowledge(page);
  await expect(follow).toHaveText('已关注');
  // Exactly one request: the tap made before sign-in was carried out afterwards, and not twice.
  expect(await posts(server, 'AddPurposeEstate')).toEqual([{ SourceId: 168, EstateId: 1001 }]);
  // Signing in also connects the hub, under the id of the customer who signed in.
  await expect.poll(async () => (await hub(server)).connections).toEqual([{ customerId: 1 }]);

  // A subscription and an activity sign-up.
  await site(page).getByText('开盘通知我', { exact: true }).click();
  await acknowledge(page);
  await site(page).getByTestId('activity-card-2').getByRole('button', { name: '立即报名' }).click();
  await expect(page.getByText('报名成功')).toBeVisible();
  await acknowledge(page);
  // The nulls have to be in the request itself: `toEqual` overlooks undefined keys but not missing
  // nulls.
  expect(await posts(server, 'CustomerSubscrible')).toEqual([{ SourceId: 226, HouseKeeperId: null, HouseStyleId: null, EstateId: 1001 }]);
  expect(await posts(server, 'AddPurposeActivity')).toEqual([{ ActivityId: 302, SourceId: 224 }]);

  // A quick question sends the estate card and the question, then opens the chat.
  await site(page).getByTestId('popup-fab-button').click();
  await site(page).getByTestId('quick-question').filter({ hasText: '周边配套和交通怎么样?' }).getByRole('button').click();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  const texts = chat.getByTestId('chat-text');
  await expect(texts.filter({ hasText: '周边配套和交通怎么样?' })).toHaveCount(1);
  await expect(chat.getByTestId('estate-card')).toHaveCount(1);
  // The consultant's name is kept to find this conversation in the message list later.
  const consultant = await chat.getByTestId('chat-title').textContent();

  // A typed text, and the consultant's answer.
  await chat.getByLabel('消息').fill('周末可以看房吗');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(texts.filter({ hasText: '周末可以看房吗' })).toHaveCount(1);
  // One answer to the quick question and one to the typed text; the estate card gets none.
  await expect(texts.filter({ hasText: '已收到您的消息' })).toHaveCount(2);

  // A requirement from the chat.
  await chat.getByRole('button', { name: '购房需求' }).click();
  // The form is found by the mark of a pushed page, and its count falls to 0 once it has been
  // submitted and closed.
  const form = page.locator('[data-pushed]');
  await form.getByTestId('room-chip').filter({ hasText: '3居' }).click();
  await form.getByTestId('region-open').click();
  await page.getByTestId('select-region').getByTestId('region-child').filter({ hasText: '和平桥街道' }).click();
  await page.getByTestId('select-region').getByRole('button', { name: '确定' }).click();
  await form.getByTestId('find-phone').fill('13800000001');
  await form.getByTestId('find-agree').check();
  await form.getByRole('button', { name: '立即提交' }).click();
  await expect(form).toHaveCount(0);
  // The submitted requirement comes back into the chat as an ordinary text message, so it gets an
  // answer as well, the third.
  await expect(texts.filter({ hasText: '【期望户型：3居】' })).toHaveCount(1);
  await expect(texts.filter({ hasText: '已收到您的消息' })).toHaveCount(3);
  // Keeps the kind of message and the consultant it went to. The first, kind 3, is the estate
  // card; the three of kind 1 are the question, the typed text and the requirement, all for
  // consultant 206.
  const sent = (await hub(server)).invocations.map((i) => [i.arguments[2], i.arguments[3]]);
  expect(sent).toEqual([[3, '206'], [1, '206'], [1, '206'], [1, '206']]);

  // Back on the home tab: the three answers that came while the chat was open count as unread,
  // and a new message from the consultant raises the badge.
  await back(page);
  await expect(chat).toHaveCount(0);
  await back(page);
  await expect(site(page)).toHaveCount(0);
  await expect(page.getByTestId('unread-badge')).toHaveText('3');
  await fetch(`${server.url}/__test/push`, { method: 'POST', body: JSON.stringify({ customerId: 1, houseKeeperId: 206, messageContent: '本周六有专车看房' }) });
  // 3 unread answers + 1 pushed message = 4.
  await expect(page.getByTestId('unread-badge')).toHaveText('4');

  // Reading it clears the badge.
  await tab(page, '消息').click();
  const row = page.getByTestId('message-page').getByTestId('conversation').filter({ hasText: consultant! });
  // The unread messages all belong to this conversation, so its own badge equals the total on the
  // tab.
  await expect(row.getByTestId('conversation-badge')).toHaveText('4');
  await expect(row.getByTestId('conversation-preview')).toHaveText('本周六有专车看房');
  await row.click();
  await expect(chat.getByTestId('chat-text').last()).toHaveText('本周六有专车看房');
  await back(page);
  await expect(row.getByTestId('conversation-badge')).toHaveCount(0);
  // Opening the conversation takes all 4 off the total, and a badge at zero is removed, not shown
  // as "0".
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
});

test('the user centre: favourites, history, activities, a new name and avatar, settings, and logout closing every gate', async ({ openApp, server }) => {
  // The carrier phone decides who signs in, here customer 2. The history is seeded before the
  // start, with the latest view last.
  const page = await openApp({ skipSplash: true, device: { carrierLogin: { phone: '13800000002' } }, store: { View_Histroy: ['1003', '1001', '1002'] } });
  await tab(page, '我的').click();
  const mine = page.getByTestId('my-page');
  await expect(page.getByTestId('my-name')).toHaveText('用户昵称在这里');
  // The name is itself a gated entry while signed out, so tapping it brings up the login.
  await page.getByTestId('my-name').click();
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await expect(page.getByTestId('my-name')).toHaveText('周女士');

  /** Opens an entry of the tab, checks what it shows, and comes back with the page's own back arrow. */
  async function visit(label: string, testId: string, check: (p: ReturnType<Page['getByTestId']>) => Promise<void>) {
    await mine.getByText(label, { exact: true }).click();
    const opened = page.getByTestId(testId);
    await expect(opened).toBeVisible();
    await check(opened);
    await opened.getByRole('button', { name: '返回' }).first().click();
    // The page must be gone before the next visit, which looks for its label on the tab beneath.
    await expect(opened).toHaveCount(0);
  }
  await visit('我的关注', 'my-collection-page', (p) => expect(p.getByTestId('estate-row')).toHaveCount(10));
  await visit('浏览记录', 'my-history-page', async (p) => {
    await expect(p.getByTestId('estate-row')).toHaveCount(3);
    // The stored 1003, 1001, 1002 shows reversed, latest first. `evaluateAll` does not wait for
    // rows, so the count has to be checked before it.
    expect(await p.getByTestId('estate-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-estate-id')))).toEqual(['1002', '1001', '1003']);
  });
  await visit('参与的活动', 'my-activity-page', (p) => expect(p.getByTestId('activity-card')).toHaveCount(10));

  // A new name and a new avatar in the personal centre.
  await page.getByRole('button', { name: '个人中心' }).click();
  const centre = page.getByTestId('personal-center-page');
  await centre.getByTestId('name-row').click();
  const editor = page.getByTestId('edit-name-page');
  await editor.getByLabel('用户名').fill('周小姐');
  await editor.getByRole('button', { name: '完成' }).click();
  await expect(editor).toHaveCount(0);
  await expect(centre.getByTestId('user-name')).toHaveText('周小姐');
  await centre.getByTestId('avatar-row').click();
  // Arguments to `page.evaluate` are serialised, so the image crosses as a plain array of numbers
  // and the File is built inside the page.
  const png = [...readFileSync(new URL('../server/data/pic/avatar_05.png', import.meta.url))];
  await page.evaluate((b) => (window as any).__device.picker.supply([new File([new Uint8Array(b)], 'me.png', { type: 'image/png' })]), png);
  // The picker was handed its file beforehand, so choosing the album finds it at once.
  await page.getByTestId('image-picker-sheet').getByText('相册').click();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(centre.getByTestId('avatar').locator('img')).not.toHaveAttribute('src', /no_pic\.png$/);
  // Only the path is kept, so host and query string play no part in the comparison.
  const avatar = new URL((await centre.getByTestId('avatar').locator('img').getAttribute('src'))!).pathname;
  await centre.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId('my-name')).toHaveText('周小姐');
  // Dots are escaped, and the path must end there or be followed by a query: "/a.png" matches
  // "/a.png?v=2" but not "/a.pngx".
  await expect(mine.getByTestId('avatar').locator('img')).toHaveAttribute('src', new RegExp(avatar.replace(/\./g, '\\.') + '(\\?|$)'));

  await visit('设置', 'my-setting-page', async (p) => {
    // Items are counted from 0, so this is the third; adding a setting above it would move the
    // target.
    await p.getByTestId('setting-item').nth(2).click();
    await expect(toast(page)).toHaveText('清理成功');
  });

  // Logout.
  await expect.poll(async () => (await hub(server)).connections).toEqual([{ customerId: 2 }]);
  // The hub has just been seen connected as customer 2, so the empty list after logout shows a
  // connection that was closed, not one that never opened.
  await page.getByRole('button', { name: '个人中心' }).click();
  await centre.getByText('退出登录').click();
  await page.getByTestId('logout-alert').getByRole('button', { name: '确定' }).click();
  await expect(centre).toHaveCount(0);
  await expect(page.getByTestId('my-name')).toHaveText('用户昵称在这里');
  await expect.poll(async () => (await hub(server)).connections).toEqual([]);

  // Every gated entry asks for a login again, and opens nothing when the customer turns it down.
  const gates: Array<[string, () => Promise<void>, string]> = [
    ['我的关注', () => mine.getByText('我的关注', { exact: true }).click(), 'my-collection-page'],
    ['参与的活动', () => mine.getByText('参与的活动', { exact: true }).click(), 'my-activity-page'],
    ['个人中心', () => page.getByRole('button', { name: '个人中心' }).click(), 'personal-center-page'],
    ['消息', () => tab(page, '消息').click(), 'message-page'],
  ];
  // The label in each tuple only helps the reader; the loop uses the action and the page that must
  // stay closed.
  for (const [, open, testId] of gates) {
    await open();
    await expect(page.getByTestId('carrier-auth-page')).toBeVisible();
    // Back turns the login down, and it must close only the login page, so that the next gate can
    // be tried from the same tab.
    await back(page);
    await expect(page.getByTestId('carrier-auth-page')).toHaveCount(0);
    // `toBeHidden` accepts a page that is absent as well as one that is mounted but not shown.
    await expect(page.getByTestId(testId)).toBeHidden();
  }
  // The last gate was the "消息" tab, so this also proves that a refused login does not switch tabs.
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => localStorage.getItem('hestrow.Estate_ID'))).toBeNull();
});
