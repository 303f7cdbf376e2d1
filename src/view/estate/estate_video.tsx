/*
 * Shows the estates of one city that have videos, with a search bar, quick buttons and filter
 * menus around the list. A single state object holds the rows and the request; the bar and the
 * quick buttons pass their input to its callbacks, and the body drawn depends on whether its rows
 * are null, empty or filled. Taps that leave the page go through a routes object bound to the
 * navigation context, which the state object receives as a prop.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { w } from '../../ui/scale';
import { useViewState } from '../../ui/view_state';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { FilterListFrame, filterMenus, PageBar as SearchPageBar, type PageBarRoutes } from './estate_filter_frame';
import { houseTypeOptions, QuickButtons, toggleIn } from './estate_filter_panels';
import { EstateSearchRoutes } from './estate_search_routes';
import { FirstPageRow, ListEnd, NoData, SearchEstateRow } from './estate_search_rows';
import { _EstatesVideoPage, type EstatesVideoPageRoutes, type EstatesVideoPageWidget } from './estate_video_state';
import { HouseKeeperRoutes } from '../house_keeper/house_keeper_routes';
import { Routes } from '../../ui/root_router';

export { _EstatesVideoPage, Paramer, SortCondition, type EstatesVideoPageRoutes, type EstatesVideoPageWidget } from './estate_video_state';
// The tag chips of a row are the search page's.
export { tags } from './estate_search_rows';

// ---- views

/** The house-type buttons of the video list: 0 to 6. */
export const VIDEO_HOUSE_TYPES = houseTypeOptions([0, 1, 2, 3, 4, 5, 6]);

/** The quick-filter row: it keeps its own selection and reports the whole of it after each tap. */
export function DropDownMenuFilter({ callback }: { callback: (selected: number[]) => void }) {
  // What the buttons show comes from this local state; the page state holds a separate copy, which
  // it gets through the callback.
  const [selectedButtons, setSelected] = useState<number[]>([]);
  const _toggleButtonFavorite = (index: number) => {
    // The copy matters: toggleIn changes the array it is given, and React can skip the redraw when
    // the setter receives the array it already holds.
    const next = [...selectedButtons];
    toggleIn(next, index);
    setSelected(next);
    // Passes next, because selectedButtons still holds the selection from before the tap until the
    // next render.
    callback(next);
  };
  return <QuickButtons selected={selectedButtons} onTap={_toggleButtonFavorite} offColor="#666666" />;
}

/** The video list's title bar: the search page's, with the keyboard's default action key. */
export function PageBar(props: { cityName: string; callback: (keyword: string) => void; routes?: PageBarRoutes }) {
  // The fixed values follow the spread, so they win over props of the same name.
  return <SearchPageBar {...props} searchKey={false} radius={20} />;
}

function ResultList({ s }: { s: _EstatesVideoPage }) {
  const estates = s.estates ?? [];
  return (
    <div data-testid="result-list" data-replies={s.listReplies} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {estates.map((row, i) => (
        <div key={i} data-testid="result-item" style={{ padding: '16px 16px 0' }}>
          <SearchEstateRow row={row} onTap={() => s.onEstateTap(row)} badges={false} coverFit="cover" nameWidth={w(120)} />
        </div>
      ))}
      <ListEnd s={s} padding="16px 16px 0" />
    </div>
  );
}

function body(s: _EstatesVideoPage, routes: EstatesVideoPageRoutes): ReactElement | null {
  // Null means no first page has arrived, so this test must come before the length is read. The
  // retry foot needs a failure and no request under way; while a retry runs, the foot is null
  // again.
  if (s.estates === null) return <FirstPageRow foot={s.list.failed && !s.list.loading ? 'retry' : null} onRetry={() => s.retry()} />;
  if (s.estates.length === 0) return <NoData hk={s.firstHouseKeeper} estates={s.recommendEstates} routes={routes} />;
  return <ResultList s={s} />;
}

function routesFor(context: BuildContext | undefined): EstatesVideoPageRoutes {
  return {
    openVideo: (estateId, name) => void NavigatorUtil.pushNamed(context, EstateSearchRoutes.videoDetails, { estateId, name }),
    openChat: (model) => void SignalRUtil.initChat(context, model),
    openMessages: () => void NavigatorUtil.pushNamed(context, HouseKeeperRoutes.messages),
    openCity: () => void NavigatorUtil.pushNamed(context, Routes.city),
  };
}

/** The "视频看房" list of the current city. */
export function EstatesVideoPage() {
  const context = useBuildContext();
  // Keeps the same routes object for as long as the context stays the same, so a redraw alone does
  // not hand out new routes.
  const routes = useMemo(() => routesFor(context), [context]);
  const s = useViewState<_EstatesVideoPage, EstatesVideoPageWidget>(() => new _EstatesVideoPage(), { routes });
  return (
    <FilterListFrame
      s={s}
      data-testid="estates-video-page"
      back={{ testId: 'video-list-back', style: { width: 56, paddingLeft: 20, boxSizing: 'border-box' } }}
      bar={<PageBar cityName={s.cityName} callback={(k) => s.pageBarCallBack(k)} routes={routes} />}
      quick={<DropDownMenuFilter callback={(sel) => s.dropDwonFilterCallBack(sel)} />}
      body={body(s, routes)}
      menus={filterMenus(s, VIDEO_HOUSE_TYPES, { metroId: 0, stationId: 0 })}
    />
  );
}
