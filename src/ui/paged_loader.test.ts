/*
 * Tests PagedLoader with requests held open as Subjects, which a test answers, fails or leaves
 * hanging. loadNext returns whether a request was sent, so the tests check that result together
 * with the recorded page numbers, the rows and the callbacks. Fake timers separate the moment a
 * page is asked for from the next turn, when the overlay may come up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject, type Observable } from 'rxjs';
import { PagedLoader, type PageReader } from './paged_loader';

type Reply = { ok: boolean; rows?: number[] };
/**
 * A failed reply must read as null and a good one without rows as an empty array: null leaves the
 * same page to be asked for again, while an empty page ends the list.
 */
const read: PageReader<number> = (r) => ((r as Reply).ok ? ((r as Reply).rows ?? []) : null);

function setup() {
  const requests: Array<{ index: number; size: number; reply: Subject<Reply> }> = [];
  const overlay = { show: vi.fn(), hide: vi.fn() };
  const onChange = vi.fn();
  const onFail = vi.fn();
  const loader = new PagedLoader<number>({
    fetch: (index, size): Observable<Reply> => {
      const reply = new Subject<Reply>();
      requests.push({ index, size, reply });
      return reply;
    },
    read,
    onChange,
    onFail,
    overlay,
  });
  // Answers the newest request, so a test with several must answer each before sending the next.
  const answer = (r: Reply) => {
    const last = requests[requests.length - 1].reply;
    last.next(r);
    last.complete();
  };
  return { loader, requests, overlay, onChange, onFail, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PagedLoader', () => {
  it('appends pages in order until an empty page ends the list; nothing is asked after that', () => {
    const { loader, requests, answer } = setup();
    // The one-row page is shorter than the size of 10 and does not end the list; the empty one
    // does.
    for (const rows of [[1, 2], [3], []]) {
      expect(loader.loadNext()).toBe(true);
      answer({ ok: true, rows });
    }
    expect(requests.map((r) => [r.index, r.size])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ]);
    expect(loader.items).toEqual([1, 2, 3]);
    expect(loader.hasMore).toBe(false);
    expect(loader.loadNext()).toBe(false);
    expect(requests).toHaveLength(3);
  });

  it('sends no second request while one is on its way', () => {
    const { loader, requests, answer } = setup();
    loader.loadNext();
    expect(loader.loadNext()).toBe(false);
    expect(loader.canLoad).toBe(false);
    answer({ ok: true, rows: [1] });
    expect(loader.loadNext()).toBe(true);
    expect(requests.map((r) => r.index)).toEqual([1, 2]);
  });

  // The last column is how often onFail should run: once for a reply read as a failure, not at all
  // for a request that errors.
  it.each([
    ['a failed reply', (s: ReturnType<typeof setup>) => s.answer({ ok: false }), 1],
    ['a request that ends without a reply', (s: ReturnType<typeof setup>) => s.requests[s.requests.length - 1].reply.error(new Error('x')), 0],
  ])('%s keeps the list and the index, so the next ask is the same page', (_name, fail, toasts) => {
    const s = setup();
    s.loader.loadNext();
    s.answer({ ok: true, rows: [1] });
    s.loader.loadNext();
    fail(s);
    expect(s.onFail).toHaveBeenCalledTimes(toasts);
    expect(s.loader.items).toEqual([1]);
    // Here pageIndex is the page to ask for next: page 1 is in, so it is 2, and the failure leaves
    // it there.
    expect(s.loader.pageIndex).toBe(2);
    expect(s.loader.hasMore).toBe(true);
    expect(s.loader.loadedOnce).toBe(true);
    s.loader.loadNext();
    expect(s.requests.map((r) => r.index)).toEqual([1, 2, 2]);
  });

  it('raises the overlay on the next turn and always takes it down', () => {
    const { loader, overlay, answer } = setup();
    loader.loadNext();
    expect(overlay.show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(overlay.show).toHaveBeenCalledTimes(1);
    answer({ ok: false });
    expect(overlay.hide).toHaveBeenCalledTimes(1);
  });

  it('a reply before the next turn never raises the overlay', () => {
    const { loader, overlay, answer } = setup();
    loader.loadNext();
    // The reply arrives while the clock stands still, so by the time it moves on there is nothing
    // left to cover.
    answer({ ok: true, rows: [1] });
    vi.advanceTimersByTime(10);
    expect(overlay.show).not.toHaveBeenCalled();
  });

  it('after dispose a late reply changes nothing and no request starts', () => {
    const { loader, requests, onChange } = setup();
    loader.loadNext();
    loader.dispose();
    // Clears the calls made so far, so that the check below sees only what the late reply causes.
    onChange.mockClear();
    requests[0].reply.next({ ok: true, rows: [1] });
    expect(loader.items).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
    expect(loader.loadNext()).toBe(false);
  });
});
