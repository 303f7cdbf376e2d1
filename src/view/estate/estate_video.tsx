import { useMemo, useState, type ReactElement } from 'react';
import { finalize, type Subscription } from 'rxjs';
import { EstateRepo } from '../../api/estate_respository';
import type { BaseResponse } from '../../model/base';
import { EndOfList } from '../../ui/end_of_list';
import { read } from '../../ui/notifier';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { NavigatorUtil } from '../../utils/navigation_util';
import { get, post } from '../../utils/net_util';
import { PagedQuery } from '../../utils/paged_query';
import { SignalRUtil } from '../../utils/signalr_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { SelectCity } from '../city/city_page';
import { OverlayLoading } from '../component/overlay_loading';
import { MessagePage } from '../customer/message_page';
import { intOf, isMap, mapsOf, textOf, type JsonMap } from '../home/records';
import { DropDownHeader, DropDownHeaderItem, PRIMARY_COLOR } from './estate_dropdown_header';
import { DropDownMenu, DropdownMenuBuilder } from './estate_dropdown_menu';
import { DropdownMenuController } from './estate_dropdown_menu_controller';
import { SelectRegionWidget } from './estate_dropdown_selectRegion';
import {
  addOnce,
  HouseStylePanel,
  houseTypeOptions,
  MorePanel,
  OPEN_TIME_OPTIONS,
  OrderByPanel,
  PricePanel,
  PROPERTY_OPTIONS,
  QuickButtons,
  removeFrom,
  SALES_OPTIONS,
  SORT_NAMES,
  toggleHouseCount,
  toggleIn,
  type MoreGroup,
} from './estate_filter_panels';
import { _getMoreWidget, DEFAULT_TITLES, EstateRow, NoData, PAGE_ROWS, PageBar as SearchPageBar } from './estates_page';
import { VideoDetailsPage } from './estate_video_details';

// The tag chips of a row are the search page's.
export { tags } from './estates_page';

/** Feature ids of the quick buttons "视频看房" and "地铁沿线", and the sales state of "在售". */
const VIDEO_TAG = 5;
const METRO_TAG = 3;
const ON_SALE = 1;

/** The video list's request, sent with its keys in this order; unset values go as null. */
export class Paramer {
  CityId = 0;
  KeyWord = '';
  RegionId = 0;
  StreetId: number[] = [];
  PropertyId: number[] = [];
  MetroId = 0;
  StationId: number[] = [];
  SalesId: number[] = [];
  Price = '';
  SpecialId: number[] = [];
  HouseCount: number[] = [];
  OpenTime: number[] = [];
  PageIndex = 1;
  SortType: number | null = null;
  DecorateStatusIds: number[] = [];

  /** The body of one request; its lists are copies, so later changes do not reach a request already sent. */
  toJson(): Record<string, unknown> {
    return {
      CityId: this.CityId,
      KeyWord: this.KeyWord,
      RegionId: this.RegionId,
      StreetId: [...this.StreetId],
      PropertyId: [...this.PropertyId],
      MetroId: this.MetroId,
      StationId: [...this.StationId],
      SalesId: [...this.SalesId],
      Price: this.Price,
      SpecialId: [...this.SpecialId],
      HouseCount: [...this.HouseCount],
      OpenTime: [...this.OpenTime],
      PageIndex: this.PageIndex,
      SortType: this.SortType,
      DecorateStatusIds: [...this.DecorateStatusIds],
    };
  }
}

/** One row of the video list's sort panel. */
export class SortCondition {
  selected = false;
  constructor(readonly name: string) {}
}

/** Where the video list's taps lead; the view fills these in. */
export interface EstatesVideoPageRoutes {
  openVideo(estateId: unknown, name: string): void;
  openChat(model: JsonMap): void;
  openMessages(): void;
  openCity(): void;
}

export interface EstatesVideoPageWidget {
  routes?: EstatesVideoPageRoutes;
}

const ok = (res: BaseResponse | null | undefined): res is BaseResponse => res?.status === 'Success';

/** The quick buttons' values: button index → the request list it goes into and the value. */
const QUICK: ReadonlyArray<{ key: 'SpecialId' | 'SalesId'; value: number }> = [
  { key: 'SpecialId', value: VIDEO_TAG },
  { key: 'SpecialId', value: METRO_TAG },
  { key: 'SalesId', value: ON_SALE },
];

export class _EstatesVideoPage extends ViewState<EstatesVideoPageWidget> {
  titles: string[] = [...DEFAULT_TITLES];
  sortConditions: SortCondition[] = [];
  currentSort: SortCondition | null = null;
  controller = new DropdownMenuController();
  /** The stack that holds the page column and the drop-down menu. */
  stackKey: { current: HTMLElement | null } = { current: null };
  cityName = '';
  cityId = 175;
  estates: JsonMap[] | null = null;
  recommendEstates: JsonMap[] = [];
  firstHouseKeeper: JsonMap = {};
  noMore = false;
  request = new Paramer();
  priceOptions: JsonMap[] = [];
  tagOptions: JsonMap[] = [];
  houseCounts: number[] = [];
  houseNames: string[] = [];
  houseTitle = '';
  moreNames: string[] = [];
  moreTitle = '';
  tagIds: number[] = [];
  propertyIds: number[] = [];
  salesIds: number[] = [];
  openTimeIds: number[] = [];
  activeTitles: number[] = [];
  /** The quick row's selection as last reported by the row. */
  quickSelection: number[] = [];
  /** How many list replies have been applied. */
  listReplies = 0;
  started = false;
  readonly loading = new OverlayLoading();
  private readonly subs: Subscription[] = [];
  private firstSearch: ReturnType<typeof setTimeout> | null = null;
  readonly query = new PagedQuery<BaseResponse>({
    fetch: (page) => {
      this.request.PageIndex = page;
      const body = this.request.toJson();
      this.loading.show();
      return post('api/NewEstate/GetEstatesVideoData', body).pipe(finalize(() => this.loading.hide()));
    },
    isOk: ok,
    onPage: (res, append) => this.onListReply(res, append),
    onFailure: () => this.setState(() => (this.request.PageIndex = this.query.pageIndex)),
  });

  get loadingMore(): boolean {
    return this.query.loadingMore;
  }

  override initState(): void {
    this.onDispose(() => {
      if (this.firstSearch !== null) clearTimeout(this.firstSearch);
      this.query.dispose();
      for (const s of this.subs) s.unsubscribe();
      this.loading.dispose();
    });
    const city = read(CityProvide);
    this.cityName = city.cityName ?? '';
    this.sortConditions = SORT_NAMES.map((name) => new SortCondition(name));
    this.currentSort = this.sortConditions[0];
    if ((city.cityId ?? 0) >= 1) {
      this.start(city.cityId!);
      return;
    }
    // The city is still being resolved: the page asks for nothing until it is known.
    const wait = () => {
      const id = city.cityId ?? 0;
      if (id < 1 || this.started) return;
      city.removeListener(wait);
      this.setState(() => (this.cityName = city.cityName ?? ''));
      this.start(id);
    };
    city.addListener(wait);
    this.onDispose(() => city.removeListener(wait));
  }

  private start(cityId: number): void {
    this.started = true;
    this.cityId = cityId;
    this.request.CityId = cityId;
    this.firstSearch = setTimeout(() => {
      this.firstSearch = null;
      this.getData(false);
    }, 0);
    this.getFilterData(cityId);
    this.getHouseKeeperData();
    new EstateRepo().getEstates({ cityId, PageSize: 20 }).then(
      (res) => {
        if (this.mounted && ok(res)) this.setState(() => (this.recommendEstates = mapsOf(res.data)));
      },
      () => undefined,
    );
  }

  private listen(stream: ReturnType<typeof get>, apply: (res: BaseResponse) => void): void {
    this.subs.push(
      stream.subscribe({
        next: (res) => {
          if (this.mounted && ok(res)) apply(res);
        },
        error: () => undefined,
      }),
    );
  }

  // ---- requests and replies

  /** A fresh query (page 1) or the next page. */
  getData(append: boolean): void {
    if (this.request.CityId < 1) return;
    if (append) this.query.more();
    else this.query.fresh();
    this.request.PageIndex = this.query.pageIndex;
  }

  _getMore(): void {
    if (this.query.loadingMore || this.estates === null) return;
    this.setState(() => this.getData(true));
  }

  onListReply(res: BaseResponse, append: boolean): void {
    const rows = mapsOf(res.data);
    this.setState(() => {
      this.listReplies += 1;
      if (rows.length > 0) {
        this.noMore = false;
        if (append && this.estates) this.estates = [...this.estates, ...rows];
        else this.estates = rows;
        if (rows.length < PAGE_ROWS) this.noMore = true;
      } else if (append) {
        this.noMore = true;
      } else {
        this.estates = [];
      }
    });
  }

  getHouseKeeperData(): void {
    this.listen(get('api/Page/GetHouseKeeperList', { params: { cityId: this.cityId, PageIndex: 1, PageSize: 1 } }), (res) => {
      const rows = Array.isArray(res.data) ? res.data : [];
      if (rows.length !== 1 || !isMap(rows[0])) return;
      this.setState(() => (this.firstHouseKeeper = rows[0] as JsonMap));
    });
  }

  getFilterData(cityId: number): void {
    this.listen(get('api/NewEstate/GetFilterBaseData', { params: { cityId } }), (res) => {
      const data = isMap(res.data) ? res.data : {};
      this.setState(() => {
        this.priceOptions = mapsOf(data['PriceBaseModel']);
        this.tagOptions = mapsOf(data['TagBaseModel']);
      });
    });
  }

  pageBarCallBack(keyword: string): void {
    this.setState(() => (this.request.KeyWord = keyword));
    this.getData(false);
  }

  // ---- titles

  private setTitle(index: number, text: string, active: boolean): void {
    this.titles[index] = text;
    if (active) addOnce(this.activeTitles, index);
    else removeFrom(this.activeTitles, index);
  }

  priceTitle(name: string): void {
    this.setState(() => (name === '不限' ? this.setTitle(1, '价格', false) : this.setTitle(1, name, true)));
    this.controller.hide();
  }

  houseTitleStep(text: string): void {
    this.setState(() => this.setTitle(2, text, text !== '户型'));
    this.controller.hide();
  }

  moreTitleStep(text: string): void {
    this.setState(() => this.setTitle(3, text, text !== '更多'));
    this.controller.hide();
  }

  sortTitleStep(row: SortCondition): void {
    this.setState(() => {
      this.currentSort = row;
      if (row.name === '默认排序') this.setTitle(4, '排序', false);
      else this.setTitle(4, row.name, true);
    });
    this.controller.hide();
  }

  // ---- region, price and sort

  selectRegionCallback(regionId: number, streetIds: number[], metroId: number, stationIds: number[], names: string[]): void {
    this.setState(() => {
      this.request.RegionId = regionId;
      this.request.StreetId = [...streetIds];
      this.request.MetroId = metroId;
      this.request.StationId = [...stationIds];
      if (names.length > 0) this.setTitle(0, names.join(','), true);
      else this.setTitle(0, '区域', false);
    });
    this.getData(false);
  }

  onPriceTap(row: JsonMap): void {
    this.priceTitle(textOf(row['Name']));
    this.setState(() => (this.request.Price = textOf(row['Id'])));
    this.getData(false);
  }

  onSortTap(index: number): void {
    const row = this.sortConditions[index];
    if (!row) return;
    for (const r of this.sortConditions) r.selected = false;
    row.selected = true;
    this.sortTitleStep(row);
    this.setState(() => (this.request.SortType = index));
    this.getData(false);
  }

  // ---- house types (0 to 6)

  _toggleHouseCountFavorite(value: number, label: string): void {
    this.setState(() => toggleHouseCount(this.houseCounts, this.houseNames, value, label));
  }

  houseSubmit(): void {
    this.setState(() => {
      this.request.HouseCount = [...this.houseCounts];
      this.houseTitle = this.houseNames.length === 0 ? '户型' : this.houseNames.join(',');
    });
    this.getData(false);
  }

  houseClear(): void {
    this.setState(() => {
      this.houseCounts = [];
      this.houseNames = [];
      this.houseTitle = '';
      this.request.HouseCount = [];
    });
    this.getData(false);
  }

  onHouseSubmitTap(): void {
    this.houseSubmit();
    this.controller.hide();
    this.houseTitleStep(this.houseTitle);
  }

  onHouseClearTap(): void {
    this.controller.hide();
    this.houseTitleStep('户型');
    this.houseClear();
  }

  // ---- More panel

  private toggleMore(list: number[], value: number, label: string): void {
    this.setState(() => {
      toggleIn(list, value);
      toggleIn(this.moreNames, label);
    });
  }

  _toggleHouseTagFavorite(id: number, name: string): void {
    this.toggleMore(this.tagIds, id, name);
  }
  _togglePropertiesFavorite(value: number, label: string): void {
    this.toggleMore(this.propertyIds, value, label);
  }
  _toggleSalesFavorite(value: number, label: string): void {
    this.toggleMore(this.salesIds, value, label);
  }
  _toggleOpenTimeFavorite(value: number, label: string): void {
    this.toggleMore(this.openTimeIds, value, label);
  }

  /** The request takes the panel's choices, and the quick row's chosen values stay in it. */
  private applyMorePanel(): void {
    const r = this.request;
    r.SpecialId = [...this.tagIds];
    r.PropertyId = [...this.propertyIds];
    r.SalesId = [...this.salesIds];
    r.OpenTime = [...this.openTimeIds];
    this.applyQuick(this.quickSelection);
  }

  moreSubmit(): void {
    this.setState(() => {
      this.applyMorePanel();
      this.moreTitle = this.moreNames.length === 0 ? '更多' : this.moreNames.join(',');
    });
    this.getData(false);
  }

  moreClear(): void {
    this.setState(() => {
      this.tagIds = [];
      this.propertyIds = [];
      this.salesIds = [];
      this.openTimeIds = [];
      this.moreNames = [];
      this.moreTitle = '更多';
      this.applyMorePanel();
    });
    this.getData(false);
  }

  onMoreSubmitTap(): void {
    this.moreSubmit();
    this.controller.hide();
    this.moreTitleStep(this.moreTitle);
  }

  onMoreClearTap(): void {
    this.controller.hide();
    this.moreTitleStep('更多');
    this.moreClear();
  }

  // ---- quick row

  /** Button i's value goes into its request list when chosen and out of it when not. */
  private applyQuickButton(i: number, selected: readonly number[]): void {
    const { key, value } = QUICK[i];
    if (selected.includes(i)) addOnce(this.request[key], value);
    else removeFrom(this.request[key], value);
  }

  private applyQuick(selected: readonly number[]): void {
    QUICK.forEach((_, i) => this.applyQuickButton(i, selected));
  }

  dropDwonFilterCallBack(selected: readonly number[]): void {
    this.quickSelection = [...selected];
    QUICK.forEach((_, i) => this.setState(() => this.applyQuickButton(i, this.quickSelection)));
    this.getData(false);
  }

  // ---- rows

  /** Opens the estate's videos; the view history is left as it is. */
  onEstateTap(row: JsonMap): void {
    if (row['Id'] === undefined || row['Id'] === null) return;
    this.widget.routes?.openVideo(row['Id'], textOf(row['Name']));
  }

  /** The More panel's groups, in order. */
  moreGroups(): MoreGroup[] {
    const tags = this.tagOptions.flatMap((t) => {
      const id = intOf(t['Id']);
      return id === null ? [] : [{ value: id, label: textOf(t['Name']) }];
    });
    return [
      { title: '楼盘特色', options: tags, chosen: this.tagIds, onToggle: (v, l) => this._toggleHouseTagFavorite(v, l), width: 108, spacing: 10 },
      { title: '物业类型', options: PROPERTY_OPTIONS, chosen: this.propertyIds, onToggle: (v, l) => this._togglePropertiesFavorite(v, l), width: 108, spacing: 10, inset: 6 },
      { title: '销售状态', options: SALES_OPTIONS, chosen: this.salesIds, onToggle: (v, l) => this._toggleSalesFavorite(v, l), width: 108, spacing: 10 },
      { title: '开盘时间', options: OPEN_TIME_OPTIONS, chosen: this.openTimeIds, onToggle: (v, l) => this._toggleOpenTimeFavorite(v, l), width: 108, spacing: 10, inset: 6 },
    ];
  }
}

// ---- views

/** The house-type buttons of the video list: 0 to 6. */
export const VIDEO_HOUSE_TYPES = houseTypeOptions([0, 1, 2, 3, 4, 5, 6]);

/** The quick-filter row: it keeps its own selection and reports the whole of it after each tap. */
export function DropDownMenuFilter({ callback }: { callback: (selected: number[]) => void }) {
  const [selectedButtons, setSelected] = useState<number[]>([]);
  const _toggleButtonFavorite = (index: number) => {
    const next = [...selectedButtons];
    toggleIn(next, index);
    setSelected(next);
    callback(next);
  };
  return <QuickButtons selected={selectedButtons} onTap={_toggleButtonFavorite} offColor="#666666" />;
}

/** The video list's title bar: the search page's, with the keyboard's default action key. */
export function PageBar(props: { cityName: string; callback: (keyword: string) => void; routes?: Pick<EstatesVideoPageRoutes, 'openMessages' | 'openCity'> }) {
  return <SearchPageBar {...props} searchKey={false} radius={20} />;
}

function ResultList({ s }: { s: _EstatesVideoPage }) {
  const estates = s.estates ?? [];
  return (
    <div data-testid="result-list" data-replies={s.listReplies} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {estates.map((row, i) => (
        <div key={i} data-testid="result-item" style={{ padding: '16px 16px 0' }}>
          <EstateRow row={row} onTap={() => s.onEstateTap(row)} badges={false} coverFit="cover" nameWidth={w(120)} />
        </div>
      ))}
      <div style={{ padding: '16px 16px 0' }}>
        {s.noMore ? (
          <div data-testid="end-row" style={{ fontSize: 16, textAlign: 'center', padding: 10 }}>
            已经到底了，没有更多数据了！
          </div>
        ) : (
          _getMoreWidget()
        )}
      </div>
      <EndOfList onEnd={() => s._getMore()} recheck={estates.length} disabled={s.loadingMore} />
    </div>
  );
}

function body(s: _EstatesVideoPage, routes: EstatesVideoPageRoutes): ReactElement | null {
  if (s.estates === null) return null;
  if (s.estates.length === 0) return <NoData hk={s.firstHouseKeeper} estates={s.recommendEstates} routes={routes} />;
  return <ResultList s={s} />;
}

function routesFor(context: BuildContext | undefined): EstatesVideoPageRoutes {
  return {
    openVideo: (estateId, name) => void NavigatorUtil.push(context, <VideoDetailsPage estateId={estateId} name={name} />),
    openChat: (model) => void SignalRUtil.initChat(context, model),
    openMessages: () => void NavigatorUtil.push(context, <MessagePage />),
    openCity: () => void NavigatorUtil.push(context, <SelectCity />),
  };
}

/** The "视频看房" list of the current city. */
export function EstatesVideoPage() {
  const context = useBuildContext();
  const routes = useMemo(() => routesFor(context), [context]);
  const s = useViewState<_EstatesVideoPage, EstatesVideoPageWidget>(() => new _EstatesVideoPage(), { routes });
  const menus = [
    new DropdownMenuBuilder(<SelectRegionWidget cityId={s.request.CityId} controller={s.controller} metroId={0} stationId={0} callback={(...a) => s.selectRegionCallback(...a)} />, w(310)),
    new DropdownMenuBuilder(<PricePanel options={s.priceOptions} price={s.request.Price} onPick={(row) => s.onPriceTap(row)} />, w(280)),
    new DropdownMenuBuilder(
      <HouseStylePanel options={VIDEO_HOUSE_TYPES} chosen={s.houseCounts} onToggle={(v, l) => s._toggleHouseCountFavorite(v, l)} onSubmit={() => s.onHouseSubmitTap()} onClear={() => s.onHouseClearTap()} />,
      w(251),
    ),
    new DropdownMenuBuilder(<MorePanel groups={s.moreGroups()} onSubmit={() => s.onMoreSubmitTap()} onClear={() => s.onMoreClearTap()} />, w(305)),
    new DropdownMenuBuilder(<OrderByPanel rows={s.sortConditions} onPick={(i) => s.onSortTap(i)} />, w(40) * s.sortConditions.length),
  ];
  const rebuild = () => s.setState();
  return (
    <div data-testid="estates-video-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ height: w(48), flexShrink: 0, display: 'flex', alignItems: 'center', background: '#fff', boxShadow: '0 1px 2px rgba(0,0,0,0.15)', zIndex: 20 }}>
        <div role="button" aria-label="返回" data-testid="video-list-back" onClick={() => NavigatorUtil.pop(context)} style={{ width: 56, height: w(48), paddingLeft: 20, boxSizing: 'border-box', display: 'flex', alignItems: 'center', cursor: 'pointer', flexShrink: 0 }}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#333333" />
          </svg>
        </div>
        <PageBar cityName={s.cityName} callback={(k) => s.pageBarCallBack(k)} routes={routes} />
      </div>
      <div
        ref={(el) => {
          s.stackKey.current = el;
        }}
        style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: w(8), flexShrink: 0 }} />
          <DropDownHeader
            backgroundColor="#FAFAFA"
            titleStyle={{ fontSize: sp(14), color: '#000' }}
            activeTitleStyle={{ fontSize: sp(14), color: PRIMARY_COLOR }}
            activeIndexes={s.activeTitles}
            height={w(28)}
            controller={s.controller}
            items={s.titles.map((t) => new DropDownHeaderItem(t, sp(24), { fontWeight: 700 }))}
            menuStackKey={s.stackKey}
          />
          <DropDownMenuFilter callback={(sel) => s.dropDwonFilterCallBack(sel)} />
          <div style={{ flex: 1, minHeight: 0 }}>{body(s, routes)}</div>
        </div>
        <DropDownMenu controller={s.controller} menus={menus} animationTime={100} overlayColor={0x7f000000} onChanging={rebuild} onChanged={rebuild} />
      </div>
    </div>
  );
}
