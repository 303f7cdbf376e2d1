import { useEffect, useState, type ReactNode } from 'react';
import { useWatch } from '../ui/notifier';
import { useBuildContext, type BuildContext } from '../ui/navigator';
import { useViewState, ViewState } from '../ui/view_state';
import { sp } from '../ui/scale';
import { AppLifecycle, type LifecycleState } from '../platform/lifecycle';
import { assetUrl } from '../utils/image_util';
import { ContainerPageController } from '../viewmodel/container_page_controller';
import { initSignalR, initUserConnectionState } from '../viewmodel/user_connection';
import { SignalrProvider } from '../viewmodel/signalr_provider';
import { IndexPage } from './home/index_page';
import { log, logError } from '../tools/logger';
import { BRAND_BLUE as SELECTED } from '../tools/color';

/**
 * Tabs 1–4 load after the start, so the first bundle holds only the home tab. Each is mounted once
 * its module is there (never suspended half-made) and then stays mounted, keeping its state.
 */
const LATER_TABS: ReadonlyArray<() => Promise<ReactNode>> = [
  () => import('./help_find/find_page').then((m) => <m.FindPage key="1" contact={null} pushed={false} />),
  () => import('./house_keeper/house_keeper_list_page').then((m) => <m.HouseKeeperListPage key="2" inTab />),
  () => import('./customer/message_page').then((m) => <m.MessagePage key="3" inTab />),
  () => import('./user/my_page').then((m) => <m.MyPage key="4" />),
];

/** How long after the start the other tabs begin to load, leaving the first moments to the home tab. */
export const LATER_TABS_AFTER_MS = 1000;

function useLaterTabs(selected: number): Array<ReactNode | null> {
  const [tabs, setTabs] = useState<Array<ReactNode | null>>(() => LATER_TABS.map(() => null));
  const [started] = useState(() => new Set<number>());
  const [live] = useState(() => ({ on: true }));
  const load = (i: number) => {
    if (i < 0 || i >= LATER_TABS.length || started.has(i)) return;
    started.add(i);
    LATER_TABS[i]().then(
      (node) => {
        if (live.on) setTabs((t) => t.map((x, j) => (j === i ? node : x)));
      },
      (e: unknown) => logError(e),
    );
  };
  // A tab chosen before then loads at once.
  load(selected - 1);
  useEffect(() => {
    live.on = true;
    const timer = setTimeout(() => LATER_TABS.forEach((_, i) => load(i)), LATER_TABS_AFTER_MS);
    return () => {
      live.on = false;
      clearTimeout(timer);
    };
    // Runs once: `load` only reads the held sets.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return tabs;
}

export interface _Item {
  name: string;
  activeIcon: string;
  normalIcon: string;
}

export const TAB_ITEMS: readonly _Item[] = [
  { name: '首页', activeIcon: 'assets/images/ic_tab_home_active.png', normalIcon: 'assets/images/ic_tab_home.png' },
  { name: '找房', activeIcon: 'assets/images/ic_tab_search_house_active.png', normalIcon: 'assets/images/ic_tab_search_house.png' },
  { name: '找顾问', activeIcon: 'assets/images/ic_tab_house_keeper_active.png', normalIcon: 'assets/images/ic_tab_house_keeper.png' },
  { name: '消息', activeIcon: 'assets/images/ic_tab_message_active.png', normalIcon: 'assets/images/ic_tab_message.png' },
  { name: '我的', activeIcon: 'assets/images/ic_tab_my_active.png', normalIcon: 'assets/images/ic_tab_my.png' },
];

const UNSELECTED = '#000000';

export class _ContainerPageState extends ViewState<{ context: BuildContext }> {
  /** The cold start's first frame draws the shell once; its start changes nothing it draws. */
  static override readonly redrawsAfterStart = false;
  readonly items = TAB_ITEMS;
  private readonly observer = (state: LifecycleState) => this.didChangeAppLifecycleState(state);

  override initState(): void {
    AppLifecycle.addObserver(this.observer);
    this.onDispose(() => AppLifecycle.removeObserver(this.observer));
  }

  override didFirstFrame(): void {
    this.initUserConnectionState();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    log('--' + state);
    if (state === 'resumed') this.initUserConnectionState();
  }

  initUserConnectionState(): void {
    initUserConnectionState(this.widget.context);
  }

  initSignalR(userId: number): void {
    initSignalR(userId, this.widget.context);
  }
}

// Shared by the tab shell and the home tab; kept importable from here.
export { initSignalR, initUserConnectionState } from '../viewmodel/user_connection';

function TabIcon({ src }: { src: string }) {
  // Keep the previous picture on screen until its replacement has loaded.
  const [shown, setShown] = useState(src);
  const size = sp(24);
  return (
    <span style={{ position: 'relative', width: size, height: size, display: 'inline-block' }}>
      <img src={assetUrl(shown)} alt="" style={{ width: size, height: size, display: 'block' }} />
      {shown !== src && (
        <img src={assetUrl(src)} alt="" onLoad={() => setShown(src)} style={{ position: 'absolute', inset: 0, width: size, height: size, opacity: 0 }} />
      )}
    </span>
  );
}

export function UnreadBadge({ children }: { children: ReactNode }) {
  const chat = useWatch(SignalrProvider);
  const count = chat.unReadMessageCount;
  if (count < 1) return <>{children}</>;
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      <span
        data-testid="unread-badge"
        style={{
          position: 'absolute',
          top: -4,
          right: -10,
          background: '#F44336',
          borderRadius: 8,
          padding: 1,
          minWidth: 12,
          minHeight: 12,
          boxSizing: 'border-box',
          color: '#fff',
          fontSize: 12,
          lineHeight: '12px',
          textAlign: 'center',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {count}
      </span>
    </span>
  );
}

/** The five-tab shell. */
export function ContainerPage() {
  const context = useBuildContext();
  const s = useViewState(() => new _ContainerPageState(), { context });
  const controller = useWatch(ContainerPageController);
  const index = controller.index;
  // The five tabs are made once and stay mounted, so each keeps its state.
  const [home] = useState(() => <IndexPage key="0" />);
  const pages = [home, ...useLaterTabs(index)];
  return (
    <div data-testid="container-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {pages.map((page, i) => (
          <div
            key={i}
            data-tab-slot={i}
            aria-hidden={i !== index || undefined}
            inert={i !== index || undefined}
            style={{ position: 'absolute', inset: 0, visibility: i === index ? 'visible' : 'hidden', overflow: 'hidden' }}
          >
            {page}
          </div>
        ))}
      </div>
      <nav
        role="tablist"
        style={{
          display: 'flex',
          background: '#fff',
          borderTop: '1px solid #eee',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {s.items.map((item, i) => {
          const selected = i === index;
          const icon = <TabIcon src={selected ? item.activeIcon : item.normalIcon} />;
          return (
            <button
              key={item.name}
              role="tab"
              aria-selected={selected}
              onClick={() => controller.goTo(context, i)}
              style={{
                flex: 1,
                border: 'none',
                background: 'none',
                padding: '6px 0 4px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
                color: selected ? SELECTED : UNSELECTED,
                fontSize: 12,
                cursor: 'pointer',
              }}
            >
              {i === 3 ? <UnreadBadge>{icon}</UnreadBadge> : icon}
              <span>{item.name}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
