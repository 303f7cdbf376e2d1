import { finalize } from 'rxjs';
import type { SearchEstate } from '../../model/estate_search';
import { read } from '../../ui/notifier';
import type { Params } from '../../utils/net_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { OverlayLoading } from '../component/overlay_loading';
import { EstateFilterState } from './estate_filter_state';
import { addOnce, METRO_TAG, ON_SALE, OPEN_TIME_OPTIONS, PROPERTY_OPTIONS, removeFrom, SALES_OPTIONS, SORT_NAMES, VIDEO_TAG, type MoreGroup } from './estate_filter_panels';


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
  SortType: number | null = null;
  DecorateStatusIds: number[] = [];

  /** The body of one request; its lists are copies, so later changes do not reach a request already sent. */
  /** "PageIndex" is the page counter of the list the request pages (1 until one is given). */
  constructor(private readonly pageCounter: () => number = () => 1) {}

  get PageIndex(): number {
    return this.pageCounter();
  }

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
  openChat(model: Record<string, unknown>): void;
  openMessages(): void;
  openCity(): void;
}

export interface EstatesVideoPageWidget {
  routes?: EstatesVideoPageRoutes;
}

/** The quick buttons' values: button index → the request list it goes into and the value. */
const QUICK: ReadonlyArray<{ key: 'SpecialId' | 'SalesId'; value: number }> = [
  { key: 'SpecialId', value: VIDEO_TAG },
  { key: 'SpecialId', value: METRO_TAG },
  { key: 'SalesId', value: ON_SALE },
];

export class _EstatesVideoPage extends EstateFilterState<EstatesVideoPageWidget, Paramer> {
  request = new Paramer(() => this.list.pageIndex);
  /** The quick row's selection as last reported by the row. */
  quickSelection: number[] = [];
  readonly loading = new OverlayLoading();

  /** Each page goes under the overlay loading indicator. */
  protected override fetchPage(body: Params, signal: AbortSignal) {
    this.loading.show();
    return this.repo.searchVideoEstates(body, signal).pipe(finalize(() => this.loading.hide()));
  }

  override initState(): void {
    this.startCommon();
    this.onDispose(() => this.loading.dispose());
    const city = read(CityProvide);
    this.sortConditions = SORT_NAMES.map((name) => new SortCondition(name));
    this.currentSort = this.sortConditions[0];
    this.startWhenCityKnown(city, (id) => this.start(id));
  }

  private start(cityId: number): void {
    this.takeCity(cityId);
    this.searchSoon();
    this.getFilterData(cityId);
    this.getHouseKeeperData();
    this.getRecommendEstates(cityId);
  }

  getHouseKeeperData(): void {
    this.listen(
      this.repo.getHouseKeeperList(this.cityId, 1, 1, this.signal),
      (rows) => {
        if (rows.length !== 1) return;
        this.setState(() => (this.firstHouseKeeper = rows[0]));
      },
      { name: 'consultants', ask: () => this.getHouseKeeperData() },
    );
  }

  // ---- More panel

  /** The request takes the panel's choices, and the quick row's chosen values stay in it. */
  private applyMorePanel(): void {
    const r = this.request;
    r.SpecialId = [...this.tagIds];
    r.PropertyId = [...this.propertyIds];
    r.SalesId = [...this.salesIds];
    r.OpenTime = [...this.openTimeIds];
    this.applyQuick(this.quickSelection);
  }

  override moreSubmit(): void {
    this.setState(() => {
      this.applyMorePanel();
      this.moreTitle = this.moreNames.length === 0 ? '更多' : this.moreNames.join(',');
    });
    this.getData(false);
  }

  override moreClear(): void {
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
  onEstateTap(row: SearchEstate): void {
    if (row.rawId === undefined || row.rawId === null) return;
    this.widget.routes?.openVideo(row.rawId, row.name);
  }

  /** The More panel's groups, in order. */
  moreGroups(): MoreGroup[] {
    const tags = this.tagOptions.flatMap((t) => (t.id === null ? [] : [{ value: t.id, label: t.name }]));
    return [
      { title: '楼盘特色', options: tags, chosen: this.tagIds, onToggle: (v, l) => this._toggleHouseTagFavorite(v, l), width: 108, spacing: 10 },
      { title: '物业类型', options: PROPERTY_OPTIONS, chosen: this.propertyIds, onToggle: (v, l) => this._togglePropertiesFavorite(v, l), width: 108, spacing: 10, inset: 6 },
      { title: '销售状态', options: SALES_OPTIONS, chosen: this.salesIds, onToggle: (v, l) => this._toggleSalesFavorite(v, l), width: 108, spacing: 10 },
      { title: '开盘时间', options: OPEN_TIME_OPTIONS, chosen: this.openTimeIds, onToggle: (v, l) => this._toggleOpenTimeFavorite(v, l), width: 108, spacing: 10, inset: 6 },
    ];
  }
}
