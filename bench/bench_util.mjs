// Helpers of the benchmarks: waiting for a local server, and a phone-sized page on a slowed CPU.

/** Resolves once the address answers (or after 20 s). */
export async function waitUp(address) {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(address);
      return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A fresh 375 × 667 context with one page whose CPU runs 4× slower. */
export async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}
