/*
 * Holds the search page's filters and turns them into the request that is sent. The page's
 * arguments become presets in initState, and once the city is known the start step loads
 * consultants, estates, filter data and recommendations. Filter choices live twice: in the panel's
 * own lists (tagIds, salesIds, decorateIds and so on) and in the Paramer. The More panel copies
 * its lists into the request on submit, while the quick buttons edit both sides at once. Titles,
 * moreNames and selectedButtons are the visible side of the same choices and have to move with
 * them.
 */
import { AppConfig } from '../../config/app_config';
import type { SearchEstate } from '../../model/estate_search';
import type { HouseKeeper } from '../../model/house_keeper';
import { read } from '../../ui/notifier';
import type { Params } from '../../utils/net_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { EstateFilterState } from './estate_filter_state';
import { addOnce, DECORATE_OPTIONS, METRO_TAG, ON_SALE, OPEN_TIME_OPTIONS, PROPERTY_OPTIONS, removeFrom, SALES_OPTIONS, SORT_NAMES, toggleIn, VIDEO_TAG, type MoreGroup } from './estate_filter_panels';

/**
 * All presets are optional and fall back to 0, false or an empty string. metroId and stationId
 * count only together with a non-empty metroName.
 */
export interface EstatesPageProps {
  tagId?: number;
  decorateStatusId?: number;
  isNew?: boolean;
  isHotSale?: boolean;
  metroId?: number;
  stationId?: number;
  metroName?: string;
}

/** The labels title 3 takes for the feature presets. */
export const TAG_PRESET_TITLES: Readonly<Record<number, string>> = { 2: '现房', 7: '小户型', 9: '品牌楼盘' };

/** The search request, sent with its keys in this order; unset values go as null. */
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
  /**
   * Only ever set to true here, by the isNew preset. Without the preset it is sent as null, not
   * false; IsHotSale works the same way.
   */
  IsNewOpen: boolean | null = null;
  DecorateStatusIds: number[] = [];
  IsHotSale: boolean | null = null;

  /** "PageIndex" is the page counter of the list the request pages (1 until one is given). */
  constructor(private readonly pageCounter: () => number = () => 1) {}

  /**
   * Read through the counter on each access, so a body built for page 3 carries 3 without anyone
   * copying the page number into the request.
   */
  get PageIndex(): number {
    return this.pageCounter();
  }

  /**
   * The lists are copied because addOnce and removeFrom edit the originals in place. A body that
   * has already been built therefore keeps its values when a filter is toggled afterwards.
   */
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
      IsNewOpen: this.IsNewOpen,
      DecorateStatusIds: [...this.DecorateStatusIds],
      IsHotSale: this.IsHotSale,
    };
  }
}

/** One row of the sort panel. */
export class SortCondition {
  selected = false;
  constructor(readonly name: string) {}
}

/** Where the page's taps lead; the view fills these in. */
export interface EstatesPageRoutes {
  openEstate(id: number): void;
  openFindPage(): void;
  /** The consultant's record as sent. */
  openHouseKeeper(model: HouseKeeper): void;
  openChat(model: Record<string, unknown>): void;
  openMessages(): void;
  openCity(): void;
}

/**
 * routes is optional, so code that navigates has to call it with "?.".
 */
export type EstatesPageWidget = EstatesPageProps & { routes?: EstatesPageRoutes };

export class _EstatesPageState extends EstateFilterState<EstatesPageWidget, Paramer> {
  tagId = 0;
  decorateStatusId = 0;
  isNew = false;
  isHotSale = false;
  metroId = 0;
  stationId = 0;
  metroName = '';
  houseKeepers: HouseKeeper[] | null = null;
  /**
   * The arrow function looks up this.list only when PageIndex is read, not while the fields are
   * being set up.
   */
  request = new Paramer(() => this.list.pageIndex);
  /**
   * The panel's choice of decoration states, kept apart from request.DecorateStatusIds until
   * moreSubmit copies it over.
   */
  decorateIds: number[] = [];
  /**
   * Indexes of the quick buttons that are on: 0 for the video tag, 1 for the metro tag, 2 for on
   * sale.
   */
  selectedButtons: number[] = [];

  protected override fetchPage(body: Params, signal: AbortSignal) {
    return this.repo.searchEstates(body, signal);
  }

  /**
   * The order matters: the arguments are copied into fields first because applyPresets reads those
   * fields, and the presets are applied before startWhenCityKnown so that the first search already
   * carries them.
   */
  override initState(): void {
    const w = this.widget;
    this.tagId = w.tagId ?? 0;
    this.decorateStatusId = w.decorateStatusId ?? 0;
    this.isNew = w.isNew ?? false;
    this.isHotSale = w.isHotSale ?? false;
    this.metroId = w.metroId ?? 0;
    this.stationId = w.stationId ?? 0;
    this.metroName = w.metroName ?? '';
    this.startCommon();

    const city = read(CityProvide);
    this.sortConditions = SORT_NAMES.map((name) => new SortCondition(name));
    this.currentSort = this.sortConditions[0];
    this.applyPresets();
    this.startWhenCityKnown(city, (id) => this.start(id));
  }

  /**
   * Writes each preset to the request and to the panel's lists, so the panel opens with the same
   * choice that is searched. With tagId 7, SpecialId and tagIds both get 7, title 3 and moreNames
   * get "小户型", and title 3 becomes active. A tag without an entry in TAG_PRESET_TITLES still
   * filters but leaves the titles alone.
   */
  private applyPresets(): void {
    const r = this.request;
    if (this.tagId > 0) {
      addOnce(r.SpecialId, this.tagId);
      addOnce(this.tagIds, this.tagId);
      const label = TAG_PRESET_TITLES[this.tagId];
      if (label) {
        this.titles[3] = label;
        addOnce(this.moreNames, label);
        addOnce(this.activeTitles, 3);
      }
    }
    // Runs after the tag preset and so wins title 3 when both are given; moreNames then holds the
    // tag's label, if it has one, followed by this one.
    if (this.decorateStatusId > 0) {
      addOnce(r.DecorateStatusIds, this.decorateStatusId);
      addOnce(this.decorateIds, this.decorateStatusId);
      this.titles[3] = '精装修';
      addOnce(this.moreNames, '精装修');
      addOnce(this.activeTitles, 3);
    }
    if (this.isNew) r.IsNewOpen = true;
    if (this.isHotSale) r.IsHotSale = true;
    // The name decides whether the metro preset applies at all. The line id is then taken as it
    // is, but a station only when its id is above 0, so a line can be preset without a station.
    if (this.metroName !== '') {
      this.titles[0] = this.metroName;
      addOnce(this.activeTitles, 0);
      r.MetroId = this.metroId;
      if (this.stationId > 0) addOnce(r.StationId, this.stationId);
    }
  }

  /** The requests of the page's start, once the city is known. */
  private start(cityId: number): void {
    // Comes first because getHouseKeeperData takes no city argument and reads this.cityId.
    this.takeCity(cityId);
    this.getHouseKeeperData();
    this.searchSoon();
    this.getFilterData(cityId);
    this.getRecommendEstates(cityId);
  }

  /**
   * The preset line and station the region panel starts with. The panel is made with the page's first
   * render, before this state's start steps have run, so they are read from the page's arguments.
   */
  get regionPreset(): { metroId: number; stationId: number } {
    // Falls back to an empty object for a read before the widget is set. The name test matches
    // applyPresets: metroId 3 without a metroName gives 0 and 0, so panel and request agree.
    const w: EstatesPageProps = this.widget ?? {};
    return (w.metroName ?? '') !== '' ? { metroId: w.metroId ?? 0, stationId: w.stationId ?? 0 } : { metroId: 0, stationId: 0 };
  }

  getHouseKeeperData(): void {
    this.listen(
      this.repo.getHouseKeeperList(this.cityId, 1, 10, this.signal),
      (rows) => {
        // An empty reply leaves both fields untouched. ResultList relies on this, as it takes any
        // non-null houseKeepers as a list worth showing.
        if (rows.length === 0) return;
        this.setState(() => {
          this.firstHouseKeeper = rows[0];
          this.houseKeepers = rows;
        });
      },
      { name: 'consultants', ask: () => this.getHouseKeeperData() },
    );
  }

  // ---- More panel

  _toggleDecorateStatus(value: number, label: string): void {
    this.toggleMore(this.decorateIds, value, label);
  }

  /**
   * Copies the panel's lists into the request. The copies keep the two sides separate, so later
   * edits of a panel list reach the request only with the next submit. The title joins the chosen
   * labels: "现房" and "在售" give "现房,在售", and no labels give "更多".
   */
  override moreSubmit(): void {
    this.setState(() => {
      const r = this.request;
      r.SpecialId = [...this.tagIds];
      r.PropertyId = [...this.propertyIds];
      r.SalesId = [...this.salesIds];
      r.OpenTime = [...this.openTimeIds];
      r.DecorateStatusIds = [...this.decorateIds];
      this.moreTitle = this.moreNames.length === 0 ? '更多' : this.moreNames.join(',');
    });
    // Quick buttons 2 and 1 follow the submitted choice, so choosing on sale or the metro tag in
    // the panel also turns on the matching button, and dropping it there turns the button off.
    this.setState(() => (this.salesIds.includes(ON_SALE) ? addOnce(this.selectedButtons, 2) : removeFrom(this.selectedButtons, 2)));
    this.setState(() => (this.tagIds.includes(METRO_TAG) ? addOnce(this.selectedButtons, 1) : removeFrom(this.selectedButtons, 1)));
    this.getData(false);
  }

  /**
   * Empties the panel, the quick buttons and the request's matching lists, then loads again. Each
   * request list gets an array of its own; sharing one with the panel would let a later toggle
   * change the request before submit. Region, metro, price and the isNew and isHotSale presets are
   * not touched here.
   */
  override moreClear(): void {
    this.setState(() => {
      this.tagIds = [];
      this.propertyIds = [];
      this.decorateIds = [];
      this.salesIds = [];
      this.openTimeIds = [];
      this.moreNames = [];
      this.selectedButtons = [];
      this.moreTitle = '更多';
      const r = this.request;
      r.SpecialId = [];
      r.PropertyId = [];
      r.SalesId = [];
      r.OpenTime = [];
      r.DecorateStatusIds = [];
    });
    this.getData(false);
  }

  // ---- quick buttons

  /**
   * A quick button turned off: title 3 shows the other one while it is on; else "更多" when it showed
   * a quick button alone, and a title of several labels (from the More panel) drops the button's label.
   */
  private quickOff(label: string, other: number, otherLabel: string): void {
    if (this.selectedButtons.includes(other)) {
      this.setTitle(3, otherLabel, true);
      return;
    }
    removeFrom(this.moreNames, label);
    const title = this.titles[3];
    // The title is a single quick label, so nothing is left to name and title 3 goes back to its
    // default.
    if (title === label || title === otherLabel) {
      this.setTitle(3, '更多', false);
      return;
    }
    // Handles titles joined by moreSubmit: turning off "在售" in "现房,在售" leaves "现房". A title that
    // does not contain the label stays as it is.
    const parts = title.split(',');
    if (parts.length > 1 && parts.includes(label)) {
      const rest = parts.filter((p) => p !== label);
      this.setTitle(3, rest.join(','), true);
    }
  }

  /**
   * Toggles the button first and then reads its new state, which decides whether the filter is
   * added or removed. The filter id goes into both the request and the panel's list: moreSubmit
   * overwrites the request from the panel, so an id kept only in the request would be lost there.
   * Button 0 changes no title, while 1 and 2 also keep title 3 and moreNames up to date.
   */
  _toggleButtonFavorite(index: number): void {
    this.setState(() => toggleIn(this.selectedButtons, index));
    const on = this.selectedButtons.includes(index);
    const r = this.request;
    this.setState(() => {
      if (index === 0) {
        if (on) {
          addOnce(r.SpecialId, VIDEO_TAG);
          addOnce(this.tagIds, VIDEO_TAG);
        } else {
          removeFrom(r.SpecialId, VIDEO_TAG);
          removeFrom(this.tagIds, VIDEO_TAG);
        }
      } else if (index === 1) {
        if (on) {
          addOnce(r.SpecialId, METRO_TAG);
          addOnce(this.tagIds, METRO_TAG);
          // Replaces the whole of title 3 with this label. Labels chosen earlier stay in
          // moreNames, so the next submit can build the joined title again.
          this.setTitle(3, '地铁沿线', true);
          addOnce(this.moreNames, '地铁沿线');
        } else {
          removeFrom(r.SpecialId, METRO_TAG);
          removeFrom(this.tagIds, METRO_TAG);
          this.quickOff('地铁沿线', 2, '在售');
        }
      } else if (index === 2) {
        if (on) {
          addOnce(r.SalesId, ON_SALE);
          addOnce(this.salesIds, ON_SALE);
          this.setTitle(3, '在售', true);
          addOnce(this.moreNames, '在售');
        } else {
          removeFrom(r.SalesId, ON_SALE);
          removeFrom(this.salesIds, ON_SALE);
          this.quickOff('在售', 1, '地铁沿线');
        }
      }
    });
    this.getData(false);
  }

  // ---- rows

  /** Records the estate in the view history and opens its site; a row without a whole-number id opens nothing. */
  onEstateTap(row: SearchEstate): void {
    if (row.id === null) return;
    // Started without waiting, so opening the estate is not held up by the history entry.
    void AppConfig.insertHistory(String(row.id));
    this.widget.routes?.openEstate(row.id);
  }

  /** The More panel's groups, in order. */
  moreGroups(): MoreGroup[] {
    // Tags without an id are dropped, because the toggles and the chosen lists work on numeric
    // values. The groups below point at the current chosen arrays, and moreClear replaces those
    // arrays, so the groups have to be built anew rather than kept.
    const tags = this.tagOptions.flatMap((t) => (t.id === null ? [] : [{ value: t.id, label: t.name }]));
    return [
      { title: '楼盘特色', options: tags, chosen: this.tagIds, onToggle: (v, l) => this._toggleHouseTagFavorite(v, l), width: 108, spacing: 10 },
      { title: '物业类型', options: PROPERTY_OPTIONS, chosen: this.propertyIds, onToggle: (v, l) => this._togglePropertiesFavorite(v, l), width: 114, spacing: 4, inset: 6 },
      { title: '装修状况', options: DECORATE_OPTIONS, chosen: this.decorateIds, onToggle: (v, l) => this._toggleDecorateStatus(v, l), width: 114, spacing: 4, small: ['公共部分精装'] },
      { title: '销售状态', options: SALES_OPTIONS, chosen: this.salesIds, onToggle: (v, l) => this._toggleSalesFavorite(v, l), width: 108, spacing: 10 },
      { title: '开盘时间', options: OPEN_TIME_OPTIONS, chosen: this.openTimeIds, onToggle: (v, l) => this._toggleOpenTimeFavorite(v, l), width: 108, spacing: 10, inset: 6 },
    ];
  }
}
