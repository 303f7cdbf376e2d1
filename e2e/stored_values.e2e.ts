import type { Page } from '@playwright/test';
import { test, expect, readStore, readStoreList } from './fixtures';

// Every value the app keeps on the device, replaced one at a time by garbage, an empty text, the
// wrong JSON type and a huge value: the app still starts, treats the value as absent and writes a
// sound one back.

const LIST = '\u0001list:';
const HUGE = 'x'.repeat(1_000_000);
const DEEP = '['.repeat(200_000);
const FUTURE = '2099-01-01 00:00:00.000';

type Bad = { name: string; value: string | string[] };

/** The bad values tried for every key; `wrongType` is the key's own. */
function bads(wrongType: Array<string | string[]>): Bad[] {
  return [
    { name: 'garbage', value: '\u0000%%{not json' },
    { name: 'empty', value: '' },
    ...wrongType.map((value, i) => ({ name: `wrong type ${i + 1}`, value })),
    { name: 'huge', value: HUGE },
    { name: 'deeply nested', value: DEEP },
  ];
}

const authPage = (page: Page) => page.getByTestId('carrier-auth-page');

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('index-page').getByTestId('estate-row').first()).toBeVisible({ timeout: 10_000 });
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '消息' }).click();
  await authPage(page).getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
}

async function hubConnections(server: { url: string }): Promise<number> {
  return (await (await fetch(`${server.url}/__test/hub`)).json()).Data.connections.length;
}

interface Case {
  key: string;
  /** Sound values stored beside the bad one. */
  beside?: Record<string, string>;
  wrongType: Array<string | string[]>;
  /** After start with the bad value: it counted as absent, and a sound value is stored again. */
  check: (page: Page, server: { url: string }, bad: Bad) => Promise<void>;
}

const cases: Case[] = [
  {
    key: 'View_Histroy',
    wrongType: ['1001', LIST + '{"a":1}', [JSON.stringify({ Id: 1001 }), '', '<img src=x>'], LIST + '"1001"'],
    check: async (page) => {
      await expect.poll(() => readStoreList(page, 'View_Histroy')).toEqual([]);
      // Viewing an estate records it.
      await page.getByTestId('index-page').getByTestId('estate-row').first().click();
      await expect.poll(() => readStoreList(page, 'View_Histroy')).toEqual(['1001']);
    },
  },
  {
    key: 'City_Model',
    wrongType: ['[1,2]', '"南通"', '42', 'null', '{"Id":"abc","ShortName":{"a":1}}', '{"Id":-3}', [JSON.stringify({ Id: 1 })]],
    check: async (page) => {
      // Located again, and the record stored again.
      await expect(page.getByTestId('home-city-name')).toHaveText('南通');
      await expect.poll(async () => JSON.parse((await readStore(page, 'City_Model')) ?? 'null')?.Id).toBe(1);
    },
  },
  {
    key: 'Location_City',
    // With a stored city the home tab does not locate; the city page shows the stored located city.
    beside: { City_Model: JSON.stringify({ Id: 1, ShortName: '南通', Name: '南通市' }) },
    wrongType: [['南通市'], '{"city":"南通市"}', '<img src=x onerror=alert(1)>'],
    check: async (page) => {
      await expect(page.getByTestId('home-city-name')).toHaveText('南通');
      await page.getByTestId('home-city-name').click();
      await expect(page.getByTestId('city-page').getByTestId('located-city')).toHaveText('南通');
      await expect.poll(() => readStore(page, 'Location_City')).toBe('南通');
    },
  },
  {
    key: 'Estate_ID',
    wrongType: [
      '[]',
      '"token"',
      JSON.stringify({ access_token: { a: 1 }, refresh_token: [1], time_expired: FUTURE }),
      JSON.stringify({ access_token: 12345, refresh_token: 678, time_expired: FUTURE }),
      JSON.stringify({ access_token: 'abc', refresh_token: 'def', time_expired: 4102444800000 }),
      [JSON.stringify({ access_token: 'abc', time_expired: FUTURE })],
    ],
    check: async (page) => {
      // Forgotten; signed out: the gated tab asks for a login; after it the stored token is sound.
      await expect.poll(() => readStore(page, 'Estate_ID')).toBeNull();
      await signIn(page);
      await expect
        .poll(async () => {
          const t = JSON.parse((await readStore(page, 'Estate_ID')) ?? 'null');
          return typeof t?.access_token === 'string' && t.access_token.length > 10 && typeof t.refresh_token === 'string' && /^\d{4}-\d\d-\d\d /.test(t.time_expired);
        })
        .toBe(true);
    },
  },
  {
    key: 'Echo_User',
    wrongType: [['token'], '{"token":"x"}', 'not-a-hub-token'],
    check: async (page, server, bad) => {
      await signIn(page);
      await expect.poll(() => hubConnections(server), { timeout: 10_000 }).toBe(1);
      await expect.poll(() => readStore(page, 'Echo_User')).toMatch(/^\S{8,200}$/);
      expect(await readStore(page, 'Echo_User')).not.toBe(bad.value);
    },
  },
];

for (const c of cases) {
  test.describe(c.key, () => {
    for (const bad of bads(c.wrongType)) {
      test(`${bad.name}: the app starts, takes it as absent and stores a sound value`, async ({ openApp, server, page }) => {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        const p = await openApp({ skipSplash: true, store: { ...c.beside, [c.key]: bad.value } });
        await started(p);
        await c.check(p, server, bad);
        expect(errors).toEqual([]);
      });
    }
  });
}
