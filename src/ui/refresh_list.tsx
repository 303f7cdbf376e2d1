import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier, useListen } from './notifier';
import { EndOfList } from './end_of_list';
import { Spinner } from './spinner';

/** What the pull indicator shows. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
/** What the load indicator at the foot shows. */
export type LoadStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/** How far (px) the list must be pulled before letting go starts a refresh. */
export const PULL_TRIGGER_PX = 60;
/** Height (px) of the pull indicator while a refresh runs. */
export const INDICATOR_PX = 50;
/** How long "刷新完成"/"刷新失败" stays before the indicator folds away. */
export const SETTLE_MS = 500;

export const REFRESH_TEXTS = {
  pull: '下拉刷新',
  release: '释放刷新',
  refreshing: '正在刷新...',
  completed: '刷新完成',
  failed: '刷新失败',
} as const;

export const LOAD_TEXTS = {
  loading: '加载中...',
  noMore: '没有更多数据了',
  failed: '加载失败',
} as const;

interface Handlers {
  onRefresh?: () => void;
  onLoad?: () => void;
}

/** What a paged list tells the load indicator: its foot's status, and whether a first page has come. */
export interface LoadSource {
  readonly loadStatus: LoadStatus;
  readonly loadedOnce: boolean;
}

/**
 * The controller of one refresh area. The screen's state owns it: it starts refreshes, and ends
 * refreshes and loads with "more" or "no more"; the view reads the two statuses from it.
 *
 * Bound to a paged list (`loadFrom`), the load status and "a first page has come" are the list's:
 * the controller keeps no copy of them, and ending or forgetting a load only redraws.
 */
export class RefreshController extends ChangeNotifier {
  refreshStatus: RefreshStatus = 'idle';
  private ownLoadStatus: LoadStatus = 'idle';
  private ownRefreshedOnce = false;
  private source: (() => LoadSource | null) | null = null;
  private handlers: Handlers = {};
  /** A refresh asked for before the view was there runs when it attaches. */
  private pendingRefresh = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  /** Takes the load status from a paged list (or whichever list a function gives at the time). */
  loadFrom(source: LoadSource | (() => LoadSource | null)): void {
    this.source = typeof source === 'function' ? source : () => source;
  }

  private get bound(): LoadSource | null {
    return this.source?.() ?? null;
  }

  /** What the load indicator at the foot shows. */
  get loadStatus(): LoadStatus {
    return this.bound?.loadStatus ?? this.ownLoadStatus;
  }

  set loadStatus(status: LoadStatus) {
    this.ownLoadStatus = status;
  }

  /** No load-more before the first successful refresh (the list has no first page yet). */
  get refreshedOnce(): boolean {
    return this.bound?.loadedOnce ?? this.ownRefreshedOnce;
  }

  get isRefreshing(): boolean {
    return this.refreshStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.loadStatus === 'loading';
  }

  /** The view hands over what a pull and an arrival at the end do. */
  attach(handlers: Handlers): void {
    this.handlers = handlers;
    if (this.pendingRefresh && handlers.onRefresh) {
      this.pendingRefresh = false;
      handlers.onRefresh();
    }
  }

  detach(handlers: Handlers): void {
    if (this.handlers === handlers) this.handlers = {};
  }

  /** Starts a refresh as if the user had pulled the list down (the indicator shows). */
  callRefresh(): void {
    if (this.disposed) return;
    this.clearSettle();
    this.refreshStatus = 'refreshing';
    this.notifyListeners();
    const run = this.handlers.onRefresh;
    if (run) run();
    else this.pendingRefresh = true;
  }

  /** The end of the list was reached: starts a load unless one runs, a refresh runs, or nothing is left. */
  callLoad(): void {
    if (this.disposed || !this.refreshedOnce || this.isRefreshing || this.loadStatus === 'loading' || this.loadStatus === 'noMore') return;
    const run = this.handlers.onLoad;
    if (!run) return;
    if (!this.bound) this.ownLoadStatus = 'loading';
    this.notifyListeners();
    run();
    if (this.bound) this.notifyListeners();
  }

  /** Ends a refresh. A successful one also decides whether further pages may be loaded. */
  finishRefresh({ success = true, noMore = false }: { success?: boolean; noMore?: boolean } = {}): void {
    if (this.disposed) return;
    this.pendingRefresh = false;
    this.refreshStatus = success ? 'completed' : 'failed';
    if (success && !this.bound) {
      this.ownRefreshedOnce = true;
      this.ownLoadStatus = noMore ? 'noMore' : 'idle';
    }
    this.notifyListeners();
    this.clearSettle();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (this.refreshStatus === 'completed' || this.refreshStatus === 'failed') {
        this.refreshStatus = 'idle';
        this.notifyListeners();
      }
    }, SETTLE_MS);
  }

  /** Ends a load: "more" (idle again), "no more" (the end-of-list mark), or failed. */
  finishLoad({ success = true, noMore = false }: { success?: boolean; noMore?: boolean } = {}): void {
    if (this.disposed) return;
    if (!this.bound) this.ownLoadStatus = !success ? 'failed' : noMore ? 'noMore' : 'idle';
    this.notifyListeners();
  }

  /** Forgets an end-of-list mark or a failed load (a bound list forgets its own marks). */
  resetLoadState(): void {
    if (this.disposed) return;
    this.ownLoadStatus = 'idle';
    this.notifyListeners();
  }

  /** Forgets a refresh under way, finished or failed; the indicator folds away at once. */
  resetRefreshState(): void {
    if (this.disposed) return;
    this.clearSettle();
    this.pendingRefresh = false;
    this.refreshStatus = 'idle';
    this.notifyListeners();
  }

  private clearSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  override dispose(): void {
    this.disposed = true;
    this.clearSettle();
    this.handlers = {};
    super.dispose();
  }
}

/** The pull distance shown for a finger travel: the list follows at half speed, at most 2.5 triggers. */
export function pullOffset(travel: number): number {
  if (travel <= 0) return 0;
  return Math.min(travel / 2, PULL_TRIGGER_PX * 2.5);
}

export interface RefreshListProps {
  controller: RefreshController;
  /** A pull, or `controller.callRefresh()`. */
  onRefresh: () => void;
  /** The end of the list came into view; absent: the list has one page only. */
  onLoad?: () => void;
  /** Changes after each appended page (the item count), so a short page asks for the next one. */
  itemCount: number | string;
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
  /**
   * What the header and the footer show: texts (the default), or a spinner while a refresh or a load
   * runs and nothing otherwise (no end-of-list text either).
   */
  indicators?: 'texts' | 'spinners';
}

/** The indicators' spinner. */
function ListSpinner({ testId }: { testId: string }) {
  return (
    <Spinner testId={testId} size={20} radius={8} color="#999" dash="36 14" seconds={1} />
  );
}

/**
 * A scrolling list with pull-to-refresh at the top and load-more at the end. Pulling works with a
 * finger and with the mouse; the end is found by the shared end-of-list detector.
 */
export function RefreshList({ controller, onRefresh, onLoad, itemCount, children, style, testId, indicators = 'texts' }: RefreshListProps) {
  useListen(controller);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);
  const startY = useRef<number | null>(null);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;
  const hasLoad = !!onLoad;

  useEffect(() => {
    const handlers: Handlers = {
      onRefresh: () => onRefreshRef.current(),
      onLoad: hasLoad ? () => onLoadRef.current?.() : undefined,
    };
    controller.attach(handlers);
    return () => controller.detach(handlers);
  }, [controller, hasLoad]);

  // A refresh started in code shows from the top.
  const refreshing = controller.refreshStatus === 'refreshing';
  useEffect(() => {
    if (refreshing && boxRef.current) boxRef.current.scrollTop = 0;
  }, [refreshing]);

  const setPullBoth = (v: number) => {
    pullRef.current = v;
    setPull(v);
  };

  const begin = (y: number) => {
    const box = boxRef.current;
    if (!box || box.scrollTop > 0 || controller.isRefreshing) return;
    startY.current = y;
  };
  const move = (y: number): boolean => {
    if (startY.current === null) return false;
    const offset = pullOffset(y - startY.current);
    setPullBoth(offset);
    return offset > 0;
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    const trigger = pullRef.current >= PULL_TRIGGER_PX;
    setPullBoth(0);
    if (trigger) controller.callRefresh();
  };

  // Mouse pulls go on outside the list too. The window's listeners are added once and call this
  // render's handlers.
  const pointer = useRef({ move, end });
  pointer.current = { move, end };
  useEffect(() => {
    const onMove = (e: MouseEvent) => {
      if (pointer.current.move(e.clientY)) e.preventDefault();
    };
    const onUp = () => pointer.current.end();
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  }, []);

  const status = controller.refreshStatus;
  const indicatorHeight = pull > 0 ? pull : status === 'idle' ? 0 : INDICATOR_PX;
  const indicatorText =
    pull > 0 ? (pull >= PULL_TRIGGER_PX ? REFRESH_TEXTS.release : REFRESH_TEXTS.pull) : status === 'idle' ? '' : REFRESH_TEXTS[status];
  const load = controller.loadStatus;
  const footerText = load === 'idle' ? '' : LOAD_TEXTS[load];
  const spinners = indicators === 'spinners';
  const header = spinners ? (pull > 0 || status === 'refreshing' ? <ListSpinner testId="refresh-spinner" /> : null) : indicatorText;
  const footer = spinners ? (load === 'loading' ? <ListSpinner testId="load-spinner" /> : null) : footerText;

  return (
    <div
      ref={boxRef}
      data-testid={testId}
      data-refresh={status}
      data-load={load}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative', ...style }}
    >
      <div
        data-testid="refresh-indicator"
        style={{
          height: indicatorHeight,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999',
          fontSize: 13,
          transition: pull > 0 ? 'none' : 'height 150ms ease-out',
        }}
      >
        {header}
      </div>
      {children}
      {hasLoad && (
        <div data-testid="load-indicator" style={{ minHeight: footer ? 40 : 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 13 }}>
          {footer}
        </div>
      )}
      {hasLoad && <EndOfList onEnd={() => controller.callLoad()} recheck={itemCount} disabled={!controller.refreshedOnce || status === 'refreshing' || load === 'loading' || load === 'noMore'} />}
    </div>
  );
}
