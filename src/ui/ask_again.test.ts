/*
 * Checks that failed work is asked for again when the app resumes or the browser goes online, and
 * that nothing is asked once the owner is disposed. The tests drive this from outside, with window
 * events and the platform's lifecycle callback, and count what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { device } from '../platform/device';
import { AppLifecycle } from '../platform/lifecycle';
import { askAgainOnReturn, FailedRequests } from './ask_again';

class Owner {
  private readonly releases: Array<() => void> = [];
  onDispose(release: () => void): void {
    this.releases.push(release);
  }
  dispose(): void {
    // Emptying the list first makes a second dispose harmless: afterEach disposes again after a
    // test that has already done so.
    for (const r of this.releases.splice(0)) r();
  }
}

const online = () => window.dispatchEvent(new Event('online'));
const lifecycle = (state: string) => (device.lifecycle as (s: string) => void)(state);

describe('asking again on return', () => {
  AppLifecycle.wire();
  let owner = new Owner();
  afterEach(() => owner.dispose());

  it('asks on a return to the foreground and on the network back, on nothing else, and never once gone', () => {
    owner = new Owner();
    const ask = vi.fn();
    askAgainOnReturn(owner, ask);
    for (const s of ['inactive', 'paused', 'detached']) lifecycle(s);
    expect(ask).toHaveBeenCalledTimes(0);
    lifecycle('resumed');
    online();
    expect(ask).toHaveBeenCalledTimes(2);
    owner.dispose();
    lifecycle('resumed');
    online();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('sends each failed request once, again only after it failed again', () => {
    owner = new Owner();
    const failed = new FailedRequests(owner);
    const sent: string[] = [];
    const a = () => sent.push('a');
    const b = () => sent.push('b');
    online();
    failed.failed('a', a);
    failed.failed('b', b);
    // The same name replaces its entry and keeps its place, so the next return sends 'a' once,
    // still ahead of 'b'.
    failed.failed('a', a);
    expect(failed.has('a')).toBe(true);
    online();
    // Still on its way: coming back again sends nothing.
    lifecycle('resumed');
    expect([sent, failed.has('a')]).toEqual([['a', 'b'], false]);
    failed.failed('b', b);
    lifecycle('resumed');
    expect(sent).toEqual(['a', 'b', 'b']);
    failed.failed('a', a);
    owner.dispose();
    online();
    expect(sent).toEqual(['a', 'b', 'b']);
  });
});
