/**
 * The map view and the nearby-place search, as the pages use them. A map view's controller
 * (map_controller.ts) holds its options and markers; the drawing engine (map_engine.ts, MapLibre GL
 * over raster tiles from the settings) is loaded on first use and mirrors it. The search
 * (map_search.ts) asks the place-search service. In development and test builds both are reachable
 * as `window.__device.map` (live maps with their options, markers and camera, every search, and a
 * script of outcomes for the next searches).
 */
import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import { Settings } from '../config/settings';
import { registerDevice } from './device';
import { liveMaps, MapController, type MapOptions } from './map_controller';
import { searchSimulator, type ScriptedSearch } from './map_search';
import { log } from '../tools/logger';

export * from './map_controller';
export * from './map_search';

type Engine = typeof import('./map_engine');
let engine: Promise<Engine> | null = null;

/** The drawing engine (its code, style sheet and worker), loaded once, for the app's life. */
function loadEngine(): Promise<Engine> {
  engine ??= import('./map_engine').catch((e: unknown) => {
    engine = null;
    throw e;
  });
  return engine;
}

/**
 * Starts loading the drawing engine for a map that is about to be placed, such as the one a page
 * shows once its replies are in: the code is in and started, and the worker too, by the time the
 * map is made. Nothing is drawn or fetched for a map yet.
 */
export function prepareMapEngine(): void {
  loadEngine().catch((e: unknown) => log('地图加载失败：' + String(e)));
}

export interface MapViewProps {
  options: MapOptions;
  /** Called once, when the map view is made, with its controller (the drawing follows when ready). */
  onMapCreated?: (controller: MapController) => void;
  style?: CSSProperties;
  testId?: string;
  /** The map is a block of a page's scrolling list (not a page of its own): see when it is made, below. */
  inList?: boolean;
}

/** The map view. It makes its controller once and releases it, and the drawn map, when it goes. */
export function MapView({ options, onMapCreated, style, testId, inList = false }: MapViewProps) {
  const [, force] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<MapController | null>(null);
  if (ref.current === null) ref.current = new MapController(options);
  const controller = ref.current;
  const boxRef = useRef<HTMLDivElement | null>(null);
  // Where the map sits is fixed for its life: taken when it is made.
  const listed = useRef(inList);
  const created = useRef(onMapCreated);
  created.current = onMapCreated;
  /** The engine has taken the map's box (and its taps) over. */
  const drawn = useRef(false);

  useEffect(() => {
    const c = controller;
    if (c.disposed) return;
    c.addListener(force);
    liveMaps.add(c);
    created.current?.(c);
    let detach: (() => void) | null = null;
    let gone = false;
    const draw = () =>
      loadEngine()
        .then((m) => {
          const box = boxRef.current;
          if (gone || c.disposed || !box) return;
          detach = m.attachMap(box, c, { url: Settings.mapTileUrl, attribution: Settings.mapTileAttribution, coords: Settings.mapTileCoords });
          drawn.current = true;
        })
        .catch((e: unknown) => log('地图加载失败：' + String(e)));
    // A map that is a page of its own is made at once. A map inside a page's scrolling list is made
    // right after the page has shown its first frames with it (the one that draws it and the next),
    // wherever it lies in the list: making it takes the page's thread for a while, and the page's own
    // drawing goes first; it is then drawn, out of sight, by the time a scrolling user reaches it.
    // Its engine is usually in by then (see prepareMapEngine).
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const box = boxRef.current;
    if (box && listed.current && typeof requestAnimationFrame === 'function') {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = 0;
          timer = setTimeout(() => {
            timer = null;
            void draw();
          }, 0);
        });
      });
    } else void draw();
    return () => {
      gone = true;
      if (frame) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      detach?.();
      c.dispose();
    };
  }, [controller]);

  return (
    <div
      ref={boxRef}
      data-testid={testId ?? 'map-view'}
      data-map-id={controller.id}
      data-zoom={controller.options.zoomLevel}
      data-ready={controller.drawn}
      // Until the engine has drawn the map, the box is all the user sees of it: a tap on it is a tap
      // on a blank spot at its centre (the engine takes the taps once it is there).
      onClick={() => {
        const centre = controller.options.center;
        if (!drawn.current && !controller.disposed && centre) controller.tapBlank(centre);
      }}
      style={{ position: 'relative', overflow: 'hidden', background: '#f5f3ee', ...style }}
    />
  );
}

/** The simulator's controls. */
export const mapSimulator = registerDevice('map', {
  /** Every search started, oldest first. */
  searches: searchSimulator.searches,
  /** How many searches have been answered (their results delivered or, for a closed page, dropped). */
  get answered(): number {
    return searchSimulator.answered;
  },
  /** The live maps, as plain records (options, markers, callout, and the camera once drawn). */
  get views(): Array<Record<string, unknown>> {
    return [...liveMaps].map((m) => m.snapshot());
  },
  /** Outcomes for the next searches, one each, in order (afterwards they are answered normally). */
  script(outcomes: ScriptedSearch[]): void {
    searchSimulator.scripted = Array.isArray(outcomes) ? outcomes.map((o) => ({ ...o })) : [];
  },
  reset(): void {
    searchSimulator.scripted = [];
    searchSimulator.searches.length = 0;
    searchSimulator.answered = 0;
  },
});
