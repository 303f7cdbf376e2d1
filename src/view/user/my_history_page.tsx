/*
 * Shows the viewed estates in a paged list and lets the customer empty it. The state class answers
 * the base list's page requests from the repository, and "清空" wipes the stored history through
 * AppConfig before the records on screen are cleared.
 */
import { AppConfig } from '../../config/app_config';
import { UserRepo } from '../../api/user_respository';
import type { EstateRow } from '../../model/estate_row';
import { useBuildContext } from '../../ui/navigator';
import { useViewState } from '../../ui/view_state';
import { AppBarTextAction, closeOwnRoute, UserAppBar } from './userCommonView/user_app_bar';
import { estateRows, UserRefreshList } from './user_estate_list';
import { UserPagedListState } from './user_paged_list';
import type { PaginationModel } from '../../model/pagination_model';

export class _MyHistoryPageState extends UserPagedListState<EstateRow> {
  readonly userRepo = new UserRepo();
  protected override readonly firstLoadByRefresh = false;

  protected request(page: PaginationModel, signal: AbortSignal) {
    // The index and the size are passed as separate arguments here, not as the model's JSON.
    return this.userRepo.getHistory(page.pageIndex, page.pageSize, signal);
  }

  /** "清空": the stored history and the shown list, at once; the page index stays. */
  async clean(): Promise<void> {
    // The storage goes first: if cleaning it fails, the await throws and the list keeps its rows,
    // so the screen does not claim an empty history that is still stored.
    await AppConfig.cleanHistory();
    // The page may have been closed during the await, and then there is no list left to clear.
    if (!this.mounted) return;
    this.clearRecords();
  }
}

/** "浏览记录": the estates viewed on this device, the latest first. */
export function MyHistoryPage() {
  const context = useBuildContext();
  const s = useViewState(() => new _MyHistoryPageState(), { context });
  return (
    <div data-testid="my-history-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <UserAppBar title="浏览记录" onBack={() => closeOwnRoute(context)} action={<AppBarTextAction label="清空" onTap={() => void s.clean()} />} />
      <UserRefreshList s={s}>{estateRows(s.records)}</UserRefreshList>
    </div>
  );
}
