/**
 * The map view and the nearby-place search. There are no map tiles here: the map is a plain surface
 * on which markers are placed by projecting their positions around the centre, enough to see and tap
 * them. The search is answered by the stand-in server. In development and test builds both are
 * reachable as `window.__device.map` (live maps with their options and markers, every search, and a
 * script of outcomes for the next searches).
 */
import { useEffect, useReducer, useRef, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { exposesDevice, registerDevice } from './device';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export type MapType = 'standard' | 'satellite';
export type LogoPosition = 'leftBottom' | 'rightBottom' | 'leftTop' | 'rightTop';
export type GesturesCenterType = 'mapCenter' | 'touchCenter';

export interface MapOptions {
  mapType?: MapType;
  /** Absent: the centre stays where it is. */
  center?: LatLng | null;
  zoomLevel?: number;
  /** Dragging pans the map. */
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  zoomEnabledWithTap?: boolean;
  zoomEnabledWithDoubleClick?: boolean;
  overlookEnabled?: boolean;
  rotateEnabled?: boolean;
  forceTouchEnabled?: boolean;
  compassEnabled?: boolean;
  showZoomControl?: boolean;
  showMapScaleBar?: boolean;
  logoPosition?: LogoPosition;
  showHeatMap?: boolean;
  baseIndoorMapEnabled?: boolean;
  showIndoorMapPoi?: boolean;
  /** A double tap zooms around the tapped point. */
  changeCenterWithDoubleTouchPointEnabled?: boolean;
  gesturesCenterType?: GesturesCenterType;
}

export interface MapMarker {
  /** Our own id of the marker (unique per map; made when not given). */
  id?: string;
  /** The caller's name for it, e.g. "estate_marker". */
  identifier?: string;
  position: LatLng;
  /** A picture path as the app names it ("assets/images/…"). */
  icon: string;
  title?: string;
  subtitle?: string;
  enabled?: boolean;
  draggable?: boolean;
  selected?: boolean;
  isLockedToScreen?: boolean;
  canShowCallout?: boolean;
  hidesCalloutOnSingleTap?: boolean;
  /** Higher draws above lower. */
  displayPriority?: number;
  scaleX?: number;
  scaleY?: number;
  alpha?: number;
}

/** A labelled place of the base map. */
export interface MapPoi {
  text: string;
  pt: LatLng;
  uid: string;
}

type Listener = () => void;

/** Every option but the centre, as the map starts with them. */
export const STANDARD_MAP_OPTIONS: Required<Omit<MapOptions, 'center'>> = {
  mapType: 'standard',
  zoomLevel: 15,
  scrollEnabled: true,
  zoomEnabled: true,
  zoomEnabledWithTap: true,
  zoomEnabledWithDoubleClick: true,
  overlookEnabled: true,
  rotateEnabled: true,
  forceTouchEnabled: false,
  compassEnabled: false,
  showZoomControl: true,
  showMapScaleBar: true,
  logoPosition: 'leftBottom',
  showHeatMap: false,
  baseIndoorMapEnabled: false,
  showIndoorMapPoi: true,
  changeCenterWithDoubleTouchPointEnabled: true,
  gesturesCenterType: 'mapCenter',
};

const DEFAULT_OPTIONS: Required<Omit<MapOptions, 'center'>> & { center: LatLng } = {
  ...STANDARD_MAP_OPTIONS,
  center: { latitude: 39.917215, longitude: 116.380341 },
};

export type ResolvedMapOptions = typeof DEFAULT_OPTIONS;

const MIN_ZOOM = 4;
const MAX_ZOOM = 21;

let nextMapId = 1;
let nextMarkerId = 1;
const liveMaps = new Set<MapController>();

/** One map view's controller: what the page calls once the map reports that it was created. */
export class MapController {
  readonly id = nextMapId++;
  options: ResolvedMapOptions;
  markers: MapMarker[] = [];
  /** The marker whose callout shows, if any. */
  calloutId: string | null = null;
  private listeners = new Set<Listener>();
  private onMarker: ((marker: MapMarker) => void) | null = null;
  private onBlank: ((coordinate: LatLng) => void) | null = null;
  private onPoi: ((poi: MapPoi) => void) | null = null;
  disposed = false;

  constructor(options: MapOptions) {
    this.options = mergeOptions(DEFAULT_OPTIONS, options);
  }

  /** Adds markers; each gets an id of its own. */
  addMarkers(markers: MapMarker[]): void {
    if (this.disposed) return;
    for (const m of markers) {
      const marker = { ...m, id: m.id ?? `marker_${nextMarkerId++}` };
      m.id = marker.id;
      this.markers.push(marker);
    }
    this.changed();
  }

  addMarker(marker: MapMarker): void {
    this.addMarkers([marker]);
  }

  /** Removes every marker of the map. */
  cleanAllMarkers(): void {
    if (this.disposed) return;
    this.markers = [];
    this.calloutId = null;
    this.changed();
  }

  /** Re-applies options: given values replace the current ones; an absent centre keeps the centre. */
  updateMapOptions(options: MapOptions): void {
    if (this.disposed) return;
    this.options = mergeOptions(this.options, options);
    this.changed();
  }

  setMapClickedMarkerCallback(callback: ((marker: MapMarker) => void) | null): void {
    this.onMarker = callback;
  }

  setMapOnClickedMapBlankCallback(callback: ((coordinate: LatLng) => void) | null): void {
    this.onBlank = callback;
  }

  setMapOnClickedMapPoiCallback(callback: ((poi: MapPoi) => void) | null): void {
    this.onPoi = callback;
  }

  /** Taps, as the view reports them. */
  tapMarker(id: string): void {
    const marker = this.markers.find((m) => m.id === id);
    if (!marker || marker.enabled === false) return;
    this.calloutId = marker.canShowCallout === false ? null : marker.id!;
    this.changed();
    this.onMarker?.(marker);
  }

  tapBlank(coordinate: LatLng): void {
    if (this.calloutId !== null) {
      const shown = this.markers.find((m) => m.id === this.calloutId);
      if (shown?.hidesCalloutOnSingleTap !== false) {
        this.calloutId = null;
        this.changed();
      }
    }
    this.onBlank?.(coordinate);
  }

  tapPoi(poi: MapPoi): void {
    this.onPoi?.(poi);
  }

  zoomBy(step: number): void {
    if (!this.options.zoomEnabled) return;
    const zoomLevel = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, this.options.zoomLevel + step));
    this.options = { ...this.options, zoomLevel };
    this.changed();
  }

  panBy(dxPx: number, dyPx: number): void {
    if (!this.options.scrollEnabled) return;
    const s = pixelsPerDegree(this.options.zoomLevel);
    const c = this.options.center;
    this.options = { ...this.options, center: { latitude: c.latitude + dyPx / s, longitude: c.longitude - dxPx / s } };
    this.changed();
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.onMarker = this.onBlank = this.onPoi = null;
    liveMaps.delete(this);
  }

  /** A plain record of the map for tests. */
  snapshot(): Record<string, unknown> {
    return {
      id: this.id,
      options: { ...this.options },
      markers: this.markers.map((m) => ({ ...m })),
      callout: this.calloutId,
    };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

function mergeOptions(base: ResolvedMapOptions, given: MapOptions): ResolvedMapOptions {
  const out = { ...base };
  for (const [k, v] of Object.entries(given)) {
    if (v === undefined || v === null) continue;
    (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

/** Screen pixels per degree at a zoom level (a flat projection, good enough without tiles). */
export function pixelsPerDegree(zoomLevel: number): number {
  return (256 * Math.pow(2, zoomLevel)) / 360;
}

/** Where a position lies on a map of the given size, in pixels from its top left corner. */
export function project(position: LatLng, center: LatLng, zoomLevel: number, width: number, height: number): { x: number; y: number } {
  const s = pixelsPerDegree(zoomLevel);
  return {
    x: width / 2 + (position.longitude - center.longitude) * s,
    y: height / 2 - (position.latitude - center.latitude) * s,
  };
}

/** The position under a point of the map. */
export function unproject(x: number, y: number, center: LatLng, zoomLevel: number, width: number, height: number): LatLng {
  const s = pixelsPerDegree(zoomLevel);
  return { latitude: center.latitude - (y - height / 2) / s, longitude: center.longitude + (x - width / 2) / s };
}

/** Base-map labels around the first centre (fixed offsets in degrees). */
const BASE_LABELS: Array<{ text: string; dLat: number; dLng: number }> = [
  { text: '城市公园', dLat: 0.0035, dLng: -0.0042 },
  { text: '市民广场', dLat: -0.0031, dLng: 0.0038 },
];

function assetSrc(icon: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return /^https?:/.test(icon) ? icon : base + icon.replace(/^\/+/, '');
}

export interface MapViewProps {
  options: MapOptions;
  /** Called once, when the map is ready, with its controller. */
  onMapCreated?: (controller: MapController) => void;
  style?: CSSProperties;
  testId?: string;
}

/** The map view. It makes its controller once and releases it when it goes. */
export function MapView({ options, onMapCreated, style, testId }: MapViewProps) {
  const [, force] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<MapController | null>(null);
  if (ref.current === null) ref.current = new MapController(options);
  const controller = ref.current;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const size = useRef({ width: 0, height: 0 });
  const labelsAround = useRef<LatLng>(controller.options.center);
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const created = useRef(onMapCreated);
  created.current = onMapCreated;

  useEffect(() => {
    const c = controller;
    if (c.disposed) return;
    c.addListener(force);
    liveMaps.add(c);
    const el = boxRef.current;
    if (el) size.current = { width: el.clientWidth, height: el.clientHeight };
    created.current?.(c);
    force();
    return () => {
      c.dispose();
    };
  }, [controller]);

  const { width, height } = size.current;
  const o = controller.options;
  const place = (p: LatLng) => project(p, o.center, o.zoomLevel, width, height);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.buttons === 0) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.moved && Math.abs(dx) + Math.abs(dy) < 4) return;
    d.moved = true;
    d.x = e.clientX;
    d.y = e.clientY;
    controller.panBy(dx, dy);
  };
  const onBlankClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    const moved = drag.current?.moved;
    drag.current = null;
    if (moved) return;
    const rect = e.currentTarget.getBoundingClientRect();
    controller.tapBlank(unproject(e.clientX - rect.left, e.clientY - rect.top, o.center, o.zoomLevel, rect.width, rect.height));
  };

  const sorted = [...controller.markers].sort((a, b) => (a.displayPriority ?? 0) - (b.displayPriority ?? 0));
  return (
    <div
      ref={boxRef}
      data-testid={testId ?? 'map-view'}
      data-map-id={controller.id}
      data-zoom={o.zoomLevel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onClick={onBlankClick}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'none',
        background: 'repeating-linear-gradient(0deg, #eef1ea 0 39px, #dfe4d8 39px 40px), #eef1ea',
        ...style,
      }}
    >
      {width > 0 &&
        BASE_LABELS.map((l, i) => {
          const pt = { latitude: labelsAround.current.latitude + l.dLat, longitude: labelsAround.current.longitude + l.dLng };
          const { x, y } = place(pt);
          return (
            <span
              key={l.text}
              data-testid="map-poi"
              onClick={(e) => {
                e.stopPropagation();
                controller.tapPoi({ text: l.text, pt, uid: `poi_${i}` });
              }}
              style={{ position: 'absolute', left: x, top: y, transform: 'translate(-50%, -50%)', fontSize: 11, color: '#6b7a5c', whiteSpace: 'nowrap' }}
            >
              {l.text}
            </span>
          );
        })}
      {width > 0 &&
        sorted.map((m) => {
          const { x, y } = place(m.position);
          const scaleX = m.scaleX ?? 1;
          const scaleY = m.scaleY ?? 1;
          return (
            <div
              key={m.id}
              data-testid="map-marker"
              data-identifier={m.identifier ?? ''}
              data-title={m.title ?? ''}
              onClick={(e) => {
                e.stopPropagation();
                controller.tapMarker(m.id!);
              }}
              style={{
                position: 'absolute',
                left: x,
                top: y,
                transform: `translate(-50%, -100%) scale(${scaleX}, ${scaleY})`,
                transformOrigin: '50% 100%',
                opacity: m.alpha ?? 1,
                zIndex: 1 + Math.max(0, Math.round(m.displayPriority ?? 0)),
                cursor: 'pointer',
              }}
            >
              {controller.calloutId === m.id && m.title && (
                <div
                  data-testid="map-callout"
                  style={{ position: 'absolute', bottom: '100%', left: '50%', transform: 'translateX(-50%)', background: '#fff', borderRadius: 4, padding: '2px 6px', fontSize: 12, whiteSpace: 'nowrap', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
                >
                  {m.title}
                </div>
              )}
              <img src={assetSrc(m.icon)} alt={m.title ?? ''} draggable={false} style={{ display: 'block', width: 24, height: 30, objectFit: 'contain' }} />
            </div>
          );
        })}
      {o.showZoomControl && (
        <div style={{ position: 'absolute', right: 8, bottom: 80, display: 'flex', flexDirection: 'column', zIndex: 1000 }} onClick={(e) => e.stopPropagation()}>
          {[
            ['+', 1, '放大'],
            ['−', -1, '缩小'],
          ].map(([t, step, label]) => (
            <button
              key={String(label)}
              type="button"
              aria-label={String(label)}
              data-testid="map-zoom"
              onClick={() => controller.zoomBy(Number(step))}
              style={{ width: 32, height: 32, border: '1px solid #ccc', background: '#fff', fontSize: 18, padding: 0 }}
            >
              {t}
            </button>
          ))}
        </div>
      )}
      {o.showMapScaleBar && (
        <div style={{ position: 'absolute', left: 60, bottom: 6, fontSize: 10, color: '#333', borderBottom: '2px solid #333', width: 40, textAlign: 'center', pointerEvents: 'none' }}>
          {o.zoomLevel >= 15 ? '200米' : '500米'}
        </div>
      )}
      <div style={{ position: 'absolute', left: 6, bottom: 6, fontSize: 10, color: '#7a869a', pointerEvents: 'none' }}>地图</div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Nearby-place search

/** Error codes of a search result, by name. */
export const SEARCH_ERROR_CODES = [
  'NO_ERROR',
  'AMBIGUOUS_KEYWORD',
  'RESULT_NOT_FOUND',
  'KEY_ERROR',
  'NETWORK_ERROR',
  'NETWORK_TIME_OUT',
  'PARAMETER_ERROR',
] as const;
export type SearchErrorCode = (typeof SEARCH_ERROR_CODES)[number];

export type PoiSearchScope = 'basicInformation' | 'detailInformation';

export interface PoiNearbySearchOption {
  keywords: string[];
  location: LatLng;
  /** Metres. */
  radius: number;
  /** Whether places beyond the radius are left out. */
  isRadiusLimit: boolean;
  scope: PoiSearchScope;
  /** From 0. */
  pageIndex: number;
  pageSize: number;
}

export interface PoiDetailInfo {
  /** Metres from the search centre. */
  distance: number | null;
}

export interface PoiInfo {
  name: string;
  pt: LatLng | null;
  address: string;
  /** Present when the search asked for detail information. */
  detailInfo: PoiDetailInfo | null;
}

export interface PoiSearchResult {
  /** Absent when the search found nothing or failed. */
  poiInfoList: PoiInfo[] | null;
  totalPoiNum: number;
  curPageIndex: number;
}

export type PoiNearbySearchCallback = (result: PoiSearchResult, errorCode: SearchErrorCode) => void;

/** One outcome the simulator gives the next search: refused, an error code, a delay. */
export interface ScriptedSearch {
  /** false: the search is not accepted (no result follows). */
  accept?: boolean;
  errorCode?: SearchErrorCode | number;
  delayMs?: number;
}

/** What answers a search: the places found, or a failure. */
export type NearbyAnswerer = (option: PoiNearbySearchOption) => Promise<{ poiInfoList: PoiInfo[]; totalPoiNum: number } | null>;

let searchRoot = exposesDevice ? 'http://localhost:8787/' : '';

/** Start-up tells the search where the stand-in server is. */
export function configureNearbySearch(root: string): void {
  searchRoot = root.endsWith('/') ? root : root + '/';
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The default answerer: the stand-in server's nearby places. */
export const serverAnswerer: NearbyAnswerer = async (option) => {
  const q = new URLSearchParams({
    keywords: option.keywords.join(','),
    lat: String(option.location.latitude),
    lng: String(option.location.longitude),
    radius: String(option.radius),
    radiusLimit: String(option.isRadiusLimit),
    pageIndex: String(option.pageIndex),
    pageSize: String(option.pageSize),
  });
  try {
    const res = await fetch(`${searchRoot}api/Map/PoiNearby?${q.toString()}`);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stand-in's reply, read defensively below
    const body = (await res.json()) as Record<string, any>;
    if (body?.Status !== 'Success' || !body.Data || typeof body.Data !== 'object') return null;
    const list: unknown[] = Array.isArray(body.Data.PoiInfoList) ? body.Data.PoiInfoList : [];
    const detail = option.scope === 'detailInformation';
    const poiInfoList: PoiInfo[] = list
      .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
      .map((p) => {
        const lat = num(p.Latitude);
        const lng = num(p.Longitude);
        return {
          name: typeof p.Name === 'string' ? p.Name : '',
          address: typeof p.Address === 'string' ? p.Address : '',
          pt: lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null,
          detailInfo: detail ? { distance: num(p.Distance) } : null,
        };
      });
    return { poiInfoList, totalPoiNum: num(body.Data.TotalPoiNum) ?? poiInfoList.length };
  } catch {
    return null;
  }
};

let answerer: NearbyAnswerer = serverAnswerer;
const simulatorState = { answered: 0 };
let scripted: ScriptedSearch[] = [];
const searches: PoiNearbySearchOption[] = [];

/** Tests: who answers searches (the stand-in server by default). */
export function setNearbyAnswerer(a: NearbyAnswerer | null): void {
  answerer = a ?? serverAnswerer;
}

function codeName(code: SearchErrorCode | number | undefined): SearchErrorCode {
  if (typeof code === 'number') return SEARCH_ERROR_CODES[code] ?? 'NETWORK_ERROR';
  return code && (SEARCH_ERROR_CODES as readonly string[]).includes(code) ? code : 'NO_ERROR';
}

/** One nearby-place search; set the result handler before starting it. */
export class PoiNearbySearch {
  private callback: PoiNearbySearchCallback | null = null;
  private cancelled = false;

  onGetPoiNearbySearchResult({ callback }: { callback: PoiNearbySearchCallback }): void {
    this.callback = callback;
  }

  /** Starts the search; answers whether it was accepted. The result comes to the handler later. */
  async poiNearbySearch(option: PoiNearbySearchOption): Promise<boolean> {
    // Only development and test builds have a place source (the stand-in); elsewhere the search is unavailable.
    if (!exposesDevice) return false;
    searches.push({ ...option, keywords: [...option.keywords], location: { ...option.location } });
    const script = scripted.shift() ?? {};
    if (script.accept === false) return false;
    if (!option.keywords.length || !Number.isFinite(option.location.latitude) || !Number.isFinite(option.location.longitude)) return false;
    // The result always comes after the answer to the start.
    setTimeout(() => void this.answer(option, script), 0);
    return true;
  }

  /** No result is delivered after this. */
  cancel(): void {
    this.cancelled = true;
    this.callback = null;
  }

  private async answer(option: PoiNearbySearchOption, script: ScriptedSearch): Promise<void> {
    const found = await answerer(option);
    if (script.delayMs && script.delayMs > 0) await new Promise((r) => setTimeout(r, script.delayMs));
    simulatorState.answered += 1;
    if (this.cancelled) return;
    let code = codeName(script.errorCode);
    if (code === 'NO_ERROR' && found === null) code = 'NETWORK_ERROR';
    const ok = code === 'NO_ERROR' && found !== null;
    const list = ok ? found!.poiInfoList : null;
    const result: PoiSearchResult = {
      poiInfoList: list && list.length > 0 ? list : null,
      totalPoiNum: ok ? found!.totalPoiNum : 0,
      curPageIndex: option.pageIndex,
    };
    this.callback?.(result, code);
  }
}

/** The simulator's controls. */
export const mapSimulator = registerDevice('map', {
  /** Every search started, oldest first. */
  searches,
  /** How many searches have been answered (their results delivered or, for a closed page, dropped). */
  get answered(): number {
    return simulatorState.answered;
  },
  /** The live maps, as plain records. */
  get views(): Array<Record<string, unknown>> {
    return [...liveMaps].map((m) => m.snapshot());
  },
  /** Outcomes for the next searches, one each, in order (afterwards they are answered normally). */
  script(outcomes: ScriptedSearch[]): void {
    scripted = Array.isArray(outcomes) ? outcomes.map((o) => ({ ...o })) : [];
  },
  reset(): void {
    scripted = [];
    searches.length = 0;
    simulatorState.answered = 0;
  },
});
