/**
 * The map view's model: its options, markers and taps, as the pages use them. The drawing engine
 * (map_engine.ts, loaded on first use) mirrors a controller on screen and reports the user's
 * gestures back to it; the controller works the same before the engine has loaded.
 */

export interface LatLng {
  latitude: number;
  longitude: number;
}

export type MapType = 'standard' | 'satellite';
export type LogoPosition = 'leftBottom' | 'rightBottom' | 'leftTop' | 'rightTop';
export type GesturesCenterType = 'mapCenter' | 'touchCenter';

/** Room kept free at the map's edges (pixels): the logo, scale bar and zoom controls stay inside it. */
export interface MapPadding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface MapOptions {
  mapType?: MapType;
  /** Absent: the centre stays where it is. */
  center?: LatLng | null;
  /** 256-pixel tile levels: at 15 a tile spans about 1.2 km at the equator. */
  zoomLevel?: number;
  /** Dragging pans the map (and, with zoom on, the mouse wheel zooms it). */
  scrollEnabled?: boolean;
  /** Pinch zoom. */
  zoomEnabled?: boolean;
  /** Double tap zooms in, a two-finger tap zooms out. */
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
  /** A double tap zooms around the tapped point (else around the centre). */
  changeCenterWithDoubleTouchPointEnabled?: boolean;
  /** What two-finger zoom and rotation turn about. */
  gesturesCenterType?: GesturesCenterType;
  mapPadding?: MapPadding;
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

/** What the engine shows now. */
export interface MapCamera {
  center: LatLng;
  zoomLevel: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees from looking straight down. */
  pitch: number;
  /** The scale bar's text, e.g. "200 米" (null without a scale bar). */
  scaleText: string | null;
}

/** A move the app asked for, numbered so that the engine applies each once. */
export interface CameraRequest {
  version: number;
  center?: LatLng;
  zoomLevel?: number;
}

type Listener = () => void;

/** Every option but the centre, as the map starts with them. */
export const STANDARD_MAP_OPTIONS: Required<Omit<MapOptions, 'center' | 'mapPadding'>> = {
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
  mapPadding: {},
  center: { latitude: 39.917215, longitude: 116.380341 },
};

export type ResolvedMapOptions = typeof DEFAULT_OPTIONS;

export const MIN_ZOOM = 4;
export const MAX_ZOOM = 21;

let nextMapId = 1;
let nextMarkerId = 1;
/** The maps on screen now. */
export const liveMaps = new Set<MapController>();

function clampZoom(level: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, level));
}

/** One map view's controller: what the page calls once the map reports that it was created. */
export class MapController {
  readonly id = nextMapId++;
  options: ResolvedMapOptions;
  markers: MapMarker[] = [];
  /** The marker whose callout shows, if any. */
  calloutId: string | null = null;
  /** The latest move the app asked for (the engine applies each version once). */
  cameraRequest: CameraRequest;
  /** What the engine shows, after its first report (a move may be reported before the tiles are in). */
  camera: MapCamera | null = null;
  /** The engine has drawn the map: its style and every tile of its first view loaded and shown. */
  drawn = false;
  private listeners = new Set<Listener>();
  private onMarker: ((marker: MapMarker) => void) | null = null;
  private onBlank: ((coordinate: LatLng) => void) | null = null;
  private onPoi: ((poi: MapPoi) => void) | null = null;
  disposed = false;

  constructor(options: MapOptions) {
    this.options = mergeOptions(DEFAULT_OPTIONS, options);
    this.options.zoomLevel = clampZoom(this.options.zoomLevel);
    this.cameraRequest = { version: 1, center: { ...this.options.center }, zoomLevel: this.options.zoomLevel };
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
    const request: CameraRequest = { version: this.cameraRequest.version + 1 };
    if (options.center) request.center = { ...options.center };
    if (typeof options.zoomLevel === 'number') request.zoomLevel = this.options.zoomLevel = clampZoom(options.zoomLevel);
    if (request.center || request.zoomLevel !== undefined) this.cameraRequest = request;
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

  /** Taps, as the engine reports them. */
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

  /** Zooms by whole levels around the centre (nothing when zooming is off). */
  zoomBy(step: number): void {
    if (!this.options.zoomEnabled || this.disposed) return;
    const zoomLevel = clampZoom(this.options.zoomLevel + step);
    this.options = { ...this.options, zoomLevel };
    this.cameraRequest = { version: this.cameraRequest.version + 1, zoomLevel };
    this.changed();
  }

  /** The engine's report of what it shows after a move (the user's or the app's). */
  reportCamera(camera: MapCamera): void {
    if (this.disposed) return;
    this.camera = { ...camera, center: { ...camera.center } };
    this.options = { ...this.options, center: { ...camera.center }, zoomLevel: camera.zoomLevel };
    this.changed();
  }

  /** The engine's report that the map is drawn (once). */
  reportDrawn(): void {
    if (this.disposed || this.drawn) return;
    this.drawn = true;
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
      camera: this.camera ? { ...this.camera } : null,
      drawn: this.drawn,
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
