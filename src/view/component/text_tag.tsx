import type { CSSProperties } from 'react';
import { useViewState, ViewState } from '../../ui/view_state';
import { cssColor } from '../../utils/common_util';

/** Space on the four sides of a box, in pixels. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  only: ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets => ({ left, top, right, bottom }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  css: (e: EdgeInsets | null | undefined): string | undefined => (e ? `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px` : undefined),
};

export interface TextTagProps {
  text: string;
  /** 4 on every side (not scaled) when absent. */
  margin?: EdgeInsets | null;
  padding?: EdgeInsets | null;
  textStyle?: CSSProperties;
  /** ARGB; transparent when absent. */
  backgroundColor?: number | null;
  /** ARGB; no border when absent. */
  borderColor?: number | null;
  radius?: number;
  /** With a width limit the chip may shrink in a tight row; its text then ends in an ellipsis. */
  maxWidth?: number;
}

/**
 * What a chip keeps from its first showing, taken from the props it is made with (it has no start step
 * of its own, so a chip is drawn once when it appears, not a second time from an unchanged start).
 */
class _TestPageState extends ViewState<TextTagProps> {
  margin: EdgeInsets = this.widget?.margin ?? EdgeInsets.all(4);
  padding: EdgeInsets | null = this.widget?.padding ?? null;
  textStyle: CSSProperties | undefined = this.widget?.textStyle;
  backgroundColor = this.widget?.backgroundColor ?? 0x00000000;
  radius: number | undefined = this.widget?.radius;
}

/** The chip's text; an empty text still takes one line, so an empty chip keeps its height. */
function TagText({ s }: { s: _TestPageState }) {
  const clipped = s.widget.maxWidth != null;
  return (
    <span style={{ ...s.textStyle, textAlign: 'center', minHeight: '1lh', ...(clipped ? { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' } : null) }}>
      {s.widget.text}
    </span>
  );
}

/**
 * A text chip. Its margin, padding, style, background and radius are fixed when it is first shown;
 * the text and the border follow the latest values.
 */
export function TextTagWidget(props: TextTagProps) {
  const s = useViewState(() => new _TestPageState(), props);
  const border = props.borderColor;
  const clipped = props.maxWidth != null;
  // Only what differs from a box's defaults is set: a page of rows sets each of these on every chip.
  const style: CSSProperties = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', whiteSpace: 'nowrap' };
  if (clipped) {
    style.minWidth = 0;
    style.maxWidth = props.maxWidth;
  } else style.flexShrink = 0;
  style.margin = EdgeInsets.css(s.margin);
  if (s.padding) style.padding = EdgeInsets.css(s.padding);
  if (s.backgroundColor >>> 24 !== 0) style.background = cssColor(s.backgroundColor);
  if (s.radius !== undefined) style.borderRadius = s.radius;
  if (border != null) style.border = `1px solid ${cssColor(border)}`;
  return (
    <div data-testid="text-tag" style={style}>
      <TagText s={s} />
    </div>
  );
}
