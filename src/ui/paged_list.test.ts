/*
 * Tests the paging rules of PagedList with requests that the test answers by hand. The shared
 * setup records what fetch is asked for and hands back a Subject per request, so a test decides
 * when a page arrives, fails or comes too late, and then reads the list's rows and flags. The
 * first tests take one rule at a time, such as the end of the list, a failure, the overlay or
 * disposal. The nested table plays longer runs of pulls, query changes and failures, and compares
 * the final rows with the pages asked for, which shows a row repeated or left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject, type Observable } from 'rxjs';
import { PagedList, type PagedListOptions } from './paged_list';
import { RefreshController } from './refresh_list';
import { ViewState } from './view_state';

/**
 * The list uses its owner for track and onDispose alone, so a subclass that adds nothing will do.
 */
class Owner extends ViewState {}

/**
 * Builds a list whose requests stay open until answer is called. The extra options are spread
 * last, so a test can replace a default or add pageSize, queryKey or refresh.
 */
function setup(extra: Partial<PagedListOptions<number>> = {}) {
  const owner = new Owner();
  owner.attach(() => undefined);
  const requests: Array<{ index: number; size: number; signal: AbortSignal; reply: Subject<number[] | null> }> = [];
  const overlay = { show: vi.fn(), hide: vi.fn() };
  const onChange = vi.fn();
  const onFailure = vi.fn();
  const list = new PagedList<number>(owner, {
    fetch: (index, size, signal): Observable<number[] | null> => {
      const reply = new Subject<number[] | null>();
      requests.push({ index, size, signal, reply });
      return reply;
    },
    onChange,
    onFailure,
    overlay,
    ...extra,
  });
  // The default index is worked out at call time, so a plain answer goes to the newest request;
  // pass an index to reach an older one.
  const answer = (r: number[] | null | 'error', i = requests.length - 1) => {
    if (requests[i].reply.closed) return;
    const s = requests[i].reply;
    if (r === 'error') return s.error(new Error('x'));
    // The complete that follows reaches the list's end handler a second time, with null; its
    // settled flag drops that call, so a good page is not then counted as a failure.
    s.next(r);
    s.complete();
  };
  return { owner, list, requests, overlay, onChange, onFailure, answer };
}

// The list raises its overlay from a zero-delay timer, so under fake timers it can come up only
// when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PagedList', () => {
  it('appends pages in order until an empty page ends the list; nothing is asked after that', () => {
    const { list, requests, answer } = setup();
    // The first loadMore goes through refresh, as no page has come yet. [3] is shorter than the
    // default page size of 10, but by default only an empty page ends the list, so page 3 is still
    // asked for.
    for (const rows of [[1, 2], [3], []]) {
      expect(list.loadMore()).toBe(true);
      answer(rows);
    }
    expect(requests.map((r) => [r.index, r.size])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ]);
    expect(list.items).toEqual([1, 2, 3]);
    expect(list.hasMore).toBe(false);
    expect(list.loadMore()).toBe(false);
  });

  it('can end at a short page instead', () => {
    const { list, answer } = setup({ pageSize: 2, endsAt: 'short' });
    list.refresh();
    // Two rows fill a page of 2, so the list goes on; the single row after them is fewer than 2
    // and ends it.
    answer([1, 2]);
    expect(list.hasMore).toBe(true);
    list.loadMore();
    answer([3]);
    expect(list.hasMore).toBe(false);
  });

  it('can also ask past its end, for a screen that keeps asking at each arrival at the end', () => {
    const { list, requests, answer } = setup({ asksPastEnd: true });
    list.refresh();
    // An empty first page still counts as one page shown, so the next request is for page 2, not
    // page 1 again.
    answer([]);
    expect(list.hasMore).toBe(false);
    expect(list.loadMore()).toBe(true);
    expect(requests.map((r) => r.index)).toEqual([1, 2]);
  });

  it('sends one next page at a time, and a fresh query makes older replies count for nothing', () => {
    const { list, requests, answer } = setup();
    list.refresh();
    answer([1]);
    expect(list.loadMore()).toBe(true);
    expect(list.loadMore()).toBe(false);
    list.refresh();
    // Index 1 is the page 2 request that refresh has unsubscribed from, so its row 9 reaches
    // nobody; the next answer goes to the new page 1.
    answer([9], 1);
    answer([5]);
    expect(list.items).toEqual([5]);
    expect(requests.map((r) => r.index)).toEqual([1, 2, 1]);
  });

  it.each([
    ['a failed reply', null, true],
    ['a request that ends without a reply', 'error', false],
  ] as const)('%s keeps the list and steps back, so the next ask is the same page', (_name, failure, replied) => {
    const s = setup();
    s.list.refresh();
    s.answer([1]);
    s.list.loadMore();
    s.answer(failure);
    expect(s.onFailure).toHaveBeenCalledWith(true, replied);
    // pageIndex was 2 while the request was open and falls back to 1, the count of pages shown, so
    // the next ask is again 1 + 1 = 2.
    expect([s.list.items, s.list.pageIndex, s.list.hasMore, s.list.loadingMore]).toEqual([[1], 1, true, false]);
    s.list.loadMore();
    expect(s.requests.map((r) => r.index)).toEqual([1, 2, 2]);
  });

  it('a failed first page is asked again at the next arrival at the end', () => {
    const s = setup();
    s.list.loadMore();
    s.answer(null);
    expect([s.list.failed, s.list.loading, s.list.loadedOnce]).toEqual([true, false, false]);
    // loadedOnce is still false after the failure, so loadMore takes the refresh path to page 1.
    expect(s.list.loadMore()).toBe(true);
    expect(s.requests.map((r) => r.index)).toEqual([1, 1]);
  });

  it('raises the overlay on the next turn only, and always takes it down', () => {
    const s = setup();
    s.list.loadMore();
    // This reply comes before the timer has run and clears it, so advancing the clock raises
    // nothing.
    s.answer([1]);
    vi.advanceTimersByTime(10);
    expect(s.overlay.show).not.toHaveBeenCalled();
    s.list.loadMore();
    vi.advanceTimersByTime(0);
    expect(s.overlay.show).toHaveBeenCalledTimes(1);
    s.answer(null);
    expect(s.overlay.hide).toHaveBeenCalled();
  });

  it('reports to its pull-to-refresh controller; a first page without a pull shows no header', () => {
    const controller = new RefreshController();
    const s = setup({ refresh: controller });
    s.list.refresh();
    s.answer([1]);
    // With no pull under way the list finishes the refresh and resets the header at once, hence
    // idle although refreshedOnce is set.
    expect([controller.refreshStatus, controller.loadStatus, controller.refreshedOnce]).toEqual(['idle', 'idle', true]);
    controller.callRefresh();
    s.list.refresh();
    s.answer([]);
    expect([controller.refreshStatus, controller.loadStatus]).toEqual(['completed', 'noMore']);
    controller.resetLoadState();
    s.list.refresh();
    s.answer([1]);
    s.list.loadMore();
    s.answer('error');
    expect(controller.loadStatus).toBe('failed');
  });

  it('ends with its page: a late reply changes nothing and no request starts', () => {
    const { owner, list, requests, onChange } = setup();
    list.loadMore();
    owner.dispose();
    // Sending the page has already called onChange, so earlier calls are cleared to count those
    // after disposal alone.
    onChange.mockClear();
    requests[0].reply.next([1]);
    expect(list.items).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
    expect(list.loadMore()).toBe(false);
    expect(requests[0].reply.observed).toBe(false);
  });

  describe('neither repeats nor skips rows', () => {
    /** Two rows a page: page n holds 2n-1 and 2n of the query's numbering (a second query adds 100). */
    const rowsOf = (page: number, query = 0) => [2 * page - 1 + query, 2 * page + query];
    // queryKey reads this variable at each call, so a step changes the query by assigning to it;
    // start puts it back to 'a' because the cases share it.
    let query = 'a';
    type Run = ReturnType<typeof setup> & { controller: RefreshController };
    const start = (): Run => {
      query = 'a';
      const controller = new RefreshController();
      return { ...setup({ pageSize: 2, queryKey: () => query, refresh: controller }), controller };
    };
    /** Answers the page on its way with its rows (of the query it was asked for), or fails it. */
    const reply = (r: Run, ok = true, q = query === 'a' ? 0 : 100) => r.answer(ok ? rowsOf(r.requests.at(-1)!.index, q) : null);
    // Leaves rows 1 to 6 and three pages shown. Requests 0 to 2 are used up, so the next one a
    // case sends sits at index 3.
    const threePages = (r: Run) => {
      r.list.refresh();
      reply(r);
      for (let i = 0; i < 2; i++) {
        r.list.loadMore();
        reply(r);
      }
    };

    it.each<[string, (r: Run) => void, { rows: number[]; asked: number[]; pageIndex: number; failures: number; load: string }]>([
      [
        'a failed pull after three pages: the rows stay and the end asks for page 4',
        (r) => {
          threePages(r);
          r.controller.callRefresh();
          r.list.refresh();
          reply(r, false);
          // The failed pull left the count of pages shown at 3 and the query is the same, so the
          // end asks for 3 + 1 = 4, rows 7 and 8.
          r.list.loadMore();
          reply(r);
        },
        { rows: [1, 2, 3, 4, 5, 6, 7, 8], asked: [1, 2, 3, 1, 4], pageIndex: 4, failures: 1, load: 'idle' },
      ],
      [
        'a failed new query: the old rows stay but are not paged on; the end asks for its page 1',
        (r) => {
          threePages(r);
          query = 'b';
          r.list.refresh();
          reply(r, false);
          // The query asked for is 'b' while the rows are still of 'a', so the list is stale.
          // Asking for page 4 here would mix two queries; canLoad stays true so that the end can
          // ask for page 1 again.
          expect([r.list.stale, r.list.pageIndex, r.list.loadStatus, r.list.canLoad]).toEqual([true, 1, 'failed', true]);
          r.list.loadMore();
          reply(r);
          r.list.loadMore();
          reply(r);
        },
        { rows: [101, 102, 103, 104], asked: [1, 2, 3, 1, 1, 2], pageIndex: 2, failures: 1, load: 'idle' },
      ],
      [
        'a replaced query failing late: called off, it says nothing and changes nothing',
        (r) => {
          threePages(r);
          r.list.loadMore();
          query = 'b';
          r.list.refresh();
          // page4 is the old query's next page, called off by the first refresh; slow is the index
          // of query b's page 1, here 4, called off by the second.
          const [page4, slow] = [r.requests[3], r.requests.length - 1];
          query = 'c';
          r.list.refresh();
          expect([page4.signal.aborted, r.requests[slow].signal.aborted, r.requests.at(-1)!.signal.aborted]).toEqual([true, true, false]);
          r.answer(null, slow);
          r.answer('error', 3);
          // The offset is passed by hand because the default would number query 'c' from 101, just
          // like 'b'.
          reply(r, true, 200);
        },
        { rows: [201, 202], asked: [1, 2, 3, 4, 1, 1], pageIndex: 1, failures: 0, load: 'idle' },
      ],
      [
        'the end reached, then pulled: page 1 alone, and paging starts again',
        (r) => {
          threePages(r);
          r.list.loadMore();
          r.answer([]);
          expect([r.list.hasMore, r.list.canLoad, r.controller.loadStatus]).toEqual([false, false, 'noMore']);
          r.controller.callRefresh();
          // canLoad holds back loadMore but not refresh. A page 1 with rows sets hasMore again and
          // the page count to 1, so page 2 follows.
          r.list.refresh();
          reply(r);
          r.list.loadMore();
          reply(r);
        },
        { rows: [1, 2, 3, 4], asked: [1, 2, 3, 4, 1, 2], pageIndex: 2, failures: 0, load: 'idle' },
      ],
      [
        'a query changed but not refreshed yet: the end asks for its page 1',
        (r) => {
          threePages(r);
          query = 'b';
          // No refresh has run, so stale is still false; loadMore finds the change by comparing
          // the current key with that of the rows shown.
          r.list.loadMore();
          reply(r);
        },
        { rows: [101, 102], asked: [1, 2, 3, 1], pageIndex: 1, failures: 0, load: 'idle' },
      ],
    ])('%s', (_name, steps, want) => {
      const r = start();
      steps(r);
      expect({
        rows: r.list.items,
        asked: r.requests.map((q) => q.index),
        pageIndex: r.list.pageIndex,
        failures: r.onFailure.mock.calls.length,
        load: r.controller.loadStatus,
      }).toEqual(want);
    });
  });
});
