/*
 * Draws a small fixed map of an estate with category buttons and up to three places below it.
 * Creating the map starts the work: onMapCreated keeps the controller and searches the first
 * category, and a result starts the search of the next one, so results arrive in the order of
 * CATEGORIES. A result for the selected category passes through typeChange, which fills the list
 * and replaces the markers; a button tap takes the same path with results already held. The
 * position, the estate marker and the clean-up on disposal come from EstatePlaceState.
 */
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { sp, w } from '../../ui/scale';
import { useViewState } from '../../ui/view_state';
import { MapView, PoiNearbySearch, STANDARD_MAP_OPTIONS, type MapController, type MapOptions, type PoiInfo, type PoiSearchResult } from '../../platform/map';
import { cssColor } from '../../utils/common_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import {
  ACCENT,
  EstatePlaceState,
  hasPosition,
  markersFor,
  SEARCH_NOT_STARTED,
  SEARCH_STARTED,
  searchOption,
} from './surrounding_page';
import { EstateSiteRoutes, type SurroundingsArgs } from './estate_site_routes';
import { log } from '../../tools/logger';

/** The surroundings block of the estate site. */
export interface SurroundingProps {
  latitude: number;
  longitude: number;
  address: string;
  name: string;
}

/** The block's categories, searched one after another in this order. */
export const CATEGORIES = ['公交', '地铁', '教育', '医院', '银行', '美食', '购物'] as const;

/** One category's result: its places (absent when the search returned none). */
export class POITypeModel {
  constructor(
    readonly name: string,
    readonly poiInfoList: PoiInfo[] | null,
  ) {}

  get count(): number {
    // An absent list counts as 0, so the label reads "银行(0)".
    return this.poiInfoList?.length ?? 0;
  }
}

/** A category button's label, e.g. "公交(12)". */
export function typeLabel(model: POITypeModel): string {
  return `${model.name}(${model.count})`;
}

/** A listed place's distance, e.g. "350m"; nothing when the search gave none. */
export function distanceText(place: PoiInfo): string {
  const d = place.detailInfo?.distance;
  // Zero is kept and gives "0m"; NaN, an infinite value or a missing detailInfo gives the empty
  // string.
  return typeof d === 'number' && Number.isFinite(d) ? `${d}m` : '';
}

/**
 * The later keys override STANDARD_MAP_OPTIONS, so scrolling and the zoom control stay off
 * whatever the standard says. The centre is copied, not shared with the caller.
 */
export function blockMapOptions(center: { latitude: number; longitude: number }): MapOptions {
  return { ...STANDARD_MAP_OPTIONS, center: { ...center }, zoomLevel: 14, scrollEnabled: false, showZoomControl: false };
}

export class _SurroundingState extends EstatePlaceState<SurroundingProps & { context?: BuildContext }> {
  /**
   * Equals the first entry of CATEGORIES, so the first result already fills the list and the
   * markers.
   */
  selected = '公交';
  shownPlaces: PoiInfo[] = [];
  /**
   * Grows by one entry per result. The buttons are drawn from it, so a category has no button
   * until its search has answered.
   */
  results: POITypeModel[] = [];
  /**
   * Number of results received, which is also the index of the next category: after the first
   * result it is 1, and 地铁 is searched.
   */
  searchCounter = 0;
  readonly categories: readonly string[] = CATEGORIES;
  private search: PoiNearbySearch | null = null;

  /**
   * Called from the dispose hook set in initState. One field is enough because the next search
   * starts only after the previous one has answered.
   */
  protected override cancelSearches(): void {
    this.search?.cancel();
    this.search = null;
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    // A tap on a map place, a marker or blank ground has the same effect: it opens the full
    // surroundings page.
    controller.setMapOnClickedMapPoiCallback(() => this.goToSurrouding());
    controller.setMapClickedMarkerCallback(() => this.goToSurrouding());
    controller.setMapOnClickedMapBlankCallback(() => this.goToSurrouding());
    // Comes after the controller is stored, because typeChange draws markers only when it finds
    // one.
    this.poiSearch(0);
  }

  poiSearch(index: number): void {
    const category = this.categories[index];
    // An index past the end yields undefined and starts nothing.
    if (category !== undefined) void this._onSearch(category);
  }

  async _onSearch(category: string): Promise<void> {
    // Without a usable position or after unmounting no search is made, and the category row stays
    // empty.
    if (!hasPosition(this.latitude, this.longitude) || !this.mounted) return;
    const search = new PoiNearbySearch(this.signal);
    this.search = search;
    // Registered before the search is started, so that a result cannot arrive without a receiver.
    search.onGetPoiNearbySearchResult({ callback: (result) => this.onResult(category, result) });
    const accepted = await search.poiNearbySearch(searchOption(category, this.center));
    // The answer only picks the log text; onResult is what moves on to the next category.
    log(accepted ? SEARCH_STARTED : SEARCH_NOT_STARTED);
  }

  /** One category's result (its error code is not looked at): kept, shown when selected, then the next search. */
  onResult(category: string, result: PoiSearchResult): void {
    if (!this.mounted) return;
    // An empty list is stored as null, the one form in which "nothing found" is kept.
    this.setState(() => this.results.push(new POITypeModel(category, result.poiInfoList && result.poiInfoList.length > 0 ? result.poiInfoList : null)));
    this.searchCounter += 1;
    // Runs after the push, since typeChange looks the category up in results. Results of other
    // categories leave the shown places and markers alone.
    if (category === this.selected) this.typeChange(category);
    // With seven categories the seventh result makes the counter 7, and the chain ends.
    if (this.searchCounter < this.categories.length) this.poiSearch(this.searchCounter);
  }

  typeChange(category: string): void {
    this.setState(() => (this.selected = category));
    const model = this.results.find((r) => r.name === category);
    const places = model?.poiInfoList ?? [];
    // The list takes three places while the markers take the whole result. With 12 places that all
    // have a position, 3 rows and 13 markers appear, the estate's included.
    this.setState(() => (this.shownPlaces = places.slice(0, 3)));
    const markers = markersFor(this.buildEstateMarker(), places);
    const controller = this.mapController;
    if (controller) {
      // Markers of the previous category go first; otherwise the new ones would be added to them.
      controller.cleanAllMarkers();
      controller.addMarkers(markers);
    }
  }

  goToSurrouding(): void {
    const args: SurroundingsArgs = { latitude: this.latitude, longitude: this.longitude, address: this.address, name: this.name };
    void NavigatorUtil.pushNamed(this.widget.context, EstateSiteRoutes.surroundings, args);
  }
}

/** A small map of the estate's surroundings, the categories found and the nearest places of one. */
export function Surrounding(props: SurroundingProps) {
  const context = useBuildContext();
  const s = useViewState<_SurroundingState, SurroundingProps & { context?: BuildContext }>(() => new _SurroundingState(), { ...props, context });
  // Called for its side effect: the marker is built and cached before the map reports that it is
  // ready.
  s.buildEstateMarker();
  return (
    <div data-testid="surrounding" style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MapView testId="surrounding-map" inList options={blockMapOptions(s.center)} onMapCreated={(c) => s.onMapCreated(c)} style={{ width: '100%', height: w(182) }} />
      <div data-testid="surrounding-categories" style={{ height: w(40), boxSizing: 'border-box', paddingLeft: w(16), display: 'flex', alignItems: 'center', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {s.results.map((r) => (
          <button
            key={r.name}
            type="button"
            data-selected={r.name === s.selected}
            onClick={() => s.typeChange(r.name)}
            style={{ flexShrink: 0, border: 'none', background: 'none', padding: 0, marginRight: w(20), fontSize: sp(14), color: r.name === s.selected ? cssColor(ACCENT) : '#000', cursor: 'pointer' }}
          >
            {typeLabel(r)}
          </button>
        ))}
      </div>
      {s.shownPlaces.length > 0 && (
        <div data-testid="surrounding-places" style={{ height: w(70), margin: `0 ${w(16)}px ${w(8)}px`, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          {s.shownPlaces.map((p, i) => (
            <div key={i} data-testid="surrounding-place" style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(12), color: '#616161' }}>
              <span>{p.name}</span>
              <span>{distanceText(p)}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
