import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveMaps, MapView, prepareMapEngine } from './map';

// The drawing engine stands in: how often its code was loaded, and every map it was asked to show.
const engine = vi.hoisted(() => ({ loads: 0, attached: [] as Array<{ box: HTMLElement; detached: boolean }> }));
vi.mock('./map_engine', () => {
  engine.loads += 1;
  return {
    attachMap(box: HTMLElement) {
      const shown = { box, detached: false };
      engine.attached.push(shown);
      return () => (shown.detached = true);
    },
  };
});

// Frames are run by hand.
let frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;
beforeEach(() => {
  frames = new Map();
  engine.attached.length = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(nextFrame, cb);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** Runs one frame's callbacks, then lets its timers and the engine's loading run. */
async function frame(): Promise<void> {
  const due = [...frames.values()];
  frames.clear();
  await act(async () => {
    for (const cb of due) cb(performance.now());
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Lets the engine's loading run without a frame. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

const OPTIONS = { center: { latitude: 32, longitude: 120 }, zoomLevel: 14 };

/** A map at the bottom of a long scrolling list, or a map that is its page. */
function Page({ inList }: { inList: boolean }) {
  const map = <MapView options={OPTIONS} testId="the-map" style={{ height: 182 }} inList={inList} />;
  if (!inList) return map;
  return (
    <div style={{ height: 600, overflowY: 'auto' }}>
      <div style={{ height: 2000 }} />
      {map}
    </div>
  );
}

describe('map view', () => {
  // First in this file: the engine's code is loaded once for the app's life.
  it('the engine can be loaded ahead of a map, once, drawing nothing', async () => {
    expect(engine.loads).toBe(0);
    prepareMapEngine();
    prepareMapEngine();
    await settle();
    expect([engine.loads, engine.attached.length]).toEqual([1, 0]);
  });

  it('a map that is a page of its own is made at once', async () => {
    const { getByTestId } = render(<Page inList={false} />);
    await settle();
    expect(engine.attached.map((a) => a.box)).toEqual([getByTestId('the-map')]);
  });

  it('a map in a scrolling list is made after the page has shown two frames with it, far below the shown part and without a scroll', async () => {
    const { getByTestId } = render(<Page inList />);
    await settle();
    expect(engine.attached).toEqual([]);
    await frame();
    expect(engine.attached).toEqual([]);
    await frame();
    expect(engine.attached.map((a) => a.box)).toEqual([getByTestId('the-map')]);
    expect([engine.loads, frames.size]).toEqual([1, 0]);
  });

  it.each([
    ['before its first frame', 0],
    ['between its two frames', 1],
  ])('a map whose page closes %s is never made, and leaves nothing waiting or alive', async (_, shownFrames) => {
    const { unmount } = render(<Page inList />);
    for (let i = 0; i < shownFrames; i++) await frame();
    expect(liveMaps.size).toBe(1);
    unmount();
    expect([frames.size, liveMaps.size]).toEqual([0, 0]);
    await frame();
    await settle();
    expect(engine.attached).toEqual([]);
  });

  it('a made map is taken off its box when its page closes', async () => {
    const { unmount } = render(<Page inList />);
    await frame();
    await frame();
    expect(engine.attached.map((a) => a.detached)).toEqual([false]);
    unmount();
    expect([engine.attached.map((a) => a.detached), liveMaps.size]).toEqual([[true], 0]);
  });
});
