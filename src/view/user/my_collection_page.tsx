/*
 * Shows the followed estates in a paged list and lets a long press unfollow one. The press opens a
 * delete sheet whose confirmation runs remove(); this goes through UserProvider, whose callbacks
 * drive the busy flag, the loading dialog and finally a reload of the list. The row is not taken
 * out locally: what is shown afterwards comes from the new request.
 */
import { UserRepo } from '../../api/user_respository';
import type { EstateRow } from '../../model/estate_row';
import { read } from '../../ui/notifier';
import { useBuildContext } from '../../ui/navigator';
import { SmartDialog } from '../../ui/overlay';
import { useViewState } from '../../ui/view_state';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { showBottomDeleteDialog } from '../component/bottom_delete_dialog';
import { LoadingDialog } from '../component/dialog';
import { closeOwnRoute, UserAppBar } from './userCommonView/user_app_bar';
import { estateRows, UserRefreshList } from './user_estate_list';
import { UserPagedListState } from './user_paged_list';
import type { PaginationModel } from '../../model/pagination_model';

/**
 * Has to equal the tag under which the delete sheet is shown, or remove() would leave the sheet
 * open.
 */
const DELETE_TAG = 'delete-sheet';

export class MyCollectionPageState extends UserPagedListState<EstateRow> {
  readonly userRepo = new UserRepo();
  readonly loadingDialog = new LoadingDialog();
  /** An unfollow request is running: "删除" ignores taps. */
  removing = false;

  protected request(page: PaginationModel, signal: AbortSignal) {
    return this.userRepo.getCollectionEstate(page.toJson(), signal);
  }

  override initState(): void {
    // The base list's own set-up has to run as well, so this override adds to it rather than
    // replacing it.
    super.initState();
    this.onDispose(() => this.loadingDialog.hide());
  }

  /** A long press on a row: the delete sheet. */
  onLongPress(estate: EstateRow): void {
    showBottomDeleteDialog(() => this.remove(estate));
  }

  remove(estate: EstateRow): void {
    const id = estate.id;
    // An estate without an id cannot be named in the request, so its confirmation does nothing.
    if (this.removing || id === null) return;
    read(UserProvider).removePurpose(id, {
      onLoading: () => {
        this.removing = true;
        this.loadingDialog.show(this.widget.context);
      },
      onFinished: () => {
        // The flag and the dialog are released even if the page has gone meanwhile; dismissing the
        // sheet and reloading happen only while it is still mounted. The callback receives no
        // result, so the reload is what shows whether the estate is still followed.
        this.removing = false;
        this.loadingDialog.hide(this.widget.context);
        if (!this.mounted) return;
        SmartDialog.dismissTag(DELETE_TAG);
        this.refreshController.callRefresh();
      },
    });
  }
}

/** The refresh list with its estate rows, unfollowed by a long press. */
function CollectionList({ s }: { s: MyCollectionPageState }) {
  return <UserRefreshList s={s}>{estateRows(s.records, (e) => s.onLongPress(e))}</UserRefreshList>;
}

/** "我的关注": the followed estates, unfollowed by a long press. */
export function MyCollectionPage() {
  const context = useBuildContext();
  const s = useViewState(() => new MyCollectionPageState(), { context });
  return (
    <div data-testid="my-collection-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <UserAppBar title="我的关注" onBack={() => closeOwnRoute(context)} />
      <CollectionList s={s} />
    </div>
  );
}
