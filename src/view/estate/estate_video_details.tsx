import { useState } from 'react';
import { finalize } from 'rxjs';
import { EstateVideoRepo } from '../../api/estate_video_respository';
import { isSuccess, type BaseResponse } from '../../model/base';
import type { EstateVideo } from '../../model/estate_video';
import { createNetworkVideoPlayer, VideoPlayerView, type VideoPlayerController } from '../../platform/video_player';
import { useBuildContext } from '../../ui/navigator';
import { sp, w } from '../../ui/scale';
import { FailedRequests } from '../../ui/ask_again';
import { useViewState, ViewState } from '../../ui/view_state';
import { assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { OverlayLoading } from '../component/overlay_loading';
import { textOf } from '../home/records';
import { isPlayableAddress } from './video';
import { ArrowTitleBar } from '../component/title_bar';
import { log } from '../../tools/logger';

export interface VideoDetailsPageProps {
  /** The row's "Id", passed on as it came. */
  estateId: unknown;
  /** The estate's name: the page title. */
  name: string;
}

export class VideoDetailsState extends ViewState<VideoDetailsPageProps> {
  estateId: unknown = null;
  title = '';
  aspectRatio = 1.0;
  /** The reply's "VideoPath"; null until it came. */
  videos: EstateVideo[] | null = null;
  /** The video whose cover was tapped last; null while none was. */
  playingIndex: number | null = null;
  /** One per video, in the videos' order; none for a video without a web address. */
  players: Array<VideoPlayerController | null> = [];
  readonly loading = new OverlayLoading();
  private closed = false;
  /** What failed, asked again when the app comes back to the foreground or the network is back. */
  private readonly failedRequests = new FailedRequests(this);

  override initState(): void {
    this.estateId = this.widget.estateId;
    this.title = textOf(this.widget.name);
    this.onDispose(() => {
      this.closed = true;
      this.loading.dispose();
      for (const p of this.players) void p?.dispose();
    });
    this.getVideos();
  }

  private getVideos(): void {
    this.loading.show();
    const estateId = typeof this.estateId === 'number' || typeof this.estateId === 'string' ? this.estateId : textOf(this.estateId);
    const ask = () => this.getVideos();
    this.track(new EstateVideoRepo().getVideoByEstateId(estateId, this.signal).pipe(finalize(() => this.loading.hide())), this.failedRequests.watch('videos', ask, (res) => this.onReply(res)));
  }

  /** Applies the videos; false for a reply that failed. */
  onReply(res: BaseResponse<EstateVideo[]>): boolean {
    this.loading.hide();
    if (this.closed) return true;
    if (!isSuccess(res)) return false;
    this.setState(() => {
      this.videos = res.data;
      this.makePlayers();
    });
    return true;
  }

  /** One player per video, made once, prepared at once but not started. */
  private makePlayers(): void {
    if (this.players.length > 0 || !this.videos) return;
    this.players = this.videos.map((v) => {
      const path = v.path.trim();
      if (!isPlayableAddress(path)) return null;
      const player = createNetworkVideoPlayer(path);
      player.setLooping(false);
      player.initialize().catch((e: unknown) => log(e));
      return player;
    });
  }

  /** The cover of video i was tapped: it plays, the others pause and show their covers again. */
  onCoverTap(i: number): void {
    if (this.closed) return;
    const player = this.players[i] ?? null;
    this.setState(() => {
      this.playingIndex = i;
      this.players.forEach((p, k) => {
        if (k !== i) void p?.pause();
      });
      log(player?.element?.currentTime ?? 0);
      this.aspectRatio = player?.value.aspectRatio ?? 1.0;
    });
    void player?.play();
  }
}

const TITLE_BLUE = '#2196F3';

function VideoBlock({ s, video, i }: { s: VideoDetailsState; video: EstateVideo; i: number }) {
  const player = s.players[i] ?? null;
  return (
    <div data-testid="video-block" style={{ position: 'relative' }}>
      <div style={{ height: w(40), background: TITLE_BLUE, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14) }}>
        <span data-testid="video-title" style={{ maxWidth: '100%', padding: `0 ${w(16)}px`, boxSizing: 'border-box', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {video.title}
        </span>
      </div>
      <div style={{ height: w(210), background: '#000' }}>
        {player ? <VideoPlayerView controller={player} aspectRatio={s.aspectRatio} showControls allowFullScreen looping={false} orientationsAfterFullScreen={['portraitUp']} /> : null}
      </div>
      {i === s.playingIndex ? null : <CoverImg cover={video.coverImg} onTap={() => s.onCoverTap(i)} />}
    </div>
  );
}

/**
 * A video's cover: the picture (from its address as sent), a dark veil and the play icon; a tap
 * starts the video. A picture that cannot be loaded leaves the box empty.
 */
function CoverImg({ cover, onTap }: { cover: string; onTap: () => void }) {
  const size = { width: w(375), height: w(210) };
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <div role="button" data-testid="video-cover" onClick={onTap} style={{ position: 'absolute', left: 0, top: w(40), ...size, cursor: 'pointer' }}>
      {cover !== '' && broken !== cover ? (
        <img data-testid="video-cover-picture" src={cover} alt="" draggable={false} onError={() => setBroken(cover)} style={{ position: 'absolute', inset: 0, ...size, objectFit: 'fill' }} />
      ) : null}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.26)' }} />
      <img src={assetUrl('assets/images/videoicons.png')} alt="播放" draggable={false} style={{ position: 'absolute', width: 48, height: 48, left: w(375) / 2 - 24, top: 80 }} />
    </div>
  );
}

/** The videos of one estate, one under the other, each behind its cover until tapped. */
export function VideoDetailsPage(props: VideoDetailsPageProps) {
  const context = useBuildContext();
  const s = useViewState<VideoDetailsState, VideoDetailsPageProps>(() => new VideoDetailsState(), props);
  return (
    <div data-testid="video-details-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <ArrowTitleBar backTestId="video-details-back" onBack={() => NavigatorUtil.pop(context)}>
        <span data-testid="video-details-title" style={{ fontSize: 18, fontWeight: 500, maxWidth: '70%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {s.title}
        </span>
      </ArrowTitleBar>
      <div data-testid="video-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {(s.videos ?? []).map((v, i) => (
          <VideoBlock key={i} s={s} video={v} i={i} />
        ))}
      </div>
    </div>
  );
}
