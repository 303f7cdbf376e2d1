import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactElement } from 'react';
import { AppConfig } from '../../config/app_config';
import type { BaseResponse } from '../../model/base';
import { EndOfList } from '../../ui/end_of_list';
import { read } from '../../ui/notifier';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { sp, w } from '../../ui/scale';
import { useViewState } from '../../ui/view_state';
import { assetUrl, ImageUtil } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { get, post } from '../../utils/net_util';
import { PagedQuery } from '../../utils/paged_query';
import { SignalRUtil } from '../../utils/signalr_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { SelectCity } from '../city/city_page';
import { showLoginAlert } from '../component/client_login';
import { EstateListItem, estatePriceText } from '../component/estateListItem';
import { EdgeInsets, TextTagWidget } from '../component/text_tag';
import { BackArrow } from '../component/title_bar';
import { MessagePage } from '../customer/message_page';
import { FindPage } from '../help_find/find_page';
import { intOf, mapsOf, textOf, type JsonMap } from '../home/records';
import { HouseKeeperPage } from '../house_keeper/house_keeper_page';
import { DropDownHeader, DropDownHeaderItem, PRIMARY_COLOR } from './estate_dropdown_header';
import { DropDownMenu, DropdownMenuBuilder } from './estate_dropdown_menu';
import { SelectRegionWidget } from './estate_dropdown_selectRegion';
import { EstateFilterState, ok, type FilterRequest } from './estate_filter_state';
import { Routes } from '../../ui/root_router';
import {
  addOnce,
  DECORATE_OPTIONS,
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
  toggleIn,
  type MoreGroup,
} from './estate_filter_panels';

export interface EstatesPageProps {
  tagId?: number;
  decorateStatusId?: number;
  isNew?: boolean;
  isHotSale?: boolean;
  metroId?: number;
  stationId?: number;
  metroName?: string;
}

export { DEFAULT_TITLES, PAGE_ROWS } from './estate_filter_state';
/** The labels title 3 takes for the feature presets. */
export const TAG_PRESET_TITLES: Readonly<Record<number, string>> = { 2: '现房', 7: '小户型', 9: '品牌楼盘' };
/** Feature ids of the quick buttons "视频看房" and "地铁沿线", and the sales state of "在售". */
const VIDEO_TAG = 5;
const METRO_TAG = 3;
const ON_SALE = 1;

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
  PageIndex = 1;
  SortType: number | null = null;
  IsNewOpen: boolean | null = null;
  DecorateStatusIds: number[] = [];
  IsHotSale: boolean | null = null;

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
  openHouseKeeper(model: JsonMap): void;
  openChat(model: JsonMap): void;
  openMessages(): void;
  openCity(): void;
}

export type EstatesPageWidget = EstatesPageProps & { routes?: EstatesPageRoutes };

export class _EstatesPageState extends EstateFilterState<EstatesPageWidget, Paramer> {
  tagId = 0;
  decorateStatusId = 0;
  isNew = false;
  isHotSale = false;
  metroId = 0;
  stationId = 0;
  metroName = '';
  houseKeepers: JsonMap[] | null = null;
  request = new Paramer();
  decorateIds: number[] = [];
  selectedButtons: number[] = [];
  readonly query = new PagedQuery<BaseResponse>({
    fetch: (page) => {
      this.request.PageIndex = page;
      return post('api/NewEstate/GetEstatesData', this.request.toJson());
    },
    isOk: ok,
    onPage: (res, append) => this.onListReply(res, append),
    onFailure: () => this.setState(() => (this.request.PageIndex = this.query.pageIndex)),
  });

  override initState(): void {
    const w = this.widget;
    this.tagId = w.tagId ?? 0;
    this.decorateStatusId = w.decorateStatusId ?? 0;
    this.isNew = w.isNew ?? false;
    this.isHotSale = w.isHotSale ?? false;
    this.metroId = w.metroId ?? 0;
    this.stationId = w.stationId ?? 0;
    this.metroName = w.metroName ?? '';
    this.onDispose(() => this.disposeRequests());

    const city = read(CityProvide);
    this.sortConditions = SORT_NAMES.map((name) => new SortCondition(name));
    this.currentSort = this.sortConditions[0];
    this.applyPresets();
    this.startWhenCityKnown(city, (id) => this.start(id));
  }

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
    if (this.decorateStatusId > 0) {
      addOnce(r.DecorateStatusIds, this.decorateStatusId);
      addOnce(this.decorateIds, this.decorateStatusId);
      this.titles[3] = '精装修';
      addOnce(this.moreNames, '精装修');
      addOnce(this.activeTitles, 3);
    }
    if (this.isNew) r.IsNewOpen = true;
    if (this.isHotSale) r.IsHotSale = true;
    if (this.metroName !== '') {
      this.titles[0] = this.metroName;
      addOnce(this.activeTitles, 0);
      r.MetroId = this.metroId;
      if (this.stationId > 0) addOnce(r.StationId, this.stationId);
    }
  }

  /** The requests of the page's start, once the city is known. */
  private start(cityId: number): void {
    this.takeCity(cityId);
    this.getHouseKeeperData();
    this.searchSoon();
    this.getFilterData(cityId);
    this.getRecommendEstates(cityId);
  }

  /** The preset line and station the region panel starts with. */
  get regionPreset(): { metroId: number; stationId: number } {
    return this.metroName !== '' ? { metroId: this.metroId, stationId: this.stationId } : { metroId: 0, stationId: 0 };
  }

  getHouseKeeperData(): void {
    this.listen(get('api/Page/GetHouseKeeperList', { params: { cityId: this.cityId, PageIndex: 1, PageSize: 10 } }), (res) => {
      const rows = mapsOf(res.data);
      if (rows.length === 0) return;
      this.setState(() => {
        this.firstHouseKeeper = rows[0];
        this.houseKeepers = rows;
      });
    });
  }

  // ---- More panel

  _toggleDecorateStatus(value: number, label: string): void {
    this.toggleMore(this.decorateIds, value, label);
  }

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
    this.setState(() => (this.salesIds.includes(ON_SALE) ? addOnce(this.selectedButtons, 2) : removeFrom(this.selectedButtons, 2)));
    this.setState(() => (this.tagIds.includes(METRO_TAG) ? addOnce(this.selectedButtons, 1) : removeFrom(this.selectedButtons, 1)));
    this.getData(false);
  }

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

  /** A quick button turned off: title 3 shows the other one while it is on, else "更多" when it showed a quick button. */
  private quickOff(label: string, other: number, otherLabel: string): void {
    if (this.selectedButtons.includes(other)) {
      this.setTitle(3, otherLabel, true);
      return;
    }
    if (this.titles[3] === label || this.titles[3] === otherLabel) this.setTitle(3, '更多', false);
    removeFrom(this.moreNames, label);
  }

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
  onEstateTap(row: JsonMap): void {
    const id = intOf(row['Id']);
    if (id === null) return;
    void AppConfig.insertHistory(String(id));
    this.widget.routes?.openEstate(id);
  }

  /** The More panel's groups, in order. */
  moreGroups(): MoreGroup[] {
    const tags = this.tagOptions.flatMap((t) => {
      const id = intOf(t['Id']);
      return id === null ? [] : [{ value: id, label: textOf(t['Name']) }];
    });
    return [
      { title: '楼盘特色', options: tags, chosen: this.tagIds, onToggle: (v, l) => this._toggleHouseTagFavorite(v, l), width: 108, spacing: 10 },
      { title: '物业类型', options: PROPERTY_OPTIONS, chosen: this.propertyIds, onToggle: (v, l) => this._togglePropertiesFavorite(v, l), width: 114, spacing: 4, inset: 6 },
      { title: '装修状况', options: DECORATE_OPTIONS, chosen: this.decorateIds, onToggle: (v, l) => this._toggleDecorateStatus(v, l), width: 114, spacing: 4, small: ['公共部分精装'] },
      { title: '销售状态', options: SALES_OPTIONS, chosen: this.salesIds, onToggle: (v, l) => this._toggleSalesFavorite(v, l), width: 108, spacing: 10 },
      { title: '开盘时间', options: OPEN_TIME_OPTIONS, chosen: this.openTimeIds, onToggle: (v, l) => this._toggleOpenTimeFavorite(v, l), width: 108, spacing: 10, inset: 6 },
    ];
  }
}

// ---- views

const BLUE = '#2776F9';
const HOUSE_TYPES = houseTypeOptions([1, 2, 3, 4, 5, 6]);

function Spinner() {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
      <circle cx={9} cy={9} r={7} fill="none" stroke={BLUE} strokeWidth={2} strokeDasharray="30 14">
        <animateTransform attributeName="transform" type="rotate" from="0 9 9" to="360 9 9" dur="0.8s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/** The loading row. */
export function _getMoreWidget(): ReactElement {
  return (
    <div data-testid="loading-row" style={{ padding: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <span style={{ fontSize: 16 }}>加载中...</span>
      <Spinner />
    </div>
  );
}

/** The tag chips of an estate row. */
export function tags(labels: unknown): ReactElement {
  const list = Array.isArray(labels) ? labels.map(textOf) : [];
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap' }}>
      {list.map((t, i) => (
        <TextTagWidget
          key={i}
          text={t}
          textStyle={{ color: BLUE, fontSize: sp(10) }}
          backgroundColor={0x532776f9}
          radius={w(8)}
          padding={EdgeInsets.only({ left: w(10), right: w(10), top: w(1), bottom: w(1) })}
        />
      ))}
    </div>
  );
}

function outlined(text: string, color: number, css: string) {
  return (
    <TextTagWidget
      text={text}
      textStyle={{ color: css, fontSize: sp(12), lineHeight: 1.2 }}
      borderColor={color}
      radius={w(8)}
      padding={EdgeInsets.only({ left: w(6), right: w(6) })}
    />
  );
}

/** One estate row of the result list. */
export function EstateRow({ row, onTap, badges = true, coverFit = 'fill', nameWidth }: {
  row: JsonMap;
  onTap: () => void;
  /** Whether the cover carries the VR and video badges. */
  badges?: boolean;
  /** Whether the cover is stretched to its box or cropped to cover it. */
  coverFit?: 'fill' | 'cover';
  /** The name's box width; the name takes the room left by its chips when absent. */
  nameWidth?: number;
}) {
  return (
    <div role="button" data-testid="search-row" data-id={textOf(row['Id'])} onClick={onTap} style={{ display: 'flex', cursor: 'pointer' }}>
      <div style={{ position: 'relative', width: w(115), height: w(86), flexShrink: 0 }}>
        <FadeInCover src={textOf(row['Path'])} fit={coverFit} />
        {badges ? (
          <div style={{ position: 'absolute', left: 3, bottom: 3, display: 'flex' }}>
            {row['HasVr'] === true ? <img data-testid="vr-badge" src={assetUrl('assets/images/vr_icon.png')} alt="" style={{ width: w(32), height: w(32) }} /> : null}
            {row['HasVideo'] === true ? <img data-testid="video-badge" src={assetUrl('assets/images/paly_icon.png')} alt="" style={{ width: w(32), height: w(32) }} /> : null}
          </div>
        ) : null}
      </div>
      <div style={{ marginLeft: w(5), flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span data-testid="search-row-name" style={{ ...(nameWidth === undefined ? { flex: 1 } : { width: nameWidth, flexShrink: 0 }), minWidth: 0, fontSize: sp(15), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {textOf(row['Name'])}
          </span>
          {outlined(textOf(row['Property']), 0xff2776f9, BLUE)}
          {outlined(textOf(row['SalesStatus']), 0xff666666, '#666666')}
        </div>
        <span data-testid="search-row-price" style={{ color: '#FF3A4B', fontSize: sp(14) }}>
          {estatePriceText(row['Price'])}
        </span>
        <span style={{ fontSize: sp(12) }}>{textOf(row['Region']) + ' | 建面' + textOf(row['Area'])}</span>
        {tags(row['Tags'])}
      </div>
    </div>
  );
}

/** The cover of a row; one that is not at hand at once fades in over 2 s. */
function FadeInCover({ src, fit = 'fill' }: { src: string; fit?: 'fill' | 'cover' }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [fade, setFade] = useState<'none' | 'hidden' | 'shown'>('none');
  useLayoutEffect(() => {
    const img = ref.current?.querySelector('img');
    setFade(img && !img.complete ? 'hidden' : 'none');
  }, [src]);
  const style: CSSProperties = { opacity: fade === 'hidden' ? 0 : 1, transition: fade === 'shown' ? 'opacity 2s ease-out' : undefined };
  return (
    <div ref={ref} style={style}>
      {ImageUtil.getImage(src, { width: w(115), height: w(86), fit, frameBuilder: () => setFade((f) => (f === 'hidden' ? 'shown' : f)) })}
    </div>
  );
}

function Avatar({ src, size }: { src: string; size: number }) {
  return <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>{ImageUtil.getImage(src, { width: size, height: size, fit: 'cover' })}</div>;
}

const yearsLine = (hk: JsonMap) => '从业：' + textOf(hk['ServicedYears']) + '年';
const countsLine = (hk: JsonMap) =>
  '服务' + textOf(hk['CountOfServicedCustomer']) + '人  带看' + textOf(hk['CountOfLook']) + '次  成交' + textOf(hk['CountOfDeal']) + '套';

/** A consultant card of the strip. */
export function HouseKeeperItem({ hk, routes }: { hk: JsonMap; routes?: EstatesPageRoutes }) {
  if (Object.keys(hk).length === 0) return <div />;
  return (
    <div data-testid="strip-card" style={{ position: 'relative', width: w(265), height: w(80), background: '#fff', display: 'flex' }}>
      <div role="button" data-testid="strip-avatar" onClick={() => routes?.openHouseKeeper(hk)} style={{ width: w(48), height: w(80), display: 'flex', alignItems: 'center', justifyContent: 'center', marginLeft: w(8), cursor: 'pointer' }}>
        <Avatar src={textOf(hk['Thumbnail'])} size={w(48)} />
      </div>
      <div style={{ width: w(209), height: w(80), display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', paddingLeft: w(8), boxSizing: 'border-box' }}>
        <span style={{ fontSize: sp(14) }}>{textOf(hk['Name'])}</span>
        <span style={{ fontSize: sp(12), color: BLUE }}>{yearsLine(hk)}</span>
        <span style={{ fontSize: sp(12), color: '#333333', whiteSpace: 'pre' }}>{countsLine(hk)}</span>
      </div>
      <img
        role="button"
        data-testid="strip-chat"
        src={assetUrl('assets/images/message2.png')}
        alt="在线咨询"
        onClick={() => routes?.openChat(hk)}
        style={{ position: 'absolute', top: w(8), right: w(10), width: w(20), height: w(20), cursor: 'pointer' }}
      />
    </div>
  );
}

/** The consultant card of the no-result view. */
export function NoDataHouseKeeper({ hk, routes }: { hk: JsonMap; routes?: Pick<EstatesPageRoutes, 'openChat'> }) {
  if (Object.keys(hk).length === 0) return <div />;
  return (
    <div data-testid="nodata-consultant" style={{ height: w(80), background: '#fff', padding: `0 ${w(16)}px`, display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
      <Avatar src={textOf(hk['Thumbnail'])} size={w(64)} />
      <div style={{ width: w(19) }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: sp(15) }}>{textOf(hk['Name'])}</span>
        <div style={{ height: w(6) }} />
        <span style={{ fontSize: sp(12), color: BLUE }}>{yearsLine(hk)}</span>
        <span style={{ fontSize: sp(12), color: '#333333', whiteSpace: 'pre' }}>{countsLine(hk)}</span>
        <div style={{ height: w(6) }} />
      </div>
      <img role="button" data-testid="nodata-chat" src={assetUrl('assets/images/circle_phone.png')} alt="在线咨询" onClick={() => routes?.openChat(hk)} style={{ width: w(32), cursor: 'pointer' }} />
    </div>
  );
}

/** The "猜你喜欢" block of recommended estates. */
export function RecommendBlock({ estates }: { estates: JsonMap[] }) {
  return (
    <div data-testid="recommend-block" style={{ background: '#fff', padding: `${w(16)}px ${w(8)}px ${w(16)}px ${w(16)}px`, marginTop: w(10) }}>
      <div style={{ height: w(28), display: 'inline-flex', alignItems: 'center', fontSize: sp(15), fontWeight: 700, borderBottom: `${w(4)}px solid ${BLUE}`, boxSizing: 'border-box' }}>猜你喜欢</div>
      <div style={{ height: w(8) }} />
      {estates.length === 0 ? (
        <div style={{ padding: `${w(20)}px 0`, textAlign: 'center', color: '#999', fontSize: sp(14) }}>暂时没有数据</div>
      ) : (
        estates.map((e, i) => <EstateListItem key={textOf(e['Id']) || `i${i}`} estate={e} />)
      )}
    </div>
  );
}

/** The no-result view. */
export function NoData({ hk, estates, routes }: { hk: JsonMap; estates: JsonMap[]; routes?: Pick<EstatesPageRoutes, 'openChat'> }) {
  return (
    <div data-testid="no-data" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ minHeight: w(180), background: '#EEEEEE', padding: `0 ${w(16)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(10) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img src={assetUrl('assets/images/nodata_face.png')} alt="" style={{ width: w(40) }} />
          <div style={{ width: w(16) }} />
          <span style={{ fontSize: sp(14), color: '#000' }}>没有找到符合要求的楼盘</span>
        </div>
        <NoDataHouseKeeper hk={hk} routes={routes} />
      </div>
      <RecommendBlock estates={estates} />
    </div>
  );
}

function ResultList({ s }: { s: _EstatesPageState }) {
  const estates = s.estates ?? [];
  const routes = s.widget.routes;
  const item = (row: JsonMap, i: number) => {
    const estate = <EstateRow row={row} onTap={() => s.onEstateTap(row)} />;
    if (i === 4) {
      return (
        <>
          {estate}
          <div style={{ height: w(8) }} />
          <img role="button" data-testid="find-banner" src={assetUrl('assets/images/help_me_find.png')} alt="帮我找房" onClick={() => routes?.openFindPage()} style={{ width: '100%', display: 'block', cursor: 'pointer' }} />
        </>
      );
    }
    if (i === 7 && s.houseKeepers) {
      return (
        <>
          {estate}
          <div style={{ height: 8 }} />
          <div style={{ fontSize: sp(16), fontWeight: 700 }}>专业置业顾问</div>
          <div style={{ height: 8 }} />
          <div data-testid="consultant-strip" style={{ height: w(80) + w(9), display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
            {s.houseKeepers.map((hk, k) => (
              <div key={textOf(hk['Id']) || k} style={{ marginRight: w(12), marginBottom: w(9), boxShadow: '0 3px 6px rgba(0,0,0,0.2)', flexShrink: 0 }}>
                <HouseKeeperItem hk={hk} routes={routes} />
              </div>
            ))}
          </div>
        </>
      );
    }
    return estate;
  };
  return (
    <div data-testid="result-list" data-replies={s.listReplies} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {estates.map((row, i) => (
        <div key={i} data-testid="result-item" style={{ padding: `${w(16)}px ${w(16)}px 0` }}>
          {item(row, i)}
        </div>
      ))}
      <ListEnd s={s} padding={`${w(16)}px ${w(16)}px 0`} />
    </div>
  );
}

/** The foot of a result list: the end row or the loading row, and the end-of-list detector. */
export function ListEnd({ s, padding }: { s: EstateFilterState<unknown, FilterRequest>; padding: string }) {
  return (
    <>
      <div style={{ padding }}>
        {s.noMore ? (
          <div data-testid="end-row" style={{ fontSize: 16, textAlign: 'center', padding: 10 }}>
            已经到底了，没有更多数据了！
          </div>
        ) : (
          _getMoreWidget()
        )}
      </div>
      <EndOfList onEnd={() => s._getMore()} recheck={(s.estates ?? []).length} disabled={s.loadingMore} />
    </>
  );
}

/** The five drop-down panels of a filtered list, behind the titles "区域", "价格", "户型", "更多" and "排序". */
export function filterMenus(
  s: EstateFilterState<unknown, FilterRequest> & { moreGroups(): MoreGroup[] },
  houseTypes: ReturnType<typeof houseTypeOptions>,
  preset: { metroId: number; stationId: number },
): DropdownMenuBuilder[] {
  return [
    new DropdownMenuBuilder(
      <SelectRegionWidget cityId={s.request.CityId} controller={s.controller} metroId={preset.metroId} stationId={preset.stationId} callback={(...a) => s.selectRegionCallback(...a)} />,
      w(310),
    ),
    new DropdownMenuBuilder(<PricePanel options={s.priceOptions} price={s.request.Price} onPick={(row) => s.onPriceTap(row)} />, w(280)),
    new DropdownMenuBuilder(
      <HouseStylePanel options={houseTypes} chosen={s.houseCounts} onToggle={(v, l) => s._toggleHouseCountFavorite(v, l)} onSubmit={() => s.onHouseSubmitTap()} onClear={() => s.onHouseClearTap()} />,
      w(251),
    ),
    new DropdownMenuBuilder(<MorePanel groups={s.moreGroups()} onSubmit={() => s.onMoreSubmitTap()} onClear={() => s.onMoreClearTap()} />, w(305)),
    new DropdownMenuBuilder(<OrderByPanel rows={s.sortConditions} onPick={(i) => s.onSortTap(i)} />, w(40) * s.sortConditions.length),
  ];
}

/**
 * The frame of a filtered list: the app bar (back arrow and title bar), and under it one stack of the page
 * column (a gap, the drop-down titles, the quick row and the body) and the drop-down menu.
 */
export function FilterListFrame({ s, back, bar, quick, body, menus, ...root }: {
  s: EstateFilterState<unknown, FilterRequest>;
  /** The back arrow's test id and box. */
  back: { testId: string; style: CSSProperties };
  bar: ReactElement;
  quick: ReactElement;
  body: ReactElement | null;
  menus: DropdownMenuBuilder[];
} & HTMLAttributes<HTMLDivElement> & { 'data-testid': string; 'data-presets'?: string }) {
  const context = useBuildContext();
  const rebuild = () => s.setState();
  return (
    <div {...root} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ height: w(48), flexShrink: 0, display: 'flex', alignItems: 'center', background: '#fff', boxShadow: '0 1px 2px rgba(0,0,0,0.15)', zIndex: 20 }}>
        <div role="button" aria-label="返回" data-testid={back.testId} onClick={() => NavigatorUtil.pop(context)} style={{ ...back.style, height: w(48), display: 'flex', alignItems: 'center', cursor: 'pointer', flexShrink: 0 }}>
          <BackArrow />
        </div>
        {bar}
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
          {quick}
          <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
        </div>
        <DropDownMenu controller={s.controller} menus={menus} animationTime={100} overlayColor={0x7f000000} onChanging={rebuild} onChanged={rebuild} />
      </div>
    </div>
  );
}

/** The title bar: the city, the keyword box and the messages icon. */
export function PageBar({ cityName, callback, routes, searchKey = true, radius = w(20) }: {
  cityName: string;
  callback: (keyword: string) => void;
  routes?: Pick<EstatesPageRoutes, 'openMessages' | 'openCity'>;
  /** Whether the keyboard's action key reads "search" (else the keyboard's default key). */
  searchKey?: boolean;
  /** The corner radius of the grey box. */
  radius?: number;
}) {
  // The bar keeps the city name it was first given.
  const name = useMemo(() => cityName, []); // eslint-disable-line react-hooks/exhaustive-deps
  const openMessages = () => {
    if (read(UserProvider).isOnline) routes?.openMessages();
    else showLoginAlert(() => routes?.openMessages());
  };
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, height: w(32), background: '#E2E4EA', borderRadius: radius, display: 'flex', alignItems: 'center', padding: `0 ${w(10)}px` }}>
        <span role="button" data-testid="search-city" onClick={() => routes?.openCity()} style={{ fontSize: sp(15), color: '#000', whiteSpace: 'nowrap', cursor: 'pointer' }}>
          {name}
        </span>
        <span aria-hidden="true" style={{ fontSize: sp(10), margin: `0 ${w(4)}px` }}>
          ▼
        </span>
        <span style={{ color: '#999', margin: `0 ${w(4)}px` }}>|</span>
        <img src={assetUrl('assets/images/search.png')} alt="" style={{ width: w(24), height: w(24) }} />
        <div style={{ width: w(8) }} />
        <input
          data-testid="search-keyword"
          type={searchKey ? 'search' : 'text'}
          enterKeyHint={searchKey ? 'search' : undefined}
          placeholder="请输入楼盘名称"
          onKeyDown={(e) => {
            if (e.key === 'Enter') callback((e.target as HTMLInputElement).value);
          }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(14), padding: 0 }}
        />
      </div>
      <div style={{ width: w(8) }} />
      <img role="button" data-testid="search-messages" src={assetUrl('assets/images/app_message.png')} alt="消息" onClick={openMessages} style={{ width: w(24), height: w(24), cursor: 'pointer' }} />
      <div style={{ width: w(20) }} />
    </div>
  );
}

function routesFor(context: BuildContext | undefined): EstatesPageRoutes {
  return {
    openEstate: (id) => void NavigatorUtil.pushNamed(context, Routes.estate, { id }),
    openFindPage: () => void NavigatorUtil.push(context, <FindPage contact={null} pushed />),
    openHouseKeeper: (model) => void NavigatorUtil.push(context, <HouseKeeperPage model={model} />),
    openChat: (model) => void SignalRUtil.initChat(context, model),
    openMessages: () => void NavigatorUtil.push(context, <MessagePage />),
    openCity: () => void NavigatorUtil.push(context, <SelectCity />),
  };
}

/** The estate search of the current city, opened with its presets. */
export function EstatesPage(props: EstatesPageProps) {
  const context = useBuildContext();
  const routes = useMemo(() => routesFor(context), [context]);
  const presets = {
    tagId: props.tagId ?? 0,
    decorateStatusId: props.decorateStatusId ?? 0,
    isNew: props.isNew ?? false,
    isHotSale: props.isHotSale ?? false,
    metroId: props.metroId ?? 0,
    stationId: props.stationId ?? 0,
    metroName: props.metroName ?? '',
  };
  const s = useViewState<_EstatesPageState, EstatesPageWidget>(() => new _EstatesPageState(), { ...props, routes });
  return (
    <FilterListFrame
      s={s}
      data-testid="estates-page"
      data-presets={JSON.stringify(presets)}
      onPointerDown={(e) => {
        const t = e.target as HTMLElement;
        if (t.tagName !== 'INPUT' && document.activeElement instanceof HTMLElement && document.activeElement.tagName === 'INPUT') document.activeElement.blur();
      }}
      back={{ testId: 'search-back', style: { width: w(48), justifyContent: 'center' } }}
      bar={<PageBar cityName={s.cityName} callback={(k) => s.pageBarCallBack(k)} routes={routes} />}
      quick={<QuickButtons selected={s.selectedButtons} onTap={(i) => s._toggleButtonFavorite(i)} offColor="#505050" />}
      body={s.estates === null ? _getMoreWidget() : s.estates.length === 0 ? <NoData hk={s.firstHouseKeeper} estates={s.recommendEstates} routes={routes} /> : <ResultList s={s} />}
      menus={filterMenus(s, HOUSE_TYPES, s.regionPreset)}
    />
  );
}
