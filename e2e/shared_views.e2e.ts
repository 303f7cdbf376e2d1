/*
 * Tests shared views one at a time on a showcase page, away from the screens that normally contain
 * them. `showcase` opens a view by name with its props, the test works it through the browser, and
 * the outcome is read from the page or from the device object living in it, which records events,
 * shares and dialled numbers. The poster tests go on to decode the shared picture and look at its
 * pixels. When a test opens a second view it goes back first and waits for the showcase to be
 * gone, so that locators do not match the old one.
 */
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { test, expect, readStoreList, onDevice } from './fixtures';

/** Opens one shared piece on the development showcase page. */
async function showcase(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => !!window.__device?.showcase);
  // The callback runs in the browser and cannot see variables of the test, so name and props are
  // handed over as an argument.
  await onDevice(page, (d, [n, p]) => d.showcase.open(n, p), [name, props] as const);
}

/**
 * Flattens an event to its name, followed by its value as JSON if it has one: the third share item
 * gives `share.select 2`, closing the sheet just `share.dismiss`. The list carries on when another
 * view is opened.
 */
const events = (page: Page) => onDevice(page, (d) => d.showcase.events.map((e) => e.name + (e.value === undefined ? '' : ' ' + JSON.stringify(e.value))));
const signIn = (page: Page, user: Record<string, unknown> | null) => onDevice(page, (d, u) => d.showcase.signIn(u), user);
const back = (page: Page) => onDevice(page, (d) => d.back());
const lastShare = (page: Page) =>
  page.evaluate(() => {
    const s = window.__device!.wechat.shares.at(-1);
    if (!s) return null;
    const plain: Record<string, unknown> = { ...s };
    const source = s.source as { kind: string; suffix: string; bytes: Uint8Array };
    // The picture's bytes become a plain array of numbers to cross from the browser to the test,
    // which turns them back into a buffer before decoding.
    if (s.kind === 'image') plain.source = { kind: source.kind, suffix: source.suffix, bytes: Array.from(source.bytes) };
    // The thumbnail is left out of the copy; the test of the mini-program card reads it
    // separately.
    delete plain.thumbnail;
    return plain;
  });

test.describe('estate row', () => {
  test('keeps its 102-unit box under long texts', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    const long = '超长的楼盘名称用来检查这一行在真实数据下的排版是否稳定';
    await showcase(page, 'estateList', {
      estates: [
        { Id: 1, Name: long, TypeName: '商业综合体住宅公寓', StatusOfSale: '即将售罄请尽快联系', Price: 123456789, RegionStr: '经济技术开发区', StreetStr: '星湖大道与通盛大道交汇处东南角', Area: '89-120-140-160-180', Tags: ['这是一个很长很长的卖点标签', '另一个也很长的卖点标签'] },
        { Id: 2, Name: '下一行', Price: 1 },
      ],
    });
    const rows = page.getByTestId('showcase-page').getByTestId('estate-row');
    const first = rows.first();
    // Measured once the page has slid in.
    await expect.poll(async () => (await page.getByTestId('showcase-page').boundingBox())?.x).toBe(0);
    const box = (await first.boundingBox())!;
    const next = (await rows.nth(1).boundingBox())!;
    const width = page.viewportSize()!.width;
    // The layout is scaled from a design 375 units wide. On a screen of 390 pixels the row has to
    // be 102 × 390 / 375, about 106 pixels, and the comparison allows a deviation of less than
    // half a pixel.
    expect(box.height).toBeCloseTo(102 * (width / 375), 0);
    expect(next.y).toBeGreaterThanOrEqual(box.y + box.height);
    const place = first.getByTestId('estate-place');
    const metrics = await place.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, height: el.getBoundingClientRect().height, overflow: getComputedStyle(el).textOverflow }));
    // Makes sure that the text really overflows, as otherwise the ellipsis style would prove
    // nothing. The height below 24 then shows a single line.
    expect(metrics.scroll).toBeGreaterThan(metrics.client);
    expect([metrics.overflow, metrics.height < 24]).toEqual(['ellipsis', true]);
    const name = (await first.getByTestId('estate-name').boundingBox())!;
    // The chips must not squeeze the name out of the row; it keeps at least 50 pixels.
    expect(name.width).toBeGreaterThanOrEqual(50);
    // The chips beside the name stay on the screen (the selling points are clipped by their row).
    const nameRow = first.getByTestId('estate-name').locator('xpath=..');
    for (const chip of await nameRow.getByTestId('text-tag').all()) {
      const b = (await chip.boundingBox())!;
      expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
    }
  });

  test('shows its texts, and a tap records the estate before its site opens', async ({ openApp, server }) => {
    // Estate 1002 is already the older entry. Opening it again has to move it to the end, giving
    // ['7', '1002'], and not add it a second time.
    const page = await openApp({ skipSplash: true, store: { View_Histroy: ['1002', '7'] } });
    await showcase(page, 'estateList', {
      estates: [
        { Id: 1001, Name: '星湖壹号院', CoverImage: `${server.url}/pic/estate_01.jpg`, TypeName: '住宅', StatusOfSale: '在售', Price: 0, RegionStr: '崇川', StreetStr: '和平桥', Area: '89-120', Tags: ['江景房', '近地铁', '品牌房企'] },
        { Id: 1002, Name: '中南紫云集', CoverImage: `${server.url}/pic/estate_02.jpg`, Price: 16400, Tags: ['小户型'] },
      ],
    });
    const rows = page.getByTestId('showcase-page').getByTestId('estate-row');
    const first = rows.first();
    // A price of 0 counts as unknown and is shown as "价格待定", without a unit.
    await expect(first.getByTestId('estate-price')).toHaveText('价格待定');
    await expect(first.getByTestId('estate-place')).toHaveText('崇川-和平桥 | 建面89-120');
    // Three tags went in, but the row shows the first two.
    await expect(first.getByTestId('estate-tags').getByTestId('text-tag')).toHaveText(['江景房', '近地铁']);
    const second = rows.nth(1);
    await expect(second.getByTestId('estate-price')).toHaveText('16400元/平');
    // With region, street and area missing, the separators and the fixed label remain.
    await expect(second.getByTestId('estate-place')).toHaveText('- | 建面');
    await expect(first.locator('img')).toHaveJSProperty('complete', true);

    // Note the stored history at the moment the estate's page appears.
    await page.evaluate(() => {
      const w = window as Window & { __historyWhenOpened?: string | null };
      const seen = () => !!document.querySelector('[data-testid="estate-home-page"][data-estate-id="1002"]');
      // The observer reacts inside the browser as the estate page is inserted. A read from the
      // test after the click would come later and could not tell whether the history was written
      // before or after the page opened.
      new MutationObserver((_m, obs) => {
        if (!seen()) return;
        w.__historyWhenOpened = localStorage.getItem('hestrow.View_Histroy');
        // Stops after the first sighting, so that later changes to the page cannot overwrite the
        // snapshot.
        obs.disconnect();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await second.click();
    await expect(page.locator('[data-testid="estate-home-page"][data-estate-id="1002"]')).toBeVisible();
    const whenOpened = await page.evaluate(() => (window as Window & { __historyWhenOpened?: string }).__historyWhenOpened ?? '');
    // A list is stored as a marker followed by JSON, and the marker is cut off by its length. If
    // the observer saw nothing, the text is empty and the parse fails the test.
    expect(JSON.parse(whenOpened.slice('\u0001list:'.length))).toEqual(['7', '1002']);
    expect(await readStoreList(page, 'View_Histroy')).toEqual(['7', '1002']);
  });
});

test.describe('share sheet', () => {
  const items = (page: Page) => page.getByTestId('share-sheet').getByRole('button');

  test('offers its items in order, with and without "复制链接"', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await showcase(page, 'share', { hideCopyLink: false });
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await expect(page.getByTestId('share-sheet').getByText('分享到')).toBeVisible();
    await expect(items(page)).toHaveText(['微信好友', '微信朋友圈', '复制链接']);
    // The order in the document was checked above; this compares the positions on the screen. The
    // copy is sorted because `sort` works in place and would otherwise change the array it is
    // compared with.
    const xs = await items(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    await page.getByText('复制链接').click();
    await expect(page.getByTestId('share-sheet')).toBeHidden();
    // Choosing an item also closes the sheet, so the dismissal follows the selection.
    expect(await events(page)).toEqual(['share.select 2', 'share.dismiss']);

    await back(page);
    await expect(page.getByTestId('showcase-page')).toHaveCount(0);
    await showcase(page, 'share', { hideCopyLink: true });
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await expect(items(page)).toHaveText(['微信好友', '微信朋友圈']);
    await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('share-sheet')).toBeHidden();
    // The first two events belong to the earlier sheet. A tap on the barrier adds a dismissal and
    // no selection.
    expect((await events(page)).slice(2)).toEqual(['share.dismiss']);
  });

  test('Back closes the open sheet before it leaves the page', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await showcase(page, 'share', { hideCopyLink: true });
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('share-sheet')).toBeHidden();
    await expect(page.getByTestId('showcase-page')).toBeVisible();
    // The device's back key is used up by the sheet: one dismissal is recorded and the page is
    // still there for the second press.
    expect(await events(page)).toEqual(['share.dismiss']);
    await back(page);
    await expect(page.getByTestId('showcase-page')).toHaveCount(0);
  });

  test('"微信好友" sends a mini-program card for the signed-in sharer', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    await signIn(page, { Id: 37, Name: '测试' });
    const cover = `${server.url}/pic/estate_01.jpg`;
    await showcase(page, 'share', { kind: 'Estate', id: 1001, title: '星湖壹号院', cover });
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await page.getByText('微信好友').click();
    // The scene joins four parts with underscores: estate 1001, the signed-in user 37, the type C
    // and the letter E for the kind `Estate`. The poster cases expect the same type and letters as
    // query values of the QR request.
    await expect.poll(() => lastShare(page)).toMatchObject({
      kind: 'miniProgram',
      path: 'pages/authorization/index?scene=1001_37_C_E',
      webPageUrl: 'pages/authorization/index?scene=1001_37_C_E',
      title: '星湖壹号院',
      miniProgramType: 'release',
    });
    expect(await onDevice(page, (d) => d.wechat.shares.at(-1)?.thumbnail)).toEqual({ kind: 'network', url: cover });
    // Makes the next share report a failure. It is set after the first card has been checked, so
    // one test covers both outcomes.
    await onDevice(page, (d) => (d.wechat.answer = false));
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await page.getByText('微信好友').click();
    await expect(page.getByTestId('toast')).toHaveText('分享失败');
  });
});

test.describe('posters at device pixel ratio 3', () => {
  test.use({ deviceScaleFactor: 3 });

  // `footerBottom` is the gap under the QR code in CSS pixels and `letters` the `shareType`
  // expected in the QR request. Prices are given as numbers and as texts on purpose, since the
  // unit is added to both: 19200 gives "19200元/平", and "待定 " gives "待定 元/平".
  const cases = [
    {
      kind: 'Estate',
      id: 1001,
      testId: 'poster-estate',
      data: { CoverImg: 'estate_01.jpg', Name: '星湖壹号院', Price: '待定 ', Address: '南通市崇川区永和路49号' },
      texts: ['星湖壹号院', '待定 元/平', '地址：南通市崇川区永和路49号', '长按图片查看楼盘详情', '快速掌握楼盘信息'],
      footerBottom: 8,
      letters: 'E',
    },
    {
      kind: 'EstateDetails',
      id: 1002,
      testId: 'poster-estate-details',
      data: { CoverImg: 'estate_02.jpg', Name: '中南紫云集', Price: 16400, TotalPrice: '待定', Address: '通富北路47号' },
      texts: ['中南紫云集', '均价：16400元/平 总价：待定万', '地址：通富北路47号', '长按图片查看楼盘详情', '快速掌握楼盘信息'],
      footerBottom: 8,
      letters: 'D',
    },
    {
      kind: 'HouseStyle',
      id: 1001,
      testId: 'poster-house-style',
      data: { CoverImg: 'plan_01.png', Name: '星湖壹号院', Price: 19200, Address: '永和路49号' },
      texts: ['星湖壹号院', '19200元/平', '地址：永和路49号', '长按图片查看楼盘户型详情', '精准了解户型信息'],
      footerBottom: 8,
      letters: 'S',
    },
    {
      kind: 'HouseStyleDetails',
      id: 5001,
      testId: 'poster-house-style-details',
      data: {
        CoverImg: 'plan_02.png',
        Name: '星湖壹号院 3室2厅2卫',
        StyleTypeName: '普通住宅',
        TotalPrice: 188,
        BuiltupArea: '面积待定',
        Explain: '南北通透，动静分区。'.repeat(12),
      },
      texts: ['星湖壹号院 3室2厅2卫', '普通住宅', '总价：188万 面积：面积待定m²', '长按图片查看户型详情', '户型详情，一手掌握'],
      footerBottom: 10,
      letters: 'SD',
    },
  ];

  for (const c of cases) {
    test(`${c.kind}: captured 1125 pixels wide with its texts and QR code, then shared to Moments`, async ({ openApp, server }) => {
      const page = await openApp({ skipSplash: true });
      // Confirms that the ratio set for this group reached the page `openApp` returns, as the
      // pixel figures below depend on it: 375 × 3 = 1125.
      expect(await page.evaluate(() => window.devicePixelRatio)).toBe(3);
      // The cases hold bare file names because the server's address is known only inside the test.
      // `CoverImg` comes after the spread so that the full address replaces the name.
      await showcase(page, 'share', { kind: c.kind, id: c.id, data: { ...c.data, CoverImg: `${server.url}/pic/${c.data.CoverImg}` } });
      await page.getByRole('button', { name: '分享', exact: true }).click();
      const started = Date.now();
      await page.getByText('微信朋友圈').click();
      await expect(page.getByTestId('toast')).toHaveText('图片生成中');

      const poster = page.getByTestId(c.testId);
      for (const t of c.texts) await expect(poster).toContainText(t);
      // The natural width is 0 until a picture has loaded, so 280 shows that the code itself
      // arrived and not just its element.
      await expect(poster.getByTestId('poster-qr')).toHaveJSProperty('naturalWidth', 280);
      if (c.kind === 'HouseStyleDetails') {
        // The description is cut to two lines ending in "…".
        const explain = poster.getByTestId('poster-explain');
        // Here the "…" is part of the text, unlike in the list rows, where CSS draws it.
        await expect(explain).toHaveText(/^南北通透，动静分区。.*…$/);
        // Height divided by line height gives the number of lines, which has to round to 2.
        const [height, lineHeight] = await explain.evaluate((e) => [e.getBoundingClientRect().height, parseFloat(getComputedStyle(e).lineHeight)]);
        expect(Math.round(height / lineHeight)).toBe(2);
      }

      const png = page.getByTestId('poster-png');
      await expect(png).toBeVisible({ timeout: 8000 });
      // The time runs from the tap until the picture is seen, so this is a lower bound: the poster
      // must not be finished in less than 1.1 seconds.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1100);
      await expect(page.getByTestId('toast')).toHaveText('图片生成成功');
      await expect(png).toHaveJSProperty('naturalWidth', 1125);

      const share = await lastShare(page);
      expect(share).toMatchObject({ kind: 'image', scene: 'timeline', source: { kind: 'binary', suffix: '.jpeg' } });
      // `PNG.sync.read` throws on data that is not a PNG, so the decoding checks the format as
      // well.
      const image = PNG.sync.read(Buffer.from((share!.source as { bytes: number[] }).bytes));
      expect(image.width).toBe(1125);
      const cssHeight = await poster.evaluate((e) => e.getBoundingClientRect().height);
      // Three image pixels are one CSS pixel, the allowance for a poster whose height is not a
      // whole number.
      expect(Math.abs(image.height - cssHeight * 3)).toBeLessThanOrEqual(3);

      // Gives the share of dark points in a rectangle, from 0 to 1. It looks at every third pixel
      // in both directions, and the right and lower edges are excluded. A point is dark when red,
      // green and blue add up to less than 200 of 765. The rectangle must not be empty, or the
      // division has no result.
      const dark = (x0: number, y0: number, x1: number, y1: number) => {
        let n = 0;
        let all = 0;
        for (let y = y0; y < y1; y += 3) {
          for (let x = x0; x < x1; x += 3) {
            // The data holds four bytes per pixel, row by row: x = 10, y = 2 in a picture 1125
            // wide starts at (2 × 1125 + 10) × 4 = 9040.
            const i = (y * image.width + x) * 4;
            if (image.data[i] + image.data[i + 1] + image.data[i + 2] < 200) n++;
            all++;
          }
        }
        return n / all;
      };
      // The QR code, 90 × 90 at the right end of the footer: a mix of dark and light modules.
      const qrRight = (375 - 16) * 3;
      const qrBottom = image.height - c.footerBottom * 3;
      // Coordinates are image pixels. The right edge is (375 - 16) × 3 = 1077 and the code 270
      // wide; taking 15 off on both sides leaves 822 to 1062, so a small shift does not bring the
      // surroundings into the sample.
      const qr = dark(qrRight - 90 * 3 + 15, qrBottom - 90 * 3 + 15, qrRight - 15, qrBottom - 15);
      expect(qr).toBeGreaterThan(0.2);
      expect(qr).toBeLessThan(0.8);
      // The cover picture was drawn (it is not the white ground).
      let coloured = 0;
      for (let x = 0; x < image.width; x += 25) {
        const i = (300 * image.width + x) * 4;
        if (image.data[i] < 245 || image.data[i + 1] < 245 || image.data[i + 2] < 245) coloured++;
      }
      expect(coloured).toBeGreaterThan(10);

      const requests = await (await fetch(`${server.url}/__test/requests`)).json();
      const qrRequest = requests.find((r: { url: string }) => r.url.includes('/api/Qr/'));
      // Nobody is signed in, hence `shareId=0`. The page path is compared in its encoded form, as
      // the log keeps the raw URL.
      expect(qrRequest.url).toContain(`Id=${c.id}&shareId=0&type=C&shareType=${c.letters}&PagePath=pages%2Fauthorization%2Findex`);
    });
  }

  test('a failed QR request shows "操作失败" and makes no poster', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    // The page's timers are taken over before the share starts, so that the capture delay can be
    // passed below without waiting for it.
    await page.clock.install();
    await showcase(page, 'share', { kind: 'Estate', id: 999999, data: {} });
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await page.getByText('微信朋友圈').click();
    await expect(page.getByTestId('toast')).toHaveText('操作失败', { timeout: 4000 });
    // Past the moment a poster would have been captured.
    await page.clock.runFor(1300);
    await expect(page.getByTestId('poster-png')).toHaveCount(0);
    expect(await lastShare(page)).toBeNull();
  });
});

test.describe('bottom consult bar', () => {
  const CONSULTANT = { Id: 201, Name: '王晓丽', Thumbnail: 'avatar_01.png' };

  test('signed in: chat with the consultant, or "无可咨询管家"; the hotline is dialled', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await signIn(page, { Id: 37, Name: '测试' });
    await showcase(page, 'bottomConsult', { houseKeeper: null, hotline: '400-800-6000' });
    const bar = page.getByTestId('bottom-consult');
    // A button holds a title and a second line, which `toHaveText` reads as one run of text.
    await expect(bar.getByRole('button')).toHaveText(['在线咨询语音消息更方便', '电话咨询保护隐私更安全']);
    await bar.getByText('在线咨询').click();
    await expect(page.getByTestId('toast')).toHaveText('无可咨询管家');
    await bar.getByText('电话咨询').click();
    await expect.poll(() => onDevice(page, (d) => d.dialer.calls)).toEqual(['400-800-6000']);

    await back(page);
    await expect(page.getByTestId('showcase-page')).toHaveCount(0);
    await showcase(page, 'bottomConsult', { houseKeeper: CONSULTANT, hotline: null });
    await page.getByTestId('bottom-consult').getByText('在线咨询').click();
    await expect(page.getByTestId('chat-page').getByText('王晓丽')).toBeVisible();
    await back(page);
    // The chat has to be gone before the bar under it is used again.
    await expect(page.getByTestId('chat-page').getByText('王晓丽')).toHaveCount(0);
    await page.getByTestId('bottom-consult').getByText('电话咨询').click();
    await expect(page.getByTestId('toast')).toHaveText('暂无热线');
    // The list still holds the single number from the first half: without a hotline there is a
    // message and no call.
    expect(await onDevice(page, (d) => d.dialer.calls)).toEqual(['400-800-6000']);
  });

  test('signed out: "在线咨询" opens the login sheet first; "电话咨询" needs no login', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true, device: { carrierLogin: { available: false } } });
    await showcase(page, 'bottomConsult', { houseKeeper: CONSULTANT, hotline: '' });
    const bar = page.getByTestId('bottom-consult');
    await bar.getByText('在线咨询').click();
    await expect(page.locator('[data-dialog="login"]')).toBeVisible();
    // The login sheet must come instead of the chat, not on top of it.
    await expect(page.getByTestId('chat-page').getByText('王晓丽')).toHaveCount(0);
    await back(page);
    await expect(page.locator('[data-dialog="login"]')).toHaveCount(0);
    await bar.getByText('电话咨询').click();
    await expect(page.getByTestId('toast')).toHaveText('暂无热线');
    expect(await onDevice(page, (d) => d.dialer.calls)).toEqual([]);
  });
});

test.describe('photo viewer', () => {
  test('the title follows swipes, the ends bounce, and a tap closes it', async ({ openApp, server }) => {
    const page = await openApp({ skipSplash: true });
    const pictures = ['estate_01.jpg', 'estate_02.jpg', 'plan_01.png', 'estate_03.jpg'].map((n) => `${server.url}/pic/${n}`);
    await showcase(page, 'photoView', { pictures, index: 2 });
    const title = page.getByTestId('photo-view-title');
    // The index given counts from zero while the title counts from one, so index 2 reads "3 / 4".
    await expect(title).toHaveText('3 / 4');
    // The gallery is measured when it has finished sliding in, because all swipes and taps below
    // start from this one box.
    await expect.poll(async () => (await page.getByTestId('photo-gallery').boundingBox())?.x).toBe(0);
    const box = (await page.getByTestId('photo-gallery').boundingBox())!;
    // Moves the mouse in small steps so that the gallery sees a drag and not a jump, then waits
    // for the slide to settle. A negative `dx` goes to the next picture, a positive one to the
    // previous.
    const swipe = async (dx: number) => {
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx / 2, y, { steps: 4 });
      await page.mouse.move(x + dx, y, { steps: 4 });
      await page.mouse.up();
      await page.waitForTimeout(300);
    };
    await swipe(-200);
    await expect(title).toHaveText('4 / 4');
    // A swipe past the last picture springs back and leaves the title alone. The two swipes to the
    // right then lead from 4 over 3 to 2, which is `data-page` 1.
    await swipe(-200);
    await expect(title).toHaveText('4 / 4');
    await swipe(200);
    await swipe(200);
    await expect(title).toHaveText('2 / 4');
    await expect(page.getByTestId('photo-gallery')).toHaveAttribute('data-page', '1');

    // A double tap zooms and does not close; a single tap closes.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.dblclick(cx, cy);
    // If either click of the double tap also counted as a single tap, the viewer would have closed
    // within this half second.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('photo-view')).toBeVisible();
    const img = page.locator('[data-photo-index="1"] img');
    await expect(img).toHaveCSS('transform', /matrix\(2, 0, 0, 2/);
    // The picture is still enlarged here, so this also shows that a single tap closes the viewer
    // in the zoomed state.
    await page.mouse.click(cx, cy);
    await expect(page.getByTestId('photo-view')).toHaveCount(0);
  });
});

test.describe('sheets and text', () => {
  test('picture sheets hand over supplied pictures; the delete sheet stays open after "删除"', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await showcase(page, 'sheets', { maxImages: 2 });
    // Real 3 × 2 pictures, so that their sizes can be read.
    const supply = (names: string[]) =>
      page.evaluate(async (n) => {
        const canvas = document.createElement('canvas');
        canvas.width = 3;
        canvas.height = 2;
        const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
        // Files have to be supplied before the button that picks them is pressed, as the picker
        // answers with what is waiting.
        window.__device!.picker.supply(n.map((x) => new File([blob], x, { type: 'image/png' })));
      }, names);

    await page.getByRole('button', { name: '多张图片' }).click();
    // One picture more than `maxImages` allows; the event at the end lists just the first two.
    await supply(['1.png', '2.png', '3.png']);
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.getByTestId('image-pickers-sheet')).toBeHidden();

    await page.getByRole('button', { name: '单张图片' }).click();
    // No file at all is a picker the user left without choosing: the sheet stays open and no event
    // is recorded, so a second try is possible.
    await supply([]);
    await page.getByRole('button', { name: '相册' }).click();
    await expect(page.getByTestId('image-picker-sheet')).toBeVisible();
    await supply(['a.png']);
    await page.getByRole('button', { name: '相册' }).click();
    await expect(page.getByTestId('image-picker-sheet')).toBeHidden();

    await page.getByRole('button', { name: '删除确认' }).click();
    // The exact match is needed because "删除" is also part of the button "删除确认" on the page behind.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page.getByTestId('delete-sheet')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('delete-sheet')).toBeHidden();
    // One complete list covers what must be missing too: the third picture, the empty pick and the
    // cancelled sheet leave no trace.
    expect(await events(page)).toEqual(['picker.multi [{"name":"1.png","width":3,"height":2},{"name":"2.png","width":3,"height":2}]', 'picker.single "a.png"', 'delete']);
  });

  test('expandable text folds only what overflows', async ({ openApp }) => {
    const page = await openApp({ skipSplash: true });
    await showcase(page, 'expandableText', { text: '短短一行', maxLines: 3 });
    await expect(page.getByTestId('expandable-text-body')).toHaveText('短短一行');
    // Text that fits into three lines gets no button to unfold it.
    await expect(page.getByText('展开全部')).toHaveCount(0);
    await back(page);
    await expect(page.getByTestId('showcase-page')).toHaveCount(0);
    await showcase(page, 'expandableText', { text: '楼盘周边配套齐全，交通便利。'.repeat(20), maxLines: 3 });
    const body = page.getByTestId('expandable-text-body');
    const folded = await body.evaluate((e) => e.getBoundingClientRect().height);
    // The folded height is compared with the height after the tap, so the test sees the text
    // itself grow and not just the button change its label.
    expect(folded).toBeLessThanOrEqual(61);
    await page.getByText('展开全部').click();
    await expect(page.getByText('收起')).toBeVisible();
    expect(await body.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(100);
  });
});
