import { Children, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * Drives a `PageView`: the page on screen, jumps without animation, and the page-change callback
 * (reported when a swipe or a jump brings another page to the screen).
 */
export class PageController {
  /** The page on screen. */
  page: number;
  element: HTMLDivElement | null = null;
  onPageChanged: ((page: number) => void) | null = null;
  private pending: number | null = null;
  private disposed = false;

  constructor(initialPage = 0) {
    this.page = initialPage;
    this.pending = initialPage > 0 ? initialPage : null;
  }

  attach(el: HTMLDivElement | null): void {
    this.element = el;
    this.flushPending();
  }

  /** Scrolls to a page asked for before the pager could show it (its pages were not there yet). */
  flushPending(): void {
    const el = this.element;
    if (!el || this.pending === null || !this.canShow(this.pending)) return;
    const p = this.pending;
    this.pending = null;
    el.scrollTo({ left: p * el.clientWidth, behavior: 'instant' as ScrollBehavior });
  }

  private canShow(page: number): boolean {
    const el = this.element;
    return !!el && el.clientWidth > 0 && el.scrollWidth >= (page + 1) * el.clientWidth - 1;
  }

  /** Moves to a page at once. A page change follows only when the page on screen is another one. */
  jumpToPage(page: number): void {
    if (this.disposed) return;
    const el = this.element;
    if (!el || !this.canShow(page)) {
      this.pending = page;
      if (page !== this.page) this.reportPage(page);
      return;
    }
    el.scrollTo({ left: page * el.clientWidth, behavior: 'instant' as ScrollBehavior });
    // Report at once, as a scroll event would; the scroll handler then sees no change.
    this.onScroll();
  }

  /** Called on every scroll of the pager. */
  onScroll(): void {
    const el = this.element;
    if (!el || el.clientWidth === 0 || this.disposed) return;
    if (this.pending !== null) return;
    const p = Math.round(el.scrollLeft / el.clientWidth);
    if (p !== this.page) this.reportPage(p);
  }

  private reportPage(p: number): void {
    this.page = p;
    this.onPageChanged?.(p);
  }

  dispose(): void {
    this.disposed = true;
    this.onPageChanged = null;
    this.element = null;
  }
}

/** A horizontal pager of full-width pages that snap. */
export function PageView({ controller, children, style, testId }: { controller: PageController; children: ReactNode; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    controller.attach(el);
    return () => {
      if (controller.element === el) controller.attach(null);
    };
  }, [controller]);
  useLayoutEffect(() => controller.flushPending());
  const pages = Children.toArray(children);
  return (
    <div
      ref={ref}
      data-testid={testId ?? 'page-view'}
      onScroll={() => controller.onScroll()}
      style={{
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
        ...style,
      }}
    >
      {pages.map((child, i) => (
        <div key={i} data-page={i} style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', position: 'relative', overflow: 'hidden' }}>
          {child}
        </div>
      ))}
    </div>
  );
}
