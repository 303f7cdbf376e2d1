import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Opens one of the estate site's media pieces on its own. */
async function open(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  // The handle appears only once the app's scripts have run, so calling `open` straight after the
  // page loads could find it undefined and throw.
  await page.waitForFunction(() => !!(window as any).__device?.estateMedia);
  // `evaluate` passes a single serialised argument, hence the tuple. Props must therefore be plain
  // data: a function among them could not cross into the page.
  await page.evaluate(([n, p]) => (window as any).__device.estateMedia.open(n, p), [name, props] as const);
}

const title = (page: Page) => page.getByTestId('media-title');
/** Every request the stand-in received since the reset, oldest first. */
async function requests(server: { url: string }): Promise<Array<{ method: string; url: string; body: string }>> {
  // The list may come bare or wrapped in `Data`, and both shapes are accepted below. What comes
  // back is a copy taken now, so a test has to call this again to see later requests.
  const body = await (await fetch(`${server.url}/__test/requests`)).json();
  return Array.isArray(body) ? body : body.Data;
}

/**
 * Stands for the device's Back key, which is a different way out from the 返回 button on the page
 * that the VR test clicks.
 */
const back = (page: Page) => page.evaluate(() => (window as any).__device.back());

/** Scrolls a pager to a page, as a swipe would. */
async function swipeTo(page: Page, testId: string, index: number): Promise<void> {
  // Pages are one `clientWidth` wide, so page 9 of a 400 px pager starts at 3600. The instant
  // scroll goes there without gliding over the pages between, which could otherwise show up as
  // passing titles.
  await page.getByTestId(testId).evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' as ScrollBehavior }), index);
}

/** The page of a pager that is on screen. */
const pageOnScreen = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));

// Estate 1001's groups as its home page lists them.
const ALBUM_GROUPS = [
  { Id: 81, Type: '效果图', Count: 4, Path: '', Source: 'album' },
  { Id: 82, Type: '实景图', Count: 6, Path: '', Source: 'album' },
  { Id: 83, Type: '样板间', Count: 2, Path: '', Source: 'album' },
];

/**
 * `openedGroup` is an index into this list while `groupId` is an `Id`. The tests pass 1 together
 * with 72, which both point at 样板间, and the two must stay in step if the list changes.
 */
const VIDEO_GROUPS = [
  { Id: 71, Type: '航拍', Count: 2, Cover: '', Source: 'video' },
  { Id: 72, Type: '样板间', Count: 3, Cover: '', Source: 'video' },
];

test.describe('album', () => {
  // The groups share one pager, laid end to end: with counts 4, 6 and 2 they start at pages 0, 4
  // and 10. The expected titles and page numbers all follow from these offsets.
  test('opens at the tapped group, follows swipes across groups and jumps on a tab tap', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await open(page, 'album', { estateId: 1001, albumGroups: ALBUM_GROUPS, openedGroup: 2 });
    const tabs = page.getByTestId('album-tabs').getByRole('tab');
    await expect(tabs).toHaveText(['效果图(4)', '实景图(6)', '样板间(2)']);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(title(page)).toHaveText('1/2');
    // Group index 2 starts after 4 + 6 pictures, at page 10. The position is polled because the
    // scroll may settle later than the title.
    await expect.poll(() => pageOnScreen(page, 'album-pager')).toBe(10);
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    const pictures = page.getByTestId('album-picture');
    await expect(pictures).toHaveCount(12);
    // Picture 10 is the first of the third group, so this also checks that pictures are placed in
    // the order of the groups. The suffix asks the image service for a 750 px wide version.
    await expect(pictures.nth(10)).toHaveAttribute('src', `${server.url}/pic/estate_07.jpg?x-oss-process=image/resize,w_750`);

    // Page 9 is the last of 实景图: 9 - 4 + 1 = 6, hence 6/6. One page further on, the title starts
    // again at 1 and the selected tab has to follow.
    await swipeTo(page, 'album-pager', 9);
    await expect(title(page)).toHaveText('6/6');
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await swipeTo(page, 'album-pager', 10);
    await expect(title(page)).toHaveText('1/2');
    await swipeTo(page, 'album-pager', 11);
    await expect(title(page)).toHaveText('2/2');

    // A tab tap goes to the first picture of its group, whatever page was showing before: page 0
    // for the first group and page 4 for the second.
    await tabs.nth(0).click();
    await expect(title(page)).toHaveText('1/4');
    await expect.poll(() => pageOnScreen(page, 'album-pager')).toBe(0);
    await tabs.nth(1).click();
    await expect(title(page)).toHaveText('1/6');
    await expect.poll(() => pageOnScreen(page, 'album-pager')).toBe(4);
    const asked = await requests(server);
    // A single entry shows that one request serves the whole visit, and that neither swipes nor
    // tab taps ask again. The comparison is exact, including the double slash at the start of the
    // recorded url.
    expect(asked.filter((r) => r.method === 'GET' && r.url.includes('GetPictureList')).map((r) => r.url)).toEqual(['//api/HomePage/GetPictureList?estateId=1001']);
  });

  test('a dropped request leaves the page empty and takes the loading overlay down', async ({ openApp, server }) => {
    // The fault is posted before the app opens so that it is already in force when the album asks
    // for its pictures.
    await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: '/api/HomePage/GetPictureList', drop: true }) });
    const page = await openApp({ skipSplash: true });
    await open(page, 'album', { estateId: 1001, albumGroups: ALBUM_GROUPS, openedGroup: 1 });
    await expect(page.getByRole('status')).toHaveText('请求失败');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // The total of 6 comes from the `Count` passed in with the groups, since no picture list ever
    // arrived. The title thus works without pictures.
    await expect(title(page)).toHaveText('1/6');
    await back(page);
    await expect(page.getByTestId('album-page')).toHaveCount(0);
  });

  test('a failed list shows the toast and the loading overlay comes down', async ({ openApp, server }) => {
    // Here the server does answer, but with a failure status and no message of its own. The toast
    // is then 获取数据失败, unlike the 请求失败 of a dropped connection.
    await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: '/api/HomePage/GetPictureList', body: { Status: 'Fail', ErrorMessage: null, Data: null } }) });
    const page = await openApp({ skipSplash: true });
    await open(page, 'album', { estateId: 1001, albumGroups: ALBUM_GROUPS, openedGroup: 2 });
    await expect(page.getByRole('status')).toHaveText('获取数据失败');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(title(page)).toHaveText('1/2');
    // The title still reads 1/2 from the group's `Count`, so only this check shows that no picture
    // was drawn.
    await expect(page.getByTestId('album-picture')).toHaveCount(0);
  });
});

test.describe('video', () => {
  // Returns plain copies of the player records in the order they were made. Released players stay
  // in the list, so the newest is the last one, and a copy does not change when its player does.
  const players = (page: Page) => page.evaluate(() => (window as any).__device.video.players.map((p: any) => ({ ...p })));

  // The players made along the way are clip_02, then clip_03 after the swipe, then clip_01 after
  // the group switch. The player being left has to be released before the visit goes on, and the
  // last one when the page closes.
  test('plays one video at a time, swipes and switches groups, and releases every player once', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await open(page, 'video', { groupId: 72, source: 'video', estateId: 1001, videoGroups: VIDEO_GROUPS, openedGroup: 1 });
    const chips = page.getByTestId('video-chips').getByRole('tab');
    await expect(chips).toHaveText(['航拍(2)', '样板间(3)']);
    await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(chips.nth(1)).toHaveCSS('color', 'rgb(255, 152, 0)');
    await expect(title(page)).toHaveText('1/3');
    // Opening makes exactly one player, for the video on screen, and does not prepare it yet.
    // Preparing waits for the tap on the cover.
    await expect.poll(() => players(page)).toEqual([expect.objectContaining({ url: `${server.url}/media/clip_02.webm`, initialized: false, disposed: false })]);
    const cover = page.getByTestId('video-cover').first();
    await expect(cover.locator('img').first()).toHaveAttribute('src', `${server.url}/pic/estate_04.jpg?x-oss-process=image/resize,w_375,h_230,m_fixed`);

    await cover.click();
    await expect(page.getByTestId('video-cover')).toHaveCount(0);
    // The mapped one-element array means "one player is playing, whatever its number", so the test
    // does not depend on how players are numbered.
    await expect.poll(() => page.evaluate(() => (window as any).__device.video.playing)).toEqual([1].map(() => expect.any(Number)));
    const first = (await players(page))[0];
    expect(first.initialized).toBe(true);

    await swipeTo(page, 'video-pager', 1);
    await expect(title(page)).toHaveText('2/3');
    await expect(page.getByTestId('video-cover').first()).toBeVisible();
    // Swiping releases the old player and makes one for the new page. `disposeCalls` is compared
    // as well as `disposed`, because the flag alone would look the same after a second release.
    await expect.poll(async () => (await players(page)).map((p: any) => [p.url.split('/').pop(), p.disposed, p.disposeCalls])).toEqual([
      ['clip_02.webm', true, 1],
      ['clip_03.webm', false, 0],
    ]);
    // The new video shows its cover and waits for a tap; a swipe does not carry playback over to
    // it.
    expect(await page.evaluate(() => (window as any).__device.video.playing)).toEqual([]);

    await chips.nth(0).click();
    await expect(title(page)).toHaveText('1/2');
    await expect(chips.nth(0)).toHaveAttribute('aria-selected', 'true');
    // The newest record is read with `at(-1)` since the two earlier players are still listed
    // before it.
    await expect.poll(async () => (await players(page)).at(-1)?.url).toBe(`${server.url}/media/clip_01.webm`);
    await expect.poll(() => pageOnScreen(page, 'video-pager')).toBe(0);

    await back(page);
    await expect(page.getByTestId('video-page')).toHaveCount(0);
    // Three players were made during this visit, and closing the page must release the last
    // without releasing the first two again.
    await expect.poll(async () => (await players(page)).map((p: any) => [p.disposed, p.disposeCalls])).toEqual([
      [true, 1],
      [true, 1],
      [true, 1],
    ]);
  });

  test('leaving full screen asks for portrait again', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await open(page, 'video', { groupId: 72, source: 'video', estateId: 1001, videoGroups: VIDEO_GROUPS, openedGroup: 1 });
    await page.getByTestId('video-cover').first().click();
    const video = page.getByTestId('video-player').locator('video');
    // Waits until the prepared video has replaced the cover and shows its controls, so that the
    // full-screen steps act on a player that is in place.
    await expect(video).toHaveAttribute('controls', '');
    const asked = () => page.evaluate(() => (window as any).__device.orientation.requests.length);
    // The app may have asked for an orientation before this point, so the check below uses the
    // difference and not the total.
    const before = await asked();
    // The element's own count of full-screen changes, heard after the player's.
    await video.evaluate((v: any) => {
      v.__changes = 0;
      v.addEventListener('fullscreenchange', () => (v.__changes += 1));
    });
    await video.evaluate((v) => v.requestFullscreen());
    // Leaving has to wait until full screen has really begun, since `exitFullscreen` rejects when
    // nothing is in full screen.
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    await page.evaluate(() => document.exitFullscreen());
    // Both changes, entering and leaving, have been handled by the player.
    await expect.poll(() => video.evaluate((v: any) => v.__changes)).toBe(2);
    // Exactly one more request over both changes: entering asks for nothing, and leaving asks for
    // portrait once.
    expect(await asked()).toBe(before + 1);
    expect(await page.evaluate(() => (window as any).__device.orientation.requests.at(-1))).toBe('portraitUp');
  });

  test('a full-screen entry heard only after leaving asks for portrait once', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await open(page, 'video', { groupId: 72, source: 'video', estateId: 1001, videoGroups: VIDEO_GROUPS, openedGroup: 1 });
    await page.getByTestId('video-cover').first().click();
    const video = page.getByTestId('video-player').locator('video');
    await expect(video).toHaveAttribute('controls', '');
    // On a busy phone both events of a short full screen (entering, then leaving) may come once it is over.
    const asked = await video.evaluate((v) => {
      const requests: string[] = (window as any).__device.orientation.requests;
      const before = requests.length;
      // Nothing is in full screen while these two events are sent, so looking only at
      // `document.fullscreenElement` would make both seem like a leaving and give two requests.
      // The player has to pair them up and ask once.
      v.dispatchEvent(new Event('fullscreenchange'));
      v.dispatchEvent(new Event('fullscreenchange'));
      // `dispatchEvent` runs its listeners before it returns, so requests made directly by them
      // are already in the list here without any waiting.
      return requests.slice(before);
    });
    expect(asked).toEqual(['portraitUp']);
  });

  test('a player that finishes preparing after a swipe is not played', async ({ openApp, server }) => {
    // Only the first request for the clip is held back, by 800 ms, which leaves time to swipe away
    // while the tapped player is still preparing.
    await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: '/media/clip_02.webm', delayMs: 800, times: 1 }) });
    const page = await openApp({ skipSplash: true });
    await open(page, 'video', { groupId: 72, source: 'video', estateId: 1001, videoGroups: VIDEO_GROUPS, openedGroup: 1 });
    await page.getByTestId('video-cover').first().click();
    await swipeTo(page, 'video-pager', 1);
    await expect(title(page)).toHaveText('2/3');
    // A fixed wait is needed because an empty playing list would pass at once. 1200 ms outlasts
    // the 800 ms delay, so a late start would have shown by then.
    await page.waitForTimeout(1200);
    expect(await page.evaluate(() => (window as any).__device.video.playing)).toEqual([]);
  });
});

test.describe('VR page', () => {
  test('shows the sample tour in a sandboxed frame under "VR看房"', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await open(page, 'vr', { vrLink: `${server.url}/vr/tour.html` });
    await expect(title(page)).toHaveText('VR看房');
    const frame = page.getByTestId('vr-frame');
    await expect(frame).toHaveAttribute('src', `${server.url}/vr/tour.html`);
    // Scripts may run, but without `allow-same-origin` the tour gets an opaque origin and cannot
    // reach the app's own storage or document. The exact match makes a further permission fail the
    // test.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    // Web views from now on draw through surfaces (the web takes the Android way).
    expect(await page.evaluate(() => (window as any).__device.webView.hybridComposition)).toBe(true);
    // Text from inside the frame shows that the tour itself loaded, which the `src` attribute
    // alone does not.
    await expect(page.frameLocator('[data-testid="vr-frame"]').getByText('全景已加载')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('vr-page')).toHaveCount(0);
  });

  // A tour from a host the app does not frame is not loaded either (a production policy would refuse it).
  for (const link of ['javascript:alert(1)', 'data:text/html,<b>x</b>', '', 'https://vr.elsewhere.example/tour.html']) {
    // `JSON.stringify` keeps the test titles distinct and makes the empty link visible as a pair
    // of quotes.
    test(`loads nothing for ${JSON.stringify(link)}, and Back still works`, async ({ openApp }) => {
      const page = await openApp({ skipSplash: true });
      await open(page, 'vr', { vrLink: link });
      await expect(title(page)).toHaveText('VR看房');
      // The pattern matches a value of one or more characters, so both a missing `src` and an
      // empty one count as loading nothing.
      await expect(page.getByTestId('vr-frame')).not.toHaveAttribute('src', /./);
      await back(page);
      await expect(page.getByTestId('vr-page')).toHaveCount(0);
    });
  }
});

/**
 * The order counts: the bubbles are compared with this list one by one, and index 3 is the
 * question that the tests below tap and expect in the chat.
 */
const QUESTIONS = [
  '这个楼盘什么时候开盘?',
  '这个楼盘有什么优惠活动么?',
  '首付贷款政策咨询，最低首付多少?',
  '周边配套和交通怎么样?',
  '非本地户籍需要什么资质可以买?',
  '什么时候交房，带装修吗?',
  '项目前景和性价比如何，请分析下优劣势?',
];

test('the album pager is as high as the screen less the scaled 114 (no top inset here)', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true });
  await open(page, 'album', { estateId: 1001, albumGroups: ALBUM_GROUPS, openedGroup: 0 });
  const pager = page.getByTestId('album-pager');
  await expect(pager).toBeVisible();
  const screen = await page.evaluate(() => document.getElementById('root')!.clientHeight);
  const height = (await pager.boundingBox())!.height;
  // The 114 is measured on a design 600 high and scaled to the screen: on a 900 px screen it
  // becomes 171, leaving a pager of 729. Precision 0 allows a difference of less than half a
  // pixel.
  expect(height).toBeCloseTo(screen - (114 * screen) / 600, 0);
});

test.describe('quick-question button', () => {
  const fabImage = (page: Page) => page.getByTestId('popup-fab-button').locator('img');
  const questions = (page: Page) => page.getByTestId('quick-question');

  test('opens the seven questions, closes on a second press or a page tap, not on a bubble tap', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    // Signing in first keeps the login sheet out of this test, so the bubble tap further down
    // meets only the missing consultant.
    await page.evaluate(() => (window as any).__device.showcase.signIn({ Id: 1, Name: '张三', PhoneNumber: '13800000001' }));
    await open(page, 'popupFab', { houseKeeper: null, estate: { Id: 1001, Name: '星湖壹号院' } });
    await expect(fabImage(page)).toHaveAttribute('src', /downQuestions\.png$/);
    await expect(questions(page)).toHaveCount(0);

    // Note where the bubbles are when they first appear.
    await page.evaluate(() => {
      const w = window as any;
      // The observer must be in place before the button is pressed. Its callback runs right after
      // the bubbles are inserted, so it reads the starting shift, which a call made after the
      // click would probably find already changed.
      new MutationObserver((_m, obs) => {
        const el = document.querySelector('[data-testid="quick-question"]') as HTMLElement | null;
        if (!el) return;
        w.__firstShift = el.style.transform;
        // Stops after the first sighting, so the bubbles of the second opening cannot overwrite
        // the noted value.
        obs.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('popup-fab-button').click();
    await expect(fabImage(page)).toHaveAttribute('src', /upQuestions\.png$/);
    await expect(questions(page)).toHaveText(QUESTIONS);
    // They appear 86 px low and slide up to 16 px below their places.
    expect(await page.evaluate(() => (window as any).__firstShift)).toBe('translateY(86px)');
    const shift = () => questions(page).first().evaluate((el) => el.style.transform);
    // Polled because the slide takes time; the value to reach is the resting shift, not zero.
    await expect.poll(shift).toBe('translateY(16px)');
    await page.getByTestId('popup-fab-button').click();
    await expect(questions(page)).toHaveCount(0);
    await expect(fabImage(page)).toHaveAttribute('src', /downQuestions\.png$/);

    await page.getByTestId('popup-fab-button').click();
    await expect(questions(page)).toHaveCount(7);
    // No consultant: the toast, and the column stays open.
    await questions(page).nth(3).getByRole('button').click();
    await expect(page.getByRole('status')).toHaveText('无可咨询管家');
    await expect(questions(page)).toHaveCount(7);
    await page.getByTestId('media-test-page').click({ position: { x: 40, y: 200 } });
    await expect(questions(page)).toHaveCount(0);
    // One event in the whole test: the three button presses and the bubble tap did not reach the
    // page beneath, and only the last tap did.
    expect(await page.evaluate(() => (window as any).__device.estateMedia.events.map((e: any) => e.name))).toEqual(['body.tap']);
  });

  test('a tap in a gap between the bubbles is not swallowed by the column: it reaches the page, which closes it', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await open(page, 'popupFab', { houseKeeper: null, estate: { Id: 1001, Name: '星湖壹号院' } });
    await page.getByTestId('popup-fab-button').click();
    await expect(questions(page)).toHaveCount(7);
    const column = (await page.getByTestId('popup-fab').boundingBox())!;
    // The column's box is as wide as its widest bubble; beside the shortest one it is empty.
    const short = (await questions(page).nth(3).getByTestId('bubble').boundingBox())!;
    // The point lies 4 px inside the column's left edge and at mid-height of the short bubble, so
    // it is within the column's box but beside the bubble.
    const [x, y] = [column.x + 4, short.y + short.height / 2];
    // Guards the set-up: if the chosen bubble were as wide as the column, the point would fall on
    // it and the test would no longer be about a gap.
    expect(x).toBeLessThan(short.x);
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.getAttribute('data-testid'), [x, y] as const)).toBe('media-test-page');
    // Clicks at raw coordinates, because a locator click would aim at an element of its own
    // choosing and not at whatever lies at this point.
    await page.mouse.click(x, y);
    await expect(questions(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__device.estateMedia.events.map((e: any) => e.name))).toEqual(['body.tap']);
  });

  test('signed out: the login sheet first (161), then the estate card and the question go to the consultant', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    // The card is sent as this object's JSON and compared as a string, so the fields and their
    // order both matter in the expectation below.
    const estate = { Id: 1001, Name: '星湖壹号院', Price: 19200, Address: '南通市崇川区永和路49号', coverimg: `${server.url}/pic/estate_01.jpg`, Latitude: 32.029164 };
    const houseKeeper = { Id: 201, Name: '王晓丽', Thumbnail: `${server.url}/pic/avatar_01.png` };
    await open(page, 'popupFab', { houseKeeper, estate });
    await page.getByTestId('popup-fab-button').click();
    await questions(page).nth(3).getByRole('button').click();
    await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
    // The chat title marks the end of the login and the move to the consultant; the token request
    // and the messages are looked up only after it.
    await expect(page.getByTestId('chat-title')).toHaveText('王晓丽');
    const grant = (await requests(server)).find((r) => r.method === 'POST' && r.url.endsWith('/token'));
    // The login request carries a form body, from which the source of the login is read. Without
    // such a request `grant` is undefined and this line throws.
    expect(new URLSearchParams(grant!.body).get('sourceId')).toBe('161');
    const { invocations } = (await (await fetch(`${server.url}/__test/hub`)).json()).Data;
    // Compares content, type and receiver of each message, in sending order: the card with 3
    // first, then the question with 1. The receiver is the string '201' although the consultant's
    // `Id` is a number.
    expect(invocations.map((i: any) => [i.arguments[1], i.arguments[2], i.arguments[3]])).toEqual([
      [JSON.stringify(estate), 3, '201'],
      ['周边配套和交通怎么样?', 1, '201'],
    ]);
  });
});

const ESTATE = { latitude: 32.029164, longitude: 120.873246, address: '南通市崇川区永和路49号', name: '星湖壹号院' };
const mapViews = (page: Page) => page.evaluate(() => (window as any).__device.map.views);

test.describe('surroundings block', () => {
  test('searches the seven categories in turn, lists three places of 公交 and opens the map page on a tap', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await open(page, 'surrounding', ESTATE);
    const buttons = page.getByTestId('surrounding-categories').getByRole('button');
    await expect(buttons).toHaveText(['公交(12)', '地铁(3)', '教育(10)', '医院(4)', '银行(5)', '美食(20)', '购物(1)']);
    await expect(buttons.first()).toHaveAttribute('data-selected', 'true');
    const places = page.getByTestId('surrounding-place');
    // The list is cut to three although 公交 found 12. A category with fewer shows what it has, as
    // 购物 does below with one.
    await expect(places).toHaveCount(3);
    await expect(places.first()).toHaveText(/^.+公交站\d+m$/);
    const searches = await page.evaluate(() => (window as any).__device.map.searches);
    // A button's label is not always its search word: 教育 searches five kinds of school in a single
    // request and 购物 searches 商场. The array also fixes the order of the chain.
    expect(searches.map((s: any) => s.keywords)).toEqual([['公交'], ['地铁'], ['学校', '小学', '中学', '幼儿园', '大学'], ['医院'], ['银行'], ['美食'], ['商场']]);
    expect(searches[0]).toMatchObject({ location: { latitude: ESTATE.latitude, longitude: ESTATE.longitude }, radius: 3000, isRadiusLimit: false, pageIndex: 0, pageSize: 20 });
    // One marker more than the places found: 12 + 1 = 13 here, and 1 + 1 = 2 after switching to
    // 购物. The map thus shows every result, not just the three listed.
    await expect(page.getByTestId('surrounding-map').getByTestId('map-marker')).toHaveCount(13);

    await buttons.nth(6).click();
    await expect(places).toHaveCount(1);
    await expect(page.getByTestId('surrounding-map').getByTestId('map-marker')).toHaveCount(2);

    await page.getByTestId('surrounding-map').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('surrounding-page')).toBeVisible();
  });

  test('a search that cannot start ends the chain', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await page.waitForFunction(() => !!(window as any).__device?.map);
    // Script entries are used up by searches in order: the first runs as usual and the second is
    // refused. They are set before opening because the block starts searching by itself.
    await page.evaluate(() => (window as any).__device.map.script([{}, { accept: false }]));
    const logs: string[] = [];
    // Listening starts before the block opens, or the message of the first search could be missed.
    page.on('console', (m) => logs.push(m.text()));
    await open(page, 'surrounding', ESTATE);
    await expect(page.getByTestId('surrounding-categories').getByRole('button')).toHaveText(['公交(12)']);
    await expect.poll(() => logs.filter((l) => l.startsWith('发起检索'))).toEqual(['发起检索成功', '发起检索失败']);
    await page.waitForTimeout(300);
    // The refused search is counted too, so 2 means that no third was tried. The short wait before
    // gives a continuing chain time to show itself.
    expect(await page.evaluate(() => (window as any).__device.map.searches.length)).toBe(2);
  });
});

test.describe('surroundings map page', () => {
  test('opens on 地铁 with six buttons, shows only the latest category, and a marker tap shows its texts', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await page.waitForFunction(() => !!(window as any).__device?.map);
    // Delays only the first answer, so that the search for the category chosen next can overtake
    // it.
    await page.evaluate(() => (window as any).__device.map.script([{ delayMs: 1200 }]));
    await open(page, 'surroundingPage', ESTATE);
    await expect(title(page)).toHaveText('周边配套');
    const types = page.getByTestId('surrounding-type');
    await expect(types).toHaveText(['地铁', '公交', '教育', '医院', '银行', '购物']);
    await expect(types.first()).toHaveAttribute('data-selected', 'true');
    await expect(types.first().locator('img')).toHaveAttribute('src', /metro_on\.png$/);
    // Unlike the surroundings block, this page searches only the selected category on opening, not
    // the whole row.
    await expect.poll(() => page.evaluate(() => (window as any).__device.map.searches.map((s: any) => s.keywords))).toEqual([['地铁']]);

    // 银行 is chosen before the slow 地铁 result comes; that late result is not shown.
    await types.nth(4).click();
    const markers = page.getByTestId('surrounding-page-map').getByTestId('map-marker');
    // 银行 has 5 places, plus the estate's marker. The late 地铁 answer would give 3 + 1 = 4, so the
    // count tells the two results apart.
    await expect(markers).toHaveCount(6);
    // Waits until both searches have been answered; only then does checking the count again prove
    // that the late answer was dropped. The timeout leaves room for the 1200 ms delay.
    await expect.poll(() => page.evaluate(() => (window as any).__device.map.answered), { timeout: 4000 }).toBe(2);
    await page.waitForTimeout(100);
    await expect(markers).toHaveCount(6);
    await expect(page.getByTestId('surrounding-page-map').getByTestId('map-zoom')).toHaveCount(2);
    expect((await mapViews(page)).at(-1).options.zoomLevel).toBe(15);

    // Zooming in does not survive the next result.
    await page.getByTestId('surrounding-page-map').getByRole('button', { name: '放大' }).click();
    await expect(page.getByTestId('surrounding-page-map')).toHaveAttribute('data-zoom', '16');
    await types.nth(3).click();
    await expect(markers).toHaveCount(5);
    // The zoom went from 15 to 16 by the button, and showing the 医院 result puts it back to 15.
    await expect(page.getByTestId('surrounding-page-map')).toHaveAttribute('data-zoom', '15');
    // Goes back to 银行 because the marker clicked next belongs to that result.
    await types.nth(4).click();
    await expect(markers).toHaveCount(6);

    await markers.filter({ has: page.locator('[alt="工商银行营业部"]') }).click();
    await expect(page.getByRole('status')).toHaveText('工商银行营业部\n工农路1号');
  });

  test('an error result leaves only the estate marker', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await page.waitForFunction(() => !!(window as any).__device?.map);
    await page.evaluate(() => (window as any).__device.map.script([{ errorCode: 'NETWORK_ERROR' }]));
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await open(page, 'surroundingPage', ESTATE);
    const markers = page.getByTestId('surrounding-page-map').getByTestId('map-marker');
    await expect(markers).toHaveCount(1);
    await expect(markers.first()).toHaveAttribute('data-identifier', 'estate_marker');
    // The log line shows that the error has been handled; the marker count alone could already be
    // one before any answer came.
    await expect.poll(() => logs).toContain('检索失败errorCode:NETWORK_ERROR');
    await markers.first().click();
    await expect(page.getByRole('status')).toHaveText('星湖壹号院\n南通市崇川区永和路49号');
  });
});

test('on iOS a marker tap on the map page shows no toast', async ({ openApp }) => {
  const page = await openApp({ skipSplash: true, device: { platform: 'ios' } });
  await open(page, 'surroundingPage', ESTATE);
  const markers = page.getByTestId('surrounding-page-map').getByTestId('map-marker');
  // Three 地铁 places and the estate. Waiting for them means the search result is on the map before
  // the tap.
  await expect(markers).toHaveCount(4);
  await markers.first().click();
  // On this platform the tap opens a callout. Seeing it first shows the tap was handled, so the
  // missing toast is not merely a toast that has yet to come.
  await expect(page.getByTestId('map-callout')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
});
