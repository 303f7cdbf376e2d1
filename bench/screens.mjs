// Screen benchmark, on the production bundle: an estate row tap to the estate site fully drawn, a
// filter's "确定" to the search's new first page, and a conversation tap to its last message shown.
// Each figure is the median of 5 runs, with the ratio to a bare page (no framework) making the same
// REST requests in the same order and drawing their records, measured in the same run.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RUNS, floorScript, launchBrowser, newPage, lazyParts, recordRequests, report, shutdown, signIn, startApp, untilFrame } from './bench_util.mjs';

const CHAT_MESSAGES = 30;

/** Taps `selector` (the n-th match) inside the page and waits for `done`; ms from the tap. */
async function tapUntil(page, selector, n, done) {
  const t0 = await page.evaluate(
    ({ selector, n }) => {
      const el = document.querySelectorAll(selector)[n];
      if (!el) throw new Error('nothing to tap: ' + selector);
      el.scrollIntoView({ block: 'center' });
      const t = performance.now();
      el.click();
      return t;
    },
    { selector, n },
  );
  return page.evaluate(untilFrame, { t0, source: done.toString() });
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

  // Estate site: each run taps a row not opened before (no cached replies).
  const site = [];
  const siteFloor = [];
  for (let i = 0; i < RUNS; i++) {
    let t = 0;
    const waves = await recordRequests(page, app.serverRoot, async () => {
      t = await tapUntil(page, '[data-testid="index-page"] [data-testid="estate-row"]', i, () => !!document.querySelector('[data-site-drawn]'));
    });
    site.push(t);
    siteFloor.push(await floorRun(floorPage, waves, 20));
    const back = page.getByTestId('estate-home-page').getByRole('button', { name: '返回' });
    await back.click();
    await page.getByTestId('estate-home-page').waitFor({ state: 'detached' });
  }
  report('Estate row tap to estate site fully drawn, both replies shown', site, siteFloor);

  // Search: "3居" then "确定" on the house-type panel, to the new first page drawn.
  const filter = [];
  const filterFloor = [];
  for (let i = 0; i < RUNS; i++) {
    await page.getByText('请输入楼盘名或区域').click();
    await page.locator('[data-testid="result-list"][data-replies="1"]').waitFor({ timeout: 20000 });
    await page.getByTestId('dropdown-title-2').click();
    const houses = page.getByTestId('dropdown-panel-2');
    await houses.getByText('3居').click();
    let t = 0;
    const waves = await recordRequests(page, app.serverRoot, async () => {
      const confirm = houses.getByText('确定');
      await confirm.evaluate((el) => el.setAttribute('data-bench-confirm', ''));
      t = await tapUntil(page, '[data-bench-confirm]', 0, () => document.querySelector('[data-testid="result-list"]')?.getAttribute('data-replies') === '2');
    });
    filter.push(t);
    filterFloor.push(await floorRun(floorPage, waves, 20));
    await page.getByTestId('search-back').click();
    await page.getByTestId('result-list').waitFor({ state: 'detached' });
  }
  report('Search, a filter\'s "确定" to its new first page drawn', filter, filterFloor);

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
  const chat = [];
  const chatFloor = [];
  for (let i = 0; i < RUNS; i++) {
    let t = 0;
    const waves = await recordRequests(page, app.serverRoot, async () => {
      t = await tapUntil(page, '[data-testid="message-page"] [data-testid="conversation"]', 0, () => {
        const list = document.querySelector('[data-testid="chat-list"]');
        const last = list?.querySelector('[data-testid="chat-item"]:last-child');
        if (!list || !last) return false;
        const a = list.getBoundingClientRect();
        const b = last.getBoundingClientRect();
        return b.height > 0 && b.top >= a.top && b.bottom <= a.bottom + 1;
      });
    });
    chat.push(t);
    chatFloor.push(await floorRun(floorPage, waves, CHAT_MESSAGES + 3, texts));
    await page.getByTestId('chat-page').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('chat-page').waitFor({ state: 'detached' });
  }
  report(`Conversation tap to chat page open with its last message shown (${CHAT_MESSAGES}+ messages)`, chat, chatFloor);
} finally {
  await shutdown();
}
