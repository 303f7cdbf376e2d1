/**
 * The map drawing engine: MapLibre GL over raster tiles, loaded on first use (import() from
 * map.tsx). It mirrors one MapController on screen (options, markers, callout, the app's camera
 * moves) and reports the user's taps and the camera after every move back to it.
 *
 * MapLibre runs its tile work in a worker loaded from a file of our own origin (no blob: worker and
 * no eval), and fetches tiles (decoded to bitmaps, no blob: images), so under a
 * Content-Security-Policy the map needs only: worker-src 'self'; style-src 'self' (its style sheet);
 * img-src 'self' data: (marker icons, the controls' icons); connect-src the tile host.
 */
import { AttributionControl, Map as MapLibreMap, Marker, NavigationControl, ScaleControl, prewarm, setWorkerUrl, type ControlPosition, type IControl, type StyleSpecification } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { APP_COORDS, convert, coordSystemOf } from './map_coords';
import { MAX_ZOOM, MIN_ZOOM, type LatLng, type LogoPosition, type MapController, type MapMarker, type ResolvedMapOptions } from './map_controller';
import { log } from '../tools/logger';

setWorkerUrl(workerUrl);
// The worker starts with the engine, while the first map is being made, and is kept for the app's
// life: without this MapLibre ends it with the last map, and the next map fetches and starts it again.
prewarm();

/** Where the base map's tiles come from. */
export interface TileSettings {
  /** Address template with {z}, {x} and {y}; empty: no tiles, a plain background. */
  url: string;
  attribution: string;
  /** "wgs84", "gcj02" or "bd09". */
  coords: string;
}

/** The engine's texts in the app's language. */
const LOCALE: Record<string, string> = {
  'AttributionControl.ToggleAttribution': '显示或隐藏版权信息',
  'AttributionControl.MapFeedback': '地图反馈',
  'Map.Title': '地图',
  'Marker.Title': '地图标注',
  'NavigationControl.ResetBearing': '恢复正北',
  'NavigationControl.ZoomIn': '放大',
  'NavigationControl.ZoomOut': '缩小',
  'ScaleControl.Meters': '米',
  'ScaleControl.Kilometers': '公里',
};

const CORNERS: Record<LogoPosition, ControlPosition> = {
  leftBottom: 'bottom-left',
  rightBottom: 'bottom-right',
  leftTop: 'top-left',
  rightTop: 'top-right',
};

/** A second tap within this time makes a double tap; a single tap is reported once it has passed. */
export const DOUBLE_TAP_MS = 300;
const LAND = '#f5f3ee';
/** MapLibre counts zoom in 512-pixel tiles; our levels count 256-pixel ones. */
const LEVEL_OFFSET = 1;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The base map: the land colour under the tiles. A tile shows as soon as it is in (MapLibre would
 * fade each in over 300 ms, and draw the map every frame meanwhile).
 */
function baseStyle(tiles: TileSettings): StyleSpecification {
  const withTiles = tiles.url.trim() !== '';
  return {
    version: 8,
    sources: withTiles ? { base: { type: 'raster', tiles: [tiles.url.trim()], tileSize: 256, maxzoom: 20, attribution: escapeHtml(tiles.attribution) } } : {},
    layers: [{ id: 'land', type: 'background', paint: { 'background-color': LAND } }, ...(withTiles ? [{ id: 'base', type: 'raster' as const, source: 'base', paint: { 'raster-fade-duration': 0 } }] : [])],
  };
}

function assetSrc(icon: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return /^https?:/.test(icon) ? icon : base + icon.replace(/^\/+/, '');
}

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

/** The zoom buttons: "放大" and "缩小", about the map's centre. */
class ZoomControl implements IControl {
  private box: HTMLElement | null = null;

  onAdd(map: MapLibreMap): HTMLElement {
    const box = document.createElement('div');
    box.className = 'maplibregl-ctrl maplibregl-ctrl-group';
    for (const [cls, label, step] of [
      ['maplibregl-ctrl-zoom-in', '放大', 1],
      ['maplibregl-ctrl-zoom-out', '缩小', -1],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = cls;
      button.title = label;
      button.setAttribute('aria-label', label);
      button.dataset.testid = 'map-zoom';
      const icon = document.createElement('span');
      icon.className = 'maplibregl-ctrl-icon';
      icon.setAttribute('aria-hidden', 'true');
      button.appendChild(icon);
      button.addEventListener('click', () => (step > 0 ? map.zoomIn() : map.zoomOut()));
      box.appendChild(button);
    }
    this.box = box;
    return box;
  }

  onRemove(): void {
    this.box?.remove();
    this.box = null;
  }
}

function markerElement(m: MapMarker): HTMLElement {
  const el = document.createElement('div');
  el.dataset.testid = 'map-marker';
  el.dataset.markerId = m.id ?? '';
  el.dataset.identifier = m.identifier ?? '';
  el.dataset.title = m.title ?? '';
  el.style.zIndex = String(1 + Math.max(0, Math.round(m.displayPriority ?? 0)));
  el.style.cursor = 'pointer';
  const img = document.createElement('img');
  img.src = assetSrc(m.icon);
  img.alt = m.title ?? '';
  img.draggable = false;
  Object.assign(img.style, {
    display: 'block',
    width: '24px',
    height: '30px',
    objectFit: 'contain',
    transform: `scale(${m.scaleX ?? 1}, ${m.scaleY ?? 1})`,
    transformOrigin: '50% 100%',
    opacity: String(m.alpha ?? 1),
  });
  el.appendChild(img);
  return el;
}

function calloutElement(text: string): HTMLElement {
  const el = document.createElement('div');
  el.dataset.testid = 'map-callout';
  el.textContent = text;
  Object.assign(el.style, {
    position: 'absolute',
    bottom: '100%',
    left: '50%',
    transform: 'translateX(-50%)',
    marginBottom: '2px',
    background: '#fff',
    borderRadius: '4px',
    padding: '2px 6px',
    fontSize: '12px',
    whiteSpace: 'nowrap',
    boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
  });
  return el;
}

/** Shows a controller's map in `container` until the returned function is called. */
export function attachMap(container: HTMLElement, controller: MapController, tiles: TileSettings): () => void {
  const coords = coordSystemOf(tiles.coords);
  const toLngLat = (p: LatLng): [number, number] => {
    const q = convert(p, APP_COORDS, coords);
    return [q.longitude, q.latitude];
  };
  const fromLngLat = (p: { lng: number; lat: number }): LatLng => convert({ latitude: p.lat, longitude: p.lng }, coords, APP_COORDS);

  const start = controller.options;
  const map = new MapLibreMap({
    container,
    style: baseStyle(tiles),
    center: toLngLat(start.center),
    zoom: start.zoomLevel - LEVEL_OFFSET,
    minZoom: MIN_ZOOM - LEVEL_OFFSET,
    maxZoom: MAX_ZOOM - LEVEL_OFFSET,
    attributionControl: false,
    boxZoom: false,
    keyboard: false,
    locale: LOCALE,
    fadeDuration: 0,
  });
  map.on('error', (e) => log('地图：' + String(e.error?.message ?? e.type)));

  // Gestures ----------------------------------------------------------------
  let gestureKey = '';
  const applyGestures = (o: ResolvedMapOptions) => {
    const key = JSON.stringify([o.scrollEnabled, o.zoomEnabled, o.zoomEnabledWithTap, o.zoomEnabledWithDoubleClick, o.overlookEnabled, o.rotateEnabled, o.changeCenterWithDoubleTouchPointEnabled, o.gesturesCenterType]);
    if (key === gestureKey) return;
    gestureKey = key;
    const around = o.gesturesCenterType === 'mapCenter' ? { around: 'center' as const } : undefined;
    if (o.scrollEnabled) map.dragPan.enable();
    else map.dragPan.disable();
    // The wheel zooms only a map that also pans: over a fixed map it scrolls the page.
    if (o.zoomEnabled && o.scrollEnabled) map.scrollZoom.enable(around);
    else map.scrollZoom.disable();
    if (o.zoomEnabled || o.rotateEnabled) {
      // Rotation first: turning it on again would forget what the gestures turn about.
      if (o.rotateEnabled) map.touchZoomRotate.enableRotation();
      else map.touchZoomRotate.disableRotation();
      map.touchZoomRotate.enable(around);
    } else map.touchZoomRotate.disable();
    if (o.rotateEnabled) map.dragRotate.enable();
    else map.dragRotate.disable();
    if (o.overlookEnabled) {
      map.setMaxPitch(60);
      map.touchPitch.enable();
    } else {
      map.setMaxPitch(0);
      map.touchPitch.disable();
    }
    const tapZoom = o.zoomEnabledWithTap || o.zoomEnabledWithDoubleClick;
    if (tapZoom && o.changeCenterWithDoubleTouchPointEnabled) map.doubleClickZoom.enable();
    else map.doubleClickZoom.disable();
  };

  // Controls ----------------------------------------------------------------
  let controlKey = '';
  let controls: IControl[] = [];
  const applyControls = (o: ResolvedMapOptions) => {
    const key = JSON.stringify([o.logoPosition, o.showMapScaleBar, o.showZoomControl, o.compassEnabled]);
    if (key !== controlKey) {
      controlKey = key;
      for (const c of controls) map.removeControl(c);
      controls = [];
      const add = (c: IControl, at: ControlPosition) => {
        map.addControl(c, at);
        controls.push(c);
      };
      const logo = CORNERS[o.logoPosition] ?? 'bottom-left';
      // Bottom corners stack upwards: the attribution sits lowest, the scale bar above it.
      add(new AttributionControl({ compact: false }), logo);
      if (o.showMapScaleBar) add(new ScaleControl({ maxWidth: 80, unit: 'metric' }), logo);
      if (o.compassEnabled) add(new NavigationControl({ showZoom: false, showCompass: true }), 'top-left');
      if (o.showZoomControl) add(new ZoomControl(), 'bottom-right');
    }
    const p = o.mapPadding ?? {};
    for (const [corner, v, h] of [
      ['top-left', 'top', 'left'],
      ['top-right', 'top', 'right'],
      ['bottom-left', 'bottom', 'left'],
      ['bottom-right', 'bottom', 'right'],
    ] as const) {
      const box = container.querySelector<HTMLElement>(`.maplibregl-ctrl-${corner}`);
      if (!box) continue;
      box.style[v] = `${p[v] ?? 0}px`;
      box.style[h] = `${p[h] ?? 0}px`;
    }
  };

  // Markers -----------------------------------------------------------------
  const shown = new Map<string, { marker: Marker; el: HTMLElement }>();
  let markerKey = '';
  let callout: HTMLElement | null = null;
  const applyMarkers = () => {
    const key = controller.markers.map((m) => m.id).join(',');
    if (key !== markerKey) {
      markerKey = key;
      for (const { marker } of shown.values()) marker.remove();
      shown.clear();
      for (const m of controller.markers) {
        const el = markerElement(m);
        const marker = new Marker({ element: el, anchor: 'bottom' }).setLngLat(toLngLat(m.position)).addTo(map);
        shown.set(m.id!, { marker, el });
      }
    }
    callout?.remove();
    callout = null;
    const open = controller.calloutId ? controller.markers.find((m) => m.id === controller.calloutId) : undefined;
    const host = open ? shown.get(open.id!) : undefined;
    if (open?.title && host) {
      callout = calloutElement(open.title);
      host.el.appendChild(callout);
    }
  };

  // Camera ------------------------------------------------------------------
  let appliedCamera = controller.cameraRequest.version;
  const applyCamera = () => {
    const r = controller.cameraRequest;
    if (r.version === appliedCamera) return;
    appliedCamera = r.version;
    map.jumpTo({ ...(r.center ? { center: toLngLat(r.center) } : {}), ...(r.zoomLevel !== undefined ? { zoom: r.zoomLevel - LEVEL_OFFSET } : {}) });
  };
  const report = () => {
    controller.reportCamera({
      center: fromLngLat(map.getCenter()),
      zoomLevel: round(map.getZoom() + LEVEL_OFFSET, 3),
      bearing: round(map.getBearing(), 1),
      pitch: round(map.getPitch(), 1),
      scaleText: container.querySelector('.maplibregl-ctrl-scale')?.textContent?.replace(/\u00a0/g, ' ') ?? null,
    });
  };

  // Taps --------------------------------------------------------------------
  let pendingTap: ReturnType<typeof setTimeout> | null = null;
  let lastTapAt = 0;
  map.on('click', (e) => {
    const target = e.originalEvent.target as Element | null;
    const hit = target?.closest?.('[data-marker-id]') as HTMLElement | null;
    if (hit && container.contains(hit)) {
      controller.tapMarker(hit.dataset.markerId ?? '');
      return;
    }
    const at = fromLngLat(e.lngLat);
    const o = controller.options;
    if (!(o.zoomEnabledWithTap || o.zoomEnabledWithDoubleClick)) {
      controller.tapBlank(at);
      return;
    }
    // A tap that may be the first of a double tap is reported once no second one came.
    const now = Date.now();
    if (pendingTap !== null && now - lastTapAt < DOUBLE_TAP_MS) {
      clearTimeout(pendingTap);
      pendingTap = null;
      if (!o.changeCenterWithDoubleTouchPointEnabled) map.zoomIn();
      return;
    }
    lastTapAt = now;
    pendingTap = setTimeout(() => {
      pendingTap = null;
      controller.tapBlank(at);
    }, DOUBLE_TAP_MS);
  });

  const sync = () => {
    const o = controller.options;
    applyGestures(o);
    applyControls(o);
    applyMarkers();
    applyCamera();
  };
  sync();
  map.on('moveend', report);
  map.on('load', report);
  // Drawn: nothing moves and every tile the view asked for is in and shown (a move the app makes
  // before then, such as a search result's, only delays it).
  map.once('idle', () => {
    report();
    controller.reportDrawn();
  });
  controller.addListener(sync);

  return () => {
    controller.removeListener(sync);
    if (pendingTap !== null) clearTimeout(pendingTap);
    map.remove();
  };
}
