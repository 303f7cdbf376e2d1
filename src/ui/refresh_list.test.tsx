/*
 * Checks pull-to-refresh and load-more at two levels. The controller cases call its methods
 * directly, with mock handlers standing in for a view, and follow its refresh status and load
 * status through each ending. The list cases render the component around a real controller and
 * drive it with mouse and touch events, so a gesture has to travel through the pull offset and the
 * controller before the mock handler runs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER_PX, RefreshController, RefreshList, SETTLE_MS, pullOffset } from './refresh_list';

afterEach(() => {
  cleanup();
  // One table below installs fake timers; left in place, they would keep later settle timeouts
  // from firing by themselves.
  vi.useRealTimers();
});

describe('RefreshController', () => {
  it('runs a refresh asked for before the view attached, once it attaches', () => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    c.callRefresh();
    expect(c.refreshStatus).toBe('refreshing');
    c.attach({ onRefresh });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The first attach clears the pending flag before running the handler, so a view that attaches
    // again does not repeat the refresh, even though the status is still refreshing.
    c.attach({ onRefresh });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ success: true, noMore: false }, 'completed', 'idle'],
    [{ success: true, noMore: true }, 'completed', 'noMore'],
    [{ success: false }, 'failed', 'failed'],
  ] as const)('finishRefresh(%o) shows %s, then folds; load status %s', (args, shown, load) => {
    vi.useFakeTimers();
    const c = new RefreshController();
    c.attach({ onRefresh: () => undefined });
    // Seeds a value that a successful refresh must overwrite. In the failure row the expected
    // 'failed' is this seed, because a failed refresh leaves the load status alone.
    c.loadStatus = 'failed';
    c.callRefresh();
    c.finishRefresh(args);
    expect(c.refreshStatus).toBe(shown);
    expect(c.loadStatus).toBe(load);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(c.refreshStatus).toBe('idle');
  });

  it.each([
    [{ success: true, noMore: false }, 'idle'],
    [{ success: true, noMore: true }, 'noMore'],
    [{ success: false }, 'failed'],
  ] as const)('finishLoad(%o) leaves the load status %s', (args, load) => {
    const c = new RefreshController();
    const onLoad = vi.fn();
    c.attach({ onRefresh: () => undefined, onLoad });
    // A load is refused until one refresh has succeeded; finishRefresh without arguments counts as
    // a success with more pages.
    c.callRefresh();
    c.finishRefresh();
    c.callLoad();
    expect(c.loadStatus).toBe('loading');
    expect(onLoad).toHaveBeenCalledTimes(1);
    c.finishLoad(args);
    expect(c.loadStatus).toBe(load);
  });

  it('loads only after a first successful refresh, never twice at once, never past the end, until reset', () => {
    const c = new RefreshController();
    const onLoad = vi.fn();
    c.attach({ onRefresh: () => undefined, onLoad });
    c.callLoad();
    expect(onLoad).not.toHaveBeenCalled();
    c.callRefresh();
    c.callLoad();
    expect(onLoad).not.toHaveBeenCalled(); // a refresh runs
    c.finishRefresh({ noMore: true });
    c.callLoad();
    expect(onLoad).not.toHaveBeenCalled(); // no more pages
    // Clears only the load status. The earlier successful refresh still counts, so the next call
    // loads without another one.
    c.resetLoadState();
    c.callLoad();
    c.callLoad();
    expect(onLoad).toHaveBeenCalledTimes(1);
    c.finishLoad({ success: false });
    c.callLoad();
    expect(onLoad).toHaveBeenCalledTimes(2); // a failed page is asked again at the next arrival
  });

  it('resetRefreshState folds a refresh that never ended; nothing changes after dispose', () => {
    const c = new RefreshController();
    c.callRefresh();
    c.resetRefreshState();
    expect(c.refreshStatus).toBe('idle');
    c.dispose();
    c.callRefresh();
    c.finishLoad({ noMore: true });
    expect(c.refreshStatus).toBe('idle');
    expect(c.loadStatus).toBe('idle');
  });

  // Half the travel, held between 0 and 150 px: 40 gives 20, 120 gives 60, and 1000 would give 500
  // but stops at 150.
  it.each([
    [-20, 0],
    [40, 20],
    [2 * PULL_TRIGGER_PX, PULL_TRIGGER_PX],
    [1000, PULL_TRIGGER_PX * 2.5],
  ])('a travel of %d px pulls the list %d px', (travel, offset) => {
    expect(pullOffset(travel)).toBe(offset);
  });
});

describe('RefreshList', () => {
  it.each(['mouse', 'touch'] as const)('a %s pull past the trigger starts a refresh; a short one does not', (kind) => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <RefreshList controller={c} onRefresh={onRefresh} itemCount={0} testId="list">
        <div>行</div>
      </RefreshList>,
    );
    const list = screen.getByTestId('list');
    const pullBy = (dy: number) => {
      if (kind === 'mouse') {
        fireEvent.mouseDown(list, { clientY: 100 });
        // The component listens for mouse moves and releases on the window, whereas its touch
        // handlers sit on the list element.
        fireEvent.mouseMove(window, { clientY: 100 + dy });
        fireEvent.mouseUp(window);
      } else {
        fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
        fireEvent.touchEnd(list, { touches: [] });
      }
    };
    // A travel of 60 px shows as a 30 px pull, below the trigger; the 120 px travel next reaches
    // exactly 60, which is enough.
    act(() => pullBy(PULL_TRIGGER_PX));
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => pullBy(PULL_TRIGGER_PX * 2));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.dataset.refresh).toBe('refreshing');
    expect(screen.getByTestId('refresh-indicator').textContent).toBe('正在刷新...');
  });

  it('adds its window listeners for mouse pulls once, however often it redraws', () => {
    // The spy must be in place before rendering, since the listeners are added in a mount effect.
    const add = vi.spyOn(window, 'addEventListener');
    const c = new RefreshController();
    const onRefresh = vi.fn();
    render(<RefreshList controller={c} onRefresh={onRefresh} itemCount={0} testId="list" />);
    const list = screen.getByTestId('list');
    act(() => {
      fireEvent.mouseDown(list, { clientY: 100 });
      // Twelve moves, each setting a new offset; the last, at 120 px, gives the 60 px that the
      // release needs.
      for (let dy = 10; dy <= PULL_TRIGGER_PX * 2; dy += 10) fireEvent.mouseMove(window, { clientY: 100 + dy });
      fireEvent.mouseUp(window);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(add.mock.calls.filter(([type]) => type === 'mousemove')).toHaveLength(1);
    add.mockRestore();
  });

  it('shows the end-of-list mark', () => {
    const c = new RefreshController();
    // Without onLoad the list renders no load indicator at all.
    render(<RefreshList controller={c} onRefresh={() => undefined} onLoad={() => undefined} itemCount={1} />);
    act(() => {
      c.callRefresh();
      c.finishRefresh({ noMore: true });
    });
    expect(screen.getByTestId('load-indicator').textContent).toBe('没有更多数据了');
  });
});
