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

  dispose(): void {
    this.mounted = false;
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
 * disposes it on unmount.
 */
export function useViewState<S extends ViewState<W>, W>(make: () => S, widget: W): S {
  const [, force] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    const s = make();
    s.widget = widget;
    s.attach(force);
    s.initState();
    ref.current = s;
  }
  const state = ref.current;
  state.widget = widget;
  useEffect(() => {
    // StrictMode mounts twice; re-attach when that happens.
    state.attach(force);
    let cancelled = false;
    const id = requestAnimationFrame(() => {
      if (!cancelled) state.didFirstFrame();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(id);
      state.dispose();
    };
  }, [state]);
  return state;
}
