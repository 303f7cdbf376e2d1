import { useEffect, useRef, type ReactNode } from 'react';
import { SmartDialog } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { CommonUtil } from '../../utils/common_util';
import { assetUrl, ImageUtil } from '../../utils/image_util';
import { BRAND_BLUE } from '../../tools/color';

/** What the estate detail pages share: the brand colour, title bar, tab strip, message icon and picture overlay. */
export { BRAND_BLUE };
export { openMessages } from './detail_bar';

/** Shows one picture in a centred box over everything, the share sheet included; a tap outside closes it. */
export function showImage(path: unknown): void {
  SmartDialog.show(
    <div data-testid="image-overlay" style={{ background: '#fff', borderRadius: 4, padding: w(6), maxWidth: '90vw', maxHeight: '80vh', overflow: 'auto' }}>
      {ImageUtil.getImage(typeof path === 'string' ? path : '', { style: { maxWidth: '100%', display: 'block' } })}
    </div>,
    { alignment: 'center', useExtraLayer: true, clickBgDismissTemp: true },
  );
}

/** The title bar of the estate pages: back arrow, centred title, share and message icons. */
export function EstatePageTitleBar({ title, onBack, onShare, onMessages, children }: { title: string; onBack: () => void; onShare: () => void; onMessages: () => void; children?: ReactNode }) {
  const icon = (src: string, label: string, onTap: () => void) => (
    <button type="button" aria-label={label} onClick={onTap} style={{ border: 'none', background: 'none', padding: w(4), cursor: 'pointer' }}>
      <img src={assetUrl(src)} alt="" style={{ width: w(24), height: w(24), display: 'block' }} />
    </button>
  );
  return (
    <div style={{ background: '#fff', flexShrink: 0, position: 'relative', zIndex: 2 }}>
      <div style={{ height: 48, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button type="button" aria-label="返回" onClick={onBack} style={{ border: 'none', background: 'none', fontSize: 22, padding: `0 ${w(12)}px`, cursor: 'pointer', zIndex: 1 }}>
          {CommonUtil.getBackIcon()}
        </button>
        <div data-testid="page-title-text" style={{ position: 'absolute', left: 60, right: 80, textAlign: 'center', fontSize: 17, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </div>
        <div style={{ marginLeft: 'auto', display: 'flex', paddingRight: w(8), zIndex: 1 }}>
          {icon('assets/images/share.png', '分享', onShare)}
          {icon('assets/images/message3.png', '消息', onMessages)}
        </div>
      </div>
      {children}
    </div>
  );
}

/** A tab strip: scrolls sideways when it does not fit; the selected tab blue, underlined. */
export function TabStrip({
  names,
  selected,
  onTap,
  height = 40,
  indicator = 3,
  testId = 'tab-strip',
}: {
  names: readonly string[];
  selected: number;
  onTap: (i: number) => void;
  height?: number;
  /** The selected tab's underline, in pixels. */
  indicator?: number;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  useEffect(() => {
    // A strip that comes with its first tab selected shows it already: nothing to scroll (and no
    // layout to work out while the page's first frame is on its way).
    const first = !mounted.current;
    mounted.current = true;
    if (first && selected === 0) return;
    const el = ref.current?.children[selected] as HTMLElement | undefined;
    el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);
  return (
    <div ref={ref} role="tablist" data-testid={testId} style={{ display: 'flex', overflowX: 'auto', height, alignItems: 'stretch', background: '#fff', scrollbarWidth: 'none' }}>
      {names.map((n, i) => (
        <button
          key={n + i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => onTap(i)}
          style={{
            flexShrink: 0,
            border: 'none',
            background: 'none',
            padding: `0 ${w(12)}px`,
            fontSize: sp(14),
            fontWeight: 600,
            color: i === selected ? BRAND_BLUE : '#000',
            borderBottom: `${i === selected ? indicator : 0}px solid ${BRAND_BLUE}`,
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {n}
        </button>
      ))}
    </div>
  );
}

