/*
 * Shows an estate's videos one per page, with a chip for each group and a cover that starts
 * playback when tapped. A chip or the opening of the page calls getData; its reply goes to
 * onMediaList, which stores the videos, makes a player for the first one and returns the pager to
 * page 0. A swipe replaces the player again, so the page holds at most one, and it is prepared
 * only when the cover is tapped. Replies, preparation and disposal can overlap, so request
 * numbers, the closed flag and a set of released players decide what still counts.
 */
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { showToast } from '../../ui/overlay';
import { PageController, PageView } from '../../ui/page_view';
import { h, sp, w } from '../../ui/scale';
import { FailedRequests } from '../../ui/ask_again';
import { useViewState, ViewState } from '../../ui/view_state';
import { createNetworkVideoPlayer, VideoPlayerView, type VideoPlayerController } from '../../platform/video_player';
import { isSuccess, type BaseResponse } from '../../model/base';
import type { MediaGroup, VideoRecord } from '../../model/estate_site';
import { estateSiteRepo } from '../../api/estate_site_respository';
import { assetUrl, ImageUtil } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import type { Subscription } from 'rxjs';

const LOAD_FAILED = '获取数据失败';
import { MediaTitleBar } from './vr_view_page';
import { log } from '../../tools/logger';

export interface VideoProps {
  /** The "Id" of the group to load first. */
  groupId: number;
  /** The tapped item's "Source". */
  source: string;
  estateId: number;
  /** The "EstateVideo" entries of the home-page reply. */
  videoGroups: MediaGroup[];
  /** Index of the group to show first. */
  openedGroup: number;
}

export type { VideoRecord };

const ORANGE = '#ff9800';

/** Only web addresses go into the player. */
export function isPlayableAddress(path: string): boolean {
  return /^https?:\/\//i.test(path.trim());
}

/** Runs after the next frame has been drawn. */
function afterNextFrame(run: () => void): void {
  // A frame callback runs before the browser paints, so the timeout inside it moves the work past
  // that paint. Without requestAnimationFrame a 16 ms delay stands in for a frame.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 16);
}

export class _Video extends ViewState<VideoProps & { context?: BuildContext }> {
  /**
   * The player of the current page, or null when there is no playable video. onCoverTap compares
   * against this field to notice that a player has been replaced.
   */
  player: VideoPlayerController | null = null;
  /**
   * 1.0 until the first player has been prepared, then taken from the player that starts.
   */
  aspectRatio = 1.0;
  pageController = new PageController(0);
  /**
   * The total in the title. It comes from the group's count, not from videos.length, so it is
   * known before the reply arrives.
   */
  length = 0;
  /**
   * Counted from 1, while pages and videos are indexed from 0.
   */
  videoNumber = 1;
  currentGroup = 0;
  videos: VideoRecord[] = [];
  coverHidden = false;
  private subscription: Subscription | null = null;
  /** Counts requests, so that only the reply of the latest one is taken. */
  private request = 0;
  /**
   * True only during the jump to page 0 in onMediaList, so that onPageChanged does not take that
   * jump for a swipe.
   */
  private resetting = false;
  /**
   * Players already disposed. Weak references let them be collected once nothing else holds them.
   */
  private released = new WeakSet<VideoPlayerController>();
  /**
   * Set first on disposal, so that late replies and preparations stop at their checks.
   */
  private closed = false;
  /** What failed, asked again when the app comes back to the foreground or the network is back. */
  private readonly failedRequests = new FailedRequests(this);

  get groups(): MediaGroup[] {
    // Anything but an array counts as no groups, so the chips and the lookups by index still work.
    return Array.isArray(this.widget.videoGroups) ? this.widget.videoGroups : [];
  }

  override initState(): void {
    const opened = Number.isInteger(this.widget.openedGroup) ? this.widget.openedGroup : 0;
    // A missing, fractional or out-of-range index falls back to 0: with two groups, 5 and -1 both
    // open the first.
    this.currentGroup = opened >= 0 && opened < this.groups.length ? opened : 0;
    this.length = this.groups[this.currentGroup]?.count ?? 0;
    this.videoNumber = 1;
    this.pageController.onPageChanged = (p) => this.onPageChanged(p);
    this.onDispose(() => {
      this.closed = true;
      this.subscription?.unsubscribe();
      this.pageController.dispose();
      const p = this.player;
      // The field is cleared before the release, so a preparation that ends later no longer
      // matches this.player.
      this.player = null;
      if (p) this.release(p);
    });
    // Comes last, since getData captures currentGroup, which is set above.
    this.getData(this.widget.groupId);
  }

  /** Loads a group's videos; a reply for a group that is no longer current is dropped. */
  getData(groupId: unknown): void {
    const request = ++this.request;
    const group = this.currentGroup;
    // The older request is dropped first, so one subscription at most is held; the check below
    // still guards against a reply that gets through.
    this.subscription?.unsubscribe();
    // Both must match: the number tells apart two requests for the same group, and the index
    // covers a group changed since.
    const current = () => request === this.request && group === this.currentGroup;
    // Only the current group's videos are asked for again.
    const failed = () => {
      // The retry goes through getData again and so gets a new request number of its own.
      if (current()) this.failedRequests.failed('videos', () => this.getData(groupId));
    };
    this.subscription = this.track(estateSiteRepo.getMediaList(groupId, this.widget.source, this.widget.estateId, this.signal), {
      next: (res) => {
        // An unsuccessful reply counts as a failure just like an error of the stream; an outdated
        // one is not even looked at.
        if (current() && !this.onMediaList(res)) failed();
      },
      error: failed,
    });
  }

  /** Applies a group's videos; false for a reply that failed. */
  onMediaList(res: BaseResponse<VideoRecord[]>): boolean {
    // True here means "nothing to ask again": a closed page must not register a retry.
    if (!this.mounted || this.closed) return true;
    if (!isSuccess(res)) {
      showToast(LOAD_FAILED);
      return false;
    }
    const videos = res.data;
    this.setState(() => (this.videos = videos));
    // An empty list passes undefined, which leaves the page without a player.
    this.replacePlayer(videos[0]);
    this.resetting = true;
    try {
      // The finally block clears the flag even if the jump throws; otherwise later swipes would be
      // ignored.
      this.pageController.jumpToPage(0);
    } finally {
      this.resetting = false;
    }
    this.setState();
    return true;
  }

  /** The page's player gives way to one for the given video (none for a video that cannot play). */
  private replacePlayer(video: VideoRecord | undefined): void {
    const previous = this.player;
    // Only creates the player; initialize waits for onCoverTap, so swiping past a video does not
    // prepare it.
    this.player = video && isPlayableAddress(video.path) ? createNetworkVideoPlayer(video.path.trim()) : null;
    // The old player may still be on screen until the redraw, so its release waits for the next
    // frame. That release also runs when the page closes in between.
    if (previous) afterNextFrame(() => this.release(previous));
  }

  private release(player: VideoPlayerController): void {
    // The replacement and the disposal of the page both release players; this check keeps dispose
    // to one call per player.
    if (this.released.has(player)) return;
    this.released.add(player);
    void player.dispose();
  }

  onChipTap(i: number): void {
    if (!this.mounted) return;
    // The group is switched before getData, which ties its request to currentGroup. For a group
    // with count 2 the title becomes "1/2" at once, while the list changes only with the reply.
    this.setState(() => {
      this.currentGroup = i;
      this.videoNumber = 1;
      this.length = this.groups[i]?.count ?? 0;
      this.coverHidden = false;
    });
    this.getData(this.groups[i]?.idValue);
  }

  onPageChanged(p: number): void {
    if (!this.mounted || this.resetting) return;
    // Page 1 is the second video, so the title shows 2. The cover comes back because the new
    // player has not been started.
    this.videoNumber = p + 1;
    this.coverHidden = false;
    this.replacePlayer(this.videos[p]);
    this.setState();
  }

  onCoverTap(): void {
    if (!this.mounted) return;
    const player = this.player;
    // The cover goes even when there is no player, so an unplayable video leaves an empty page.
    this.setState(() => (this.coverHidden = true));
    if (!player) return;
    player.initialize().then(
      () => {
        // A player that finished preparing after a swipe or close is not played.
        if (!this.mounted || this.closed || this.player !== player || player.isDisposed) return;
        // The ratio is read only now, as the preparation supplies it.
        this.setState(() => (this.aspectRatio = player.value.aspectRatio));
        void player.play();
      },
      (e: unknown) => log(e),
    );
  }

  get currentVideo(): VideoRecord | undefined {
    // Undefined while the list is empty or shorter than videoNumber, which is why the cover is
    // read with "?.".
    return this.videos[this.videoNumber - 1];
  }
}

/** A group chip's label: the group's name directly followed by its count in parentheses. */
export function chipLabel(group: MediaGroup): string {
  return `${group.type}(${group.count})`;
}

/** The videos of an estate, group by group, one per page under its cover. */
export function Video(props: VideoProps) {
  const context = useBuildContext();
  const s = useViewState<_Video, VideoProps & { context?: BuildContext }>(() => new _Video(), { ...props, context });
  const current = s.currentVideo;
  return (
    <div data-testid="video-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <MediaTitleBar title={`${s.videoNumber}/${s.length}`} onBack={() => NavigatorUtil.pop(context)} />
      <div style={{ width: w(375), height: h(600), background: '#000', overflow: 'hidden' }}>
        <div data-testid="video-chips" style={{ width: w(375), height: w(50), boxSizing: 'border-box', padding: `0 ${w(8)}px`, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
          {s.groups.map((g, i) => {
            const selected = i === s.currentGroup;
            return (
              <div
                key={i}
                role="tab"
                aria-selected={selected}
                onClick={() => s.onChipTap(i)}
                style={{
                  flexShrink: 0,
                  margin: `0 ${w(8)}px`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: sp(14),
                  fontWeight: 500,
                  color: selected ? ORANGE : '#fff',
                  borderBottom: `4px solid ${selected ? ORANGE : '#000'}`,
                  cursor: 'pointer',
                  whiteSpace: 'nowrap',
                }}
              >
                {chipLabel(g)}
              </div>
            );
          })}
        </div>
        <div style={{ marginTop: w(10), width: w(375), height: w(228) }}>
          <PageView controller={s.pageController} testId="video-pager" style={{ width: w(375), height: w(228) }}>
            {s.videos.length === 0
              ? [<div key="empty" />]
              : s.videos.map((_, i) => (
                  <div key={i} style={{ position: 'relative', width: w(375), height: w(228) }}>
                    {s.player && i === s.videoNumber - 1 && <VideoPlayerView key={s.player.id} controller={s.player} aspectRatio={s.aspectRatio} showControls allowFullScreen looping={false} />}
                    {!s.coverHidden && (
                      <div data-testid="video-cover" onClick={() => s.onCoverTap()} style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}>
                        {ImageUtil.getImage(current?.cover, { width: w(375), height: w(230), fit: 'fill', ossFit: 'm_fixed' })}
                        <img
                          src={assetUrl('assets/images/videoicons.png')}
                          alt="播放"
                          draggable={false}
                          style={{ position: 'absolute', width: w(48), height: w(48), top: w(80), left: w(375 / 2 - 24) }}
                        />
                      </div>
                    )}
                  </div>
                ))}
          </PageView>
        </div>
      </div>
    </div>
  );
}
