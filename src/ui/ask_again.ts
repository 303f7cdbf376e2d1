import { AppLifecycle, type LifecycleState } from '../platform/lifecycle';

/**
 * Calls `askAgain` each time the app comes back to the foreground and each time the browser reports
 * the network back, until `owner` goes. What failed and whether it is on its way again is the
 * caller's to know: `askAgain` asks for nothing when nothing failed.
 */
export function askAgainOnReturn(owner: { onDispose(release: () => void): void }, askAgain: () => void): void {
  const lifecycle = (state: LifecycleState) => {
    if (state === 'resumed') askAgain();
  };
  const online = () => askAgain();
  AppLifecycle.addObserver(lifecycle);
  if (typeof window !== 'undefined') window.addEventListener('online', online);
  owner.onDispose(() => {
    AppLifecycle.removeObserver(lifecycle);
    if (typeof window !== 'undefined') window.removeEventListener('online', online);
  });
}

/**
 * The requests of a screen that failed, each asked again once when the app comes back to the
 * foreground or the browser reports the network back. A request that fails again is marked again by
 * its handler; one that has been asked again is not asked twice before it has failed once more.
 */
export class FailedRequests {
  private readonly waiting = new Map<string, () => void>();

  constructor(owner: { onDispose(release: () => void): void }) {
    askAgainOnReturn(owner, () => this.askAgain());
    owner.onDispose(() => this.waiting.clear());
  }

  /** `name` failed; `ask` sends it again. */
  failed(name: string, ask: () => void): void {
    this.waiting.set(name, ask);
  }

  /**
   * The handlers of one request's reply: `apply` applies a reply and answers whether it could; a
   * reply it could not apply, or a failed request, marks `name` failed, to be sent again by `ask`.
   */
  watch<T>(name: string, ask: () => void, apply: (reply: T) => boolean): { next: (reply: T) => void; error: () => void } {
    return {
      next: (reply) => {
        if (!apply(reply)) this.failed(name, ask);
      },
      error: () => this.failed(name, ask),
    };
  }

  /** Whether `name` failed and has not been asked again. */
  has(name: string): boolean {
    return this.waiting.has(name);
  }

  /** Forgets what failed (a fresh load asks for all of it anyway). */
  clear(): void {
    this.waiting.clear();
  }

  /** Sends every failed request again. */
  askAgain(): void {
    const asks = [...this.waiting.values()];
    this.waiting.clear();
    for (const ask of asks) ask();
  }
}
