import type { Observable } from 'rxjs';
import type { BaseResponse } from '../../model/base';
import { PaginationModel } from '../../model/pagination_model';
import type { BuildContext } from '../../ui/navigator';
import { RefreshController } from '../../ui/refresh_list';
import { ViewState } from '../../ui/view_state';
import { PagedQuery } from '../../utils/paged_query';
import { isSuccessReply } from './user_record';
import { log } from '../../tools/logger';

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
  /** Page bookkeeping: replies of an older query are ignored, and a failed next page is asked again. */
  readonly query = new PagedQuery<BaseResponse>({
    fetch: (page) => {
      this.paginationModel.pageIndex = page;
      return this.request();
    },
    isOk: (res) => isSuccessReply(res) && this.recordsOf(res.data) !== null,
    onPage: (res, append) => this.onPage(this.recordsOf(res.data) ?? [], !append),
    onFailure: (append) => {
      this.paginationModel.pageIndex = this.query.pageIndex;
      if (this.mounted) this.finish(!append, false, false);
    },
  });
  private firstLoad: ReturnType<typeof setTimeout> | null = null;

  /** One page's request, for the page the pagination model names. */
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
      this.query.dispose();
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
    log('onload');
    this.loadData(false);
  }

  /** Page 1 of a fresh list, or the next page. */
  loadData(refresh: boolean): void {
    if (refresh) this.query.fresh();
    else this.query.more();
  }

  private onPage(list: unknown[], refresh: boolean): void {
    if (!this.mounted) return;
    this.finish(refresh, true, list.length === 0);
    this.setState(() => {
      if (refresh) this.records = [];
      this.records = [...this.records, ...asRecords(list)];
    });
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
