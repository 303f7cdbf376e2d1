import type { Observable, Subscription } from 'rxjs';
import { EndOfList } from './end_of_list';
import type { LoadSource, LoadStatus, RefreshController } from './refresh_list';
import type { ViewState } from './view_state';

/** The end line of a paged list once the server has no more (the plain lists' default). */
export const NO_MORE_TEXT = '-没有更多了-';

/** A modal overlay the list raises while a page is on its way. */
export interface PageOverlay {
  show(): void;
  hide(): void;
}

export interface PagedListOptions<T> {
  /**
   * Sends the request for one page (index from 1): the page's records, or null for a failed reply.
   * `signal` calls it off once a newer query replaces it (or the page goes): hand it to the repository.
   */
  fetch: (pageIndex: number, pageSize: number, signal: AbortSignal) => Observable<T[] | null>;
  pageSize?: number;
  /** The list ends at an empty page (the default), or at a page shorter than the page size. */
  endsAt?: 'empty' | 'short';
  /**
   * Each arrival at the end asks for the following page even after the list has ended (the screen
   * shows its own end line).
   */
  asksPastEnd?: boolean;
  /**
   * What the query is (the filters a page request carries, without the page). A refresh whose query
   * differs from the one of the rows shown is a new query: until its first page has come the rows
   * shown are not paged on. Without it the list has one query for its whole life (a refresh is a pull).
   */
  queryKey?: () => string;
  /** Shown from the next turn of the event loop until the page (or its failure) has come. */
  overlay?: PageOverlay | null;
  /**
   * The pull-to-refresh controller the list reports to (with `RefreshList`), or a function that gives
   * it, or null, at the moment a page ends (a list on a hidden tab moves no indicator). A controller
   * given as itself takes its load status from this list.
   */
  refresh?: RefreshController | (() => RefreshController | null) | null;
  /** Runs after every change of the list or its flags (one redraw). */
  onChange?: () => void;
  /** A page of the current query arrived and is in `items`; `append` is false for a first page. */
  onPage?: (records: T[], append: boolean) => void;
  /**
   * A page of the current query failed: `replied` is true for a failed reply, false for an error or
   * no reply at all (which the request layer has already shown). A query called off says nothing.
   */
  onFailure?: (append: boolean, replied: boolean) => void;
}

/**
 * The paging state of one list, owned by its page's state (its requests are the page's own and end
 * with it), and the one owner of its page index, its end and its failures: screens and the
 * pull-to-refresh controller read them from here.
 *
 * `refresh()` asks for page 1 (a pull, or a new query); the requests of the query it replaces are
 * called off, so their replies and failures count for nothing. `loadMore()` asks for the page after
 * the last one shown, one at a time. A failed page changes no rows:
 * - a failed next page is asked again at the next arrival at the end;
 * - after a failed pull the rows stay, and the next arrival at the end asks for the page after them;
 * - after a failed new query the rows shown (of the old query) stay but are never paged on: the next
 *   arrival at the end asks for page 1 of the new query again.
 * The list ends at an empty (or short) page.
 */
export class PagedList<T> implements LoadSource {
  items: T[] = [];
  readonly pageSize: number;
  /** False once the server has said there is no more. */
  hasMore = true;
  /** A first page is on its way. */
  loading = false;
  /** A next page is on its way. */
  loadingMore = false;
  /** True once a first page has come. */
  loadedOnce = false;
  /** The last first page failed (and nothing is on its way). */
  failed = false;
  /** The last next page failed (and nothing is on its way). */
  moreFailed = false;
  /** How many pages of the rows' query are in `items`. */
  private pagesShown = 0;
  /** The page on its way. */
  private asking: number | null = null;
  /** The query of the rows shown, and the query asked for last. */
  private shownQuery: string | null = null;
  private askedQuery = '';
  private generation = 0;
  /** Calls off the requests of the current query. */
  private calls: AbortController | null = null;
  private readonly subscriptions = new Set<Subscription>();
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly owner: ViewState<unknown>,
    private readonly options: PagedListOptions<T>,
  ) {
    this.pageSize = options.pageSize ?? 10;
    const r = options.refresh;
    if (r && typeof r !== 'function') r.loadFrom(this);
    owner.onDispose(() => this.dispose());
  }

  /** The page on its way, else the last page of the current query shown (1 before any). */
  get pageIndex(): number {
    return this.asking ?? (this.stale ? 1 : Math.max(1, this.pagesShown));
  }

  /** The rows shown belong to a query that a newer one has replaced (its first page not come yet). */
  get stale(): boolean {
    return this.loadedOnce && this.askedQuery !== this.shownQuery;
  }

  /** Whether an arrival at the end would ask for a page now. */
  get canLoad(): boolean {
    return !this.disposed && !this.loading && !this.loadingMore && (this.hasMore || this.stale || this.options.asksPastEnd === true);
  }

  /** What the foot of a list with a load indicator shows. */
  get loadStatus(): LoadStatus {
    if (this.loadingMore) return 'loading';
    if (this.moreFailed || (this.stale && !this.loading)) return 'failed';
    return this.hasMore || this.options.asksPastEnd ? 'idle' : 'noMore';
  }

  /** Asks for page 1 of the query (a pull, or a new query); whatever is still on its way is called off. */
  refresh(): void {
    if (this.disposed) return;
    this.callOff();
    this.askedQuery = this.options.queryKey?.() ?? '';
    this.loading = true;
    this.failed = false;
    this.moreFailed = false;
    this.send(1, false);
  }

  /**
   * Asks for the page after the last one shown; page 1 when none has come yet or the rows are of a
   * replaced query. False when nothing was sent.
   */
  loadMore(): boolean {
    if (!this.canLoad) return false;
    // A query changed without a refresh yet does not page on the rows of the one before either.
    const changed = this.loadedOnce && (this.options.queryKey?.() ?? '') !== this.shownQuery;
    if (!this.loadedOnce || this.stale || changed) {
      this.refresh();
      return true;
    }
    this.loadingMore = true;
    this.moreFailed = false;
    this.send(this.pagesShown + 1, true);
    return true;
  }

  /** Forgets the end of the list and a failed next page, so that the next arrival at the end asks again. */
  forgetEnd(): void {
    this.hasMore = true;
    this.moreFailed = false;
  }

  /** Changes one record in place and redraws. */
  update(index: number, change: (item: T) => T): void {
    if (index < 0 || index >= this.items.length) return;
    const next = [...this.items];
    next[index] = change(next[index]);
    this.items = next;
    this.changed();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.callOff();
    this.dropOverlay();
  }

  /** Calls off the requests of the query asked for so far; nothing of them counts any more. */
  private callOff(): void {
    this.generation += 1;
    this.calls?.abort();
    this.calls = null;
    for (const sub of [...this.subscriptions]) sub.unsubscribe();
    this.subscriptions.clear();
    this.asking = null;
    this.loading = false;
    this.loadingMore = false;
  }

  private controller(): RefreshController | null {
    const r = this.options.refresh;
    return typeof r === 'function' ? r() : (r ?? null);
  }

  private changed(): void {
    if (!this.disposed) this.options.onChange?.();
  }

  private send(page: number, append: boolean): void {
    const generation = this.generation;
    this.calls ??= new AbortController();
    const signal = this.calls.signal;
    const current = () => !this.disposed && generation === this.generation;
    this.asking = page;
    this.raiseOverlay();
    let settled = false;
    const end = (records: T[] | null, replied: boolean) => {
      if (settled) return;
      settled = true;
      if (!current() || signal.aborted) return;
      this.asking = null;
      this.dropOverlay();
      if (records === null) return this.fail(append, replied);
      const endsAt = this.options.endsAt ?? 'empty';
      const noMore = records.length === 0 || (endsAt === 'short' && records.length < this.pageSize);
      if (append) {
        this.loadingMore = false;
        this.items = [...this.items, ...records];
        this.pagesShown += 1;
      } else {
        this.loading = false;
        this.loadedOnce = true;
        this.items = records;
        this.pagesShown = 1;
        this.shownQuery = this.askedQuery;
      }
      this.hasMore = !noMore;
      this.report(append, true, noMore);
      this.options.onPage?.(records, append);
      this.changed();
    };
    const sub = this.owner.track(this.options.fetch(page, this.pageSize, signal), {
      next: (records) => end(records, true),
      error: () => end(null, false),
      complete: () => end(null, false),
    });
    if (!sub.closed && current()) {
      this.subscriptions.add(sub);
      sub.add(() => this.subscriptions.delete(sub));
    }
    this.changed();
  }

  private fail(append: boolean, replied: boolean): void {
    if (append) {
      this.loadingMore = false;
      this.moreFailed = true;
    } else {
      this.loading = false;
      this.failed = true;
    }
    this.report(append, false, false);
    this.options.onFailure?.(append, replied);
    this.changed();
  }
  private report(append: boolean, success: boolean, noMore: boolean): void {
    const c = this.controller();
    if (!c) return;
    if (append) {
      c.finishLoad({ success, noMore });
      return;
    }
    // A first page loaded without a pull shows no header.
    const shown = c.isRefreshing;
    c.finishRefresh({ success, noMore });
    if (!shown) c.resetRefreshState();
  }

  private raiseOverlay(): void {
    const overlay = this.options.overlay;
    if (!overlay || this.overlayTimer !== null) return;
    this.overlayTimer = setTimeout(() => {
      this.overlayTimer = null;
      if ((this.loading || this.loadingMore) && !this.disposed) overlay.show();
    }, 0);
  }

  private dropOverlay(): void {
    if (this.overlayTimer !== null) {
      clearTimeout(this.overlayTimer);
      this.overlayTimer = null;
    }
    this.options.overlay?.hide();
  }
}

/**
 * The foot of a plain paged list (no pull-to-refresh): the end-of-list detector, and the end line
 * once the list has ended. `active` false keeps the detector quiet (a list on a hidden tab). A drag
 * of the list that leaves it at its end asks too, so a list left empty by a failed first page comes
 * back with a pull.
 */
export function PagedListFooter<T>({ list, active = true, endText = NO_MORE_TEXT, testId }: { list: PagedList<T>; active?: boolean; endText?: string | null; testId?: string }) {
  return (
    <>
      <EndOfList onEnd={() => list.loadMore()} recheck={list.items.length} disabled={!active || !list.canLoad} pulls />
      {!list.hasMore && endText !== null && (
        <div data-testid={testId ?? 'no-more'} style={{ textAlign: 'center', padding: '12px 0', color: '#999', fontSize: 13 }}>
          {endText}
        </div>
      )}
    </>
  );
}
