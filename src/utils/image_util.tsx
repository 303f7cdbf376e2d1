import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Settings } from '../config/settings';
import { PictureCache } from '../ui/picture_cache';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const PLACEHOLDER = 'assets/images/no_pic.png';

function objectFit(fit?: BoxFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
      return 'fill';
    case 'cover':
      return 'cover';
    case 'contain':
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case 'none':
      return 'none';
    case 'scaleDown':
      return 'scale-down';
    default:
      return undefined;
  }
}

/** Rounds to the nearest whole number, halves up. */
function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** An asset path as the page loads it (relative to the app's base). */
export function assetUrl(name: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return base + name.replace(/^\/+/, '');
}

export interface ImageOptions {
  width?: number | null;
  height?: number | null;
  fit?: BoxFit;
  ossFit?: string;
  /** Shown instead when the picture cannot be loaded. */
  errorBuilder?: () => ReactNode;
  /**
   * A picture reference (usually an app asset, e.g. "assets/images/nologin.png") drawn in the same box
   * when the picture cannot be loaded. Without it (and without `errorBuilder`) the box stays empty.
   */
  placeholder?: string;
  /** Called once the picture has loaded. */
  frameBuilder?: (loaded: boolean) => void;
  style?: CSSProperties;
  alt?: string;
}

export type ImageSource = { kind: 'network' | 'asset'; url: string };

export class ImageUtil {
  /** The image host's resize query, or the empty text when a dimension is missing or 0. */
  static imageParams(width?: number | null, height?: number | null, ossFit = 'm_fill'): string {
    if (width == null || height == null || width === 0 || height === 0) return '';
    let w = width;
    let h = height;
    if (w < 200) {
      w *= 2.5;
      h *= 2.5;
    }
    return `?x-oss-process=image/resize,w_${roundHalfUp(w)},h_${roundHalfUp(h)},${ossFit}`;
  }

  /** Where a picture reference leads: a web address (with the resize query) or an app asset. */
  static resolve(ref: string | null | undefined, width?: number | null, height?: number | null, ossFit = 'm_fill'): ImageSource {
    // A reference that is not a text (a malformed record) counts as no picture.
    if (typeof ref !== 'string' || ref === '') return { kind: 'asset', url: PLACEHOLDER };
    if (ref.startsWith('http')) return { kind: 'network', url: ref + ImageUtil.imageParams(width, height, ossFit) };
    return { kind: 'asset', url: ref.startsWith('/images') ? 'assets' + ref : ref };
  }

  static getImage(ref: string | null | undefined, opts: ImageOptions = {}): ReactElement {
    const src = ImageUtil.resolve(ref, opts.width, opts.height, opts.ossFit ?? 'm_fill');
    return <NetImage source={src} opts={opts} />;
  }

  /** A picture source without a resize query, for viewers that load pictures themselves. */
  static getImageProvider(ref: string): ImageSource {
    if (ref.startsWith('https') || ref.startsWith('http')) return { kind: 'network', url: ref };
    return { kind: 'asset', url: ref.startsWith('/images') ? 'assets' + ref : ref };
  }

  /** The address an image source is loaded from. */
  static urlOf(src: ImageSource): string {
    return src.kind === 'asset' ? assetUrl(src.url) : src.url;
  }

  /** The image host root, for pictures the app names by path. */
  static get imageRoot(): string {
    return Settings.imageRoot;
  }
}

/**
 * Every picture drawn through the helper is counted in the picture cache once it has loaded. One
 * listener on the document sees them all (a load does not bubble, but it can be caught on its way
 * down), so a screen full of pictures costs no event handling of its own.
 */
function countLoadedPictures(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener(
    'load',
    (e) => {
      const img = e.target;
      if (img instanceof HTMLImageElement && img.dataset.srcKind) PictureCache.record(img.getAttribute('src') ?? '', img.naturalWidth, img.naturalHeight);
    },
    true,
  );
}
countLoadedPictures();

/** A picture that could not be loaded keeps its box, empty: never the browser's broken-picture mark. */
const EMPTY_PICTURE: CSSProperties = { visibility: 'hidden' };

function markBroken(img: HTMLImageElement): void {
  img.dataset.loadFailed = 'true';
  Object.assign(img.style, EMPTY_PICTURE);
}

/**
 * The same for pictures in markup the app did not draw itself (server HTML below `root`): each one
 * that fails is left empty. Start it in the layout effect of the commit that wrote the markup: a
 * picture's error comes in a later task, never before. Returns what stops watching.
 */
export function keepBrokenPicturesEmpty(root: HTMLElement): () => void {
  const onError = (e: Event) => {
    if (e.target instanceof HTMLImageElement) markBroken(e.target);
  };
  // An error does not bubble, but it can be caught on its way down.
  root.addEventListener('error', onError, true);
  return () => root.removeEventListener('error', onError, true);
}

function NetImage({ source, opts }: { source: ImageSource; opts: ImageOptions }) {
  const style: CSSProperties = {
    width: opts.width ?? undefined,
    height: opts.height ?? undefined,
    objectFit: objectFit(opts.fit),
    display: 'block',
    ...opts.style,
  };
  // The addresses that could not be loaded; a new address starts afresh.
  const [failed, setFailed] = useState<readonly string[]>([]);
  const url = ImageUtil.urlOf(source);
  const broken = failed.includes(url);
  if (broken && opts.errorBuilder) return <>{opts.errorBuilder()}</>;
  const fallback = opts.placeholder ? ImageUtil.urlOf(ImageUtil.resolve(opts.placeholder)) : null;
  const shown = broken && fallback !== null ? fallback : url;
  // Nothing could be loaded: the box keeps its place and stays empty, never the browser's broken-picture mark.
  const empty = failed.includes(shown);
  return (
    <img
      src={shown}
      alt={opts.alt ?? ''}
      data-src-kind={source.kind}
      data-load-failed={broken || undefined}
      crossOrigin={shown === url && source.kind === 'network' ? 'anonymous' : undefined}
      style={empty ? { ...style, ...EMPTY_PICTURE } : style}
      onLoad={opts.frameBuilder ? () => opts.frameBuilder?.(true) : undefined}
      onError={() => setFailed((list) => (list.includes(shown) ? list : [...list, shown]))}
      draggable={false}
    />
  );
}
