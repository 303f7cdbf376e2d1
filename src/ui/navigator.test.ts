/*
 * Drives a real NavigatorState through pushes of named pages whose loader the test settles by
 * hand. Each case registers a route with a loader, starts a push, then checks the stack, the
 * returned promise and the failure count. The hooks give each case a fresh navigator holding one
 * root page and a zeroed count, which the installed seam raises.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';
import { lazyPage } from './lazy_page';
import { installSeams, resetSeams } from './seams';

/** A page's code that comes (or fails) when the test says. */
function slowCode() {
  const calls: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
  // The promise executor runs synchronously, so `calls[0]` exists as soon as `pushNamed` returns.
  const load = () => new Promise<void>((resolve, reject) => void calls.push({ resolve, reject }));
  return { calls, load };
}

let navigator: NavigatorState;
let failures: number;

beforeEach(() => {
  failures = 0;
  installSeams({ showPageLoadFailure: () => void (failures += 1) });
  navigator = new NavigatorState();
  void navigator.push('root', { transition: 'none' });
});
afterEach(() => resetSeams());

/**
 * A popped page moves from `routes` to `leaving` at once, so these checks need not wait for its
 * closing transition.
 */
const elements = () => navigator.routes.map((r) => r.element);

describe('a named page loaded on first use', () => {
  // How each answers a press that closed nothing.
  const backs: Array<[string, (n: NavigatorState) => unknown, unknown]> = [
    ['Back', (n) => n.maybePop(), 'kept'],
    ['pop', (n) => n.pop('ignored'), false],
  ];
  for (const [what, back, closedNothing] of backs) {
    it(`is called off by a ${what} while its code is on its way, which does nothing else`, async () => {
      // Gives Back a page it could really leave; with root alone, an unchanged stack would prove
      // little.
      void navigator.push('below');
      const code = slowCode();
      navigator.registerRoute('/later', () => 'later', code.load);
      const opened = navigator.pushNamed('/later');
      expect(navigator.isOpening).toBe(true);
      expect(await back(navigator)).toBe(closedNothing);
      expect(navigator.isOpening).toBe(false);
      code.calls[0].resolve();
      expect(await opened).toBeUndefined();
      expect(elements()).toEqual(['root', 'below']);
      // The code is there now: the next push opens the page at once, and the next Back leaves it.
      void navigator.pushNamed('/later');
      // Needs no await: a called-off load still marks its route as loaded, so this push runs
      // synchronously.
      expect(elements()).toEqual(['root', 'below', 'later']);
      await back(navigator);
      expect(elements()).toEqual(['root', 'below']);
    });
  }

  it('opens once for two taps before its code has come; the second hands back nothing', async () => {
    const code = slowCode();
    navigator.registerRoute('/later', () => 'later', code.load);
    const first = navigator.pushNamed<string>('/later');
    const second = navigator.pushNamed<string>('/later');
    expect(code.calls).toHaveLength(1);
    expect(await second).toBeUndefined();
    code.calls[0].resolve();
    // `first` settles when its page is popped, so awaiting it here would hang; these turns let the
    // loader's `then` callback push the page.
    await Promise.resolve();
    await Promise.resolve();
    expect(elements()).toEqual(['root', 'later']);
    navigator.pop('chosen');
    expect(await first).toBe('chosen');
  });

  it('whose code failed shows the failure once, stays where it was and loads again on the next push', async () => {
    let attempts = 0;
    const Page = lazyPage(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(() => null);
    });
    navigator.registerRoute('/later', () => 'later', Page.load);
    expect(await navigator.pushNamed('/later')).toBeUndefined();
    expect([failures, elements(), navigator.isOpening]).toEqual([1, ['root'], false]);
    const again = navigator.pushNamed('/later');
    // A timer turn lets the pending promise callbacks run first, however many the second load
    // chains.
    await new Promise((r) => setTimeout(r, 0));
    expect([attempts, failures, elements()]).toEqual([2, 1, ['root', 'later']]);
    navigator.pop();
    await again;
  });

  it('called off shows nothing when its code fails afterwards', async () => {
    const code = slowCode();
    navigator.registerRoute('/later', () => 'later', code.load);
    const opened = navigator.pushNamed('/later');
    // Must come before the reject: the failure handler reads `calledOff` when it runs, and would
    // otherwise raise the count to 1.
    navigator.pop();
    code.calls[0].reject(new Error('chunk failed'));
    expect(await opened).toBeUndefined();
    expect([failures, elements()]).toEqual([0, ['root']]);
  });

  it('is called off when the whole stack is replaced', async () => {
    const code = slowCode();
    navigator.registerRoute('/later', () => 'later', code.load);
    const opened = navigator.pushNamed('/later');
    // Calls off the opening before swapping the stack, so the late code adds nothing above
    // 'fresh'.
    void navigator.replaceAll('fresh');
    code.calls[0].resolve();
    await opened;
    expect(elements()).toEqual(['fresh']);
  });
});
