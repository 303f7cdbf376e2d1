import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';

export interface CarouselProps {
  slides: ReactNode[];
  loop?: boolean;
  /** Autoplay delay; off when absent. */
  autoplayMs?: number;
  style?: CSSProperties;
  /** Changing it starts the carousel afresh (e.g. when its pictures change). */
  resetKey?: string;
  /** Page dots; shown unless false. */
  pagination?: boolean;
  /** The page to show; a change moves the carousel there. */
  index?: number;
  /** Told the new page whenever the user (or `index`) moves the carousel. */
  onPageChanged?: (index: number) => void;
  /**
   * While true the slide to show is drawn as a plain slide, without the carousel library (which is
   * not loaded until then); the carousel takes over once it turns false.
   */
  held?: boolean;
}

// The carousel library is loaded on first use, so it stays out of the start-up bundle.
const CarouselImpl = lazy(() => import('./carousel_impl'));

/**
 * A swiping carousel with page dots; shows its first slide while the library loads. Its autoplay
 * stands still while another page covers the one it is on, and goes on when that page shows again.
 */
export function Carousel({ held = false, ...props }: CarouselProps) {
  const plain = <div style={{ ...props.style, overflow: 'hidden' }}>{props.slides[props.index ?? 0]}</div>;
  if (held) return plain;
  return (
    <Suspense fallback={plain}>
      <CarouselImpl {...props} />
    </Suspense>
  );
}
