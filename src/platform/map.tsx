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

/** The drawing engine, loaded once, when the first map comes near the screen. */
function loadEngine(): Promise<Engine> {
  engine ??= import('./map_engine').catch((e: unknown) => {
    engine = null;
    throw e;
  });
  return engine;
}

/** How far ahead of the shown part of its scrolling box a map starts loading: one box height. */
const AHEAD = '100% 0px';

/** The nearest box around `el` that scrolls it vertically, or null for the window. */
function scrollingBox(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

export interface MapViewProps {
  options: MapOptions;
  /** Called once, when the map view is made, with its controller (the drawing follows when ready). */
  onMapCreated?: (controller: MapController) => void;
  style?: CSSProperties;
  testId?: string;
}

/** The map view. It makes its controller once and releases it, and the drawn map, when it goes. */
export function MapView({ options, onMapCreated, style, testId }: MapViewProps) {
  const [, force] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<MapController | null>(null);
  if (ref.current === null) ref.current = new MapController(options);
  const controller = ref.current;
  const boxRef = useRef<HTMLDivElement | null>(null);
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
    // The engine (its code, style sheet and worker) and the tiles are fetched once the map comes
    // within a screen of being shown, so that it is drawn by the time a scrolling user reaches it;
    // a block further down a page costs nothing until then. The map is watched inside the box that
    // scrolls it (the estate site's list clips it, so the window's view would see it only once
    // shown). Inside such a box a map out of sight waits for the user's first scroll there: while
    // the page is still being drawn from its replies, the engine's start would hold them up.
    let stopWatching: (() => void) | null = null;
    const box = boxRef.current;
    if (typeof IntersectionObserver === 'function' && box) {
      const root = scrollingBox(box);
      let near = false;
      let scrolled = root === null;
      let started = false;
      const start = () => {
        if (started) return;
        started = true;
        stopWatching?.();
        void draw();
      };
      const watchers: IntersectionObserver[] = [];
      const watch = (rootMargin: string, on: (intersecting: boolean) => void) => {
        const watcher = new IntersectionObserver((entries) => on(entries.some((e) => e.isIntersecting)), { root, rootMargin });
        watcher.observe(box);
        watchers.push(watcher);
      };
      watch(AHEAD, (yes) => {
        near = yes;
        if (near && scrolled) start();
      });
      // Shown without a scroll (a short page, or the blocks above it drawn smaller): at once.
      if (root) watch('0px', (yes) => yes && start());
      const onScroll = () => {
        scrolled = true;
        if (near) start();
      };
      root?.addEventListener('scroll', onScroll, { passive: true });
      stopWatching = () => {
        for (const w of watchers) w.disconnect();
        root?.removeEventListener('scroll', onScroll);
        stopWatching = null;
      };
    } else void draw();
    return () => {
      gone = true;
      stopWatching?.();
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
