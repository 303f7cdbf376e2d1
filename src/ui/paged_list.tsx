import type { Observable } from 'rxjs';
import { EndOfList } from './end_of_list';
import type { RefreshController } from './refresh_list';
import type { ViewState } from './view_state';

/** The end line of a paged list once the server has no more (the plain lists' default). */
export const NO_MORE_TEXT = '-没有更多了-';

/** A modal overlay the list raises while a page is on its way. */
export interface PageOverlay {
  show(): void;
  hide(): void;
}

export interface PagedListOptions<T> {
  /** Sends the request for one page (index from 1): the page's records, or null for a failed reply. */
  fetch: (pageIndex: number, pageSize: number) => Observable<T[] | null>;
  pageSize?: number;
  /**
   * The list ends at an empty page (the default), at a page shorter than the page size, or never
   * (each arrival at the end asks for the following page; the screen shows its own end line).
   */
  endsAt?: 'empty' | 'short' | 'never';
  /** Shown from the next turn of the event loop until the page (or its failure) has come. */
  overlay?: PageOverlay | null;
  /**
   * The pull-to-refresh controller the list reports to (with `RefreshList`), or a function that gives
   * it, or null, at the moment a page ends (a list on a hidden tab moves no indicator).
   */
  refresh?: RefreshController | (() => RefreshController | null) | null;
  /** Runs after every change of the list or its flags (one redraw). */
  onChange?: () => void;
  /** A page of the current query arrived and is in `items`; `append` is false for a first page. */
  onPage?: (records: T[], append: boolean) => void;
  /**
   * A page of the current query failed: `replied` is true for a failed reply, false for an error or
   * no reply at all (which the request layer has already shown).
   */
  onFailure?: (append: boolean, replied: boolean) => void;
}

/**
 * The paging state of one list, owned by its page's state (its requests are the page's own and end
 * with it). `refresh()` asks for page 1 of a fresh query: replies of an older query change nothing.
 * `loadMore()` asks for the next page, one at a time; a failed next page steps the index back, so the
 * next arrival at the end asks for the same page again. The list ends at an empty (or short) page.
 */
export class PagedList<T> {
  items: T[] = [];
  /** The page asked for last (from 1). */
  pageIndex = 1;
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
  private generation = 0;
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly owner: ViewState<unknown>,
    private readonly options: PagedListOptions<T>,
  ) {
    this.pageSize = options.pageSize ?? 10;
    owner.onDispose(() => this.dispose());
  }

  /** Whether an arrival at the end would ask for a page now. */
  get canLoad(): boolean {
    return this.hasMore && !this.loading && !this.loadingMore && !this.disposed;
  }

  /** Asks for page 1 of a new query; a page still on its way is forgotten. */
  refresh(): void {
    if (this.disposed) return;
    this.generation += 1;
    this.pageIndex = 1;
    this.loading = true;
    this.loadingMore = false;
    this.failed = false;
    this.send(1, false);
  }

  /** Asks for the next page (the first when none has come yet); false when nothing was sent. */
  loadMore(): boolean {
    if (!this.loadedOnce && !this.loading && !this.disposed && this.hasMore) {
      this.refresh();
      return true;
    }
    if (!this.canLoad) return false;
    this.loadingMore = true;
    this.pageIndex += 1;
    this.send(this.pageIndex, true);
    return true;
  }

  /** Forgets the end of the list, so that the next arrival at the end asks for the following page. */
  forgetEnd(): void {
    this.hasMore = true;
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
    this.disposed = true;
    this.dropOverlay();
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
    // Current while no fresh query started since, and for a next page while it is still the one asked for.
    const current = () => !this.disposed && generation === this.generation && (!append || (this.loadingMore && page === this.pageIndex));
    this.raiseOverlay();
    let settled = false;
    const end = (records: T[] | null, replied: boolean) => {
      if (settled) return;
      settled = true;
      if (!current()) return;
      this.dropOverlay();
      if (records === null) return this.fail(append, replied);
      const endsAt = this.options.endsAt ?? 'empty';
      const noMore = endsAt !== 'never' && (records.length === 0 || (endsAt === 'short' && records.length < this.pageSize));
      if (append) {
        this.loadingMore = false;
        this.items = [...this.items, ...records];
      } else {
        this.loading = false;
        this.loadedOnce = true;
        this.items = records;
      }
      this.hasMore = !noMore;
      this.report(append, true, noMore);
      this.options.onPage?.(records, append);
      this.changed();
    };
    this.owner.track(this.options.fetch(page, this.pageSize), {
      next: (records) => end(records, true),
      error: () => end(null, false),
      complete: () => end(null, false),
    });
    this.changed();
  }

  private fail(append: boolean, replied: boolean): void {
    if (append) {
      this.loadingMore = false;
      this.pageIndex -= 1;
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
 * once the list has ended. `active` false keeps the detector quiet (a list on a hidden tab).
 */
export function PagedListFooter<T>({ list, active = true, endText = NO_MORE_TEXT, testId }: { list: PagedList<T>; active?: boolean; endText?: string | null; testId?: string }) {
  return (
    <>
      <EndOfList onEnd={() => list.loadMore()} recheck={list.items.length} disabled={!active || !list.canLoad} />
      {!list.hasMore && endText !== null && (
        <div data-testid={testId ?? 'no-more'} style={{ textAlign: 'center', padding: '12px 0', color: '#999', fontSize: 13 }}>
          {endText}
        </div>
      )}
    </>
  );
}
