import { NEVER, of, Subject, switchMap, takeUntil, type Observable } from 'rxjs';
import { HouseKeeperPageRepo, HOUSE_KEEPER_LIST_PATH } from '../../api/house_keeper_page_respository';
import type { HouseKeeper } from '../../model/house_keeper';
import { QueryParams } from '../../model/query_params';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { PagedList } from '../../ui/paged_list';
import { RefreshController, RefreshList } from '../../ui/refresh_list';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { AppTools } from '../../tools/app_tool';
import { assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { TitleBar } from '../component/title_bar';
import { ContainerPageController } from '../../viewmodel/container_page_controller';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { showLoginAlert } from '../component/client_login';
import { HouseKeeperRoutes } from './house_keeper_routes';
import { HouseKeeperSummary } from './house_keeper_summary';
import { FILTER_LABEL, filterLabelFor, regionIdOf, showRegionSelector } from './region_selector';
import { log } from '../../tools/logger';

export { HOUSE_KEEPER_LIST_PATH };
/** The source id of the login sheet opened by a row's chat icon. */
export const CHAT_LOGIN_SOURCE_ID = 161;
/** How long after a change of city the list refreshes. */
export const CITY_REFRESH_DELAY_MS = 300;

export interface HouseKeeperListPageProps {
  inTab: boolean;
}

export class HouseKeeperListPageState extends ViewState<HouseKeeperListPageProps> {
  readonly repo = new HouseKeeperPageRepo();
  /** The district filter ("RegionId"); the list keeps the page index. */
  readonly query = new QueryParams();
  readonly controller = new RefreshController();
  readonly list = new PagedList<HouseKeeper>(this, {
    fetch: (pageIndex, pageSize, signal) => this.fetch(pageIndex, pageSize, signal),
    // Another city or district is a new query: its page 2 never follows the rows of the one before.
    queryKey: () => `${this.cityId ?? 0}:${this.query.regionId}`,
    refresh: this.controller,
    onChange: () => this.setState(),
  });
  filterLabel = FILTER_LABEL;
  userProvider: UserProvider = read(UserProvider);
  cityId: number | null = null;
  context: BuildContext | undefined;
  /** Grows at every change of city; a reply for an earlier city counts for nothing. */
  private cityGeneration = 0;
  /** Ends the held-back replies of earlier queries once a fresh query has replaced them. */
  private superseded = new Subject<void>();
  private cityProvide: CityProvide | null = null;
  private cityTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onCity = () => this.followCity();

  get houseKeepers(): HouseKeeper[] {
    return this.list.items;
  }

  override initState(): void {
    this.cityProvide = read(CityProvide);
    this.cityProvide.addListener(this.onCity);
    this.onDispose(() => {
      this.cityProvide?.removeListener(this.onCity);
      if (this.cityTimer !== null) clearTimeout(this.cityTimer);
      this.cityTimer = null;
      this.superseded.complete();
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
    this.cityGeneration += 1;
    AppTools.removeCache(HOUSE_KEEPER_LIST_PATH);
    this.list.forgetEnd();
    this.controller.resetRefreshState();
    if (this.cityTimer !== null) clearTimeout(this.cityTimer);
    this.cityTimer = setTimeout(() => {
      this.cityTimer = null;
      if (this.mounted) this.controller.callRefresh();
    }, CITY_REFRESH_DELAY_MS);
  }

  /** One page of the city's consultants; a failed reply is null. */
  private fetch(pageIndex: number, pageSize: number, signal: AbortSignal): Observable<HouseKeeper[] | null> {
    const generation = this.cityGeneration;
    const superseded = this.superseded;
    return this.repo.getHouseKeeperList(this.cityId ?? 0, pageIndex, pageSize, this.query.regionId, signal).pipe(
      // A reply for a city the page has left is held back until the next query forgets it.
      switchMap((res) => (generation !== this.cityGeneration ? NEVER : of(res.isSuccess ? res.data : null))),
      takeUntil(superseded),
    );
  }

  onRefresh(): void {
    if (this.cityId == null || this.cityId === 0) {
      // Nothing to ask for yet; the indicator folds away.
      this.controller.resetRefreshState();
      return;
    }
    AppTools.removeCache(HOUSE_KEEPER_LIST_PATH);
    const superseded = this.superseded;
    this.superseded = new Subject<void>();
    this.list.refresh();
    superseded.next();
    superseded.complete();
  }

  onLoad(): void {
    if (this.cityId == null || this.cityId === 0) return;
    this.list.loadMore();
  }

  showFilter(): void {
    showRegionSelector(this.query.regionId, (region) => {
      this.setState(() => {
        this.query.regionId = regionIdOf(region);
        this.filterLabel = filterLabelFor(region);
      });
      this.controller.callRefresh();
      SmartDialog.dismiss();
    });
  }

  openHouseKeeper(record: HouseKeeper): void {
    void NavigatorUtil.pushNamed(this.context, HouseKeeperRoutes.houseKeeper, { model: record });
  }

  chatWith(record: HouseKeeper): void {
    const open = () => void SignalRUtil.initChat(this.context, record.raw).catch((e: unknown) => log(String(e)));
    if (this.userProvider?.isOnline) open();
    else showLoginAlert(open, null, CHAT_LOGIN_SOURCE_ID);
  }

  openMessages(): void {
    if (this.widget.inTab) read(ContainerPageController).goTo(this.context, 3);
    else void NavigatorUtil.pushNamed(this.context, HouseKeeperRoutes.messages, undefined, { needAuth: true });
  }
}

/** The filter bar: "新房" and the district button. */
export function HouseKeeperListHeader({ s }: { s: HouseKeeperListPageState }) {
  return (
    <div style={{ height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}px`, background: '#fff', flexShrink: 0 }}>
      <span style={{ fontSize: sp(15), fontWeight: 600 }}>新房</span>
      <button
        type="button"
        data-testid="region-filter"
        onClick={() => s.showFilter()}
        style={{ border: 'none', background: 'none', fontSize: sp(14), color: '#333', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: w(4) }}
      >
        <span>{s.filterLabel}</span>
        <span aria-hidden="true">▾</span>
      </button>
    </div>
  );
}

/** One consultant's row: a tap opens the consultant, the icon a chat. */
export function HouseKeeperListItem({ s, record }: { s: HouseKeeperListPageState; record: HouseKeeper }) {
  return (
    <div role="button" tabIndex={0} data-testid="house-keeper-row" onClick={() => s.openHouseKeeper(record)} style={{ cursor: 'pointer' }}>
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
              s.chatWith(record);
            }}
            style={{ width: w(28), height: w(28), padding: w(8), cursor: 'pointer', flexShrink: 0 }}
          />
        }
      />
      <div style={{ height: 1, background: '#f2f2f2', margin: `0 ${w(16)}px` }} />
    </div>
  );
}

/** The filter bar, a divider and the refresh area with the rows. */
export function HouseKeeperListBody({ s }: { s: HouseKeeperListPageState }) {
  const rows = s.houseKeepers;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <HouseKeeperListHeader s={s} />
      <div style={{ height: 1, background: '#e5e5e5', flexShrink: 0 }} />
      <RefreshList
        controller={s.controller}
        onRefresh={() => s.onRefresh()}
        onLoad={() => s.onLoad()}
        itemCount={rows.length}
        testId="house-keeper-list"
        style={{ flex: 1, minHeight: 0 }}
      >
        {rows.map((r, i) => (
          <HouseKeeperListItem key={`${r.id ?? ''}-${i}`} s={s} record={r} />
        ))}
      </RefreshList>
    </div>
  );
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
      <HouseKeeperListBody s={s} />
    </div>
  );
}
