/*
 * Checks that pages, view states and subscriptions start in the right order and leave nothing
 * running when they end. The navigator tests drive routes directly with fake time and hand-held
 * promises; the view-state tests mostly mount small components and compare renders, start steps
 * and frame callbacks. Both often end by counting what is left over: timers, frames, live
 * instances or subscriptions. The small state classes shared by several tests sit beside them or
 * at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Subject, of } from 'rxjs';
import { NavigatorState, SLIDE_IN_MS } from './navigator';
import { useViewState, ViewState } from './view_state';
import { BaseProvide } from '../utils/common_util';

// Installed before each test body, so the timers a test starts are fake ones that getTimerCount
// can count.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('navigator', () => {
  it('leaves a page popped during its slide-in leaving, with no timer behind', () => {
    const navigator = new NavigatorState();
    void navigator.push('root');
    void navigator.push('page', { transition: 'slide' });
    const route = navigator.top!;
    vi.advanceTimersByTime(SLIDE_IN_MS / 2);
    // Popped halfway through the slide, while the step that would make the page active is still to
    // come.
    navigator.pop();
    expect(route.phase).toBe('leaving');
    // Long enough for the slide-in to have run out. If its end still took effect, the phase would
    // turn from leaving to active here.
    vi.advanceTimersByTime(SLIDE_IN_MS);
    expect(route.phase).toBe('leaving');
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a page as in once its slide has run from its first frame, however late that came', () => {
    const navigator = new NavigatorState();
    void navigator.push('root');
    void navigator.push('page', { transition: 'slide' });
    const route = navigator.top!;
    // The first frame comes 150 ms after the push: the slide starts there.
    vi.advanceTimersByTime(150);
    // The slide is counted from this call, not from the push: the page is in at 150 ms plus
    // SLIDE_IN_MS, so one millisecond earlier it must still be entering.
    navigator.startEntering(route);
    vi.advanceTimersByTime(SLIDE_IN_MS - 1);
    expect(route.phase).toBe('entering');
    vi.advanceTimersByTime(1);
    expect(route.phase).toBe('active');
    // A repeated call for a page that is already in must not disturb it: the pages below still get
    // hidden, and no timer is left at the end.
    navigator.startEntering(route);
    // The pages under it are hidden in the next idle moment, not in the frame it comes in.
    expect(route.hidesBelow).toBe(false);
    vi.advanceTimersByTime(300);
    expect(route.hidesBelow).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('loads a page that comes on first use before pushing it, so it never renders half-loaded', async () => {
    const navigator = new NavigatorState();
    void navigator.push('root');
    let loaded!: () => void;
    // The loader hands its resolve function out through `loaded`. The test calls it right after
    // pushNamed, so pushNamed has to run the loader synchronously; otherwise `loaded` would still
    // be undefined.
    navigator.registerRoute('/later', (args) => `page ${JSON.stringify(args)}`, () => new Promise<void>((r) => (loaded = r)));
    const opened = navigator.pushNamed('/later', { id: 1 });
    // Only the root is there while the code loads; the new route must not appear early.
    expect(navigator.routes).toHaveLength(1);
    loaded();
    await vi.waitFor(() => expect(navigator.top?.element).toBe('page {"id":1}'));
    // The value given to pop is what the promise from pushNamed resolves to, even though the push
    // itself was delayed by the load.
    navigator.pop('done');
    expect(await opened).toBe('done');
  });

  it('after a slow will-pop, pops only a page that is still on top', async () => {
    const navigator = new NavigatorState();
    void navigator.push('root');
    void navigator.push('asks');
    const asking = navigator.top!;
    let answer!: (v: boolean) => void;
    // Holds the page's decision open until the test calls `answer`, which leaves room to push
    // another page in between.
    asking.willPop = () => new Promise<boolean>((r) => (answer = r));
    const back = navigator.maybePop();
    void navigator.push('opened meanwhile');
    const opened = navigator.top!;
    // The page agrees to go, but it is no longer on top. Popping now would remove either the wrong
    // page or one from the middle of the stack, so all three routes must stay.
    answer(true);
    expect(await back).toBe('kept');
    expect(navigator.routes.map((r) => r.element)).toEqual(['root', 'asks', 'opened meanwhile']);
    expect(navigator.top).toBe(opened);
  });

  it('does not ask to exit when the root page was covered while it decided', async () => {
    const navigator = new NavigatorState();
    void navigator.push('root', { transition: 'none' });
    let answer!: (v: boolean) => void;
    // The same race on the root page, where an agreed back step would otherwise lead to the
    // question of leaving the app; being covered turns the answer into 'kept'.
    navigator.top!.willPop = () => new Promise<boolean>((r) => (answer = r));
    const back = navigator.maybePop();
    void navigator.push('dialog route');
    answer(true);
    expect(await back).toBe('kept');
  });
});

class CountDown extends ViewState<object> {
  count = 2;
  starts = 0;
  override initState(): void {
    this.starts += 1;
    // The count stops at zero but the interval goes on until the state is disposed, so a missed
    // dispose shows up as a leftover timer.
    const id = setInterval(() => this.setState(() => (this.count = Math.max(0, this.count - 1))), 1000);
    this.onDispose(() => clearInterval(id));
  }
}

function CountDownView() {
  const s = useViewState(() => new CountDown(), {});
  return <div data-testid="count">{s.count}</div>;
}

describe('useViewState', () => {
  it('keeps a state running under StrictMode', () => {
    // In development StrictMode runs effects, cleans them up and runs them again. A state that
    // stayed disposed after that rehearsal would have no interval and the count would stay at 2.
    render(
      <StrictMode>
        <CountDownView />
      </StrictMode>,
    );
    // Two ticks of 1000 ms take the count from 2 to 1 to 0.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('count').textContent).toBe('0');
  });

  it('disposes the state on a real unmount', () => {
    // Keeps the instance the factory made, so the test can still look at it after the view is
    // gone.
    let made: CountDown | null = null;
    function View() {
      const s = useViewState(() => (made = new CountDown()), {});
      return <span>{s.count}</span>;
    }
    const { unmount } = render(<View />);
    unmount();
    expect(made!.mounted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a state starts after its first render and ends with its page', () => {
  it('runs its start steps after the render has been committed and redraws from them before the paint', () => {
    const order: string[] = [];
    class Started extends ViewState<object> {
      label = 'made';
      override initState(): void {
        order.push('start');
        this.label = 'started';
      }
    }
    function View() {
      const s = useViewState(() => new Started(), {});
      order.push('render ' + s.label);
      return <span data-testid="label">{s.label}</span>;
    }
    render(<View />);
    // The first render sees the state as constructed; the start runs only after that commit, and a
    // second render picks up the new label.
    expect(order).toEqual(['render made', 'start', 'render started']);
    expect(screen.getByTestId('label').textContent).toBe('started');
  });

  // The changes in this table are easy to miss when comparing fields: the same object, array or
  // set stays in place, or the field cannot be read from outside. The redraw therefore must not
  // depend on detecting a change.
  it.each([
    ['mutates a nested object', (s: Starting) => void (s.nested.label = 'started')],
    ['replaces a list element in place', (s: Starting) => void (s.items[0] = 9)],
    ['changes a set keeping its size', (s: Starting) => void (s.tags.delete('a'), s.tags.add('b'))],
    ['sets a #private field', (s: Starting) => s.setHidden('started')],
    ['changes nothing', (s: Starting) => s.onDispose(() => undefined)],
  ])('draws the started state after a start that %s', (_, start) => {
    function View() {
      const s = useViewState(() => new Starting(start), {});
      return <span data-testid="shown">{[s.nested.label, s.items.join(','), [...s.tags].join(','), s.hidden].join(' ')}</span>;
    }
    const { container, unmount } = render(<View />);
    // Runs the same start on an instance outside React and builds the expected text from it, so
    // the table needs no expected strings.
    const probe = new Starting(start);
    probe.initState();
    expect(container.textContent).toBe([probe.nested.label, probe.items.join(','), [...probe.tags].join(','), probe.hidden].join(' '));
    unmount();
  });

  // The last two columns are the expected number of renders and of warnings. A field set without
  // setState gives 1 and 1: the change is not drawn, but it is reported.
  it.each([
    ['changes nothing', (s: Quiet) => s.onDispose(() => undefined), 1, 0],
    ['calls setState', (s: Quiet) => s.setState(() => (s.label = 'started')), 2, 0],
    ['sets a field without setState', (s: Quiet) => void (s.label = 'started'), 1, 1],
    ['grows a list without setState', (s: Quiet) => void s.items.push(1), 1, 1],
  ])('a state that turns the redraw off renders after a start that %s only on setState, and warns of a change without it', (_, start, renders, warnings) => {
    // Counts the warnings and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let count = 0;
    function View() {
      const s = useViewState(() => new Quiet(start), {});
      count += 1;
      return <span>{s.label + s.items.length}</span>;
    }
    render(<View />);
    expect([count, warn.mock.calls.length]).toEqual([renders, warnings]);
    if (warnings) expect(String(warn.mock.calls[0][0])).toContain('Quiet: initState changed fields without setState');
    warn.mockRestore();
  });

  it('under StrictMode draws and taps the live instance, even when its start changes nothing', () => {
    // Collects every instance the factory makes, since StrictMode may call it more than once for
    // one view.
    const made: Tapped[] = [];
    function View() {
      const s = useViewState(() => {
        const t = new Tapped();
        made.push(t);
        return t;
      }, {});
      return (
        <button data-testid="tap" onClick={() => s.tap()}>
          {s.taps}
        </button>
      );
    }
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // Exactly one instance may remain undisposed. The tap below then proves that the button is
    // bound to that one and that its count is the one drawn.
    const live = made.filter((t) => !t.wasDisposed);
    expect(live).toHaveLength(1);
    act(() => screen.getByTestId('tap').click());
    expect([live[0].taps, screen.getByTestId('tap').textContent]).toEqual([1, '1']);
    unmount();
  });

  it('starts states parent first, in the order they were made, and runs their first-frame steps in that order', () => {
    vi.useRealTimers();
    const order: string[] = [];
    class Named extends ViewState<{ name: string }> {
      override initState(): void {
        order.push('start ' + this.widget.name);
      }
      override didFirstFrame(): void {
        order.push('frame ' + this.widget.name);
      }
    }
    function Node({ name, children }: { name: string; children?: ReactNode }) {
      useViewState(() => new Named(), { name });
      return <div>{children}</div>;
    }
    const frames: FrameRequestCallback[] = [];
    // Holds the callbacks back until the test runs them. push returns the new length, so each
    // request still gets a distinct, non-zero id.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    render(
      <Node name="root">
        <Node name="shell">
          <Node name="home" />
          <Node name="find" />
        </Node>
        <Node name="overlay" />
      </Node>,
    );
    // Takes the whole queue out before running it, so a frame requested during a step would not
    // run in this pass.
    for (const cb of frames.splice(0)) cb(0);
    raf.mockRestore();
    const names = ['root', 'shell', 'home', 'find', 'overlay'];
    // React runs the effects of children before those of their parents, so starting each state
    // straight from its own effect would put 'home' before 'shell' and 'root' last. The expected
    // order is the order of rendering instead.
    expect(order).toEqual([...names.map((n) => 'start ' + n), ...names.map((n) => 'frame ' + n)]);
  });

  it('asks a frame only for states with a first-frame step; a step leaves its microtasks to run before the next one', async () => {
    vi.useRealTimers();
    const ran: string[] = [];
    class Named extends ViewState<{ name: string }> {
      override didFirstFrame(): void {
        ran.push(this.widget.name);
        // What a step starts on a promise (a stored token, then its request) runs before the next step.
        void Promise.resolve().then(() => ran.push(this.widget.name + ' then'));
      }
    }
    class Plain extends ViewState<{ name: string }> {}
    function Row({ name, plain }: { name: string; plain?: boolean }) {
      useViewState(() => (plain ? new Plain() : new Named()), { name });
      return null;
    }
    // Pending frames by id, so that cancelling one really removes it and the size tells how many
    // are still wanted.
    const frames = new Map<number, FrameRequestCallback>();
    let next = 0;
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.set(++next, cb);
      return next;
    });
    const caf = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
    // Rows are keyed by name, so leaving out "b" unmounts that row alone and the others keep their
    // states.
    const List = ({ names }: { names: string[] }) => (
      <>
        {names.map((n) => (
          <Row key={n} name={n} plain={n.startsWith('plain')} />
        ))}
      </>
    );
    const { rerender, unmount } = render(<List names={['a', 'plain 1', 'b', 'plain 2', 'c']} />);
    // Five rows but three frames: 'a', 'b' and 'c' override didFirstFrame, the two plain ones do
    // not.
    expect(frames.size).toBe(3);
    // "b" goes before the frame and gets nothing.
    rerender(<List names={['a', 'plain 1', 'plain 2', 'c']} />);
    expect(frames.size).toBe(2);
    // Frame callbacks as the browser runs them: the microtasks after each one.
    for (const [id, cb] of [...frames]) {
      frames.delete(id);
      cb(0);
      // Gives the promise callback queued by this step its turn before the next frame callback,
      // which is why 'a then' comes before 'c'.
      await Promise.resolve();
    }
    expect(ran).toEqual(['a', 'a then', 'c', 'c then']);
    unmount();
    raf.mockRestore();
    caf.mockRestore();
  });

  it('starts a view mounted later as soon as it commits', () => {
    const started: string[] = [];
    class Late extends ViewState<object> {
      override initState(): void {
        started.push('late');
      }
    }
    function LateView() {
      useViewState(() => new Late(), {});
      return null;
    }
    const { rerender } = render(<div />);
    // Mounts the view into a tree that is already up. No time or frame is advanced, so the start
    // has to come with the commit itself.
    rerender(
      <div>
        <LateView />
      </div>,
    );
    expect(started).toEqual(['late']);
  });

  it('draws a change made in the background, and a setState meanwhile draws it at once', async () => {
    let state!: Counter;
    class Counter extends ViewState<object> {
      n = 0;
    }
    function CounterView() {
      state = useViewState(() => new Counter(), {});
      return <span data-testid="n">{state.n}</span>;
    }
    render(<CounterView />);
    // The async form of act also waits for updates that are not drawn synchronously, as a
    // background one may not be.
    await act(async () => state.setStateInBackground(() => (state.n = 1)));
    expect(screen.getByTestId('n').textContent).toBe('1');
    act(() => {
      state.setStateInBackground(() => (state.n = 2));
      // The later setState must win: the text ends at 3, and the background change to 2 neither
      // replaces it nor shows up afterwards.
      state.setState(() => (state.n = 3));
    });
    expect(screen.getByTestId('n').textContent).toBe('3');
  });

  it('tracks a stream until it ends or the page goes; nothing is handled after that', () => {
    class Page extends ViewState<object> {}
    const page = new Page();
    // Attached by hand with a redraw callback that does nothing, so the page can be tested without
    // React.
    page.attach(() => undefined);
    const seen: string[] = [];
    const done = new Subject<number>();
    const late = new Subject<number>();
    page.track(done, (v) => seen.push('done ' + v));
    page.track(late, { next: (v) => seen.push('late ' + v), complete: () => seen.push('late ended') });
    // of(1) emits and completes inside the track call itself, so 'sync 1' is the first entry, and
    // a stream that has already ended must not remain counted.
    page.track(of(1), (v) => seen.push('sync ' + v));
    done.next(1);
    done.complete();
    // Three streams were tracked; two have completed, which leaves only `late`.
    expect(page.trackedCount).toBe(1);
    const early = page.signal;
    expect(early.aborted).toBe(false);
    page.dispose();
    // Neither the value nor the completion may reach the page's handlers now, and `observed` below
    // shows that the subscription itself is gone.
    late.next(2);
    late.complete();
    expect(seen).toEqual(['sync 1', 'done 1']);
    expect([late.observed, early.aborted, page.signal.aborted, page.trackedCount]).toEqual([false, true, true, 0]);
    // A signal first asked for after the page went is called off already.
    const gone = new Page();
    gone.dispose();
    expect(gone.signal.aborted).toBe(true);
    // A stream tracked after dispose is ignored even when it emits at once, as this one would.
    page.track(of(3), (v) => seen.push('after ' + v));
    expect(seen).toEqual(['sync 1', 'done 1']);
  });
});

describe('BaseProvide', () => {
  it('drops each subscription once it has completed', () => {
    const provide = new BaseProvide();
    const open = new Subject<number>();
    // This subscription has already completed when it is added, so only the open one counts.
    provide.addSubscription(of(1).subscribe());
    provide.addSubscription(open.subscribe());
    expect(provide.subscriptionCount).toBe(1);
    open.complete();
    expect(provide.subscriptionCount).toBe(0);
  });
});

/**
 * Its start step is passed in, so one class serves every row of the table. The tables above can
 * name the classes down here because their functions run only once the whole module has been
 * evaluated.
 */
class Starting extends ViewState<object> {
  nested = { label: 'made' };
  items: number[] = [1];
  tags = new Set(['a']);
  /**
   * A #private field does not show up among the object's keys, so code outside the class cannot
   * compare it before and after the start.
   */
  #hidden = 'made';
  constructor(private readonly start: (s: Starting) => void) {
    super();
  }
  get hidden(): string {
    return this.#hidden;
  }
  setHidden(v: string): void {
    this.#hidden = v;
  }
  override initState(): void {
    this.start(this);
  }
}

class Quiet extends ViewState<object> {
  /**
   * Turns off the redraw that otherwise follows a start. initState must then use setState for
   * whatever should be drawn, or the change is only warned of.
   */
  static override readonly redrawsAfterStart = false;
  label = 'made';
  items: number[] = [];
  constructor(private readonly start: (s: Quiet) => void) {
    super();
  }
  override initState(): void {
    this.start(this);
  }
}

class Tapped extends ViewState<object> {
  taps = 0;
  /**
   * Changes nothing, so the StrictMode test cannot rely on a change made at the start to bring the
   * live instance onto the screen.
   */
  override initState(): void {}
  tap(): void {
    this.setState(() => (this.taps += 1));
  }
}
