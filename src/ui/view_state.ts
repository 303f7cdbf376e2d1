import { useLayoutEffect, useReducer, useRef } from 'react';
import type { Observable, Observer, Subscription } from 'rxjs';
import { logError } from '../tools/logger';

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
  /** The view's props; already there while the subclass's fields are made (see `useViewState`). */
  widget: W = constructingWidget as W;
  mounted = false;
  private _rebuild: (() => void) | null = null;
  private _disposers: Array<() => void> = [];
  private readonly _requests = new AbortController();
  private readonly _tracked = new Set<Subscription>();

  /** Runs once, after the first render has been committed (before the first paint). */
  initState(): void {}

  /** Runs once, after the first frame. */
  didFirstFrame(): void {}

  /** Changes fields and redraws once. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this._rebuild?.();
  }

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
    this._requests.abort();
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
}

/**
 * Makes the state once per mounted view and starts it after the first render has been committed
 * (a layout effect, so nothing of the start sets state during a render, and the page is redrawn
 * from the started state before it is painted); re-renders on setState and disposes it on unmount.
 * Under React's StrictMode the simulated unmount disposes the state and the simulated remount makes
 * and starts a fresh one, so the page goes on as after a single mount.
 */
export function useViewState<S extends ViewState<W>, W>(make: () => S, widget: W): S {
  const [, force] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<S | null>(null);
  const makeRef = useRef(make);
  makeRef.current = make;
  const widgetRef = useRef(widget);
  widgetRef.current = widget;
  if (ref.current === null) ref.current = makeWith(make, widget);
  const state = ref.current;
  state.widget = widget;
  useLayoutEffect(() => {
    let s = ref.current!;
    if (s.wasDisposed) {
      // A remount after a dispose (StrictMode): start a fresh state.
      s = makeWith(makeRef.current, widgetRef.current);
      ref.current = s;
    }
    s.widget = widgetRef.current;
    s.attach(force);
    // One redraw from the started state, before the first paint, when the start changed a field (a
    // setState during the start redraws by itself). A state without start steps has nothing to redraw.
    if (s.initState !== ViewState.prototype.initState) {
      const before = fieldsOf(s);
      s.initState();
      if (fieldsChanged(s, before)) force();
    }
    let cancelled = false;
    const id = requestAnimationFrame(() => {
      if (!cancelled) s.didFirstFrame();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(id);
      s.dispose();
    };
  }, []);
  return state;
}

/** The base class's own bookkeeping, which no view draws from. */
const BOOKKEEPING = new Set(['widget', 'mounted', 'wasDisposed', '_rebuild', '_disposers', '_requests', '_tracked']);

/** What a redraw could show of a state: each own field's value, and the size of a list, map or set. */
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
