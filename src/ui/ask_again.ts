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
