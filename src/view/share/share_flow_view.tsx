import type { TimelinePoster } from './timeline_poster';

/**
 * Where a page lays out its share posters: at the top left of the nearest positioned ancestor,
 * under a white cover as large as that ancestor, so they are painted (and can be captured) but
 * never seen. Place it before the page's content, which must have its own opaque background.
 */
export function SharePosterSlot({ flow }: { flow: { readonly posters: readonly TimelinePoster[] } }) {
  return (
    <div data-testid="share-poster-slot" aria-hidden style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', zIndex: 0 }}>
      <div style={{ position: 'absolute', left: 0, top: 0 }}>
        {flow.posters.map((p) => p.build())}
      </div>
      <div style={{ position: 'absolute', inset: 0, background: '#fff' }} />
    </div>
  );
}
