// The map benchmark's floor: the app's own map engine (map_engine.ts, loaded on first use as the app
// loads it) on a bare page, drawing one map of a given size and options, with nothing else around it.
import { MapController, type MapOptions } from '../../src/platform/map_controller';
import type { TileSettings } from '../../src/platform/map_engine';

interface Drawing {
  options: MapOptions;
  width: number;
  height: number;
  tiles: TileSettings;
}

let shown: { detach: () => void; box: HTMLElement } | null = null;

/**
 * Makes the map and resolves, once it is drawn (every tile of its view in and shown) and that frame
 * has gone to the screen, to the milliseconds since the call. The first call loads the engine.
 */
async function drawMap({ options, width, height, tiles }: Drawing): Promise<number> {
  const t0 = performance.now();
  shown?.detach();
  shown?.box.remove();
  const engine = await import('../../src/platform/map_engine');
  const box = document.createElement('div');
  box.style.cssText = `position:relative;overflow:hidden;width:${width}px;height:${height}px`;
  document.body.appendChild(box);
  const controller = new MapController(options);
  await new Promise<void>((resolve) => {
    controller.addListener(() => {
      if (controller.drawn) resolve();
    });
    shown = { detach: engine.attachMap(box, controller, tiles), box };
  });
  await new Promise((r) => requestAnimationFrame(r));
  return performance.now() - t0;
}

(window as unknown as { drawMap: typeof drawMap }).drawMap = drawMap;
