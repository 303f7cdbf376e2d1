import type { ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import { QueryParams } from '../../model/query_params';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { RefreshController, RefreshList } from '../../ui/refresh_list';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { AppTools } from '../../tools/app_tool';
import { assetUrl } from '../../utils/image_util';
import { get } from '../../utils/net_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { TitleBar } from '../component/title_bar';
import { ContainerPageController } from '../../viewmodel/container_page_controller';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { showLoginAlert } from '../component/client_login';
import { MessagePage } from '../customer/message_page';
import { intOf, mapsOf, textOf, type JsonMap } from '../home/records';
import { HouseKeeperPage } from './house_keeper_page';
import { HouseKeeperSummary } from './house_keeper_summary';
import { FILTER_LABEL, filterLabelFor, showRegionSelector } from './region_selector';
import { log } from '../../tools/logger';

export const HOUSE_KEEPER_LIST_PATH = '/api/Page/GetHouseKeeperList';
/** The source id of the login sheet opened by a row's chat icon. */
export const CHAT_LOGIN_SOURCE_ID = 161;
/** How long after a change of city the list refreshes. */
export const CITY_REFRESH_DELAY_MS = 300;

export interface HouseKeeperListPageProps {
  inTab: boolean;
}

export class HouseKeeperListPageState extends ViewState<HouseKeeperListPageProps> {
  houseKeepers: JsonMap[] = [];
  readonly query = new QueryParams();
  readonly controller = new RefreshController();
  filterLabel = FILTER_LABEL;
  userProvider: UserProvider = read(UserProvider);
  cityId: number | null = null;
  context: BuildContext | undefined;
  /** Grows at every refresh and change of city; a reply of an earlier one counts for nothing. */
  private generation = 0;
  private cityProvide: CityProvide | null = null;
  private cityTimer: ReturnType<typeof setTimeout> | null = null;
  private subscriptions = new Set<Subscription>();
  private readonly onCity = () => this.followCity();

  override initState(): void {
    this.cityProvide = read(CityProvide);
    this.cityProvide.addListener(this.onCity);
    this.onDispose(() => {
      this.cityProvide?.removeListener(this.onCity);
      if (this.cityTimer !== null) clearTimeout(this.cityTimer);
      this.cityTimer = null;
      for (const s of this.subscriptions) s.unsubscribe();
      this.subscriptions.clear();
      this.controller.dispose();
    });
    this.followCity();
  }

  /** A new positive city id: forget the cache and the list's marks, then refresh 300 ms later. */
  followCity(): void {
    const c = this.cityProvide?.cityId;
    if (c === this.cityId) return;
    if (c == null || !(c > 0)) return;
    this.cityId = c;
    this.generation += 1;
    AppTools.removeCache(HOUSE_KEEPER_LIST_PATH);
    this.controller.resetLoadState();
    this.controller.resetRefreshState();
    if (this.cityTimer !== null) clearTimeout(this.cityTimer);
    this.cityTimer = setTimeout(() => {
      this.cityTimer = null;
      if (this.mounted) this.controller.callRefresh();
    }, CITY_REFRESH_DELAY_MS);
  }

  onRefresh(): void {
    this.query.reset();
    AppTools.removeCache(HOUSE_KEEPER_LIST_PATH);
    this.generation += 1;
    if (this.controller.isLoading) this.controller.resetLoadState();
    this.loadData(true);
  }

  onLoad(): void {
    this.query.pageIndex += 1;
    this.loadData(false);
  }

  loadData(refresh: boolean): void {
    if (this.cityId == null || this.cityId === 0) {
      // Nothing to ask for yet; the indicator folds away.
      if (refresh) this.controller.resetRefreshState();
      else this.controller.resetLoadState();
      return;
    }
    const generation = this.generation;
    const params = { cityId: this.cityId, PageIndex: this.query.pageIndex, PageSize: this.query.pageSize, RegionId: this.query.regionId };
    const end = (success: boolean, noMore = false) => {
      // A failed page is asked for again at the next load instead of being skipped.
      if (!success && !refresh && this.query.pageIndex > 1) this.query.pageIndex -= 1;
      if (refresh) this.controller.finishRefresh({ success, noMore });
      else this.controller.finishLoad({ success, noMore });
    };
    const current = () => this.mounted && generation === this.generation;
    const sub = get(HOUSE_KEEPER_LIST_PATH, { params, useCache: true }).subscribe({
      next: (res) => {
        if (!current()) return;
        if (res?.status !== 'Success') {
          end(false);
          return;
        }
        const rows = mapsOf(res.data);
        end(true, Array.isArray(res.data) && res.data.length === 0);
        this.setState(() => {
          if (refresh) this.houseKeepers = [];
          this.houseKeepers = [...this.houseKeepers, ...rows];
        });
      },
      error: () => {
        if (current()) end(false);
      },
    });
    this.subscriptions.add(sub);
  }

  showFilter(): void {
    showRegionSelector(this.query.regionId, (region) => {
      this.setState(() => {
        this.query.regionId = intOf(region['Id']) ?? 0;
        this.filterLabel = filterLabelFor(region);
      });
      this.controller.callRefresh();
      SmartDialog.dismiss();
    });
  }

  openHouseKeeper(record: JsonMap): void {
    void NavigatorUtil.push(this.context, <HouseKeeperPage model={record} />);
  }

  chatWith(record: JsonMap): void {
    const open = () => void SignalRUtil.initChat(this.context, record).catch((e: unknown) => log(String(e)));
    if (this.userProvider?.isOnline) open();
    else showLoginAlert(open, null, CHAT_LOGIN_SOURCE_ID);
  }

  openMessages(): void {
    if (this.widget.inTab) read(ContainerPageController).goTo(this.context, 3);
    else void NavigatorUtil.push(this.context, <MessagePage />, { needAuth: true });
  }

  buildHeader(): ReactElement {
    return (
      <div style={{ height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}px`, background: '#fff', flexShrink: 0 }}>
        <span style={{ fontSize: sp(15), fontWeight: 600 }}>新房</span>
        <button
          type="button"
          data-testid="region-filter"
          onClick={() => this.showFilter()}
          style={{ border: 'none', background: 'none', fontSize: sp(14), color: '#333', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: w(4) }}
        >
          <span>{this.filterLabel}</span>
          <span aria-hidden="true">▾</span>
        </button>
      </div>
    );
  }

  buildItem(record: JsonMap, index: number): ReactElement {
    return (
      <div key={`${textOf(record['Id'])}-${index}`} role="button" tabIndex={0} data-testid="house-keeper-row" onClick={() => this.openHouseKeeper(record)} style={{ cursor: 'pointer' }}>
        <HouseKeeperSummary
          model={record}
          trailing={
            <img
              role="button"
              aria-label="在线咨询"
              src={assetUrl('assets/images/message2.png')}
              alt="在线咨询"
              onClick={(e) => {
                e.stopPropagation();
                this.chatWith(record);
              }}
              style={{ width: w(28), height: w(28), padding: w(8), cursor: 'pointer' }}
            />
          }
        />
        <div style={{ height: 1, background: '#f2f2f2', margin: `0 ${w(16)}px` }} />
      </div>
    );
  }

  buildBody(): ReactElement {
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
        {this.buildHeader()}
        <div style={{ height: 1, background: '#e5e5e5', flexShrink: 0 }} />
        <RefreshList
          controller={this.controller}
          onRefresh={() => this.onRefresh()}
          onLoad={() => this.onLoad()}
          itemCount={this.houseKeepers.length}
          testId="house-keeper-list"
          style={{ flex: 1, minHeight: 0 }}
        >
          {this.houseKeepers.map((r, i) => this.buildItem(r, i))}
        </RefreshList>
      </div>
    );
  }
}

/** The consultants of the current city ("找顾问"). */
export function HouseKeeperListPage(props: HouseKeeperListPageProps) {
  const s = useViewState(() => new HouseKeeperListPageState(), props);
  const context = useBuildContext();
  s.context = context;
  return (
    <div data-testid="house-keeper-list-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title="置业顾问" onBack={props.inTab ? undefined : () => NavigatorUtil.pop(context)}>
        <img
          role="button"
          aria-label="消息"
          src={assetUrl('assets/images/message3.png')}
          alt="消息"
          onClick={() => s.openMessages()}
          style={{ position: 'absolute', right: w(12), width: w(24), height: w(24), cursor: 'pointer' }}
        />
      </TitleBar>
      {s.buildBody()}
    </div>
  );
}
