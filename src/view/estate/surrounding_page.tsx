/*
 * Shows an estate on a full-screen map with a bar of categories, and holds the search and marker
 * helpers that the small surroundings block uses too. Creating the map or tapping a category runs
 * _onTapSearch, which builds its request with searchOption; the result becomes markers through
 * markersFor and replaces those on the map. EstatePlaceState keeps the position, the cached estate
 * marker and the map controller for both views, and on disposal has the subclass cancel its
 * searches. Quick taps can leave several searches running, so a running number decides whose
 * result is drawn.
 */
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { showToast } from '../../ui/overlay';
import { w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import {
  MapView,
  PoiNearbySearch,
  STANDARD_MAP_OPTIONS,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapOptions,
  type PoiInfo,
  type PoiNearbySearchOption,
  type PoiSearchResult,
  type SearchErrorCode,
} from '../../platform/map';
import { Platform } from '../../platform/platform';
import { NavigatorUtil } from '../../utils/navigation_util';
import { IconTextButton } from '../component/IconTextButton';
import { MediaTitleBar } from './vr_view_page';
import { log } from '../../tools/logger';
import { BRAND_BLUE_ARGB } from '../../tools/color';

export interface SurroundingPageProps {
  latitude: number;
  longitude: number;
  address: string;
  name: string;
}

export const ACCENT = BRAND_BLUE_ARGB;
/**
 * Set only on the estate's marker; placeMarker gives its markers no identifier.
 */
export const ESTATE_MARKER_ID = 'estate_marker';
/** Where a map looks before it is given the estate. */
export const DEFAULT_CENTER: LatLng = { latitude: 39.917215, longitude: 116.380341 };
export const SEARCH_RADIUS = 3000;
/**
 * Used twice: as the page size asked for in searchOption and as the cap on places in markersFor.
 */
export const SEARCH_PAGE_SIZE = 20;
/**
 * Logged, not shown to the user, when a search is accepted; its counterpart below is for one that
 * is not.
 */
export const SEARCH_STARTED = '发起检索成功';
export const SEARCH_NOT_STARTED = '发起检索失败';

/** The bar's categories with their icon names. */
export const PAGE_CATEGORIES: ReadonlyArray<readonly [string, string]> = [
  ['地铁', 'metro'],
  ['公交', 'transit'],
  ['教育', 'education'],
  ['医院', 'hospital'],
  ['银行', 'bank'],
  ['购物', 'cart'],
];

/** What a category is searched as. */
export function searchKeywords(category: string): string[] {
  if (category === '购物') return ['商场'];
  // A broad category becomes several keywords in one request: 教育 searches five words, while 地铁
  // falls through and searches itself.
  if (category === '教育') return ['学校', '小学', '中学', '幼儿园', '大学'];
  return [category];
}

/** The search of one category around a centre. */
export function searchOption(category: string, center: LatLng): PoiNearbySearchOption {
  // The centre is copied, so the request does not share an object with the caller. Only page 0 is
  // asked for, so one search yields a single page.
  return {
    keywords: searchKeywords(category),
    location: { ...center },
    radius: SEARCH_RADIUS,
    isRadiusLimit: false,
    scope: 'detailInformation',
    pageIndex: 0,
    pageSize: SEARCH_PAGE_SIZE,
  };
}

/** Whether a position is given (both values above 0). */
export function hasPosition(latitude: unknown, longitude: unknown): boolean {
  // The type checks come first because the arguments are unknown: a string such as "39.9" fails,
  // and so do undefined, 0, NaN and negative numbers. Both state classes ask this before they
  // search.
  return typeof latitude === 'number' && typeof longitude === 'number' && latitude > 0 && longitude > 0;
}

export function estateMarker(center: LatLng, name: string, address: string): MapMarker {
  return { position: { ...center }, icon: 'assets/images/estate.png', title: name, subtitle: address, identifier: ESTATE_MARKER_ID };
}

/** A found place's marker. */
export function placeMarker(place: PoiInfo): MapMarker | null {
  // A place without coordinates cannot be drawn; markersFor skips the null.
  if (!place.pt) return null;
  return {
    position: { ...place.pt },
    icon: 'assets/images/icon_marker.png',
    title: place.name,
    subtitle: place.address,
    enabled: true,
    isLockedToScreen: false,
    draggable: false,
    selected: false,
    canShowCallout: true,
    hidesCalloutOnSingleTap: true,
    displayPriority: 500,
    scaleX: 1.0,
    scaleY: 1.0,
    alpha: 1.0,
  };
}

/** The estate marker, then one marker per place (a page holds at most 20). */
export function markersFor(estate: MapMarker, places: ReadonlyArray<PoiInfo> | null | undefined): MapMarker[] {
  // The estate's marker is copied because the caller passes its cached one, and it stays first
  // even when there are no places.
  const out: MapMarker[] = [{ ...estate }];
  // A missing list counts as empty. With 25 places only the first 20 are considered; if two of
  // those lack a position, the outcome is 19 markers, the estate's included.
  for (const p of (places ?? []).slice(0, SEARCH_PAGE_SIZE)) {
    const m = placeMarker(p);
    if (m) out.push(m);
  }
  return out;
}

/** The page map's options; without a centre when they are applied again after a result. Its logo, scale bar and zoom controls stay above the category bar. */
export function pageMapOptions(center: LatLng | null, showZoomControl: boolean): MapOptions {
  // With a null centre the spread adds no center key of its own. The bottom padding repeats the
  // height w(64) of the category bar in SurroundingPage, so the two must change together.
  return { ...STANDARD_MAP_OPTIONS, ...(center ? { center: { ...center } } : {}), zoomLevel: 15, scrollEnabled: true, showZoomControl, mapPadding: { bottom: w(64) } };
}

/** The estate's place on a map, shared by the surroundings block and page; each cancels its own searches. */
export abstract class EstatePlaceState<W extends SurroundingPageProps> extends ViewState<W> {
  // The estate's place as the page is made with it, so that the first frame already shows it.
  latitude = this.widget?.latitude ?? DEFAULT_CENTER.latitude;
  /**
   * The fallback applies while no widget is set at construction; initState then assigns the
   * widget's own values.
   */
  longitude = this.widget?.longitude ?? DEFAULT_CENTER.longitude;
  address = this.widget?.address ?? '';
  name = this.widget?.name ?? '';
  /**
   * Filled by the first buildEstateMarker call.
   */
  estateMarker: MapMarker | null = null;
  /**
   * Null until the map has been created and again after disposal, so users of it check first.
   */
  mapController: MapController | null = null;

  /**
   * Takes the place from the widget without fallbacks and registers the clean-up. A subclass that
   * overrides this must call it, or its searches are not cancelled on disposal.
   */
  override initState(): void {
    this.latitude = this.widget.latitude;
    this.longitude = this.widget.longitude;
    this.address = this.widget.address;
    this.name = this.widget.name;
    this.onDispose(() => {
      this.cancelSearches();
      this.mapController = null;
    });
  }

  /**
   * Must stop whatever the subclass still has running; it is called once the state is disposed.
   */
  protected abstract cancelSearches(): void;

  /**
   * Builds a new object on every read, so changing the returned one does not move the estate.
   */
  get center(): LatLng {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  buildEstateMarker(): MapMarker {
    // Built from the position, name and address held at the first call; later calls return that
    // same object, which is why markersFor copies it.
    if (!this.estateMarker) this.estateMarker = estateMarker(this.center, this.name, this.address);
    return this.estateMarker;
  }
}

export class _SurroundingPageState extends EstatePlaceState<SurroundingPageProps & { context?: BuildContext }> {
  selected = '地铁';
  /**
   * The markers last drawn. The tap callback looks a marker up here to find its title and
   * subtitle.
   */
  markers: MapMarker[] = [];
  /** Counts searches, so that only the latest one's result is shown. */
  private searchId = 0;
  /**
   * Searches still awaiting a result, kept so that disposal can cancel them all. A new tap does
   * not cancel the older ones.
   */
  private searches = new Set<PoiNearbySearch>();

  protected override cancelSearches(): void {
    for (const s of this.searches) s.cancel();
    this.searches.clear();
  }

  onMapCreated(controller: MapController): void {
    // Stored before the search starts, so that the result handler finds a map to draw on.
    this.mapController = controller;
    // The Android behaviour, which the web shares: a marker tap shows its title and subtitle.
    if (!Platform.isIOS) {
      controller.setMapClickedMarkerCallback((marker) => {
        // The list is read at tap time, so the callback set once here follows later category
        // changes.
        const m = this.markers.find((x) => x.id === marker.id);
        if (m) showToast(`${m.title ?? ''}\n${m.subtitle ?? ''}`);
      });
    }
    void this._onTapSearch();
  }

  typeChange(category: string): void {
    // Set before the search, because _onTapSearch reads the category from this field.
    this.setState(() => (this.selected = category));
    void this._onTapSearch();
  }

  async _onTapSearch(): Promise<void> {
    if (!hasPosition(this.latitude, this.longitude)) return;
    // Each search remembers its own number. If 医院 runs as 2 and 银行 is tapped, which makes it 3,
    // the late result of 2 is taken out of the set but not drawn, whichever order the two arrive
    // in.
    const id = ++this.searchId;
    const search = new PoiNearbySearch(this.signal);
    this.searches.add(search);
    search.onGetPoiNearbySearchResult({
      callback: (result, errorCode) => {
        this.searches.delete(search);
        if (id === this.searchId) this._onGetPoiNearbySearchResult(result, errorCode);
      },
    });
    const accepted = await search.poiNearbySearch(searchOption(this.selected, this.center));
    log(accepted ? SEARCH_STARTED : SEARCH_NOT_STARTED);
    // A refused search leaves the set here; deleting one that the callback has already removed
    // does nothing.
    if (!accepted) this.searches.delete(search);
  }

  _onGetPoiNearbySearchResult(result: PoiSearchResult, errorCode: SearchErrorCode): void {
    // A result may arrive after the page has gone, when neither state nor map may be touched.
    if (!this.mounted) return;
    const ok = errorCode === 'NO_ERROR';
    if (!ok) log('检索失败' + 'errorCode:' + errorCode);
    // A failed search passes null, so the previous category's places disappear and only the
    // estate's marker remains.
    const markers = markersFor(this.buildEstateMarker(), ok ? result.poiInfoList : null);
    const controller = this.mapController;
    if (controller) {
      controller.cleanAllMarkers();
      controller.addMarkers(markers);
    }
    this.setState(() => (this.markers = markers));
    // The first result switches the zoom controls on, which the page's initial options leave off.
    // Null is passed so that the estate's centre is not sent again.
    controller?.updateMapOptions(pageMapOptions(null, true));
  }
}

/** The estate's surroundings on a full-screen map, one category of places at a time. */
export function SurroundingPage(props: SurroundingPageProps) {
  const context = useBuildContext();
  const s = useViewState<_SurroundingPageState, SurroundingPageProps & { context?: BuildContext }>(() => new _SurroundingPageState(), { ...props, context });
  // Fills the marker cache during rendering, ahead of the first result.
  s.buildEstateMarker();
  return (
    <div data-testid="surrounding-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MediaTitleBar title="周边配套" onBack={() => NavigatorUtil.pop(context)} />
      <div style={{ flex: 1, position: 'relative' }}>
        <MapView testId="surrounding-page-map" options={pageMapOptions(s.center, false)} onMapCreated={(c) => s.onMapCreated(c)} style={{ position: 'absolute', inset: 0 }} />
        <div
          data-testid="surrounding-types"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: w(64),
            boxSizing: 'border-box',
            padding: '6px 0',
            background: 'rgba(0, 0, 0, 0.753)',
            display: 'flex',
            justifyContent: 'space-evenly',
            zIndex: 1100,
          }}
        >
          {PAGE_CATEGORIES.map(([category, icon]) => getTypeButton(s, category, icon))}
        </div>
      </div>
    </div>
  );
}

/**
 * The selected category uses the icon variant with the suffix "_on", e.g. "metro_on.png", so each
 * icon name needs both image files. Text colours are ARGB numbers here; 0xffffffff is opaque
 * white.
 */
function getTypeButton(s: _SurroundingPageState, category: string, icon: string) {
  const on = s.selected === category;
  return (
    <div key={category} data-testid="surrounding-type" data-selected={on} style={{ display: 'flex' }}>
      <IconTextButton
        onTap={() => s.typeChange(category)}
        icon={`assets/images/${icon}${on ? '_on' : ''}.png`}
        text={category}
        iconWidth={w(24)}
        iconHeight={w(24)}
        textColor={on ? ACCENT : 0xffffffff}
      />
    </div>
  );
}
