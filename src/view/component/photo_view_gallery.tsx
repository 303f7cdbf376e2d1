/*
 * Shows a list of pictures full screen under a bar reading "current / total". `PhotoView` keeps
 * the count and the current number in a view state, while `Gallery` owns the page, the drag and
 * the zoom and reports back through `onPageChanged` and `onTap`. Pointer events pass through one
 * gesture record: a finger down starts it, moves decide whether it is a swipe, a pan or nothing,
 * and the release turns the page or counts as a tap. A second finger turns it into a pinch. A
 * single tap closes the viewer only after the double-tap window has run out.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { RouteContext } from '../../ui/navigator';
import { useViewState, ViewState } from '../../ui/view_state';
import { CommonUtil } from '../../utils/common_util';
import { assetUrl, ImageUtil } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { BRAND_BLUE } from '../../tools/color';

const MAX_SCALE = 3;
const DOUBLE_TAP_SCALE = 2;
/**
 * The longest gap between the two taps of a double tap, and so also the delay before a single tap
 * acts. Twice this, 600 ms, is the limit for a press to count as a tap.
 */
const TAP_MS = 300;
/**
 * Pixels a finger may drift and still be tapping; from here on the move becomes a drag.
 */
const TAP_SLOP = 8;
const SETTLE_MS = 250;
const NO_PIC = 'assets/images/no_pic.png';

export interface PhotoViewProps {
  /** Picture references: web addresses or asset names. */
  pictures: readonly string[];
  /** The picture shown first. */
  index: number;
}

/** The number of pictures and the one shown first (kept within the list). */
function firstOf(widget: PhotoViewProps | undefined): { length: number; firstIndex: number } {
  const pictures = widget && Array.isArray(widget.pictures) ? widget.pictures : [];
  // A missing or non-numeric index gives NaN, which falls back to 0.
  const i = Math.trunc(Number(widget?.index)) || 0;
  // With 3 pictures an index of 9 becomes 2 and -1 becomes 0. The inner maximum keeps an empty
  // list at 0 instead of -1.
  return { length: pictures.length, firstIndex: Math.min(Math.max(i, 0), Math.max(pictures.length - 1, 0)) };
}

export class _PhotoViewGallery extends ViewState<PhotoViewProps> {
  length = firstOf(this.widget).length;
  firstIndex = firstOf(this.widget).firstIndex;
  /** The number of the picture on screen, counted from 1. */
  currentIndex = this.firstIndex + 1;

  override initState(): void {
    ({ length: this.length, firstIndex: this.firstIndex } = firstOf(this.widget));
    this.currentIndex = this.firstIndex + 1;
  }

  onPageChanged(page: number): void {
    // Pages count from 0 and the title from 1, so page 2 shows as 3.
    this.setState(() => (this.currentIndex = page + 1));
  }
}

/**
 * `x` and `y` are screen pixels from the centred position. The style translates before it scales,
 * so the offset itself is not multiplied by `scale`.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * One finger starts as 'pending' until it has moved far enough to be judged. `zoom0` is the zoom
 * at the start of the gesture; moves are worked out from it and the total travel, so rounding and
 * clamping do not add up.
 */
type Gesture =
  | { kind: 'none' }
  | { kind: 'pending' | 'swipe' | 'pan'; x0: number; y0: number; t0: number; zoom0: Zoom }
  | { kind: 'pinch'; dist0: number; midX0: number; midY0: number; zoom0: Zoom };

function urlOf(ref: unknown): string {
  return ImageUtil.urlOf(ImageUtil.getImageProvider(typeof ref === 'string' ? ref : ''));
}

interface GalleryProps {
  pictures: readonly string[];
  initialPage: number;
  onPageChanged: (page: number) => void;
  onTap: () => void;
}

/** Pictures side by side, swiped sideways with bouncing ends; the one on screen zooms and pans. */
function Gallery({ pictures, initialPage, onPageChanged, onTap }: GalleryProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [page, setPage] = useState(initialPage);
  const [dragX, setDragX] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const [touching, setTouching] = useState(false);
  const [failed, setFailed] = useState<Record<number, boolean>>({});
  // Filled as pictures load and read only by `bounded`, so it needs no render of its own.
  const natural = useRef<Record<number, { w: number; h: number }>>({});
  // Fingers now down, by pointer id. A Map keeps insertion order, also when an entry is updated,
  // so the first two values stay the same two fingers through a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // A ref, because several pointer events can come before the next render and each must see the
  // gesture the last one left.
  const gesture = useRef<Gesture>({ kind: 'none' });
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const last = pictures.length - 1;

  // Measured before the first paint, since the strip is shifted by whole box widths in pixels.
  // Without ResizeObserver the first measurement stays.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(
    () => () => {
      // A tap still waiting out its delay must not call `onTap` after the gallery has gone, or it
      // would pop once more.
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  /** Keeps a zoomed picture from leaving uncovered space inside the screen. */
  const bounded = (z: Zoom): Zoom => {
    // Example: a 2000 by 1000 picture in a 400 by 800 box fits at 0.2, so it shows as 400 by 200.
    // At scale 2 it is 800 by 400: `x` may run from -200 to 200, while `y` stays 0 because the
    // height still fits. Until the picture has loaded, the box's own size stands in.
    const n = natural.current[page];
    const fit = n && n.w > 0 && n.h > 0 ? Math.min(size.width / n.w, size.height / n.h) : 1;
    const shownW = n ? n.w * fit : size.width;
    const shownH = n ? n.h * fit : size.height;
    const maxX = Math.max(0, (shownW * z.scale - size.width) / 2);
    const maxY = Math.max(0, (shownH * z.scale - size.height) / 2);
    return { scale: z.scale, x: Math.min(maxX, Math.max(-maxX, z.x)), y: Math.min(maxY, Math.max(-maxY, z.y)) };
  };

  /** A point of the box, relative to the box's centre. */
  const local = (clientX: number, clientY: number) => {
    // The centre is the origin because CSS scales an element about its centre by default.
    const r = box.current!.getBoundingClientRect();
    return { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 };
  };

  const startSingle = (x: number, y: number, kind: 'pending' | 'pan') => {
    gesture.current = { kind, x0: x, y0: y, t0: performance.now(), zoom0: zoom };
  };

  const onDown = (ev: ReactPointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the release still arrive when the finger leaves the
    // box.
    box.current?.setPointerCapture?.(ev.pointerId);
    pointers.current.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    setTouching(true);
    const pts = [...pointers.current.values()];
    if (pts.length === 1) {
      startSingle(ev.clientX, ev.clientY, 'pending');
    } else if (pts.length === 2) {
      // A second finger ends any swipe under way, so its shift is dropped below. A third finger
      // matches neither branch and leaves the pinch as it is.
      const [a, b] = pts;
      const mid = local((a.x + b.x) / 2, (a.y + b.y) / 2);
      // The distance is later a divisor, so two fingers on the same point count as 1 apart.
      gesture.current = { kind: 'pinch', dist0: Math.hypot(a.x - b.x, a.y - b.y) || 1, midX0: mid.x, midY0: mid.y, zoom0: zoom };
      setDragX(0);
      setDragging(false);
    }
  };

  const onMove = (ev: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse moving with no button pressed also lands here and is ignored.
    if (!pointers.current.has(ev.pointerId)) return;
    pointers.current.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    const g = gesture.current;
    if (g.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      const mid = local((a.x + b.x) / 2, (a.y + b.y) / 2);
      // Fingers going from 100 to 250 pixels apart take scale 1 to 2.5; at 400 apart the result 4
      // is held to 3.
      const scale = Math.min(MAX_SCALE, Math.max(1, (g.zoom0.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.dist0));
      // The picture's point under the first midpoint stays under the fingers.
      const px = (g.midX0 - g.zoom0.x) / g.zoom0.scale;
      const py = (g.midY0 - g.zoom0.y) / g.zoom0.scale;
      setZoom(bounded({ scale, x: mid.x - scale * px, y: mid.y - scale * py }));
      return;
    }
    if (g.kind === 'none') return;
    const dx = ev.clientX - g.x0;
    const dy = ev.clientY - g.y0;
    if (g.kind === 'pending') {
      if (Math.hypot(dx, dy) < TAP_SLOP) return;
      // The small margin over 1 lets a picture pinched back to almost its normal size be swiped
      // again.
      if (zoom.scale > 1.01) gesture.current = { ...g, kind: 'pan' };
      else if (Math.abs(dx) >= Math.abs(dy)) {
        gesture.current = { ...g, kind: 'swipe' };
        setDragging(true);
      } else {
        // A mostly vertical drag on an unzoomed picture does nothing more, and its release is not
        // a tap either.
        gesture.current = { kind: 'none' };
        return;
      }
    }
    // Read again, because the step above may have replaced the record while `g` still says
    // 'pending'.
    const now = gesture.current;
    if (now.kind === 'pan') {
      setZoom(bounded({ scale: now.zoom0.scale, x: now.zoom0.x + dx, y: now.zoom0.y + dy }));
    } else if (now.kind === 'swipe') {
      // Beyond the first or last picture the strip follows at about a third: a 100 pixel drag
      // moves it 35.
      const pastEnd = (page === 0 && dx > 0) || (page === last && dx < 0);
      setDragX(pastEnd ? dx * 0.35 : dx);
    }
  };

  // Also called with the current page, when a swipe was too short: clearing the drag then lets the
  // strip glide back, with zoom and title untouched.
  const goTo = (next: number) => {
    setDragging(false);
    setDragX(0);
    if (next !== page) {
      setPage(next);
      setZoom(NO_ZOOM);
      onPageChanged(next);
    }
  };

  const handleTap = (clientX: number, clientY: number) => {
    const t = performance.now();
    const prev = lastTap.current;
    // The second tap must come both soon and near. One that is too far away restarts the wait
    // below as a new first tap, so the two together call `onTap` once.
    if (prev && t - prev.t < TAP_MS && Math.hypot(clientX - prev.x, clientY - prev.y) < 30) {
      lastTap.current = null;
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      if (zoom.scale > 1.01) setZoom(NO_ZOOM);
      else {
        const p = local(clientX, clientY);
        // Keeps the tapped point in place: 50 right of centre gives x = -50, and at scale 2 that
        // point is drawn at -50 + 100 = 50. Near an edge `bounded` may shift it.
        setZoom(bounded({ scale: DOUBLE_TAP_SCALE, x: (1 - DOUBLE_TAP_SCALE) * p.x, y: (1 - DOUBLE_TAP_SCALE) * p.y }));
      }
      return;
    }
    lastTap.current = { t, x: clientX, y: clientY };
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      lastTap.current = null;
      onTap();
    }, TAP_MS);
  };

  const onUp = (ev: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    // False for a pointer that was not down here, so a release is handled once.
    if (!pointers.current.delete(ev.pointerId)) return;
    if (pointers.current.size === 0) setTouching(false);
    const g = gesture.current;
    if (g.kind === 'pinch') {
      const rest = [...pointers.current.values()][0];
      // The finger left after a pinch goes on as a pan, not as 'pending', so lifting it neither
      // turns the page nor counts as a tap.
      if (rest) startSingle(rest.x, rest.y, 'pan');
      else gesture.current = { kind: 'none' };
      return;
    }
    gesture.current = { kind: 'none' };
    if (g.kind === 'swipe') {
      const dx = ev.clientX - g.x0;
      // Average pixels per millisecond since the finger came down. In a 400 pixel box a swipe
      // counts beyond 80 pixels, or when quick: 60 pixels in 100 ms is 0.6.
      const speed = Math.abs(dx) / Math.max(1, performance.now() - g.t0);
      const far = Math.abs(dx) > size.width * 0.2 || speed > 0.5;
      let next = page;
      // Dragging left brings the next picture. At either end, or when the system cancels the
      // pointer, `next` stays the current page.
      if (!cancelled && far && dx < 0 && page < last) next = page + 1;
      if (!cancelled && far && dx > 0 && page > 0) next = page - 1;
      goTo(next);
    } else if (g.kind === 'pending' && !cancelled && performance.now() - g.t0 < TAP_MS * 2) {
      handleTap(ev.clientX, ev.clientY);
    }
  };

  const width = size.width;
  return (
    <div
      ref={box}
      data-testid="photo-gallery"
      data-page={page}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(ev) => onUp(ev, false)}
      onPointerCancel={(ev) => onUp(ev, true)}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000', touchAction: 'none', userSelect: 'none' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-page * width + dragX}px)`,
          transition: dragging ? 'none' : `transform ${SETTLE_MS}ms ease-out`,
        }}
      >
        {pictures.map((ref, i) => {
          // Only the picture on screen takes the zoom; its neighbours stay at their normal size.
          const z = i === page ? zoom : NO_ZOOM;
          return (
            <div
              key={i}
              data-photo-index={i}
              style={{ width: width || '100%', height: '100%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
            >
              {failed[i] ? (
                <img src={assetUrl(NO_PIC)} alt="" draggable={false} style={{ maxWidth: '60%', maxHeight: '60%', objectFit: 'contain' }} />
              ) : (
                <img
                  src={urlOf(ref)}
                  alt=""
                  draggable={false}
                  onLoad={(ev) => {
                    natural.current[i] = { w: ev.currentTarget.naturalWidth, h: ev.currentTarget.naturalHeight };
                  }}
                  onError={() => setFailed((f) => ({ ...f, [i]: true }))}
                  style={{
                    width: '100%',
                    height: '100%',
                    objectFit: 'contain',
                    transform: `translate(${z.x}px, ${z.y}px) scale(${z.scale})`,
                    transition: touching ? 'none' : `transform ${SETTLE_MS}ms ease-out`,
                    pointerEvents: 'none',
                  }}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The full-screen picture viewer: swipe between pictures, pinch or double-tap to zoom, tap to close. */
export function PhotoView(props: PhotoViewProps) {
  const s = useViewState(() => new _PhotoViewGallery(), props);
  const context = useContext(RouteContext) ?? undefined;
  // Cut to the length held in the view state, so pictures added to the list later do not go past
  // the total in the title.
  const pictures = Array.isArray(props.pictures) ? props.pictures.slice(0, s.length) : [];
  return (
    <div data-testid="photo-view" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <div
        style={{
          height: 56,
          flexShrink: 0,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `var(--primary, ${BRAND_BLUE})`,
          color: '#fff',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => NavigatorUtil.pop(context)}
          style={{ position: 'absolute', left: 8, border: 'none', background: 'none', color: '#fff', fontSize: 22, cursor: 'pointer' }}
        >
          {CommonUtil.getBackIcon()}
        </button>
        <span data-testid="photo-view-title" style={{ fontSize: 18, fontWeight: 500 }}>
          {`${s.currentIndex} / ${s.length}`}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Gallery key={s.firstIndex} pictures={pictures} initialPage={s.firstIndex} onPageChanged={(p) => s.onPageChanged(p)} onTap={() => NavigatorUtil.pop(context)} />
      </div>
    </div>
  );
}
