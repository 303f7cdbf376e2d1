import { map, type Observable } from 'rxjs';
import { EstateRepo } from '../../api/estate_respository';
import { EstateSearchRepo } from '../../api/estate_search_respository';
import { isSuccess, type BaseResponse } from '../../model/base';
import type { EstateRow } from '../../model/estate_row';
import type { PriceOption, SearchEstate, TagOption } from '../../model/estate_search';
import { readHouseKeeper, type HouseKeeper } from '../../model/house_keeper';
import { askAgainOnReturn, FailedRequests } from '../../ui/ask_again';
import { read } from '../../ui/notifier';
import { PagedList } from '../../ui/paged_list';
import { ViewState } from '../../ui/view_state';
import type { Params } from '../../utils/net_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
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
  /** The list's page counter. */
  readonly PageIndex: number;
  SortType: number | null;
  toJson(): Params;
}

/** A row of the sort panel. */
export interface SortRow {
  selected: boolean;
  readonly name: string;
}

/** What the foot of a result list (or its body before the first page) shows. */
export type ListFoot = 'end' | 'loading' | 'retry';

/** No consultant: the no-result view then shows none. */
export const NO_HOUSE_KEEPER: HouseKeeper = readHouseKeeper({});

/**
 * The state both filtered estate lists (the search page and the video list) share: the header titles,
 * the region, price, house-type, More and sort panels' steps, and the paged list of results.
 *
 * A page of results that failed is asked for again when the user taps the row that says so, when the
 * app comes back to the foreground and when the browser reports the network back.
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
  recommendEstates: EstateRow[] = [];
  firstHouseKeeper: HouseKeeper = NO_HOUSE_KEEPER;
  priceOptions: PriceOption[] = [];
  tagOptions: TagOption[] = [];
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
  protected readonly repo = new EstateSearchRepo();
  /** The panels' data and the consultants when they failed, asked again with the page that failed. */
  private readonly failedRequests = new FailedRequests(this);
  private firstSearch: ReturnType<typeof setTimeout> | null = null;
  abstract readonly request: R;
  readonly list: PagedList<SearchEstate> = new PagedList<SearchEstate>(this, {
    pageSize: PAGE_ROWS,
    endsAt: 'short',
    // The end row does not stop paging: reaching the end again asks for the following page.
    asksPastEnd: true,
    // The request's "PageIndex" is the list's page counter, so the body names the page asked for.
    fetch: (_page, _size, signal) => this.fetchPage(this.request.toJson(), signal).pipe(map((res) => (isSuccess(res) ? res.data : null))),
    queryKey: () => JSON.stringify({ ...this.request.toJson(), PageIndex: null }),
    onPage: () => (this.listReplies += 1),
    onChange: () => this.setState(),
  });

  /** Sends one page of the list's request; `signal` calls it off once a newer query replaces it. */
  protected abstract fetchPage(body: Params, signal: AbortSignal): Observable<BaseResponse<SearchEstate[]>>;

  /** Set once the last page has come; reaching the end again still asks for the following page. */
  get noMore(): boolean {
    return this.list.loadedOnce && !this.list.hasMore;
  }

  /** The last next page failed and has not been asked for again. */
  get moreFailed(): boolean {
    return this.list.moreFailed;
  }

  /** The rows; null until a first page has come. */
  get estates(): SearchEstate[] | null {
    return this.list.loadedOnce ? this.list.items : null;
  }

  get loadingMore(): boolean {
    return this.list.loadingMore;
  }

  /** What the body shows before a first page has come: nothing while the city is not known. */
  get firstPageFoot(): ListFoot | null {
    if (this.list.failed && !this.list.loading) return 'retry';
    return this.started ? 'loading' : null;
  }

  /** What the foot of the rows shows. */
  get foot(): ListFoot {
    if ((this.list.failed || this.moreFailed) && !this.list.loading && !this.list.loadingMore) return 'retry';
    return this.noMore ? 'end' : 'loading';
  }

  /** Releases the first search; watches for the moments a failed page is asked again. */
  protected startCommon(): void {
    this.onDispose(() => {
      if (this.firstSearch !== null) clearTimeout(this.firstSearch);
    });
    askAgainOnReturn(this, () => this.retry());
  }

  /** Asks again for the page that failed last; nothing when none did or one is on its way. */
  retry(): void {
    if (this.wasDisposed || this.list.loading || this.list.loadingMore) return;
    if (this.list.failed) this.getData(false);
    else if (this.moreFailed) this.getData(true);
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
    new EstateRepo().getEstates({ cityId, PageSize: 20 }, this.signal).then(
      (res) => {
        if (this.mounted && !this.wasDisposed && isSuccess(res)) this.setState(() => (this.recommendEstates = res.data ?? []));
      },
      () => undefined,
    );
  }

  /**
   * Holds a request for the page's life; only a "Success" reply is applied. One that failed is sent
   * again (`again`: its name and how to ask) when the app comes back to the foreground or the
   * network is back.
   */
  protected listen<T>(stream: Observable<BaseResponse<T>>, apply: (data: T) => void, again?: { name: string; ask: () => void }): void {
    const failed = () => {
      if (again) this.failedRequests.failed(again.name, again.ask);
    };
    this.track(stream, {
      next: (res) => {
        if (!this.mounted) return;
        if (isSuccess(res)) apply(res.data);
        else failed();
      },
      error: failed,
    });
  }

  // ---- requests and replies

  /** A fresh query (page 1) or the next page. */
  getData(append: boolean): void {
    if (this.request.CityId < 1) return;
    if (append) this.list.loadMore();
    else this.list.refresh();
  }

  _getMore(): void {
    if (this.list.loadingMore || this.estates === null) return;
    this.setState(() => this.getData(true));
  }

  getFilterData(cityId: number): void {
    this.listen(
      this.repo.getFilterBaseData(cityId, this.signal),
      (data) => {
        this.setState(() => {
          this.priceOptions = data.prices;
          this.tagOptions = data.tags;
        });
      },
      { name: 'filters', ask: () => this.getFilterData(cityId) },
    );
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

  onPriceTap(row: PriceOption): void {
    this.priceTitle(row.name);
    this.setState(() => (this.request.Price = row.id));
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
