import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useViewState, ViewState } from '../../ui/view_state';
import { BRAND_BLUE } from '../../tools/color';

export interface ExpandableTextProps {
  text: string | null | undefined;
  /** How many lines show while folded. */
  maxLines: number;
  style?: CSSProperties;
}

/**
 * The folded text's state. Text, line limit and style are those it was made with (a rebuild with others
 * keeps them); they are read when the state is made, so its start changes nothing and the text is
 * drawn once before its first paint.
 */
export class _ExpandableTextState extends ViewState<ExpandableTextProps> {
  text = this.widget?.text ?? '';
  maxLines = this.widget?.maxLines ?? 1;
  style: CSSProperties = this.widget?.style ?? {};
  expanded = false;
  /** Whether the text needs more lines than the limit at the width it has (from the last layout). */
  overflows = false;

  setOverflows(value: boolean): void {
    if (value !== this.overflows) this.setState(() => (this.overflows = value));
  }

  toggle(): void {
    this.setState(() => (this.expanded = !this.expanded));
  }
}

function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', textOverflow: 'ellipsis' };
}

/**
 * A text folded to a number of lines, with "展开全部" / "收起" when it does not fit. The text is laid
 * out once: folded, its own box tells whether it needs more lines than the limit; unfolded, it did
 * (the toggle is only there when it does), and the finding stands until it is folded again.
 */
export function ExpandableText(props: ExpandableTextProps) {
  const s = useViewState(() => new _ExpandableTextState(), props);
  const box = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const measure = () => {
      const b = body.current;
      if (b && !s.expanded) s.setOverflows(b.scrollHeight > b.clientHeight + 1);
    };
    measure();
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [s]);

  const folded = !s.expanded;
  const textStyle: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'left', ...s.style };
  return (
    <div ref={box} data-testid="expandable-text" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        ref={body}
        data-testid="expandable-text-body"
        data-folded={s.overflows ? folded : undefined}
        data-measure-lines={folded ? s.maxLines : undefined}
        style={{ ...textStyle, ...(folded ? clamp(s.maxLines) : {}) }}
      >
        {s.text}
      </div>
      {s.overflows && (
        <div
          role="button"
          tabIndex={0}
          onClick={() => s.toggle()}
          onKeyDown={(ev) => {
            if (ev.key === 'Enter') s.toggle();
          }}
          style={{ alignSelf: 'flex-start', paddingTop: 2, color: BRAND_BLUE, fontSize: s.style.fontSize, cursor: 'pointer' }}
        >
          {s.expanded ? '收起' : '展开全部'}
        </div>
      )}
    </div>
  );
}
