import { useEffect, useRef } from 'react';

/** Within this many pixels of the bottom counts as the end of the list. */
export const END_TOLERANCE_PX = 1;

/** How far (px) a finger or the mouse must drag a list for the drag to count as a pull. */
export const PULL_MIN_PX = 10;

/** True when a scroll box shows its last pixel (within the tolerance), also when it does not scroll at all. */
export function isAtEnd(scrollTop: number, clientHeight: number, scrollHeight: number, tolerance = END_TOLERANCE_PX): boolean {
  return scrollTop + clientHeight >= scrollHeight - tolerance;
}

/** The nearest ancestor that scrolls vertically (or the document's scroller). */
export function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  let p = el?.parentElement ?? null;
  while (p) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
    p = p.parentElement;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/**
 * The end-of-list detector every paged list uses. Put it as the list's last child. `onEnd` runs once
 * per arrival at the end: when a scroll brings the end into view, and again whenever `recheck` changes
 * while the end is in view (after a page was appended that does not fill the screen). A failed page
 * should not change `recheck`, so it is asked again only at the next arrival, never in a loop.
 * With `pulls`, a drag of the list (finger or mouse) that ends with the list at its end is an arrival
 * too: a list that does not fill its box (or is empty after a failed page) never scrolls, and a pull
 * on it asks again.
 */
export function EndOfList({
  onEnd,
  recheck,
  disabled = false,
  pulls = false,
}: {
  onEnd: () => void;
  /** Change it after each appended page (e.g. the item count). */
  recheck?: unknown;
  /** No calls while true (before the first page, while a page is in flight, or when no more pages). */
  disabled?: boolean;
  /** A drag that ends at the end of the list counts as an arrival. */
  pulls?: boolean;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  const disabledRef = useRef(disabled);
  disabledRef.current = disabled;
  const atEndRef = useRef(false);

  // Scroll arrivals.
  useEffect(() => {
    const box = scrollParentOf(ref.current);
    if (!box) return;
    const target: HTMLElement | Window = box === document.scrollingElement ? window : box;
    const onScroll = () => {
      const now = isAtEnd(box.scrollTop, box.clientHeight, box.scrollHeight);
      if (now && !atEndRef.current && !disabledRef.current) onEndRef.current();
      atEndRef.current = now;
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => target.removeEventListener('scroll', onScroll);
  }, []);

  // Pulls: a drag of the list that leaves it at its end.
  useEffect(() => {
    const box = pulls ? scrollParentOf(ref.current) : null;
    if (!box) return;
    let startY: number | null = null;
    const begin = (y: number) => void (startY = y);
    const finish = (y: number) => {
      if (startY === null) return;
      const travel = Math.abs(y - startY);
      startY = null;
      if (travel >= PULL_MIN_PX && isAtEnd(box.scrollTop, box.clientHeight, box.scrollHeight) && !disabledRef.current) onEndRef.current();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchEnd = (e: TouchEvent) => finish(e.changedTouches[0].clientY);
    const onMouseDown = (e: MouseEvent) => begin(e.clientY);
    const onMouseUp = (e: MouseEvent) => finish(e.clientY);
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchend', onTouchEnd);
    box.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [pulls]);

  // After each page (and at mount): a list that does not reach the end of the screen asks for more.
  useEffect(() => {
    const box = scrollParentOf(ref.current);
    if (!box) return;
    const id = requestAnimationFrame(() => {
      const now = isAtEnd(box.scrollTop, box.clientHeight, box.scrollHeight);
      atEndRef.current = now;
      if (now && !disabledRef.current) onEndRef.current();
    });
    return () => cancelAnimationFrame(id);
  }, [recheck]);

  return <div ref={ref} data-end-of-list="" style={{ height: 1, flexShrink: 0 }} />;
}
