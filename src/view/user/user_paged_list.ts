import type { Observable, Subscription } from 'rxjs';
import type { BaseResponse } from '../../model/base';
import { PaginationModel } from '../../model/pagination_model';
import type { BuildContext } from '../../ui/navigator';
import { RefreshController } from '../../ui/refresh_list';
import { ViewState } from '../../ui/view_state';
import { follow, isSuccessReply } from './user_record';

export type JsonRecord = Record<string, unknown>;

/** A whole number from a record's value (a number or a numeric text), or null. */
export function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** The list under "Data" inside a reply's Data, or null when there is none. */
export function innerList(data: unknown): unknown[] | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const list = (data as JsonRecord)['Data'];
  return Array.isArray(list) ? list : null;
}

const asRecords = (list: unknown[]): JsonRecord[] => list.filter((r): r is JsonRecord => !!r && typeof r === 'object' && !Array.isArray(r));

/**
 * The frame of the user centre's lists: pull-to-refresh from page 1, load-more page by page (ten a
 * page), and the end of the list only at an empty page.
 */
export abstract class UserPagedListState extends ViewState<{ context: BuildContext }> {
  records: JsonRecord[] = [];
  readonly paginationModel = new PaginationModel();
  readonly refreshController = new RefreshController();
  private readonly subs = new Set<Subscription>();
  private firstLoad: ReturnType<typeof setTimeout> | null = null;

  /** One page's request. */
  protected abstract request(): Observable<BaseResponse>;
  /** The page's records in a successful reply, or null when the reply holds no list. */
  protected abstract recordsOf(data: unknown): unknown[] | null;
  /** How the page starts: by the list's refresh (the header shows), or by loading page 1 directly. */
  protected readonly firstLoadByRefresh: boolean = true;

  override initState(): void {
    this.paginationModel.reset();
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      if (!this.mounted) return;
      if (this.firstLoadByRefresh) this.refreshController.callRefresh();
      else this.loadData(true);
    }, 0);
    this.onDispose(() => {
      if (this.firstLoad !== null) clearTimeout(this.firstLoad);
      for (const s of this.subs) s.unsubscribe();
      this.subs.clear();
      this.refreshController.dispose();
    });
  }

  /** A pull, or a refresh the page started. */
  onRefresh(): void {
    this.paginationModel.reset();
    this.loadData(true);
  }

  /** The end of the list was reached. */
  onLoad(): void {
    console.log('onload');
    this.paginationModel.pageIndex += 1;
    this.loadData(false);
  }

  loadData(refresh: boolean): void {
    let answered = false;
    const sub = follow(
      this.request(),
      (res) => {
        if (!this.mounted) return;
        answered = true;
        const list = isSuccessReply(res) ? this.recordsOf(res.data) : null;
        if (list === null) {
          this.finish(refresh, false, false);
          return;
        }
        this.finish(refresh, true, list.length === 0);
        this.setState(() => {
          if (refresh) this.records = [];
          this.records = [...this.records, ...asRecords(list)];
        });
      },
      () => {
        if (!answered && this.mounted) this.finish(refresh, false, false);
      },
    );
    if (!sub.closed) this.subs.add(sub);
  }

  private finish(refresh: boolean, success: boolean, noMore: boolean): void {
    const c = this.refreshController;
    if (refresh) {
      const shown = c.isRefreshing;
      c.finishRefresh({ success, noMore });
      // A page loaded without a pull shows no header.
      if (!shown) c.resetRefreshState();
    } else {
      c.finishLoad({ success, noMore });
    }
  }
}
