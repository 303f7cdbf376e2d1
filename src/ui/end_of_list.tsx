import { useEffect, useRef } from 'react';

/** Within this many pixels of the bottom counts as the end of the list. */
export const END_TOLERANCE_PX = 1;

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
 */
export function EndOfList({
  onEnd,
  recheck,
  disabled = false,
}: {
  onEnd: () => void;
  /** Change it after each appended page (e.g. the item count). */
  recheck?: unknown;
  /** No calls while true (before the first page, while a page is in flight, or when no more pages). */
  disabled?: boolean;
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
