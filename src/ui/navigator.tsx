import { createContext, Suspense, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier } from './notifier';
import { seams } from './seams';
import { logError } from '../tools/logger';
import { whenIdle } from './idle';

export type Transition = 'slide' | 'default' | 'none';

export interface RouteOptions {
  /** "slide": the app's 200 ms slide-in from the right; "default": the standard page transition. */
  transition?: Transition;
  /** Route name, e.g. "/page". */
  name?: string;
  arguments?: unknown;
  /** A modal route (the loading overlay) does not hide what lies beneath it. */
  opaque?: boolean;
  /** Whether Back may close a non-opaque route. */
  barrierDismissible?: boolean;
}

export interface Route {
  readonly id: number;
  readonly element: ReactNode;
  readonly options: Required<Pick<RouteOptions, 'transition' | 'opaque' | 'barrierDismissible'>> & RouteOptions;
  /** Set by the page (BaseScaffold): answers whether a Back press may leave it. */
  willPop?: () => Promise<boolean> | boolean;
  /** Every Back handler registered on the route; `willPop` asks them all. */
  backGuards?: Array<() => Promise<boolean> | boolean>;
  readonly resolve: (value: unknown) => void;
  readonly done: Promise<unknown>;
  /** 'entering' while the push transition runs, 'active' after, 'leaving' while popping. */
  phase: 'entering' | 'active' | 'leaving';
  /** The slide-in's timer while it runs; cleared when the route leaves. */
  enterTimer?: ReturnType<typeof setTimeout>;
  /**
   * Whether the pages under this one are hidden. An opaque page hides them in the first idle moment
   * after it has fully come in, so that the frames around its arrival (often the ones that show its
   * first reply) do not also pay for hiding the pages it covers.
   */
  hidesBelow: boolean;
  /** Calls off the wait for that idle moment. */
  cancelHide?: () => void;
}

let nextRouteId = 1;

export const SLIDE_IN_MS = 200;
export const DEFAULT_MS = 300;
/** The longest a page that has come in waits for an idle moment to hide the pages under it. */
const HIDE_BELOW_WITHIN_MS = 300;

/** A stack of pages; every page under the top one stays mounted so its state is kept. */
export class NavigatorState extends ChangeNotifier {
  routes: Route[] = [];
  /** The leaving routes still animating out. */
  leaving: Route[] = [];
  private routeBuilders = new Map<string, (args: unknown) => ReactNode>();
  private routeLoaders = new Map<string, () => Promise<unknown>>();
  /** The named routes whose code has come; they open at once. */
  private loadedRoutes = new Set<string>();
  /** The named page whose code is still on its way (one at a time), until it is pushed or called off. */
  private opening: { calledOff: boolean } | null = null;

  /**
   * Registers a named route. `load` (a page loaded on first use) runs before the page is pushed, so
   * the page renders at once rather than suspending.
   */
  registerRoute(name: string, build: (args: unknown) => ReactNode, load?: () => Promise<unknown>): void {
    this.routeBuilders.set(name, build);
    this.loadedRoutes.delete(name);
    if (load) this.routeLoaders.set(name, load);
    else this.routeLoaders.delete(name);
  }

  /** Whether a named page is still loading its code before it opens. */
  get isOpening(): boolean {
    return this.opening !== null;
  }

  /**
   * Calls off the named page whose code is still on its way: it will not be pushed when its code
   * comes. Answers whether there was one. The first Back or pop while a page loads does only this.
   */
  callOffOpening(): boolean {
    const opening = this.opening;
    if (!opening) return false;
    opening.calledOff = true;
    this.opening = null;
    return true;
  }

  private makeRoute(element: ReactNode, opts: RouteOptions = {}): Route {
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    return {
      id: nextRouteId++,
      element,
      options: { transition: 'slide', opaque: true, barrierDismissible: false, ...opts },
      resolve,
      done,
      phase: this.routes.length === 0 || opts.transition === 'none' ? 'active' : 'entering',
      hidesBelow: this.routes.length === 0 || opts.transition === 'none',
    };
  }

  push<T = unknown>(element: ReactNode, opts: RouteOptions = {}): Promise<T | undefined> {
    const route = this.makeRoute(element, opts);
    this.routes = [...this.routes, route];
    this.notifyListeners();
    if (route.phase === 'entering') this.enterIn(route);
    return route.done as Promise<T | undefined>;
  }

  /**
   * The page's entering transition has started, with its first frame: it counts as in (and the pages
   * under it are hidden) once the transition has run from there, however late that frame came.
   */
  startEntering(route: Route): void {
    if (route.phase !== 'entering') return;
    if (route.enterTimer !== undefined) clearTimeout(route.enterTimer);
    this.enterIn(route);
  }

  private enterIn(route: Route): void {
    const ms = route.options.transition === 'slide' ? SLIDE_IN_MS : DEFAULT_MS;
    route.enterTimer = setTimeout(() => {
      route.enterTimer = undefined;
      if (route.phase !== 'entering') return;
      route.phase = 'active';
      route.cancelHide = whenIdle(() => {
        route.cancelHide = undefined;
        if (route.phase !== 'active') return;
        route.hidesBelow = true;
        this.notifyListeners();
      }, HIDE_BELOW_WITHIN_MS);
    }, ms);
  }

  /** Whether an opaque page lies over `route` (a dialog over it leaves it in sight). */
  isCovered(route: Route): boolean {
    const at = this.routes.indexOf(route);
    return at >= 0 && this.routes.slice(at + 1).some((r) => r.options.opaque);
  }

  hasRoute(name: string): boolean {
    return this.routeBuilders.has(name);
  }

  /** Opens a registered route (the standard transition unless `opts` says otherwise). */
  pushNamed<T = unknown>(name: string, args?: unknown, opts: RouteOptions = {}): Promise<T | undefined> {
    const build = this.routeBuilders.get(name);
    if (!build) return Promise.reject(new Error(`Could not find a route named "${name}"`));
    const load = this.routeLoaders.get(name);
    const open = () => this.push<T>(build(args), { name, arguments: args, transition: 'default', ...opts });
    if (!load || this.loadedRoutes.has(name)) return open();
    // A further tap while a page is on its way opens nothing more.
    if (this.opening) return Promise.resolve(undefined);
    const opening = { calledOff: false };
    this.opening = opening;
    const settle = () => {
      if (this.opening === opening) this.opening = null;
    };
    return load().then(
      () => {
        settle();
        this.loadedRoutes.add(name);
        return opening.calledOff ? undefined : open();
      },
      (e: unknown) => {
        settle();
        // The app stays where it was; the next push of the route fetches its code again.
        logError(e);
        if (!opening.calledOff) seams.showPageLoadFailure();
        return undefined;
      },
    );
  }

  /** Replaces the whole stack with a registered route; `opts.name` may show it under another name. */
  replaceAllNamed(name: string, args?: unknown, opts: RouteOptions = {}): Promise<unknown> {
    const build = this.routeBuilders.get(name);
    if (!build) return Promise.reject(new Error(`Could not find a route named "${name}"`));
    return this.replaceAll(build(args), { name, arguments: args, ...opts });
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Closes the top page, handing `result` to whoever opened it. While a named page is loading its
   * code, this calls that opening off instead and closes nothing (answers false).
   */
  pop(result?: unknown): boolean {
    if (this.callOffOpening()) return false;
    if (this.routes.length === 0) return false;
    const route = this.routes[this.routes.length - 1];
    return this.removeRoute(route, result);
  }

  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.routes.indexOf(route);
    if (i < 0) return false;
    this.stopEntering(route);
    this.routes = this.routes.filter((r) => r !== route);
    if (route.options.transition !== 'none' && i === this.routes.length) {
      route.phase = 'leaving';
      this.leaving = [...this.leaving, route];
      setTimeout(() => {
        this.leaving = this.leaving.filter((r) => r !== route);
        this.notifyListeners();
      }, DEFAULT_MS);
    }
    this.notifyListeners();
    route.resolve(result);
    return true;
  }

  private stopEntering(route: Route): void {
    if (route.enterTimer !== undefined) clearTimeout(route.enterTimer);
    route.enterTimer = undefined;
    route.cancelHide?.();
    route.cancelHide = undefined;
  }

  /** Replaces the whole stack with one page (a page still loading its code is called off). */
  replaceAll(element: ReactNode, opts: RouteOptions = {}): Promise<unknown> {
    this.callOffOpening();
    const old = this.routes;
    for (const r of old) this.stopEntering(r);
    this.routes = [];
    this.leaving = [];
    const route = this.makeRoute(element, { transition: 'none', ...opts });
    route.phase = 'active';
    this.routes = [route];
    this.notifyListeners();
    for (const r of old) r.resolve(undefined);
    return route.done;
  }

  /**
   * Hardware Back: asks the top page first; answers whether a page was left. While a named page is
   * loading its code, the Back only calls that opening off (no page is asked or left).
   */
  async maybePop(): Promise<'popped' | 'kept' | 'root'> {
    if (this.callOffOpening()) return 'kept';
    const route = this.top;
    if (!route) return 'root';
    if (route.willPop) {
      const mayLeave = await route.willPop();
      // While the page decided, another may have been opened over it (or it left by itself).
      if (!mayLeave || this.top !== route) return 'kept';
    } else if (!route.options.opaque && !route.options.barrierDismissible) {
      return 'kept';
    }
    if (this.routes.length <= 1) return 'root';
    this.removeRoute(route);
    return 'popped';
  }
}

/** What a page knows of where it stands: its navigator and its own route. */
export interface BuildContext {
  navigator: NavigatorState;
  route?: Route;
}

export const RouteContext = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useBuildContext outside a navigator');
  return ctx;
}

/** The arguments of the route the calling page is shown in. */
export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteContext)?.route?.options.arguments as T | undefined;
}

/**
 * Asks every guard about one Back press (each is asked, even after a refusal, so each sees every
 * press); the page may leave only when all of them allow it.
 */
export async function askBackGuards(guards: ReadonlyArray<() => Promise<boolean> | boolean>): Promise<boolean> {
  let allow = true;
  for (const guard of [...guards]) {
    if (!(await guard())) allow = false;
  }
  return allow;
}

const askers = new WeakSet<() => Promise<boolean> | boolean>();

/**
 * Registers a Back handler on the page's route while the caller is mounted. A route may hold
 * several (the shell's and a kept-alive tab's): a Back leaves it only when all allow.
 */
export function useWillPop(handler: (() => Promise<boolean> | boolean) | null): void {
  const ctx = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    const route = ctx?.route;
    if (!route || !ref.current) return;
    const fn = () => (ref.current ? ref.current() : true);
    const guards = (route.backGuards ??= []);
    guards.push(fn);
    const ask = () => askBackGuards(guards);
    askers.add(ask);
    route.willPop = ask;
    return () => {
      const i = guards.indexOf(fn);
      if (i >= 0) guards.splice(i, 1);
      if (guards.length === 0 && route.willPop && askers.has(route.willPop)) route.willPop = undefined;
    };
  }, [ctx]);
}

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** The same curve run backwards in time (a closing slide retraces the opening one). */
const FAST_OUT_SLOW_IN_REVERSED = 'cubic-bezier(0.8, 0, 0.6, 1)';

function RouteView({ route, navigator, hidden, index }: { route: Route; navigator: NavigatorState; hidden: boolean; index: number }) {
  const [entered, setEntered] = useState(route.phase !== 'entering');
  const box = useRef<HTMLDivElement | null>(null);
  // The entering transition starts with the page's first frame: the style of its starting place is
  // worked out here, before the first paint, and the page is sent on its way at once (waiting a
  // frame or two for the start to be drawn would hold the page back by as long as its first frame
  // takes to draw).
  useLayoutEffect(() => {
    if (entered) return;
    if (box.current) void getComputedStyle(box.current).opacity;
    setEntered(true);
  }, [entered]);
  useLayoutEffect(() => {
    if (route.phase !== 'entering') return;
    const frame = requestAnimationFrame(() => navigator.startEntering(route));
    return () => cancelAnimationFrame(frame);
  }, [navigator, route]);
  const ctx = useRef<BuildContext>({ navigator, route }).current;
  const leaving = route.phase === 'leaving';
  const t = route.options.transition;
  let transform = 'none';
  let opacity = 1;
  let transition = 'none';
  if (t === 'slide') {
    transform = !entered || leaving ? 'translateX(100%)' : 'translateX(0)';
    transition = leaving ? `transform ${DEFAULT_MS}ms ${FAST_OUT_SLOW_IN_REVERSED}` : `transform ${SLIDE_IN_MS}ms ${FAST_OUT_SLOW_IN}`;
  } else if (t === 'default') {
    transform = !entered || leaving ? 'translateY(8%)' : 'translateY(0)';
    opacity = !entered || leaving ? 0 : 1;
    transition = `transform ${DEFAULT_MS}ms ${FAST_OUT_SLOW_IN}, opacity ${DEFAULT_MS}ms ${FAST_OUT_SLOW_IN}`;
  }
  return (
    <div
      ref={box}
      data-route={route.options.name ?? route.id}
      aria-hidden={hidden || leaving || undefined}
      inert={hidden || leaving || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: index + 1,
        overflow: 'hidden',
        visibility: hidden ? 'hidden' : 'visible',
        // A page under an opaque one is skipped whole (its style, layout and paint), so that hiding it,
        // and any change made in it while it is covered, costs the page on top nothing.
        contentVisibility: hidden ? 'hidden' : undefined,
        pointerEvents: leaving ? 'none' : undefined,
        transform,
        opacity,
        transition,
        background: route.options.opaque ? '#fff' : 'transparent',
      }}
    >
      <RouteContext.Provider value={ctx}>
        {/* A page that loads on first use shows the blank page until it is there. */}
        <Suspense fallback={null}>{route.element}</Suspense>
      </RouteContext.Provider>
    </div>
  );
}

/** Draws the navigator's stack. Pages under the top opaque page are kept mounted but hidden. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const [, force] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    navigator.addListener(force);
    return () => navigator.removeListener(force);
  }, [navigator]);
  const routes = navigator.routes;
  // The lowest route that must be drawn: the top opaque route once it has fully entered.
  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i];
    if (r.options.opaque) {
      firstVisible = r.phase === 'active' && r.hidesBelow && navigator.leaving.length === 0 ? i : Math.max(0, i - 1);
      break;
    }
  }
  const all = [...routes, ...navigator.leaving];
  return (
    <>
      {all.map((r, i) => (
        <RouteView key={r.id} route={r} navigator={navigator} index={i} hidden={i < routes.length && i < firstVisible} />
      ))}
    </>
  );
}
