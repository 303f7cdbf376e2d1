import { tap, type Observable } from 'rxjs';
import { AppConfig } from '../../config/app_config';
import { UserRepo } from '../../api/user_respository';
import type { BaseResponse } from '../../model/base';
import { AppTools } from '../../tools/app_tool';
import { useBuildContext } from '../../ui/navigator';
import { useViewState } from '../../ui/view_state';
import { AppBarTextAction, closeOwnRoute, UserAppBar } from './userCommonView/user_app_bar';
import { estateRows, UserRefreshList } from './user_estate_list';
import { UserPagedListState } from './user_paged_list';

const HISTORY_PATH = '/api/Page/GetEstateList';

export class _MyHistoryPageState extends UserPagedListState {
  readonly userRepo = new UserRepo();
  protected override readonly firstLoadByRefresh = false;

  protected request(): Observable<BaseResponse> {
    // A success without a list of records is not kept: the next visit asks again.
    const dropUnusable = (res: BaseResponse) => {
      const usable = Array.isArray(res.data) && res.data.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r));
      if (res.status === 'Success' && !usable) AppTools.removeCache(HISTORY_PATH);
    };
    return this.userRepo.getHistory(this.paginationModel.pageIndex, this.paginationModel.pageSize).pipe(tap(dropUnusable));
  }

  protected recordsOf(data: unknown): unknown[] | null {
    return Array.isArray(data) ? data : null;
  }

  /** "清空": the stored history and the shown list, at once; the page index stays. */
  async clean(): Promise<void> {
    await AppConfig.cleanHistory();
    if (!this.mounted) return;
    this.setState(() => (this.records = []));
  }

  buildEstateList() {
    return <UserRefreshList s={this}>{estateRows(this.records)}</UserRefreshList>;
  }
}

/** "浏览记录": the estates viewed on this device, the latest first. */
export function MyHistoryPage() {
  const context = useBuildContext();
  const s = useViewState(() => new _MyHistoryPageState(), { context });
  return (
    <div data-testid="my-history-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <UserAppBar title="浏览记录" onBack={() => closeOwnRoute(context)} action={<AppBarTextAction label="清空" onTap={() => void s.clean()} />} />
      {s.buildEstateList()}
    </div>
  );
}
