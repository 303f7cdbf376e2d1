import type { Observable } from 'rxjs';
import { AppConfig } from '../../config/app_config';
import { UserRepo } from '../../api/user_respository';
import type { BaseResponse } from '../../model/base';
import { useBuildContext } from '../../ui/navigator';
import { sp, w } from '../../ui/scale';
import { useViewState } from '../../ui/view_state';
import { displayText } from '../../utils/common_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { EstateHomePage } from '../estate/estate_home_page';
import { Chevron } from './userCommonView/setting_item';
import { closeOwnRoute, UserAppBar } from './userCommonView/user_app_bar';
import { UserRefreshList } from './user_estate_list';
import { innerList, UserPagedListState, wholeNumber, type JsonRecord } from './user_paged_list';

export class MyActivityPageState extends UserPagedListState {
  readonly userRepo = new UserRepo();

  protected request(): Observable<BaseResponse> {
    return this.userRepo.getCustomerActivity(this.paginationModel.toJson());
  }

  protected recordsOf(data: unknown): unknown[] | null {
    return innerList(data);
  }

  /** A card's tap: the estate goes into the history, then its site opens. */
  openActivity(record: JsonRecord): void {
    const id = wholeNumber(record['EstateId']);
    // An activity without a usable estate opens nothing.
    if (id === null) return;
    void AppConfig.insertHistory(String(id));
    void NavigatorUtil.push(this.widget.context, <EstateHomePage id={id} />);
  }

  buildItem(record: JsonRecord) {
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? displayText(v) : '');
    return (
      <div
        role="button"
        tabIndex={0}
        data-testid="activity-card"
        onClick={() => this.openActivity(record)}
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
            {text(record['ActivityType'])}
          </span>
          <span data-testid="activity-title" style={{ fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {text(record['Title'])}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', color: '#999999', fontSize: sp(14), flexShrink: 0 }}>
          查看活动
          <Chevron />
        </div>
      </div>
    );
  }
}

/** "参与的活动": the activities the customer signed up for. */
export function MyActivityPage() {
  const context = useBuildContext();
  const s = useViewState(() => new MyActivityPageState(), { context });
  return (
    <div data-testid="my-activity-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <UserAppBar title="参与的活动" onBack={() => closeOwnRoute(context)} />
      <UserRefreshList s={s}>
        {s.records.map((r, i) => (
          <div key={i}>{s.buildItem(r)}</div>
        ))}
      </UserRefreshList>
    </div>
  );
}
