import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useViewState, ViewState } from '../../ui/view_state';
import { BRAND_BLUE } from '../../tools/color';

export interface ExpandableTextProps {
  text: string | null | undefined;
  /** How many lines show while folded. */
  maxLines: number;
  style?: CSSProperties;
}

export class _ExpandableTextState extends ViewState<ExpandableTextProps> {
  text = this.widget?.text ?? '';
  maxLines = this.widget?.maxLines ?? 1;
  style: CSSProperties = this.widget?.style ?? {};
  expanded = false;
  /** Whether the text needs more lines than the limit at the width it has (from the last layout). */
  overflows = false;

  override initState(): void {
    this.text = this.widget.text ?? '';
    this.maxLines = this.widget.maxLines;
    this.style = this.widget.style ?? {};
  }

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

/** A text folded to a number of lines, with "展开全部" / "收起" when it does not fit. */
export function ExpandableText(props: ExpandableTextProps) {
  const s = useViewState(() => new _ExpandableTextState(), props);
  const box = useRef<HTMLDivElement>(null);
  const measurer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const m = measurer.current;
    if (!m) return;
    s.setOverflows(m.scrollHeight > m.clientHeight + 1);
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const m = measurer.current;
      if (m) s.setOverflows(m.scrollHeight > m.clientHeight + 1);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [s]);

  const textStyle: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'left', ...s.style };
  return (
    <div ref={box} data-testid="expandable-text" style={{ position: 'relative' }}>
      <div
        ref={measurer}
        aria-hidden
        data-measure-lines={s.maxLines}
        style={{ ...textStyle, ...clamp(s.maxLines), position: 'absolute', left: 0, right: 0, top: 0, visibility: 'hidden', pointerEvents: 'none' }}
      >
        {s.text}
      </div>
      {!s.overflows ? (
        <div data-testid="expandable-text-body" style={textStyle}>
          {s.text}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div data-testid="expandable-text-body" data-folded={!s.expanded} style={{ ...textStyle, ...(s.expanded ? {} : clamp(s.maxLines)) }}>
            {s.text}
          </div>
          <div
            role="button"
            tabIndex={0}
            onClick={() => s.toggle()}
            onKeyDown={(ev) => {
              if (ev.key === 'Enter') s.toggle();
            }}
            style={{ paddingTop: 2, color: BRAND_BLUE, fontSize: s.style.fontSize, cursor: 'pointer' }}
          >
            {s.expanded ? '收起' : '展开全部'}
          </div>
        </div>
      )}
    </div>
  );
}
