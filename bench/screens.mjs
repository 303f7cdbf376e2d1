// Screen benchmark, on the production bundle (its Content-Security-Policy on): from a tap to the screen
// fully drawn, for an estate row to the estate site, a filter's "确定" to the search's new first page, a
// conversation to its last message, and the estate details, reviews and consultant pages. After each
// run of the app the same phone context's bare page (no framework, same origin) makes the requests that
// run made, wave by wave, and draws their records; each line gives the ratio of the app to that floor
// plus the waits the app must spend on the way (bench_util.mjs, SPECIFIED_WAITS).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RUNS, SPECIFIED_WAITS, floorScript, launchBrowser, newPage, lazyParts, recordRequests, report, shutdown, signIn, startApp, untilFrame } from './bench_util.mjs';

const CHAT_MESSAGES = 30;

/** Taps the element `locator` names and waits until `done(inPlace)` holds; ms from the tap. */
async function tapUntil(page, locator, done) {
  await locator.scrollIntoViewIfNeeded();
  const t0 = await locator.evaluate((el) => {
    const t = performance.now();
    el.click();
    return t;
  });
  return untilFrame(page, t0, done);
}

/** The bare page's time for the same requests, drawing `rows` records (plus `extra` texts). */
async function floorRun(floorPage, waves, rows, extra = []) {
  await floorPage.reload();
  return floorPage.evaluate(
    async ({ source, waves, rows, extra }) => {
      const run = new Function('a', `return (${source})(a);`);
      const t0 = performance.now();
      await run({ waves, rows: rows - extra.length });
      const box = document.body.lastElementChild;
      for (const text of extra) {
        const row = document.createElement('div');
        row.style.cssText = 'padding:10px;white-space:pre-wrap';
        row.textContent = text;
        box.appendChild(row);
      }
      box.scrollTop = box.scrollHeight;
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    },
    { source: floorScript.toString(), waves, rows, extra },
  );
}

/**
 * RUNS interleaved pairs: one app run (`open` taps and measures, `leave` goes back), then the floor
 * for the requests that very run made.
 */
async function measure(app, page, floorPage, { open, leave, rows = 20, extra = [] }) {
  const appTimes = [];
  const floorTimes = [];
  for (let i = 0; i < RUNS; i++) {
    let t = 0;
    const waves = await recordRequests(page, app.serverRoot, async () => {
      t = await open(i);
    });
    appTimes.push(t);
    floorTimes.push(await floorRun(floorPage, waves, rows, extra));
    await leave(i);
  }
  return [appTimes, floorTimes];
}

/** Back (the app's Escape), until `gone` has left. */
async function back(page, gone) {
  await page.keyboard.press('Escape');
  await gone.waitFor({ state: 'detached' });
}

const app = await startApp({
  outDir: 'bench/out/dist-screens',
  prepare: ({ outDir }) => writeFileSync(join(outDir, 'floor.html'), '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>'),
});
for (const part of lazyParts('bench/out/dist-screens')) console.log(`Lazily loaded part ${part.name} (gzip): ${(part.gzip / 1024).toFixed(1)} KiB`);
try {
  await launchBrowser();
  const { page } = await newPage();
  const { page: floorPage } = await newPage();
  await floorPage.goto(app.url + 'floor.html');
  await page.goto(app.appUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 });
  await page.locator('[data-home-drawn]').waitFor({ state: 'attached', timeout: 20000 });
  const homeRows = page.getByTestId('index-page').getByTestId('estate-row');
  const sitePage = page.getByTestId('estate-home-page');

  // Estate site: each run taps a row not opened before (no cached replies).
  const [site, siteFloor] = await measure(app, page, floorPage, {
    open: (i) => tapUntil(page, homeRows.nth(i), (inPlace) => inPlace(document.querySelector('[data-site-drawn]'))),
    leave: () => back(page, sitePage),
  });
  report('Estate row tap → estate site fully drawn (both replies shown)', site, siteFloor, SPECIFIED_WAITS.estateSite);

  // Details and reviews, from the estate site with reviews (neither page caches its replies).
  await homeRows.filter({ hasText: '星湖壹号院' }).first().click();
  await page.locator('[data-site-drawn]').waitFor({ state: 'attached', timeout: 20000 });
  const detailsPage = page.getByTestId('estate-details-page');
  const [details, detailsFloor] = await measure(app, page, floorPage, {
    open: () =>
      tapUntil(page, sitePage.getByRole('button', { name: '详情 ›' }), (inPlace) => {
        const p = [...document.querySelectorAll('[data-testid="estate-details-page"]')].pop();
        const title = p?.querySelector('[data-testid="page-title-text"]');
        return !!title?.textContent && !document.querySelector('[data-testid="loading-dialog"]') && inPlace(p);
      }),
    leave: () => back(page, detailsPage),
  });
  report('"详情 ›" tap → estate details page fully drawn', details, detailsFloor, SPECIFIED_WAITS.details);

  await sitePage.getByRole('tab', { name: '点评', exact: true }).click();
  const reviewsPage = page.getByTestId('estate-comment-page');
  const [reviews, reviewsFloor] = await measure(app, page, floorPage, {
    open: () =>
      tapUntil(page, sitePage.getByTestId('review-section').getByRole('button', { name: '查看更多 >' }), (inPlace) => {
        const p = document.querySelector('[data-testid="estate-comment-page"]');
        return !!p?.querySelector('[data-testid="house-keeper-comment"]') && !document.querySelector('[data-testid="loading-dialog"]') && inPlace(p);
      }),
    leave: () => back(page, reviewsPage),
  });
  report('"查看更多 >" of the reviews → reviews page fully drawn', reviews, reviewsFloor, SPECIFIED_WAITS.reviews);
  await back(page, sitePage);

  // Search: "3居" then "确定" on the house-type panel, to the new first page drawn.
  const results = page.getByTestId('result-list');
  const houses = page.getByTestId('dropdown-panel-2');
  const [filter, filterFloor] = await measure(app, page, floorPage, {
    open: async () => {
      await page.getByText('请输入楼盘名或区域').click();
      await page.locator('[data-testid="result-list"][data-replies="1"]').waitFor({ timeout: 20000 });
      await page.getByTestId('dropdown-title-2').click();
      await houses.getByText('3居').click();
      return tapUntil(page, houses.getByText('确定'), () => document.querySelector('[data-testid="result-list"]')?.getAttribute('data-replies') === '2');
    },
    leave: async () => {
      await page.getByTestId('search-back').click();
      await results.waitFor({ state: 'detached' });
    },
  });
  report('Search, a filter\'s "确定" → its new first page drawn', filter, filterFloor, SPECIFIED_WAITS.filterConfirm);

  // Consultant pages: each run a consultant of the list not opened before.
  await page.getByRole('tab', { name: '找顾问' }).click();
  const consultantRows = page.getByTestId('house-keeper-row');
  await consultantRows.nth(RUNS - 1).waitFor({ timeout: 20000 });
  const consultantPage = page.getByTestId('house-keeper-page');
  const [consultant, consultantFloor] = await measure(app, page, floorPage, {
    open: (i) =>
      tapUntil(page, consultantRows.nth(i), (inPlace) => {
        const p = document.querySelector('[data-testid="house-keeper-page"]');
        // The tab shown, "管理的房屋", with its estates (the other two tabs fill out of sight).
        return !!p?.querySelector('[data-testid="tab-estates"] [data-testid="estate-row"]') && inPlace(p);
      }),
    leave: () => back(page, consultantPage),
  });
  report('Consultant row tap → consultant page fully drawn (its estates tab shown)', consultant, consultantFloor, SPECIFIED_WAITS.consultant);

  // Chat: sign in from "消息", receive a conversation, then open it.
  await page.getByRole('tab', { name: '消息' }).click();
  await signIn(page);
  const conversation = page.getByTestId('message-page').getByTestId('conversation');
  await conversation.first().waitFor({ timeout: 20000 });
  for (let i = 0; i < 200; i++) {
    const hub = await (await fetch(app.serverRoot + '__test/hub')).json();
    if (hub.Data.connections.length) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const texts = [];
  for (let i = 0; i < CHAT_MESSAGES; i++) {
    const text = `第${i + 1}条:新开盘优惠,欢迎到售楼处看房`;
    texts.push(text);
    const res = await fetch(app.serverRoot + '__test/push', { method: 'POST', body: JSON.stringify({ customerId: 1, houseKeeperId: 201, messageContent: text }) });
    if (!res.ok) throw new Error(`push: HTTP ${res.status}`);
  }
  // Every message arrived: the unread badge counts them.
  await conversation.first().getByTestId('conversation-badge').filter({ hasText: String(CHAT_MESSAGES) }).waitFor({ timeout: 20000 });
  const chatPage = page.getByTestId('chat-page');
  const [chat, chatFloor] = await measure(app, page, floorPage, {
    open: () =>
      tapUntil(page, conversation.first(), (inPlace) => {
        const list = document.querySelector('[data-testid="chat-list"]');
        const last = list?.querySelector('[data-testid="chat-item"]:last-child');
        if (!list || !last) return false;
        const a = list.getBoundingClientRect();
        const b = last.getBoundingClientRect();
        return b.height > 0 && b.top >= a.top && b.bottom <= a.bottom + 1 && inPlace(list);
      }),
    leave: () => back(page, chatPage),
    rows: CHAT_MESSAGES + 3,
    extra: texts,
  });
  report(`Conversation tap → chat page with its last message shown (${CHAT_MESSAGES}+ messages)`, chat, chatFloor, SPECIFIED_WAITS.chat);
} finally {
  await shutdown();
}
