/*
 * Drives the app in a browser through Playwright and checks the 我的 tab with the pages opened from
 * it. `openMine` starts the app and selects the tab; tests that need a customer go on through
 * `signIn`, which depends on the phone number `openMine` gave to the carrier login. Outcomes are
 * read from three places: the page, the simulated phone at `window.__device`, and the test server,
 * whose `/__test/requests` lists what it received. Replies planted through `/__test/fault` have to
 * be in place before the tap or login that sends the request.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, readStoreList } from './fixtures';

const PHONE = '13800000002'; // 周女士: a dozen favourites and a dozen joined activities
/**
 * Expected on the clipboard after a copy, and twice in the shared card: as its target and as its
 * description.
 */
const DOWNLOAD_LINK = 'http://www.hestrow.com/app/index';
const myTab = (page: Page) => page.getByRole('tab', { name: '我的' });
const myPage = (page: Page) => page.getByTestId('my-page');
const toast = (page: Page) => page.getByRole('status');
/**
 * A closure cannot cross into the browser, so the property path travels as text and is compiled
 * there: 'wechat.shares.length' becomes `return d.wechat.shares.length`, run with the page's
 * `__device` as `d`. The value comes back serialised, and `T` is only a cast that nothing checks
 * at run time.
 */
const device = <T>(page: Page, read: string) => page.evaluate((r) => new Function('d', `return d.${r}`)((window as unknown as W).__device), read) as Promise<T>;
/** The parts of the simulated phone these tests use. */
interface Dev {
  back(): void;
  exitRequested: number;
  /**
   * `shares` collects the cards handed over so far. `answer` is the reply to later shares; a test
   * sets it to false to get a refusal.
   */
  wechat: { shares: unknown[]; answer: boolean };
  picker: { supply(files: File[]): void };
  chat: { send(houseKeeperId: number, text: string): Promise<void>; conversation(houseKeeperId: number): unknown[] };
}
type W = { __device: Dev };
/**
 * `body` is raw text, because an avatar upload is multipart and can only be searched as a string;
 * JSON bodies are parsed by the test that needs them.
 */
type Req = { method: string; url: string; headers: Record<string, string>; body: string };

/**
 * Reads the whole log again at each call, in the server's order, so a caller can tell what came
 * after what by comparing indexes.
 */
async function requests(server: { url: string }, path?: string): Promise<Req[]> {
  // CORS preflights are not the app's requests.
  const all = ((await (await fetch(`${server.url}/__test/requests`)).json()) as Req[]).filter((r) => r.method !== 'OPTIONS');
  // Repeated slashes are collapsed and case is ignored, then only the start is compared, so
  // `//API/Page/GetEstateList?ids=1` still matches '/api/Page/GetEstateList' with its query
  // attached.
  return path ? all.filter((r) => r.url.replace(/\/\/+/g, '/').toLowerCase().startsWith(path.toLowerCase())) : all;
}

/** Presses at the top of `list` and drags 240 px down, still pressed (the pull's spinner shows). */
async function pullDown(page: Page, list: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the list has to be on screen
  // before this is called.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // Eight moves of 30 px make the 240, each split in two, so the page sees a gradual drag and not
  // one jump. The button stays down: the caller must call `mouse.up()` to let the pull go.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2, box.y + 10 + i * 30, { steps: 2 });
}

/** Waits until the avatar has been uploaded and the customer fetched after it (the picture is read and compressed first). */
async function avatarUploaded(server: { url: string }): Promise<void> {
  // Polled because picking, reading and compressing run on after the tap on the picker has
  // returned.
  await expect
    .poll(async () => {
      const all = await requests(server);
      const upload = all.findIndex((r) => r.url.endsWith('/api/CustomerService/UploadAvatar'));
      // Signing in has already fetched the customer once, so a GetUserInfo anywhere in the log
      // proves nothing; only one behind the upload's index counts. While there is no upload,
      // `findIndex` gives -1 and the poll goes on.
      return upload >= 0 && all.slice(upload + 1).some((r) => r.url.endsWith('/api/CustomerService/GetUserInfo'));
    })
    .toBe(true);
}

/**
 * Options are spread last and only one level deep: a test that passes its own `device` replaces
 * the default one whole and must repeat `carrierLogin`, or the login has no phone number. A test
 * that passes only `store` keeps the default.
 */
async function openMine(openApp: (o?: object) => Promise<Page>, opts: object = {}) {
  const page = await openApp({ skipSplash: true, device: { carrierLogin: { phone: PHONE } }, ...opts });
  await myTab(page).click();
  await expect(myPage(page)).toBeVisible();
  return page;
}

/** Signs in through the login sheet that a gated control opened. */
async function loginInSheet(page: Page) {
  // The carrier page has to be open already. Waiting for the sheet to vanish means later taps
  // reach the page behind it and not the sheet.
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
}

/**
 * Works only from the signed-out state, since a tap on the name opens no sheet once a customer is
 * shown. The last wait holds the test until the customer's data has arrived, not merely until the
 * sheet has closed.
 */
async function signIn(page: Page) {
  await page.getByTestId('my-name').click();
  await loginInSheet(page);
  await expect(page.getByTestId('my-name')).toHaveText('周女士');
}

test('signed out: "用户昵称在这里"; the header opens the login sheet and shows the customer after it', async ({ openApp }) => {
  const page = await openMine(openApp);
  await expect(page.getByTestId('my-name')).toHaveText('用户昵称在这里');
  await expect(myPage(page).getByTestId('avatar-nologin')).toBeVisible();
  await page.getByTestId('my-avatar').click();
  await expect(page.getByTestId('carrier-auth-page')).toBeVisible();
  await loginInSheet(page);
  await expect(page.getByTestId('my-name')).toHaveText('周女士');
  // No avatar on record: the placeholder picture.
  await expect(myPage(page).getByTestId('avatar').locator('img')).toHaveAttribute('src', /no_pic\.png$/);
  await expect(myTab(page)).toHaveAttribute('aria-selected', 'true');
  // A tap on the name now does nothing; one on the avatar opens the viewer.
  await page.getByTestId('my-name').click();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await page.getByTestId('my-avatar').click();
  await expect(page.getByText('1 / 1')).toBeVisible();
});

test('the header band: the brand blue fills 172 of its 200 design units; white under it', async ({ openApp }) => {
  const page = await openMine(openApp);
  const header = myPage(page).getByTestId('my-header');
  const band = (await header.boundingBox())!;
  const rect = (await header.getByTestId('my-header-rect').boundingBox())!;
  // Sizes are designed for a width of 375 units. On a 375 px wide band a unit is 1 px and the
  // heights are 200 and 172; on a 750 px one it is 2 px and they are 400 and 344.
  const unit = band.width / 375;
  // With 0 digits `toBeCloseTo` accepts a difference under half a pixel, which leaves room for
  // rounding when the unit is not a whole number.
  expect(band.height).toBeCloseTo(200 * unit, 0);
  expect([rect.x - band.x, rect.y - band.y, rect.width]).toEqual([0, 0, band.width]);
  expect(rect.height).toBeCloseTo(172 * unit, 0);
  // 180 units lies between the end of the blue at 172 and the end of the band at 200, so this
  // single pixel, taken at mid-width, must come from the white strip.
  const shot = await page.screenshot({ clip: { x: band.x + band.width / 2, y: band.y + 180 * unit, width: 1, height: 1 } });
  const { PNG } = await import('pngjs');
  // The decoded data holds four bytes a pixel: red, green, blue and alpha. The first three are the
  // colour of the one pixel in the shot.
  const px = PNG.sync.read(shot).data;
  expect([px[0], px[1], px[2]]).toEqual([255, 255, 255]);
});

test('a signed-in avatar that cannot be loaded shows "nologin" in the header and the personal centre', async ({ openApp, server }) => {
  const page = await openMine(openApp);
  const dead = `${server.url}/pic/no_such_avatar.png`;
  const customer = { Id: 2, Name: '周女士', Avatar: dead, PhoneNumber: PHONE, PurposeEstateId: [], CityId: 1 };
  // Planted before `signIn`, because the login itself fetches the customer and that reply has to
  // carry the dead picture address already. The rest of the record is filled in so that the name
  // `signIn` waits for still appears.
  await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: '/api/CustomerService/GetUserInfo', body: { Status: 'Success', ErrorMessage: null, Data: customer } }) });
  await signIn(page);
  await expect(myPage(page).getByTestId('avatar-nologin')).toBeVisible();
  // The failed picture is replaced, not joined by a second one: the avatar still holds exactly one
  // image.
  await expect(myPage(page).getByTestId('avatar').locator('img')).toHaveCount(1);
  await page.getByRole('button', { name: '个人中心' }).click();
  const centre = page.getByTestId('personal-center-page');
  await expect(centre.getByTestId('avatar-nologin')).toBeVisible();
  await expect(centre.getByTestId('avatar').locator('img')).toHaveAttribute('src', /nologin\.png$/);
});

test('gated entries open the login sheet first and the page after the login; the others open at once', async ({ openApp }) => {
  const page = await openMine(openApp);
  // These three need no customer. Each page is closed and gone before the next entry is tapped, so
  // an entry is always looked for on the uncovered tab.
  for (const [label, testId] of [
    ['浏览记录', 'my-history-page'],
    ['关于Hestrow', 'about-page'],
    ['设置', 'my-setting-page'],
  ]) {
    await myPage(page).getByText(label, { exact: true }).click();
    await expect(page.getByTestId(testId)).toBeVisible();
    await page.getByTestId(testId).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId(testId)).toHaveCount(0);
  }
  // The first tap is remembered across the login: the sheet comes up in place of the page, and
  // after the login the favourites open without a second tap on the entry.
  await myPage(page).getByText('我的关注', { exact: true }).click();
  await expect(page.getByTestId('carrier-auth-page')).toBeVisible();
  await expect(page.getByTestId('my-collection-page')).toHaveCount(0);
  await loginInSheet(page);
  await expect(page.getByTestId('my-collection-page')).toBeVisible();
});

test('"帮我找房" switches the shell to the requirement form, signed out too', async ({ openApp }) => {
  const page = await openMine(openApp);
  await page.getByRole('button', { name: '帮我找房' }).click();
  await expect(page.getByRole('tab', { name: '找房' })).toHaveAttribute('aria-selected', 'true');
});

test.describe('sharing the app', () => {
  test('"复制链接" leaves the download link on the clipboard and shares nothing', async ({ openApp }) => {
    const page = await openMine(openApp);
    await page.getByText('分享给好友').click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet.getByText('分享到')).toBeVisible();
    // An array given to `toHaveText` fixes the number and the order of the options as well as
    // their texts.
    await expect(sheet.locator('[data-share-option]')).toHaveText(['微信好友', '微信朋友圈', '复制链接']);
    await sheet.getByText('复制链接').click();
    await expect(toast(page)).toHaveText('复制成功');
    await expect(sheet).toHaveCount(0);
    expect(await device(page, 'clipboard.text')).toBe(DOWNLOAD_LINK);
    expect(await device(page, 'wechat.shares.length')).toBe(0);
  });

  test('a refused clipboard shows no "复制成功"', async ({ openApp }) => {
    // The whole `device` is replaced here, so the phone number is given again beside the failing
    // clipboard.
    const page = await openMine(openApp, { device: { carrierLogin: { phone: PHONE }, clipboard: { fails: true } } });
    await page.getByText('分享给好友').click();
    await page.getByTestId('share-sheet').getByText('复制链接').click();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    // A check for zero toasts passes the moment it is true, so without this pause it would succeed
    // before a late message had a chance to show.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
  });

  // One test is made for each pair. Apart from `scene`, the card sent to a friend and the one sent
  // to the timeline must be the same.
  for (const [label, scene] of [
    ['微信朋友圈', 'timeline'],
    ['微信好友', 'session'],
  ]) {
    test(`"${label}" sends the web-page card to ${scene}; a refused share says "分享失败"`, async ({ openApp }) => {
      const page = await openMine(openApp);
      await page.getByText('分享给好友').click();
      await page.getByTestId('share-sheet').getByText(label).click();
      // The share is recorded some time after the tap, so the count is polled before the first
      // entry is read.
      await expect.poll(() => device<number>(page, 'wechat.shares.length')).toBe(1);
      expect(await device(page, 'wechat.shares[0]')).toEqual({
        kind: 'webPage',
        webPage: DOWNLOAD_LINK,
        title: 'Hestrow-APP下载',
        description: DOWNLOAD_LINK,
        thumbnail: { kind: 'asset', path: 'assets/images/share_logo.jpg' },
        scene,
        compressThumbnail: true,
      });
      // A share that succeeds is silent. The refusal is switched on only after this check, so the
      // message seen below can belong only to the second share.
      await expect(toast(page)).toHaveCount(0);
      await page.evaluate(() => ((window as unknown as W).__device.wechat.answer = false));
      await page.getByText('分享给好友').click();
      await page.getByTestId('share-sheet').getByText(label).click();
      await expect(toast(page)).toHaveText('分享失败');
    });
  }

  test('Back with the sheet open closes only the sheet; two Backs within 1 s still exit', async ({ openApp }) => {
    const page = await openMine(openApp);
    // Read afresh at each call, so the same helper serves the immediate check for 0 and the poll
    // for 1.
    const exits = () => device<number>(page, 'exitRequested');
    await page.getByText('分享给好友').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    // This Back is used up by the sheet and must not count towards leaving: the next one only
    // shows the warning, and the one after it exits. The last two follow each other without a
    // pause because they have to fall within one second.
    await page.evaluate(() => (window as unknown as W).__device.back());
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    await expect(myPage(page)).toBeVisible();
    expect(await exits()).toBe(0);
    await page.evaluate(() => (window as unknown as W).__device.back());
    await expect(page.getByText('再次返回将退出程序')).toBeVisible();
    await page.evaluate(() => (window as unknown as W).__device.back());
    await expect.poll(exits).toBe(1);
  });

  test('a tap outside the sheet closes it and shares nothing', async ({ openApp }) => {
    const page = await openMine(openApp);
    await page.getByText('分享给好友').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    // Clicks bare coordinates, since no particular element is the target. It relies on the open
    // sheet leaving the point (180, 100) uncovered.
    await page.mouse.click(180, 100);
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    expect(await device(page, 'wechat.shares.length')).toBe(0);
  });
});

test('settings: four rows and their effects, without a server call', async ({ openApp, server }) => {
  // The badge starts at 5 so that its fall to 0 after the second row is a visible change.
  const page = await openMine(openApp, { device: { carrierLogin: { phone: PHONE }, push: { badge: 5 } } });
  await myPage(page).getByText('设置', { exact: true }).click();
  const settings = page.getByTestId('my-setting-page');
  await expect(settings.getByRole('heading')).toHaveText('设置');
  const rows = settings.getByTestId('setting-item');
  await expect(rows.locator('span:first-child')).toHaveText(['推送设置', '清理推送', '清理缓存', '检查更新']);
  // Pictures may still arrive from the tabs behind; only REST calls count, once the consultant tab
  // (loaded after the start) has asked for its list.
  const restCalls = async () => (await requests(server)).filter((r: { url: string }) => /\/api\//i.test(r.url)).length;
  // Without this wait the consultant list could be requested after `before` was taken and be
  // blamed on one of the settings rows.
  await expect.poll(async () => (await requests(server)).some((r) => r.url.includes('GetHouseKeeperList'))).toBe(true);
  // Taken before the first row is tapped and compared after the last, so one comparison covers all
  // four rows.
  const before = await restCalls();

  await rows.nth(0).click();
  await expect.poll(() => device<number>(page, 'appSettings.opened')).toBe(1);
  await rows.nth(1).click();
  await expect.poll(() => device<number>(page, 'push.cleared')).toBeGreaterThan(0);
  expect(await device(page, 'push.badge')).toBe(0);
  // Clearing the notifications gives no message, unlike clearing the cache and looking for an
  // update below.
  await expect(toast(page)).toHaveCount(0);

  // The home tab's pictures are in the cache.
  await expect(rows.nth(2).getByTestId('setting-value')).toHaveText(/^\d+\.\d\dM$/);
  await rows.nth(2).click();
  await expect(toast(page)).toHaveText('清理成功');
  await expect(rows.nth(2).getByTestId('setting-value')).toHaveText('0.00M');

  await page.waitForTimeout(1100);
  await rows.nth(3).click();
  await expect(toast(page)).toHaveText('您当前使用的已经是最新版本');
  expect(await restCalls()).toBe(before);
});

test('about: icon, text, web site, contact and the version cut at its first "-"', async ({ openApp }) => {
  // The version holds two hyphens on purpose: cut at the first it gives 2.3.1, while a cut at the
  // last would leave 2.3.1-rc.
  const page = await openMine(openApp, { device: { carrierLogin: { phone: PHONE }, appInfo: { version: '2.3.1-rc-2' } } });
  await myPage(page).getByText('关于Hestrow').click();
  const about = page.getByTestId('about-page');
  await expect(about.getByRole('heading')).toHaveText('Hestrow');
  await expect(about.getByText(/^HestrowApp是一款手机找房应用。/)).toBeVisible();
  await expect(about.getByText('官方网址：www.hestrow.com')).toBeVisible();
  await expect(about.getByText('联系我们：service@hestrow.com')).toBeVisible();
  await expect(about.getByTestId('about-version')).toHaveText('版本号：2.3.1');
});

test.describe('personal centre', () => {
  // Starts each test of this group signed in and on the personal centre, with the name and number
  // already shown. It hands back both the page and the centre, because sheets, dialogs and toasts
  // are looked up on the page, outside the centre.
  async function openCentre(openApp: (o?: object) => Promise<Page>) {
    const page = await openMine(openApp);
    await signIn(page);
    await page.getByRole('button', { name: '个人中心' }).click();
    const centre = page.getByTestId('personal-center-page');
    await expect(centre.getByTestId('user-name')).toHaveText('周女士');
    // The first three and last four digits stay and the middle four are starred: 13800000002
    // becomes 138****0002.
    await expect(centre.getByTestId('user-phone')).toHaveText('138****0002');
    return { page, centre };
  }

  test('a new avatar is uploaded as picked, then the customer is fetched and shown', async ({ openApp, server }) => {
    const { page, centre } = await openCentre(openApp);
    // A real picture, with bytes after its end that no resize or compression would keep.
    const bytes = [...readFileSync(new URL('../server/data/pic/avatar_05.png', import.meta.url)), ...Array.from({ length: 64 }, (_, i) => (i * 7) % 256)];
    await centre.getByTestId('avatar-row').click();
    await expect(page.getByTestId('image-picker-sheet')).toBeVisible();
    // The file is built inside the browser from a plain array of numbers, since a `File` made in
    // the test could not be passed across. It must be supplied before the album option is tapped.
    await page.evaluate((b) => (window as unknown as W).__device.picker.supply([new File([new Uint8Array(b)], 'me.png', { type: 'image/png' })]), bytes);
    await page.getByTestId('image-picker-sheet').getByText('相册').click();
    await expect(page.getByTestId('image-picker-sheet')).toHaveCount(0);
    await avatarUploaded(server);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(centre).toBeVisible();
    const all = await requests(server);
    const upload = all.findIndex((r) => r.url.endsWith('/api/CustomerService/UploadAvatar'));
    expect(upload).toBeGreaterThan(-1);
    expect(all[upload].headers['authorization']).toMatch(/^Bearer /);
    // The picked file is called me.png, so this name shows that the user's own file name is not
    // sent.
    expect(all[upload].body).toContain('filename="avatar.png"');
    // `all` was read before the test makes its own GetUserInfo call below, so that call cannot be
    // what satisfies this check.
    expect(all.slice(upload + 1).some((r) => r.url.endsWith('/api/CustomerService/GetUserInfo'))).toBe(true);
    // Asks the server directly which address it now holds, using the access token the app keeps in
    // local storage. The result does not depend on what the app displays.
    const avatar: string = await page.evaluate(async (url) => {
      const token = JSON.parse(localStorage.getItem('hestrow.Estate_ID')!).access_token;
      const res = await fetch(url + '/api/CustomerService/GetUserInfo', { headers: { authorization: 'Bearer ' + token } });
      return (await res.json()).Data.Avatar;
    }, server.url);
    const stored = [...new Uint8Array(await (await fetch(avatar)).arrayBuffer())];
    expect(stored).toEqual(bytes);
    const name = avatar.split('/').pop()!;
    // Only the file name is looked for, with its dot escaped to match literally, so the rest of
    // the `src` may differ from the server's address. The tab behind the centre must show the new
    // picture too, without being reopened.
    await expect(centre.getByTestId('avatar').locator('img')).toHaveAttribute('src', new RegExp(name.replace('.', '\\.')));
    await expect(myPage(page).getByTestId('avatar').locator('img')).toHaveAttribute('src', new RegExp(name.replace('.', '\\.')));
  });

  test('a new JPEG avatar goes out with its picture bytes but without its Exif, XMP and IPTC segments, under a fixed name', async ({ openApp, server }) => {
    const { page, centre } = await openCentre(openApp);
    const picture = [...readFileSync(new URL('../server/data/pic/estate_01.jpg', import.meta.url))];
    // Builds one JPEG segment: 0xff, the marker, a length in two bytes with the high one first,
    // then the payload. The length counts its own two bytes, so a payload of 300 gives 302,
    // written as 1 and 46. Latin-1 keeps each character at one byte, so text length and byte
    // length agree.
    const segment = (marker: number, text: string) => {
      const payload = [...Buffer.from(text, 'latin1')];
      return [0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
    };
    // The camera's position and device, and the owner's city, right after the start of the picture.
    const metadata = [
      ...segment(0xe1, 'Exif\x00\x00MM\x00\x2a\x00\x00\x00\x08\x00\x00\x00\x00\x00\x00GPSLatitude 32.0081 GPSLongitude 120.8710 Make HestrowCam'),
      ...segment(0xe1, 'http://ns.adobe.com/xap/1.0/\x00<x:xmpmeta>exif:GPSLatitude="32,0.4860N"</x:xmpmeta>'),
      ...segment(0xed, 'Photoshop 3.0\x008BIM\x04\x04 City: Nantong'),
    ];
    // The first two bytes are the start-of-image mark, and the segments have to come after it to
    // form a readable JPEG. Everything else is the untouched picture, so taking the three segments
    // out again must give back `picture` exactly.
    const picked = [...picture.slice(0, 2), ...metadata, ...picture.slice(2)];
    await centre.getByTestId('avatar-row').click();
    await page.evaluate((b) => (window as unknown as W).__device.picker.supply([new File([new Uint8Array(b)], 'IMG_20240501_home.jpg', { type: 'image/jpeg' })]), picked);
    await page.getByTestId('image-picker-sheet').getByText('相册').click();
    await expect(page.getByTestId('image-picker-sheet')).toHaveCount(0);
    await avatarUploaded(server);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    const upload = (await requests(server)).find((r) => r.url.endsWith('/api/CustomerService/UploadAvatar'))!;
    expect(upload.body).toContain('filename="avatar.jpg"');
    // Searches the whole multipart body, so the picked name would be caught in the part's headers
    // and the planted texts in the picture data.
    expect(upload.body).not.toMatch(/IMG_20240501|GPSLatitude|Nantong|HestrowCam/);
    const avatar: string = await page.evaluate(async (url) => {
      const token = JSON.parse(localStorage.getItem('hestrow.Estate_ID')!).access_token;
      const res = await fetch(url + '/api/CustomerService/GetUserInfo', { headers: { authorization: 'Bearer ' + token } });
      return (await res.json()).Data.Avatar;
    }, server.url);
    // Equality with the original bytes shows both sides at once: the added segments are gone, and
    // the image was not encoded again on the way.
    expect([...new Uint8Array(await (await fetch(avatar)).arrayBuffer())]).toEqual(picture);
    await expect(centre.getByTestId('avatar').locator('img')).toHaveAttribute('src', new RegExp(avatar.split('/').pop()!.replace('.', '\\.')));
  });

  test('a new name is sent, the customer fetched, and the "我的" tab shows it', async ({ openApp, server }) => {
    const { page, centre } = await openCentre(openApp);
    await centre.getByTestId('name-row').click();
    const editor = page.getByTestId('edit-name-page');
    await expect(editor.getByRole('heading')).toHaveText('编辑用户名');
    const field = editor.getByLabel('用户名');
    await expect(field).toHaveValue('周女士');
    // An empty name is answered with a message and the editor stays open, which is why the same
    // field can be filled again below.
    await field.fill('');
    await editor.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('请输入内容！');
    await field.fill('周小姐');
    await editor.getByRole('button', { name: '完成' }).click();
    await expect(editor).toHaveCount(0);
    await expect(centre.getByTestId('user-name')).toHaveText('周小姐');
    const all = await requests(server);
    // `findIndex` gives the first rename sent. Had the empty name gone to the server too, its body
    // would be the one compared here and the test would fail.
    const rename = all.findIndex((r) => r.url.endsWith('/api/CustomerService/UpdateUserName'));
    expect(JSON.parse(all[rename].body)).toEqual({ Name: '周小姐' });
    expect(all.slice(rename + 1).some((r) => r.url.endsWith('/api/CustomerService/GetUserInfo'))).toBe(true);
    await centre.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('my-name')).toHaveText('周小姐');
  });

  test('logout asks first; "确定" returns to the signed-out tab, ends the chat, keeps history and push alias', async ({ openApp, server }) => {
    const { page, centre } = await openCentre(openApp);
    // The chat connection is made in the background after the login. It has to exist before the
    // message is sent, and it gives the later check for an empty list something to lose.
    await expect.poll(async () => (await (await fetch(`${server.url}/__test/hub`)).json()).Data.connections).toEqual([{ customerId: 2 }]);
    // Puts a message into the conversation with consultant 201, so that finding it empty after the
    // logout means it was cleared. The alias and the history are noted next for comparison.
    await page.evaluate(() => (window as unknown as W).__device.chat.send(201, '你好'));
    const alias = await device(page, 'push.alias');
    const history = await readStoreList(page, 'View_Histroy');
    await centre.getByText('退出登录').click();
    const alert = page.getByTestId('logout-alert');
    await expect(alert).toHaveText(/是否确认退出登录\?/);
    // Cancelling must leave the customer signed in. The `alert` locator is looked up anew at each
    // use, so it also serves for the second dialog.
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    await expect(centre).toBeVisible();
    await centre.getByText('退出登录').click();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    await expect(centre).toHaveCount(0);
    await expect(page.getByTestId('my-name')).toHaveText('用户昵称在这里');
    await expect(page.getByTestId('container-page')).toBeVisible();
    await expect.poll(async () => (await (await fetch(`${server.url}/__test/hub`)).json()).Data.connections).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as W).__device.chat.conversation(201))).toEqual([]);
    expect(await device(page, 'push.alias')).toBe(alias);
    expect(await readStoreList(page, 'View_Histroy')).toEqual(history);
    // The stored login, from which other tests read the access token, has to be removed and not
    // just emptied.
    expect(await page.evaluate(() => localStorage.getItem('hestrow.Estate_ID'))).toBeNull();
  });
});

test('favourites: ten, then two more, then the end; a long press unfollows and reloads', async ({ openApp, server }) => {
  const page = await openMine(openApp);
  await signIn(page);
  await myPage(page).getByText('我的关注', { exact: true }).click();
  const list = page.getByTestId('my-collection-page').getByTestId('user-list');
  const rows = list.getByTestId('estate-row');
  await expect(rows).toHaveCount(10);
  // Reaching the bottom makes the list ask for more. The second page brings the remaining 2 of 12
  // rows; the third brings none and turns the state to `noMore`, hence page numbers 1, 2 and 3.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(rows).toHaveCount(12);
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(list).toHaveAttribute('data-load', 'noMore');
  const pages = (await requests(server, '/api/CustomerService/GetCollectionEstate')).map((r) => new URL(r.url, server.url).searchParams.get('PageIndex'));
  expect(pages).toEqual(['1', '2', '3']);

  const first = rows.first();
  await first.scrollIntoViewIfNeeded();
  // The id is noted before the press, because `rows.first()` points at another estate once this
  // one has been removed.
  const id = await first.getAttribute('data-estate-id');
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 20);
  // The button is held until the sheet appears, since a `click()` would release it at once and
  // count as a tap. The wait is given three seconds to cover the time a long press takes.
  await page.mouse.down();
  await expect(page.getByTestId('delete-sheet')).toBeVisible({ timeout: 3000 });
  await page.mouse.up();
  await page.getByTestId('delete-sheet').getByText('删除').click();
  await expect(page.getByTestId('delete-sheet')).toHaveCount(0);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  // Eleven favourites are left, but the reload starts again at page 1, so 10 rows show and not 11.
  await expect(rows).toHaveCount(10);
  await expect(list.locator(`[data-estate-id="${id}"]`)).toHaveCount(0);
  const removes = await requests(server, '/api/CustomerService/RemovePurposeEstate');
  // The attribute is text while the request carries a number, so the id is converted before
  // comparing. The list also shows that one removal was sent.
  expect(removes.map((r) => JSON.parse(r.body))).toEqual([{ EstateId: Number(id) }]);
});

test('an empty favourites list stays blank: the header and the footer are spinners without texts', async ({ openApp, server }) => {
  const page = await openMine(openApp);
  await signIn(page);
  const fault = (f: object) => fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify(f) });
  // The delay of 600 ms keeps the spinner up long enough to be seen. No `times` is given, because
  // both the first load and the later pull need the empty reply.
  await fault({ path: '/api/CustomerService/GetCollectionEstate', body: { Status: 'Success', ErrorMessage: null, Data: { Data: [] } }, delayMs: 600 });
  await myPage(page).getByText('我的关注', { exact: true }).click();
  const list = page.getByTestId('my-collection-page').getByTestId('user-list');
  // The first load is the list's own refresh: its header shows a spinner.
  await expect(list.getByTestId('refresh-spinner')).toBeVisible();
  await expect(list).toHaveAttribute('data-load', 'noMore');
  await expect(list.getByTestId('refresh-spinner')).toHaveCount(0);
  await expect(list).toHaveAttribute('data-refresh', 'idle');
  expect(await list.innerText()).toBe('');
  await expect(list.getByTestId('load-spinner')).toHaveCount(0);

  // A pull: a spinner while it runs, then blank again.
  await pullDown(page, list);
  await expect(list.getByTestId('refresh-spinner')).toBeVisible();
  expect(await list.innerText()).toBe('');
  // Releasing starts the request. The text is then checked twice, once when `refreshing` has ended
  // and again at `idle`, so a message shown briefly between the two states would be caught.
  await page.mouse.up();
  await expect(list).toHaveAttribute('data-refresh', 'refreshing');
  await expect(list.getByTestId('refresh-spinner')).toBeVisible();
  await expect(list).not.toHaveAttribute('data-refresh', 'refreshing');
  expect(await list.innerText()).toBe('');
  await expect(list).toHaveAttribute('data-refresh', 'idle');
  expect(await list.innerText()).toBe('');
  const pages = (await requests(server, '/api/CustomerService/GetCollectionEstate')).map((r) => new URL(r.url, server.url).searchParams.get('PageIndex'));
  // An empty first page already ends the list, so no page 2 is asked for: one request is the first
  // load, the other the pull.
  expect(pages).toEqual(['1', '1']);
});

test('history: newest first, "清空" empties the list and the stored history', async ({ openApp, server }) => {
  // The store keeps the oldest visit first, so 1003, 1001, 1002 is shown as 1002, 1001, 1003. The
  // single request carries the ids in that same turned order.
  const page = await openMine(openApp, { device: { carrierLogin: { phone: PHONE } }, store: { View_Histroy: ['1003', '1001', '1002'] } });
  await myPage(page).getByText('浏览记录').click();
  const history = page.getByTestId('my-history-page');
  await expect(history.getByTestId('estate-row')).toHaveCount(3);
  expect(await history.getByTestId('estate-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-estate-id')))).toEqual(['1002', '1001', '1003']);
  await expect(history.getByTestId('refresh-indicator')).toHaveText('');
  const sent = await requests(server, '/api/Page/GetEstateList');
  expect(sent.map((r) => new URL(r.url, server.url).searchParams.get('ids'))).toEqual(['1002,1001,1003']);
  await history.getByRole('button', { name: '清空' }).click();
  await expect(history.getByTestId('estate-row')).toHaveCount(0);
  expect(await readStoreList(page, 'View_Histroy')).toEqual([]);
});

test('history: a pull after a failed first page brings the rows back', async ({ openApp, server }) => {
  // Limited to one reply, so the first page fails and the pull that follows gets the real rows.
  await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: '/api/Page/GetEstateList', status: 500, times: 1 }) });
  const page = await openMine(openApp, { store: { View_Histroy: ['1003', '1001', '1002'] } });
  await myPage(page).getByText('浏览记录').click();
  const list = page.getByTestId('my-history-page').getByTestId('user-list');
  // An empty idle list looks the same before the request as after its failure. Waiting for the log
  // entry first makes sure that the state checked next is the one after the failure.
  await expect.poll(async () => (await requests(server, '/api/Page/GetEstateList')).length).toBe(1);
  await expect(list).toHaveAttribute('data-refresh', 'idle');
  await expect(list.getByTestId('estate-row')).toHaveCount(0);
  // A finger pull from the top of the empty list: the spinner shows at once, and the rows come.
  await pullDown(page, list);
  await expect(list.getByTestId('refresh-spinner')).toBeVisible();
  await page.mouse.up();
  await expect(list.getByTestId('estate-row')).toHaveCount(3);
  await expect(list).toHaveAttribute('data-refresh', 'idle');
});

test('joined activities: cards open the estate site and record it', async ({ openApp }) => {
  const page = await openMine(openApp);
  await signIn(page);
  await myPage(page).getByText('参与的活动').click();
  const cards = page.getByTestId('my-activity-page').getByTestId('activity-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first().getByText('查看活动')).toBeVisible();
  await expect(cards.first().getByTestId('activity-type')).not.toHaveText('');
  await cards.first().click();
  // The latest joined activity is 311, of estate 1004.
  await expect(page.locator('[data-testid="estate-home-page"][data-estate-id="1004"]')).toBeVisible();
  // The history was empty at the start, so it must hold this estate alone, kept as text and not as
  // a number.
  expect(await readStoreList(page, 'View_Histroy')).toEqual(['1004']);
});
