import { useEffect, useRef, useState } from 'react';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { showToast } from '../../ui/overlay';
import { PageController, PageView } from '../../ui/page_view';
import { h, ScreenUtil, sp, w } from '../../ui/scale';
import { FailedRequests } from '../../ui/ask_again';
import { useViewState, ViewState } from '../../ui/view_state';
import { isSuccess, type BaseResponse } from '../../model/base';
import type { AlbumPictureRecord, MediaGroup } from '../../model/estate_site';
import { estateSiteRepo } from '../../api/estate_site_respository';
import { NavigatorUtil } from '../../utils/navigation_util';
import { LoadingDialog } from '../component/dialog';
import { MediaTitleBar } from './vr_view_page';

export interface AlbumProps {
  estateId: number;
  /** The "EstateAlbum" entries of the home-page reply. */
  albumGroups: MediaGroup[];
  /** Index of the group to show first. */
  openedGroup: number;
}

export const LOAD_FAILED = '获取数据失败';
const ORANGE = '#ff9800';

export interface AlbumPicture {
  path: string;
  /** The index of its group in the album groups. */
  index: number;
}

/** A group's "Count" (0 when absent or not a number). */
export function groupCount(groups: ReadonlyArray<MediaGroup>, g: number): number {
  return groups[g]?.count ?? 0;
}

/** The first page of group g: the number of pictures of the groups before it. */
export function firstPageOf(pictures: ReadonlyArray<AlbumPicture>, g: number): number {
  return pictures.filter((p) => p.index < g).length;
}

/** The pictures of a reply; a picture whose index names no group is left out. */
export function picturesOf(records: readonly AlbumPictureRecord[], groupTotal: number): AlbumPicture[] {
  const out: AlbumPicture[] = [];
  for (const { path, index } of records) {
    if (index === null || index < 0 || index >= groupTotal) continue;
    out.push({ path, index });
  }
  return out;
}

/** A tab label: the group's name directly followed by its count in parentheses. */
export function tabLabel(group: MediaGroup): string {
  return `${group.type}(${group.count})`;
}

export class _Album extends ViewState<AlbumProps & { context?: BuildContext }> {
  loadingDialog = new LoadingDialog();
  /** The selected tab. */
  tabIndex = 0;
  pageController = new PageController(0);
  groupCount = 0;
  pictureNumber = 1;
  pictures: AlbumPicture[] = [];
  page = -1;
  currentGroup = -1;
  tabJumpMark = -1;
  private showTimer: ReturnType<typeof setTimeout> | null = null;
  private jumpTimer: ReturnType<typeof setTimeout> | null = null;
  private replied = false;
  /** What failed, asked again when the app comes back to the foreground or the network is back. */
  private readonly failedRequests = new FailedRequests(this);

  get groups(): MediaGroup[] {
    return Array.isArray(this.widget.albumGroups) ? this.widget.albumGroups : [];
  }

  get openedGroup(): number {
    const g = Number.isInteger(this.widget.openedGroup) ? this.widget.openedGroup : 0;
    return g >= 0 && g < this.groups.length ? g : 0;
  }

  override initState(): void {
    const opened = this.openedGroup;
    this.tabIndex = opened;
    this.groupCount = groupCount(this.groups, opened);
    this.pictureNumber = 1;
    this.currentGroup = opened;
    this.pageController.onPageChanged = (p) => this.onPageChanged(p);
    this.onDispose(() => {
      if (this.showTimer) clearTimeout(this.showTimer);
      if (this.jumpTimer) clearTimeout(this.jumpTimer);
      this.loadingDialog.hide(this.widget.context);
      this.pageController.dispose();
    });
    this.getPictureList(this.widget.estateId);
  }

  getPictureList(estateId: number): void {
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      if (this.mounted && !this.replied) this.loadingDialog.show(this.widget.context);
    }, 0);
    const failed = () => this.failedRequests.failed('pictures', () => this.getPictureList(estateId));
    this.track(estateSiteRepo.getPictureList(estateId, this.signal), {
      next: (res) => {
        if (!this.onReply(res)) failed();
      },
      error: () => {
        this.onDone();
        failed();
      },
      complete: () => this.onDone(),
    });
  }

  /** Applies the pictures; false for a reply that failed. */
  onReply(res: BaseResponse<AlbumPictureRecord[]>): boolean {
    if (!this.mounted) return true;
    if (isSuccess(res)) {
      const pictures = picturesOf(res.data, this.groups.length);
      this.setState(() => (this.pictures = pictures));
      this.jumpTimer = setTimeout(() => {
        this.jumpTimer = null;
        if (!this.mounted) return;
        this.page = firstPageOf(this.pictures, this.openedGroup);
        this.pageController.jumpToPage(this.page);
      }, 0.1);
      return true;
    }
    showToast(LOAD_FAILED);
    return false;
  }

  private onDone(): void {
    this.replied = true;
    this.loadingDialog.hide(this.widget.context);
  }

  /** A tab tap: to the first picture of that group. */
  onTabTap(t: number): void {
    if (!this.mounted) return;
    this.setState(() => (this.tabIndex = t));
    this.tabJumpMark = 1;
    const target = firstPageOf(this.pictures, t);
    const onScreen = this.pageController.page;
    this.pageController.jumpToPage(target);
    if (target === onScreen) this.tabJumpMark = -1;
  }

  onPageChanged(p: number): void {
    if (!this.mounted) return;
    const picture = this.pictures[p];
    if (!picture) return;
    const g = picture.index;
    this.setState(() => {
      this.tabIndex = g;
      this.groupCount = groupCount(this.groups, g);
      if (this.tabJumpMark !== -1) {
        this.pictureNumber = 1;
        this.tabJumpMark = -1;
      } else if (g !== this.currentGroup) {
        if (p < this.page) this.pictureNumber = groupCount(this.groups, g);
        else if (p > this.page) this.pictureNumber = 1;
      } else if (p < this.page) {
        this.pictureNumber -= 1;
      } else if (p > this.page) {
        this.pictureNumber += 1;
      }
      this.currentGroup = g;
      this.page = p;
    });
  }

  /** The picture's address with the image host's width; none for a path that is not a web address. */
  pictureUrl(path: string): string | null {
    if (!/^https?:\/\//i.test(path)) return null;
    return path + '?x-oss-process=image/resize,w_' + w(750).toFixed(0);
  }
}

/** The height of the system's bar above the app (the top safe-area inset), in pixels; 0 when there is none. */
export function topSystemInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/** The pager's height: the screen's, less the scaled title bar, tab bar and margins (114) and the top inset. */
export function pagerHeight(screenHeight: number, topInset: number): number {
  return Math.max(0, screenHeight - h(114 + topInset));
}

/** A picture that fades in over 2 s once it has loaded (at once when it was already there). */
function FadeInPicture({ src }: { src: string }) {
  const ref = useRef<HTMLImageElement | null>(null);
  const [state, setState] = useState<'wait' | 'fade' | 'now'>('wait');
  useEffect(() => {
    if (ref.current?.complete && ref.current.naturalWidth > 0) setState('now');
  }, []);
  return (
    <img
      ref={ref}
      src={src}
      alt=""
      data-testid="album-picture"
      draggable={false}
      onLoad={() => setState((s) => (s === 'wait' ? 'fade' : s))}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        display: 'block',
        opacity: state === 'wait' ? 0 : 1,
        transition: state === 'fade' ? 'opacity 2s ease-out' : 'none',
      }}
    />
  );
}

/** All pictures of an estate, one per page, with a tab per album group. */
export function Album(props: AlbumProps) {
  const context = useBuildContext();
  const s = useViewState<_Album, AlbumProps & { context?: BuildContext }>(() => new _Album(), { ...props, context });
  const groups = s.groups;
  const tabsRef = useRef<HTMLDivElement | null>(null);
  // The tab bar follows the selected tab.
  useEffect(() => {
    const bar = tabsRef.current;
    const tab = bar?.children[s.tabIndex] as HTMLElement | undefined;
    if (bar && tab) bar.scrollTo({ left: tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' });
  }, [s.tabIndex]);
  const [topInset] = useState(topSystemInset);
  return (
    <div data-testid="album-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <MediaTitleBar title={`${s.pictureNumber}/${s.groupCount}`} onBack={() => NavigatorUtil.pop(context)} />
      <div style={{ flex: 1, background: '#000', overflow: 'hidden' }}>
        <div ref={tabsRef} role="tablist" data-testid="album-tabs" style={{ position: 'relative', height: w(50), width: '100%', display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', alignItems: 'stretch' }}>
          {groups.map((g, i) => {
            const selected = i === s.tabIndex;
            return (
              <div
                key={i}
                role="tab"
                aria-selected={selected}
                onClick={() => s.onTabTap(i)}
                style={{ flexShrink: 0, padding: '0 16px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
              >
                <span style={{ position: 'relative', fontSize: sp(14), color: selected ? ORANGE : '#fff', whiteSpace: 'nowrap' }}>
                  {tabLabel(g)}
                  {selected && <span style={{ position: 'absolute', left: 0, right: 0, bottom: -4, height: 0.1, background: ORANGE }} />}
                </span>
              </div>
            );
          })}
        </div>
        <PageView controller={s.pageController} testId="album-pager" style={{ width: '100%', height: pagerHeight(ScreenUtil.screenHeight, topInset) }}>
          {s.pictures.length === 0 ? [<div key="empty" />] : s.pictures.map((p, i) => {
                const src = s.pictureUrl(p.path);
                return src ? <FadeInPicture key={i} src={src} /> : <div key={i} />;
              })}
        </PageView>
      </div>
    </div>
  );
}
