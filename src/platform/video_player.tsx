/**
 * The video player: a network player made from an address, prepared on demand, played and paused,
 * with its own aspect ratio, released once. It plays in the browser's own `<video>` with controls;
 * full screen is the element's full screen, and leaving it asks for portrait-up again. In
 * development and test builds `window.__device.video` lists every player made (address, state,
 * releases) and which ones play.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { registerDevice } from './device';
import { setPreferredOrientations } from './orientation';
import { log } from '../tools/logger';

export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  /** Width over height once initialised; 1 before. */
  aspectRatio: number;
  /** Seconds; 0 until known. */
  duration: number;
  hasError: boolean;
}

export interface VideoPlayerController {
  readonly id: number;
  readonly dataSource: string;
  readonly value: VideoPlayerValue;
  readonly isDisposed: boolean;
  /** Loads the video far enough to know its size. Rejects when it cannot be loaded or the player is released first. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setLooping(looping: boolean): void;
  /** Releases the player; a second call does nothing. */
  dispose(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** The element the player plays in (the view places it). */
  readonly element: HTMLVideoElement | null;
}

interface PlayerRecord {
  id: number;
  url: string;
  initialized: boolean;
  playing: boolean;
  disposed: boolean;
  /** How many times release was asked for (the player is released on the first). */
  disposeCalls: number;
}

const records: PlayerRecord[] = [];

class WebVideoPlayer implements VideoPlayerController {
  private static nextId = 1;
  readonly id = WebVideoPlayer.nextId++;
  readonly value: VideoPlayerValue = { isInitialized: false, isPlaying: false, aspectRatio: 1, duration: 0, hasError: false };
  private video: HTMLVideoElement | null;
  private listeners = new Set<() => void>();
  private initializing: Promise<void> | null = null;
  private disposed = false;
  private readonly record: PlayerRecord;

  constructor(readonly dataSource: string) {
    this.record = { id: this.id, url: dataSource, initialized: false, playing: false, disposed: false, disposeCalls: 0 };
    records.push(this.record);
    this.video = typeof document !== 'undefined' ? document.createElement('video') : null;
    const v = this.video;
    if (v) {
      v.preload = 'none';
      v.playsInline = true;
      v.crossOrigin = 'anonymous';
      v.dataset.playerId = String(this.id);
      v.addEventListener('play', () => this.setPlaying(true));
      v.addEventListener('pause', () => this.setPlaying(false));
      v.addEventListener('ended', () => this.setPlaying(false));
    }
  }

  get element(): HTMLVideoElement | null {
    return this.video;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('player released'));
    if (this.initializing) return this.initializing;
    const v = this.video;
    if (!v) return Promise.reject(new Error('no video element'));
    this.initializing = new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', failed);
        if (this.disposed) {
          reject(new Error('player released'));
          return;
        }
        this.value.isInitialized = true;
        this.value.aspectRatio = v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1;
        this.value.duration = Number.isFinite(v.duration) ? v.duration : 0;
        this.record.initialized = true;
        this.changed();
        resolve();
      };
      const failed = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', failed);
        this.value.hasError = true;
        this.changed();
        reject(new Error('video could not be loaded'));
      };
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', failed);
      v.preload = 'auto';
      v.src = this.dataSource;
      v.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.disposed || !this.video) return;
    try {
      await this.video.play();
    } catch (e) {
      log(e);
    }
  }

  async pause(): Promise<void> {
    if (this.disposed || !this.video) return;
    this.video.pause();
  }

  setLooping(looping: boolean): void {
    if (this.video) this.video.loop = looping;
  }

  async dispose(): Promise<void> {
    this.record.disposeCalls += 1;
    if (this.disposed) return;
    this.disposed = true;
    this.record.disposed = true;
    const v = this.video;
    this.video = null;
    if (v) {
      v.pause();
      v.removeAttribute('src');
      v.load();
      v.remove();
    }
    this.setPlaying(false);
    this.listeners.clear();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private setPlaying(playing: boolean): void {
    this.value.isPlaying = playing;
    this.record.playing = playing;
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A new player for a network address, not yet initialised. */
export function createNetworkVideoPlayer(url: string): VideoPlayerController {
  return new WebVideoPlayer(url);
}

export interface VideoPlayerViewProps {
  controller: VideoPlayerController;
  aspectRatio: number;
  showControls?: boolean;
  allowFullScreen?: boolean;
  looping?: boolean;
  /** The orientations asked for after full screen. */
  orientationsAfterFullScreen?: Array<'portraitUp'>;
  style?: CSSProperties;
}

/**
 * The player's view: the element fitted to the aspect ratio inside the given box, with the browser's
 * controls. It neither initialises nor starts the video itself.
 */
export function VideoPlayerView({ controller, aspectRatio, showControls = true, allowFullScreen = true, looping = false, orientationsAfterFullScreen = ['portraitUp'], style }: VideoPlayerViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const after = useRef(orientationsAfterFullScreen);
  after.current = orientationsAfterFullScreen;
  useEffect(() => {
    const v = controller.element;
    const box = host.current;
    if (!v || !box) return;
    box.appendChild(v);
    // Every change of the element's full screen sends one event, entering and leaving in turn. On a
    // busy phone the entering one may come only after the element has already left, so what is on
    // show then says nothing: the turn does, and only a leaving asks for portrait again.
    let inFullScreen = false;
    const onFullScreen = () => {
      inFullScreen = document.fullscreenElement === v ? true : !inFullScreen;
      if (!inFullScreen) void setPreferredOrientations(after.current);
    };
    v.addEventListener('fullscreenchange', onFullScreen);
    return () => {
      v.removeEventListener('fullscreenchange', onFullScreen);
      if (v.parentElement === box) box.removeChild(v);
    };
  }, [controller]);
  const v = controller.element;
  if (v) {
    v.controls = showControls;
    v.loop = looping;
    v.setAttribute('controlslist', allowFullScreen ? 'nodownload' : 'nodownload nofullscreen');
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    v.style.display = 'block';
    v.style.background = '#000';
  }
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000', ...style }}>
      <div ref={host} data-testid="video-player" data-player-id={controller.id} style={{ width: '100%', maxHeight: '100%', aspectRatio: String(aspectRatio > 0 ? aspectRatio : 1) }} />
    </div>
  );
}

/** Full screen of a player's element; leaving it asks for portrait-up again. */
export async function enterFullScreen(controller: VideoPlayerController): Promise<void> {
  await controller.element?.requestFullscreen?.();
}

export const videoSimulator = registerDevice('video', {
  /** Every player made, oldest first. */
  players: records,
  /** The ids of the players that play now. */
  get playing(): number[] {
    return records.filter((r) => r.playing && !r.disposed).map((r) => r.id);
  },
  /** The players not yet released. */
  get live(): PlayerRecord[] {
    return records.filter((r) => !r.disposed);
  },
});
