import type { Observable, Subscription } from 'rxjs';
import { EndOfList } from './end_of_list';

/** The end line of a paged list once the server has no more. */
export const NO_MORE_TEXT = '-没有更多了-';

/** A modal overlay the loader raises while a page is on its way. */
export interface PageOverlay {
  show(): void;
  hide(): void;
}

/** One reply as the loader reads it: the records of the page, or null for a failed reply. */
export type PageReader<T> = (reply: unknown) => T[] | null;

export interface PagedLoaderOptions<T> {
  /** Sends the request for one page (index from 1). */
  fetch: (pageIndex: number, pageSize: number) => Observable<unknown>;
  /** The records of a successful reply, or null when the reply failed. */
  read: PageReader<T>;
  /** Runs after every change of the list or its flags (one redraw). */
  onChange: () => void;
  /** Runs when a reply failed (a toast of the page's own). */
  onFail?: () => void;
  /** Shown from the next turn of the event loop until the reply (or the failure) has come. */
  overlay?: PageOverlay | null;
  pageSize?: number;
}

/**
 * The paging state of one list: the records so far, the next page index, whether more may exist
 * and whether a page is on its way. One request at a time; an empty page ends the list; a failed
 * page leaves everything as it was, so the next arrival at the end asks for it again.
 */
export class PagedLoader<T> {
  items: T[] = [];
  pageIndex = 1;
  readonly pageSize: number;
  hasMore = true;
  inFlight = false;
  /** True once a reply was successful. */
  loadedOnce = false;
  private subscription: Subscription | null = null;
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly options: PagedLoaderOptions<T>) {
    this.pageSize = options.pageSize ?? 10;
  }

  /** Whether an arrival at the end would ask for a page now. */
  get canLoad(): boolean {
    return this.hasMore && !this.inFlight && !this.disposed;
  }

  /** Asks for the next page; false when nothing was sent (no more pages, one on its way, or gone). */
  loadNext(): boolean {
    if (!this.canLoad) return false;
    this.inFlight = true;
    const overlay = this.options.overlay;
    if (overlay) {
      this.overlayTimer = setTimeout(() => {
        this.overlayTimer = null;
        if (this.inFlight && !this.disposed) overlay.show();
      }, 0);
    }
    let settled = false;
    const finish = (reply: unknown, failed: boolean) => {
      if (settled || this.disposed) return;
      settled = true;
      this.inFlight = false;
      this.subscription = null;
      this.dropOverlay();
      const records = failed ? null : this.options.read(reply);
      if (records === null) {
        if (!failed) this.options.onFail?.();
        this.options.onChange();
        return;
      }
      this.loadedOnce = true;
      if (records.length > 0) {
        this.items = [...this.items, ...records];
        this.pageIndex += 1;
      } else {
        this.hasMore = false;
      }
      this.options.onChange();
    };
    const subscription = this.options.fetch(this.pageIndex, this.pageSize).subscribe({
      next: (reply) => finish(reply, false),
      error: () => finish(null, true),
      complete: () => finish(null, true),
    });
    if (!settled) this.subscription = subscription;
    else subscription.unsubscribe();
    this.options.onChange();
    return true;
  }

  /** Changes one record in place (found by the caller) and redraws. */
  update(index: number, change: (item: T) => T): void {
    if (index < 0 || index >= this.items.length) return;
    const next = [...this.items];
    next[index] = change(next[index]);
    this.items = next;
    this.options.onChange();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.dropOverlay();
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
 * The foot of a paged list: the end-of-list detector, and "-没有更多了-" once the list has ended.
 * `active` false keeps the detector quiet (a list on a hidden tab).
 */
export function PagedListFooter<T>({ loader, active = true, testId }: { loader: PagedLoader<T>; active?: boolean; testId?: string }) {
  return (
    <>
      <EndOfList onEnd={() => loader.loadNext()} recheck={loader.items.length} disabled={!active || !loader.canLoad} />
      {!loader.hasMore && (
        <div data-testid={testId ?? 'no-more'} style={{ textAlign: 'center', padding: '12px 0', color: '#999', fontSize: 13 }}>
          {NO_MORE_TEXT}
        </div>
      )}
    </>
  );
}
