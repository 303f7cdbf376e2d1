/*
 * Draws the estate search page and connects it to its state object. EstatesPage builds the
 * navigation callbacks from the current route context, hands them with the props to one
 * _EstatesPageState, and redraws from what that object holds. The body follows s.estates: null
 * shows the first-page row, an empty list shows NoData, and anything else goes to ResultList. Taps
 * on the bar, quick buttons and rows go back into methods of the state, which change the request
 * and load again or call a route.
 */
import { useMemo } from 'react';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { Routes } from '../../ui/root_router';
import { sp, w } from '../../ui/scale';
import { useViewState } from '../../ui/view_state';
import { assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import type { SearchEstate } from '../../model/estate_search';
import { FilterListFrame, filterMenus, PageBar } from './estate_filter_frame';
import { houseTypeOptions, QuickButtons } from './estate_filter_panels';
import { FirstPageRow, HouseKeeperItem, ListEnd, NoData, SearchEstateRow } from './estate_search_rows';
import { _EstatesPageState, type EstatesPageProps, type EstatesPageRoutes, type EstatesPageWidget } from './estates_page_state';
import { HouseKeeperRoutes } from '../house_keeper/house_keeper_routes';

export { DEFAULT_TITLES, PAGE_ROWS } from './estate_filter_state';
export { _EstatesPageState, Paramer, SortCondition, TAG_PRESET_TITLES, type EstatesPageProps, type EstatesPageRoutes, type EstatesPageWidget } from './estates_page_state';

/**
 * Built once when the module loads, so every render hands the same option list to filterMenus.
 */
const HOUSE_TYPES = houseTypeOptions([1, 2, 3, 4, 5, 6]);

function ResultList({ s }: { s: _EstatesPageState }) {
  const estates = s.estates ?? [];
  const routes = s.widget.routes;
  const item = (row: SearchEstate, i: number) => {
    const estate = <SearchEstateRow row={row} onTap={() => s.onEstateTap(row)} />;
    // The banner hangs under the fifth row (index 4) and is part of that item, so a result with
    // four rows or fewer shows no banner.
    if (i === 4) {
      return (
        <>
          {estate}
          <div style={{ height: w(8) }} />
          <img role="button" data-testid="find-banner" src={assetUrl('assets/images/help_me_find.png')} alt="帮我找房" onClick={() => routes?.openFindPage()} style={{ width: '100%', display: 'block', cursor: 'pointer' }} />
        </>
      );
    }
    // The consultant strip goes under the eighth row (index 7). houseKeepers stays null until a
    // reply with at least one consultant arrives, so the heading is never drawn above an empty
    // strip.
    if (i === 7 && s.houseKeepers) {
      return (
        <>
          {estate}
          <div style={{ height: 8 }} />
          <div style={{ fontSize: sp(16), fontWeight: 700 }}>专业置业顾问</div>
          <div style={{ height: 8 }} />
          <div data-testid="consultant-strip" style={{ height: w(80) + w(9), display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
            {s.houseKeepers.map((hk, k) => (
              <div key={hk.id ?? `k${k}`} style={{ marginRight: w(12), marginBottom: w(9), boxShadow: '0 3px 6px rgba(0,0,0,0.2)', flexShrink: 0 }}>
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

/**
 * Ties the state's abstract routes to the app's navigator, which keeps navigation calls out of the
 * state class. The void operator drops the result of each call, since no caller waits for the
 * opened page to close.
 */
function routesFor(context: BuildContext | undefined): EstatesPageRoutes {
  return {
    openEstate: (id) => void NavigatorUtil.pushNamed(context, Routes.estate, { id }),
    openFindPage: () => void NavigatorUtil.pushNamed(context, HouseKeeperRoutes.requirement, { contact: null }),
    openHouseKeeper: (model) => void NavigatorUtil.pushNamed(context, HouseKeeperRoutes.houseKeeper, { model }),
    openChat: (model) => void SignalRUtil.initChat(context, model),
    openMessages: () => void NavigatorUtil.pushNamed(context, HouseKeeperRoutes.messages),
    openCity: () => void NavigatorUtil.pushNamed(context, Routes.city),
  };
}

/** The estate search of the current city, opened with its presets. */
export function EstatesPage(props: EstatesPageProps) {
  const context = useBuildContext();
  // Memoised on the context, so redraws reuse one routes object for as long as the page stays in
  // the same route context.
  const routes = useMemo(() => routesFor(context), [context]);
  // Used only for the data-presets attribute below. The state reads the raw props and applies the
  // same defaults itself in initState, so a default changed here must be changed there too.
  const presets = {
    tagId: props.tagId ?? 0,
    decorateStatusId: props.decorateStatusId ?? 0,
    isNew: props.isNew ?? false,
    isHotSale: props.isHotSale ?? false,
    metroId: props.metroId ?? 0,
    stationId: props.stationId ?? 0,
    metroName: props.metroName ?? '',
  };
  // The routes are spread in after the props, so they end up in s.widget.routes, where onEstateTap
  // and ResultList look for them.
  const s = useViewState<_EstatesPageState, EstatesPageWidget>(() => new _EstatesPageState(), { ...props, routes });
  // Null and an empty list mean different things here: null is "no first page yet", with a retry,
  // while an empty list is a finished search without matches, answered with the first consultant
  // and the recommended estates.
  const body =
    s.estates === null ? (
      <FirstPageRow foot={s.firstPageFoot} onRetry={() => s.retry()} />
    ) : s.estates.length === 0 ? (
      <NoData hk={s.firstHouseKeeper} estates={s.recommendEstates} routes={routes} />
    ) : (
      <ResultList s={s} />
    );
  return (
    <FilterListFrame
      s={s}
      data-testid="estates-page"
      data-presets={JSON.stringify(presets)}
      onPointerDown={(e) => {
        // A press anywhere outside an input takes the focus from the input that has it. A press on
        // an input is left alone, so the browser can move the focus there itself.
        const t = e.target as HTMLElement;
        if (t.tagName !== 'INPUT' && document.activeElement instanceof HTMLElement && document.activeElement.tagName === 'INPUT') document.activeElement.blur();
      }}
      back={{ testId: 'search-back', style: { width: w(48), justifyContent: 'center' } }}
      bar={<PageBar cityName={s.cityName} callback={(k) => s.pageBarCallBack(k)} routes={routes} />}
      quick={<QuickButtons selected={s.selectedButtons} onTap={(i) => s._toggleButtonFavorite(i)} offColor="#505050" />}
      body={body}
      menus={filterMenus(s, HOUSE_TYPES, s.regionPreset)}
    />
  );
}
