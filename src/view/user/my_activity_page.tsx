/*
 * Lists the customer's activities as cards in a paged, refreshable list. The state class supplies
 * just the request for one page and the action of a tap, while the list base it extends provides
 * the records that the page draws. A tap on a card records the estate in the history and opens the
 * estate route with its id.
 */
import { AppConfig } from '../../config/app_config';
import { UserRepo } from '../../api/user_respository';
import type { UserActivity } from '../../model/user';
import { useBuildContext } from '../../ui/navigator';
import { Routes } from '../../ui/root_router';
import { sp, w } from '../../ui/scale';
import { useViewState } from '../../ui/view_state';
import { NavigatorUtil } from '../../utils/navigation_util';
import { Chevron } from './userCommonView/setting_item';
import { closeOwnRoute, UserAppBar } from './userCommonView/user_app_bar';
import { UserRefreshList } from './user_estate_list';
import { UserPagedListState } from './user_paged_list';
import type { PaginationModel } from '../../model/pagination_model';

export class MyActivityPageState extends UserPagedListState<UserActivity> {
  readonly userRepo = new UserRepo();

  /**
   * The hook through which the base list asks for a page: the page model travels as JSON, and the
   * signal is passed on so that the base can abort the request.
   */
  protected request(page: PaginationModel, signal: AbortSignal) {
    return this.userRepo.getCustomerActivity(page.toJson(), signal);
  }

  /** A card's tap: the estate goes into the history, then its site opens. */
  openActivity(record: UserActivity): void {
    // Only null counts as unusable here; an id of 0 would still be opened.
    const id = record.estateId;
    // An activity without a usable estate opens nothing.
    if (id === null) return;
    // Not awaited, so the estate opens without waiting for the history to be written. The history
    // takes the id as a string, whereas the route below gets it unchanged.
    void AppConfig.insertHistory(String(id));
    void NavigatorUtil.pushNamed(this.widget.context, Routes.estate, { id });
  }
}

/** One activity card. */
function ActivityCard({ s, record }: { s: MyActivityPageState; record: UserActivity }) {
  // The text column needs its minWidth of 0: a flex item otherwise refuses to shrink below its
  // content, and a long title would push "查看活动" aside instead of ending in an ellipsis.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="activity-card"
      onClick={() => s.openActivity(record)}
      style={{
        height: w(64),
        boxSizing: 'border-box',
        margin: `${w(8)}px ${w(12)}px 0`,
        padding: `${w(8)}px ${w(12)}px`,
        background: '#fff',
        border: '1px solid #eeeeee',
        borderRadius: 4,
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <span data-testid="activity-type" style={{ fontSize: sp(15) }}>
          {record.activityType}
        </span>
        <span data-testid="activity-title" style={{ fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {record.title}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', color: '#999999', fontSize: sp(14), flexShrink: 0 }}>
        查看活动
        <Chevron />
      </div>
    </div>
  );
}

/** "参与的活动": the activities the customer signed up for. */
export function MyActivityPage() {
  const context = useBuildContext();
  const s = useViewState(() => new MyActivityPageState(), { context });
  // The cards are keyed by position, so after a refresh React may reuse a card for another record.
  // ActivityCard keeps no state of its own and simply draws the record it is given.
  return (
    <div data-testid="my-activity-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <UserAppBar title="参与的活动" onBack={() => closeOwnRoute(context)} />
      <UserRefreshList s={s}>
        {s.records.map((r, i) => (
          <div key={i}>
            <ActivityCard s={s} record={r} />
          </div>
        ))}
      </UserRefreshList>
    </div>
  );
}
