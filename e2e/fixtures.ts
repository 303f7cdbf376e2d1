import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app.ts';
import type { DeviceControls, DevicePreset } from '../src/platform/device_contract.ts';

export interface AppOptions {
  /** Values merged into `window.__device` before the app starts (e.g. { platform: 'android' }). */
  device?: DevicePreset;
  /** Values put into the device store before the app starts (key → text, or list of texts). */
  store?: Record<string, string | string[]>;
  /**
   * Start past the splash (the `splash.skip` preset, so its countdown does not run) and wait for the
   * tab shell. Tests of the splash itself leave this off and see the real countdown.
   */
  skipSplash?: boolean;
}

type Fixtures = {
  server: RunningServer;
  openApp: (opts?: AppOptions) => Promise<Page>;
  /** Fails the test on a page error or a React warning printed to the console (on by itself). */
  consoleGuard: void;
};

/** React's development build prints its warnings through console.error / console.warn (and so does the view helper about a start that changed fields without setState). */
const REACT_WARNING = /Warning:|without setState|Cannot update a component|React does not recognize|Each child in a list|unique "key"|cannot be a child of|is not a valid|Maximum update depth|findDOMNode|act\(|flushSync was called|A component is changing/;

/** Each worker gets its own stand-in server, reset before every test. */
export const test = base.extend<Fixtures, { workerServer: RunningServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ port: 0 });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  consoleGuard: [
    async ({ page }, use) => {
      const faults: string[] = [];
      page.on('pageerror', (e) => faults.push('page error: ' + e.message));
      page.on('console', (m) => {
        if ((m.type() === 'error' || m.type() === 'warning') && REACT_WARNING.test(m.text())) faults.push(`console ${m.type()}: ${m.text()}`);
      });
      await use();
      expect(faults, 'page errors and React warnings').toEqual([]);
    },
    { auto: true },
  ],
  server: async ({ workerServer }, use) => {
    await fetch(`${workerServer.url}/__test/reset`, { method: 'POST' });
    await use(workerServer);
  },
  openApp: async ({ page, server }, use) => {
    await use(async (opts: AppOptions = {}) => {
      await page.addInitScript(
        ({ device, store }) => {
          // The app's own window only, not the frames it shows (the sandboxed VR page has no storage).
          if (window !== window.top) return;
          // Presets only: the app takes them over when each simulator registers.
          (window as { __device?: unknown }).__device = device;
          // Seed the store on the first load only, so a reload sees what the app wrote.
          if (!sessionStorage.getItem('__seeded')) {
            sessionStorage.setItem('__seeded', '1');
            for (const [k, v] of Object.entries(store)) {
              localStorage.setItem('hestrow.' + k, Array.isArray(v) ? '\u0001list:' + JSON.stringify(v) : v);
            }
          }
        },
        { device: opts.skipSplash ? { splash: { skip: true }, ...opts.device } : (opts.device ?? {}), store: opts.store ?? {} },
      );
      await page.goto(`/?server=${encodeURIComponent(server.url + '/')}`);
      if (opts.skipSplash) {
        await expect(page.getByTestId('container-page')).toBeVisible({ timeout: 6000 });
        await expect(page.getByTestId('splash')).toBeHidden();
      }
      return page;
    });
  },
});

export { expect };

/**
 * Runs `fn` in the page with the simulated phone (`window.__device`), typed by its contract. `fn` is
 * sent to the page as source, so it may use only its two parameters.
 */
export function onDevice<R, A = undefined>(page: Page, fn: (device: DeviceControls, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  return page.evaluate(
    ([source, a]) => {
      const run = new Function('d', 'a', `return (${source})(d, a);`) as (d: unknown, a: unknown) => unknown;
      return run(window.__device, a);
    },
    [fn.toString(), arg ?? null] as const,
  ) as Promise<R>;
}

/** The texts of the store entry, as the app wrote them. */
export async function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('hestrow.' + k), key);
}

export async function readStoreList(page: Page, key: string): Promise<string[] | null> {
  const raw = await readStore(page, key);
  if (raw === null || !raw.startsWith('\u0001list:')) return null;
  return JSON.parse(raw.slice('\u0001list:'.length));
}

/** A box on the page or in an element, in pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether two boxes share any area (touching edges do not count). */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Checks a drawn chart's legend (its `data-layout`: legend, plot and x-axis boxes in pixels of the
 * chart): inside the chart, clear of the plot and of the x-axis with its labels, above the plot or
 * below the x-axis.
 */
export async function expectLegendClear(chart: Locator, place: 'top' | 'bottom'): Promise<void> {
  await expect(chart).toHaveAttribute('data-chart-ready', 'true');
  const layout = JSON.parse((await chart.getAttribute('data-layout')) ?? 'null') as { legend: Box; plot: Box; xAxis: Box };
  const size = (await chart.boundingBox())!;
  const { legend, plot, xAxis } = layout;
  expect(legend.width, 'a legend is drawn').toBeGreaterThan(0);
  expect([legend.x >= 0, legend.y >= 0, legend.x + legend.width <= Math.ceil(size.width), legend.y + legend.height <= Math.ceil(size.height)], 'legend inside the chart').toEqual([true, true, true, true]);
  expect(overlaps(legend, plot), 'legend over the plot').toBe(false);
  expect(overlaps(legend, xAxis), 'legend over the x-axis').toBe(false);
  if (place === 'top') expect(legend.y + legend.height).toBeLessThanOrEqual(plot.y);
  else expect(legend.y).toBeGreaterThanOrEqual(xAxis.y + xAxis.height);
}

/** The boxes of two elements measured at one instant (so a page sliding in moves both alike). */
export async function boxesNow(a: Locator, b: Locator): Promise<[Box, Box]> {
  const other = await b.elementHandle();
  return a.evaluate((el, o) => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return [box(el), box(o as Element)] as [Box, Box];
  }, other);
}

/** Every toast shown since the page was opened (kept across reloads), oldest first; see `recordToasts`. */
export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as any).__seenToasts ?? [])]);
}

/** Every toast the page shows, in order, so a short one is not missed. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Kept in the session too, so a cold start (reload) carries the list on.
    const seen: string[] = JSON.parse(sessionStorage.getItem('__seenToasts') ?? '[]');
    (window as any).__seenToasts = seen;
    const look = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      const found = node.matches('[data-testid="toast"]') ? [node] : [...node.querySelectorAll('[data-testid="toast"]')];
      for (const el of found) seen.push((el.textContent ?? '').trim());
      sessionStorage.setItem('__seenToasts', JSON.stringify(seen));
    };
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(look))).observe(document, { childList: true, subtree: true });
  });
}
