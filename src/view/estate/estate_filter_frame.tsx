import { useMemo, type CSSProperties, type HTMLAttributes, type ReactElement } from 'react';
import { read } from '../../ui/notifier';
import { useBuildContext } from '../../ui/navigator';
import { sp, w } from '../../ui/scale';
import { assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { showLoginAlert } from '../component/client_login';
import { BackArrow } from '../component/title_bar';
import { DropDownHeader, DropDownHeaderItem, PRIMARY_COLOR } from './estate_dropdown_header';
import { DropDownMenu, DropdownMenuBuilder } from './estate_dropdown_menu';
import { SelectRegionWidget } from './estate_dropdown_selectRegion';
import type { EstateFilterState, FilterRequest } from './estate_filter_state';
import { HouseStylePanel, houseTypeOptions, MorePanel, OrderByPanel, PricePanel, type MoreGroup } from './estate_filter_panels';

// The frame both filtered estate lists share: the app bar, the drop-down header and its menus.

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

/** Where the title bar's taps lead. */
export interface PageBarRoutes {
  openMessages(): void;
  openCity(): void;
}

/** The title bar: the city, the keyword box and the messages icon. */
export function PageBar({ cityName, callback, routes, searchKey = true, radius = w(20) }: {
  cityName: string;
  callback: (keyword: string) => void;
  routes?: PageBarRoutes;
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
        {/* A long name ends in an ellipsis and leaves the keyword box its room. */}
        <span
          role="button"
          data-testid="search-city"
          onClick={() => routes?.openCity()}
          style={{ minWidth: 0, maxWidth: '40%', fontSize: sp(15), color: '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' }}
        >
          {name}
        </span>
        <span aria-hidden="true" style={{ flexShrink: 0, fontSize: sp(10), margin: `0 ${w(4)}px` }}>
          ▼
        </span>
        <span style={{ flexShrink: 0, color: '#999', margin: `0 ${w(4)}px` }}>|</span>
        <img data-testid="search-magnifier" src={assetUrl('assets/images/search.png')} alt="" style={{ flexShrink: 0, width: w(24), height: w(24) }} />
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
      <img role="button" data-testid="search-messages" src={assetUrl('assets/images/app_message.png')} alt="消息" onClick={openMessages} style={{ flexShrink: 0, width: w(24), height: w(24), cursor: 'pointer' }} />
      <div style={{ width: w(20) }} />
    </div>
  );
}
