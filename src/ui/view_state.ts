import { useEffect, useReducer, useRef } from 'react';

/**
 * The plain state behind a screen: fields, start steps, reply handlers and tap handlers live here so
 * that tests can drive them without rendering. The view renders from it and calls its handlers.
 */
export abstract class ViewState<W = unknown> {
  widget!: W;
  mounted = false;
  private _rebuild: (() => void) | null = null;
  private _disposers: Array<() => void> = [];

  /** Runs once, right after the state is made (before the first render). */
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
    this._disposers.push(release);
  }

  /** Set once the state has been disposed. */
  wasDisposed = false;

  dispose(): void {
    this.mounted = false;
    this.wasDisposed = true;
    const d = this._disposers.splice(0);
    for (const release of d.reverse()) {
      try {
        release();
      } catch (e) {
        console.error(e);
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
 * Makes the state once, runs its start steps after the first render, re-renders on setState and
 * disposes it on unmount. Under React's StrictMode the simulated unmount disposes the state and the
 * simulated remount makes and starts a fresh one, so the page goes on as after a single mount.
 */
export function useViewState<S extends ViewState<W>, W>(make: () => S, widget: W): S {
  const [, force] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<S | null>(null);
  const makeRef = useRef(make);
  makeRef.current = make;
  const widgetRef = useRef(widget);
  widgetRef.current = widget;
  if (ref.current === null) ref.current = startState(make(), widget, force);
  const state = ref.current;
  state.widget = widget;
  useEffect(() => {
    let s = ref.current!;
    if (s.wasDisposed) {
      // A remount after a dispose (StrictMode): start again.
      s = startState(makeRef.current(), widgetRef.current, force);
      ref.current = s;
      force();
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

function startState<S extends ViewState<W>, W>(s: S, widget: W, rebuild: () => void): S {
  s.widget = widget;
  s.attach(rebuild);
  s.initState();
  return s;
}
