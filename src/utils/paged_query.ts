import type { Observable, Subscription } from 'rxjs';

export interface PagedQueryOptions<R> {
  /** Sends the request for one page (from 1). */
  fetch: (pageIndex: number) => Observable<R>;
  /** Whether a reply carries a page (e.g. its status is "Success"). */
  isOk: (reply: R) => boolean;
  /** A page of the current query arrived; `append` is false for page 1 of a fresh query. */
  onPage: (reply: R, append: boolean) => void;
  /** A page of the current query failed (a reply that is not ok, or no reply). */
  onFailure?: (append: boolean) => void;
}

/**
 * The bookkeeping of a paged list: each fresh query gets a new generation and replies of an older
 * one change nothing; at most one next page is in flight; a failed next page steps the page index
 * back, so the next arrival at the end asks for the same page again.
 */
export class PagedQuery<R> {
  /** The page asked for last. */
  pageIndex = 1;
  /** A next page is in flight. */
  loadingMore = false;
  private generation = 0;
  private readonly subs = new Set<Subscription>();
  private disposed = false;

  constructor(private readonly opts: PagedQueryOptions<R>) {}

  /** Asks for page 1 of a new query; a pending next page is ended and its reply ignored. */
  fresh(): void {
    if (this.disposed) return;
    this.generation += 1;
    this.pageIndex = 1;
    this.loadingMore = false;
    this.send(1, false);
  }

  /** Asks for the next page; false when one is already in flight. */
  more(): boolean {
    if (this.disposed || this.loadingMore) return false;
    this.loadingMore = true;
    this.pageIndex += 1;
    this.send(this.pageIndex, true);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subs) s.unsubscribe();
    this.subs.clear();
  }

  private send(page: number, append: boolean): void {
    const generation = this.generation;
    // Current only while no fresh query started since, and for a next page only while it is still the one asked for.
    const current = () => !this.disposed && generation === this.generation && (!append || (this.loadingMore && page === this.pageIndex));
    const failed = () => {
      if (!current()) return;
      if (append) {
        this.loadingMore = false;
        this.pageIndex -= 1;
      }
      this.opts.onFailure?.(append);
    };
    let sub: Subscription | null = null;
    let done = false;
    sub = this.opts.fetch(page).subscribe({
      next: (reply) => {
        done = true;
        if (!this.opts.isOk(reply)) return failed();
        if (!current()) return;
        if (append) this.loadingMore = false;
        this.opts.onPage(reply, append);
      },
      error: () => {
        done = true;
        failed();
      },
      complete: () => {
        if (sub) this.subs.delete(sub);
      },
    });
    if (!done) this.subs.add(sub);
    else this.subs.delete(sub);
  }
}
