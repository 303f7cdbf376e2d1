import type { Subscription } from 'rxjs';
import { EstateRepo } from '../../api/estate_respository';
import type { BaseResponse } from '../../model/base';
import { ViewState } from '../../ui/view_state';
import { get } from '../../utils/net_util';
import type { PagedQuery } from '../../utils/paged_query';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { read } from '../../ui/notifier';
import { isMap, mapsOf, textOf, type JsonMap } from '../home/records';
import { DropdownMenuController } from './estate_dropdown_menu_controller';
import { addOnce, removeFrom, toggleHouseCount, toggleIn } from './estate_filter_panels';

/** A page of fewer rows than this is the last one. */
export const PAGE_ROWS = 10;
export const DEFAULT_TITLES = ['区域', '价格', '户型', '更多', '排序'] as const;

/** The request fields the filter panels write; each list page's own request class has them all. */
export interface FilterRequest {
  CityId: number;
  KeyWord: string;
  RegionId: number;
  StreetId: number[];
  MetroId: number;
  StationId: number[];
  Price: string;
  HouseCount: number[];
  PageIndex: number;
  SortType: number | null;
}

/** A row of the sort panel. */
export interface SortRow {
  selected: boolean;
  readonly name: string;
}

export const ok = (res: BaseResponse | null | undefined): res is BaseResponse => res?.status === 'Success';

/**
 * The state both filtered estate lists (the search page and the video list) share: the header titles,
 * the region, price, house-type, More and sort panels' steps, and the paged list of replies.
 */
export abstract class EstateFilterState<W, R extends FilterRequest> extends ViewState<W> {
  titles: string[] = [...DEFAULT_TITLES];
  sortConditions: SortRow[] = [];
  currentSort: SortRow | null = null;
  controller = new DropdownMenuController();
  /** The stack that holds the page column and the drop-down menu. */
  stackKey: { current: HTMLElement | null } = { current: null };
  /** The city's name as the page was built with it (its title bar keeps it). */
  cityName = read(CityProvide).cityName ?? '';
  cityId = 175;
  estates: JsonMap[] | null = null;
  recommendEstates: JsonMap[] = [];
  firstHouseKeeper: JsonMap = {};
  noMore = false;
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
  /** How many list replies have been applied (each one redraws the list). */
  listReplies = 0;
  /** Whether the city is known and the requests have left. */
  started = false;
  protected readonly subs: Subscription[] = [];
  private firstSearch: ReturnType<typeof setTimeout> | null = null;
  abstract readonly request: R;
  abstract readonly query: PagedQuery<BaseResponse>;

  get loadingMore(): boolean {
    return this.query.loadingMore;
  }

  /** Releases the first search, the paged query and the subscriptions. */
  protected disposeRequests(): void {
    if (this.firstSearch !== null) clearTimeout(this.firstSearch);
    this.query.dispose();
    for (const s of this.subs) s.unsubscribe();
  }

  /** Starts at once when the city is known; while it is still being resolved, the page asks for nothing. */
  protected startWhenCityKnown(city: CityProvide, start: (cityId: number) => void): void {
    if ((city.cityId ?? 0) >= 1) {
      start(city.cityId!);
      return;
    }
    const wait = () => {
      const id = city.cityId ?? 0;
      if (id < 1 || this.started) return;
      city.removeListener(wait);
      this.setState(() => (this.cityName = city.cityName ?? ''));
      start(id);
    };
    city.addListener(wait);
    this.onDispose(() => city.removeListener(wait));
  }

  /** Takes the known city into the request. */
  protected takeCity(cityId: number): void {
    this.started = true;
    this.cityId = cityId;
    this.request.CityId = cityId;
  }

  /** The first list request leaves after the start steps. */
  protected searchSoon(): void {
    this.firstSearch = setTimeout(() => {
      this.firstSearch = null;
      this.getData(false);
    }, 0);
  }

  protected getRecommendEstates(cityId: number): void {
    new EstateRepo().getEstates({ cityId, PageSize: 20 }).then(
      (res) => {
        if (this.mounted && ok(res)) this.setState(() => (this.recommendEstates = mapsOf(res.data)));
      },
      () => undefined,
    );
  }

  protected listen(stream: ReturnType<typeof get>, apply: (res: BaseResponse) => void): void {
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

  protected setTitle(index: number, text: string, active: boolean): void {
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

  sortTitleStep(row: SortRow): void {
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

  // ---- house types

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

  protected toggleMore(list: number[], value: number, label: string): void {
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

  abstract moreSubmit(): void;
  abstract moreClear(): void;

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
}
