/**
 * Runs `fn` in the browser's next idle moment, and at the latest after `timeoutMs`; answers a cancel.
 * Where the browser has no idle callbacks, it runs after a zero delay.
 */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}
