import { map, type Observable } from 'rxjs';
import { isSuccess, type BaseResponse } from '../../model/base';
import { PaginationModel } from '../../model/pagination_model';
import type { BuildContext } from '../../ui/navigator';
import { askAgainOnReturn } from '../../ui/ask_again';
import { PagedList } from '../../ui/paged_list';
import { RefreshController } from '../../ui/refresh_list';
import { ViewState } from '../../ui/view_state';
import { log } from '../../tools/logger';

function pagination(pageIndex: number, pageSize: number): PaginationModel {
  const page = new PaginationModel();
  page.pageIndex = pageIndex;
  page.pageSize = pageSize;
  return page;
}

/**
 * The frame of the user centre's lists: pull-to-refresh from page 1, load-more page by page (ten a
 * page), and the end of the list only at an empty page. A failed next page is asked again at the
 * end; a failed first page by a pull, or when the app comes back to the foreground or the network is back.
 */
export abstract class UserPagedListState<T> extends ViewState<{ context: BuildContext }> {
  readonly refreshController = new RefreshController();
  readonly list: PagedList<T> = new PagedList<T>(this, {
    pageSize: new PaginationModel().pageSize,
    fetch: (pageIndex, pageSize, signal) => this.request(pagination(pageIndex, pageSize), signal).pipe(map((res) => (isSuccess(res) ? res.data : null))),
    refresh: this.refreshController,
    onChange: () => this.setState(() => undefined),
  });
  private firstLoad: ReturnType<typeof setTimeout> | null = null;

  /** One page's request; Data is null when the reply holds no list. `signal` calls it off. */
  protected abstract request(page: PaginationModel, signal: AbortSignal): Observable<BaseResponse<T[] | null>>;
  /** How the page starts: by the list's refresh (the header shows), or by loading page 1 directly. */
  protected readonly firstLoadByRefresh: boolean = true;

  /** The paging arguments as the list has them: the page on its way, or the last one shown. */
  get paginationModel(): PaginationModel {
    return pagination(this.list.pageIndex, this.list.pageSize);
  }

  /** The records shown, in the order the server sent them. */
  get records(): T[] {
    return this.list.items;
  }

  override initState(): void {
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      if (!this.mounted) return;
      if (this.firstLoadByRefresh) this.refreshController.callRefresh();
      else this.loadData(true);
    }, 0);
    this.onDispose(() => {
      if (this.firstLoad !== null) clearTimeout(this.firstLoad);
      this.refreshController.dispose();
    });
    // A first page that failed is asked again when the app comes back to the foreground or the network is back.
    askAgainOnReturn(this, () => {
      if (this.list.failed && !this.list.loading) this.loadData(true);
    });
  }

  /** A pull, or a refresh the page started. */
  onRefresh(): void {
    this.loadData(true);
  }

  /** The end of the list was reached. */
  onLoad(): void {
    log('onload');
    this.loadData(false);
  }

  /** Page 1 of a fresh list, or the next page. */
  loadData(refresh: boolean): void {
    if (refresh) this.list.refresh();
    else this.list.loadMore();
  }

  /** Empties the shown list; the page index stays. */
  protected clearRecords(): void {
    this.setState(() => (this.list.items = []));
  }
}
