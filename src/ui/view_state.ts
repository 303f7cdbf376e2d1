import { startTransition, useInsertionEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { Observable, Observer, Subscription } from 'rxjs';
import { logError, logWarning } from '../tools/logger';

/** What a tracked stream's handlers are: a value handler, or any of next, error and complete. */
export type TrackHandlers<T> = ((value: T) => void) | Partial<Observer<T>>;

/** The props of the view whose state is being made, so that field initialisers can read them. */
let constructingWidget: unknown = undefined;

/**
 * The plain state behind a screen: fields, start steps, reply handlers and tap handlers live here so
 * that tests can drive them without rendering. The view renders from it and calls its handlers.
 *
 * The state owns its page's requests and subscriptions: `signal` calls off every request made with it
 * when the page goes, and `track` holds a subscription until it ends or the page goes, whichever
 * comes first; a handler never runs after that.
 */
export abstract class ViewState<W = unknown> {
  /**
   * Whether the view is drawn again from the started state right after `initState` (before the first
   * paint). A state class may turn it off where its first frame must stay as cheap as can be; its start
   * then calls `setState` for whatever it changes that the view draws (development and test builds warn
   * about a start that changed fields without it).
   */
  static readonly redrawsAfterStart: boolean = true;

  /** The view's props; already there while the subclass's fields are made (see `useViewState`). */
  widget: W = constructingWidget as W;
  mounted = false;
  private _rebuild: (() => void) | null = null;
  private _disposers: Array<() => void> = [];
  /** Made on first use: most states (a row, a chip) never send a request. */
  private _requests: AbortController | null = null;
  private readonly _tracked = new Set<Subscription>();

  /** Runs once, after the first render has been committed (before the first paint). */
  initState(): void {}

  /** Runs once, after the first frame. */
  didFirstFrame(): void {}

  /** Changes fields and redraws once. */
  setState(change?: () => void): void {
    change?.();
    this._setStateCalled = true;
    if (this.mounted) this._rebuild?.();
  }

  /**
   * Changes fields and redraws once, in the background: the redraw gives way every few milliseconds
   * to whatever else is waiting (a reply that has come, a tap), so a large redraw does not hold up a
   * request's reply on its way. A tap's redraw in the meantime comes first; a redraw asked for from a
   * timer or a reply (a `setState` there, a dialog opening) is drawn only once the background redraw
   * is done, so a page does not put a redraw it must show by a given time behind one.
   */
  setStateInBackground(change?: () => void): void {
    change?.();
    this._setStateCalled = true;
    const rebuild = this._rebuild;
    if (this.mounted && rebuild) startTransition(rebuild);
  }

  /** Set by every `setState`; the start looks at it. */
  private _setStateCalled = false;

  /** Releases something when the state goes. */
  onDispose(release: () => void): void {
    if (this.wasDisposed) {
      release();
      return;
    }
    this._disposers.push(release);
  }

  /** Set once the state has been disposed. */
  wasDisposed = false;

  /** Calls off this page's requests when the page goes; hand it to every repository call. */
  get signal(): AbortSignal {
    if (!this._requests) {
      this._requests = new AbortController();
      if (this.wasDisposed) this._requests.abort();
    }
    return this._requests.signal;
  }

  /**
   * Listens to a stream for as long as the page lives. Values, errors and the end that come after
   * the page has gone are dropped; a finished subscription is let go of at once.
   */
  track<T>(stream: Observable<T>, handlers: TrackHandlers<T>): Subscription {
    const h: Partial<Observer<T>> = typeof handlers === 'function' ? { next: handlers } : handlers;
    const live = () => !this.wasDisposed;
    const sub = stream.subscribe({
      next: (v) => {
        if (live()) h.next?.(v);
      },
      error: (e: unknown) => {
        if (live()) h.error?.(e);
      },
      complete: () => {
        if (live()) h.complete?.();
      },
    });
    if (this.wasDisposed) {
      sub.unsubscribe();
    } else if (!sub.closed) {
      this._tracked.add(sub);
      sub.add(() => this._tracked.delete(sub));
    }
    return sub;
  }

  /** How many tracked subscriptions are still open. */
  get trackedCount(): number {
    return this._tracked.size;
  }

  dispose(): void {
    if (this.wasDisposed) return;
    this.mounted = false;
    this.wasDisposed = true;
    this._requests?.abort();
    for (const s of [...this._tracked]) s.unsubscribe();
    this._tracked.clear();
    const d = this._disposers.splice(0);
    for (const release of d.reverse()) {
      try {
        release();
      } catch (e) {
        logError(e);
      }
    }
  }

  /** Used by the view helper (and tests) to attach and detach the state. */
  attach(rebuild: () => void): void {
    this._rebuild = rebuild;
    this.mounted = true;
  }

  /** Runs `initState` and answers whether it called `setState`. */
  startAndTell(): boolean {
    this._setStateCalled = false;
    this._starting = true;
    try {
      this.initState();
    } finally {
      this._starting = false;
    }
    return this._setStateCalled;
  }

  private _starting = false;

  /**
   * True while `initState` runs: a handler called from the start (a list whose request leaves) can
   * leave the redraw to the start.
   */
  protected get starting(): boolean {
    return this._starting;
  }
}

/** Development and test builds check opted-out starts (see `redrawsAfterStart`); production builds do not. */
const CHECKS: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test';

/** One mounted view's state on its way to its start. */
interface Binding {
  state: ViewState<unknown>;
  widget: () => unknown;
  force: () => void;
  /** Its render has been committed (set before any layout effect of that commit runs). */
  committed: boolean;
  started: boolean;
  /** Made afresh by a remount: the view drew the instance before it, so it is drawn again in any case. */
  remade: boolean;
  frame: number | null;
}

/**
 * States made by renders and not started yet, in the order they were made, which is render order:
 * a parent before its children, siblings in order. The first layout effect of a commit starts every
 * one of them that this commit has mounted, so states start parent first (layout effects themselves run
 * children first).
 */
const waiting: Binding[] = [];

function startWaiting(): void {
  // A state whose render was never committed (a render React threw away) is let go of; a view whose
  // render commits later queues itself again from its layout effect.
  for (const b of waiting.splice(0)) if (b.committed && !b.started) start(b);
}

function start(b: Binding): void {
  b.started = true;
  const s = b.state as unknown as ViewState<unknown>;
  s.widget = b.widget();
  s.attach(b.force);
  if (s.initState !== ViewState.prototype.initState) {
    const redraws = (s.constructor as typeof ViewState).redrawsAfterStart;
    const before = !redraws && CHECKS ? fieldsOf(s) : null;
    const calledSetState = s.startAndTell();
    if (redraws) b.force();
    else if (!calledSetState && before && fieldsChanged(s, before)) {
      logWarning(`${s.constructor.name}: initState changed fields without setState, so the view may show them only at its next redraw`);
    }
  }
  if (b.remade) b.force();
  // A state without a first-frame step of its own asks for no frame (a page of rows would ask for
  // dozens). Each step has a frame callback of its own, so whatever one step leaves for the microtask
  // queue runs before the next step, as for any two frame callbacks.
  if (s.didFirstFrame === ViewState.prototype.didFirstFrame) return;
  b.frame = requestAnimationFrame(() => {
    b.frame = null;
    if (!s.wasDisposed) s.didFirstFrame();
  });
}

/**
 * Makes the state once per mounted view and starts it once the first render has been committed (in a
 * layout effect, so nothing of the start sets state during a render); re-renders on setState and
 * disposes it on unmount. States start in the order they were made, parent first, and their
 * `didFirstFrame` steps run in the same order.
 *
 * After `initState` the view is drawn again from the started state before the first paint, unless its
 * class turns `redrawsAfterStart` off; then only a `setState` during the start redraws it.
 * Under React's StrictMode the simulated unmount disposes the state and the simulated remount makes,
 * starts and draws a fresh one, so the page goes on as after a single mount.
 */
export function useViewState<S extends ViewState<W>, W>(make: () => S, widget: W): S {
  const [, force] = useReducer((x: number) => x + 1, 0);
  const binding = useRef<Binding | null>(null);
  const makeRef = useRef(make);
  makeRef.current = make;
  const widgetRef = useRef(widget);
  widgetRef.current = widget;
  if (binding.current === null) {
    const b: Binding = { state: makeWith(make, widget) as unknown as ViewState<unknown>, widget: () => widgetRef.current, force, committed: false, started: false, remade: false, frame: null };
    binding.current = b;
    waiting.push(b);
  }
  const b = binding.current;
  const state = b.state as unknown as S;
  state.widget = widget;
  useInsertionEffect(() => {
    b.committed = true;
  }, [b]);
  useLayoutEffect(() => {
    b.committed = true;
    if (b.state.wasDisposed) {
      // A remount after a dispose (StrictMode): a fresh state, started and drawn.
      b.state = makeWith(makeRef.current, widgetRef.current) as unknown as ViewState<unknown>;
      b.started = false;
      b.remade = true;
    }
    if (!b.started && !waiting.includes(b)) waiting.push(b);
    startWaiting();
    return () => {
      if (b.frame !== null) cancelAnimationFrame(b.frame);
      b.frame = null;
      b.state.dispose();
    };
  }, [b]);
  return b.state as unknown as S;
}

/** The base class's own bookkeeping, which no view draws from. */
const BOOKKEEPING = new Set(['widget', 'mounted', 'wasDisposed', '_rebuild', '_disposers', '_requests', '_tracked', '_setStateCalled']);

/** What the check of an opted-out start compares: each own field's value, and the size of a list, map or set. */
function fieldsOf(s: object): Map<string, unknown> {
  const fields = new Map<string, unknown>();
  for (const [key, value] of Object.entries(s)) {
    if (BOOKKEEPING.has(key)) continue;
    fields.set(key, value);
    if (Array.isArray(value)) fields.set(key + '#length', value.length);
    else if (value instanceof Map || value instanceof Set) fields.set(key + '#size', value.size);
  }
  return fields;
}

function fieldsChanged(s: object, before: Map<string, unknown>): boolean {
  const after = fieldsOf(s);
  if (after.size !== before.size) return true;
  for (const [key, value] of after) if (!before.has(key) || !Object.is(before.get(key), value)) return true;
  return false;
}

function makeWith<S extends ViewState<W>, W>(make: () => S, widget: W): S {
  const before = constructingWidget;
  constructingWidget = widget;
  try {
    const s = make();
    s.widget = widget;
    return s;
  } finally {
    constructingWidget = before;
  }
}
