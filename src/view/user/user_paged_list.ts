import { map, type Observable } from 'rxjs';
import { isSuccess, type BaseResponse } from '../../model/base';
import { PaginationModel } from '../../model/pagination_model';
import type { BuildContext } from '../../ui/navigator';
import { PagedList } from '../../ui/paged_list';
import { RefreshController } from '../../ui/refresh_list';
import { ViewState } from '../../ui/view_state';
import { log } from '../../tools/logger';

/**
 * The frame of the user centre's lists: pull-to-refresh from page 1, load-more page by page (ten a
 * page), and the end of the list only at an empty page. A failed next page is asked again.
 */
export abstract class UserPagedListState<T> extends ViewState<{ context: BuildContext }> {
  readonly paginationModel = new PaginationModel();
  readonly refreshController = new RefreshController();
  readonly list: PagedList<T> = new PagedList<T>(this, {
    pageSize: this.paginationModel.pageSize,
    fetch: (pageIndex) => {
      this.paginationModel.pageIndex = pageIndex;
      return this.request().pipe(map((res) => (isSuccess(res) ? res.data : null)));
    },
    refresh: this.refreshController,
    onChange: () => this.setState(() => undefined),
    onFailure: () => {
      this.paginationModel.pageIndex = this.list.pageIndex;
    },
  });
  private firstLoad: ReturnType<typeof setTimeout> | null = null;

  /** One page's request, for the page the pagination model names; Data is null when the reply holds no list. */
  protected abstract request(): Observable<BaseResponse<T[] | null>>;
  /** How the page starts: by the list's refresh (the header shows), or by loading page 1 directly. */
  protected readonly firstLoadByRefresh: boolean = true;

  /** The records shown, in the order the server sent them. */
  get records(): T[] {
    return this.list.items;
  }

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
    if (refresh) {
      this.list.refresh();
      return;
    }
    // A load the list cannot take now leaves no spinner at the foot.
    if (!this.list.loadMore() && !this.list.loading && !this.list.loadingMore) {
      this.refreshController.finishLoad({ noMore: !this.list.hasMore });
    }
  }

  /** Empties the shown list; the page index stays. */
  protected clearRecords(): void {
    this.setState(() => (this.list.items = []));
  }
}
