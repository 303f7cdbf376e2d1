import { useState, type CSSProperties } from 'react';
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
 * What a chip keeps from its first showing, copied from the props it is first drawn with. A chip has
 * no start step, no request and nothing to release, so its copy lives as the view's own state (a row
 * of estates draws four chips; each is drawn once when it appears).
 */
class _TestPageState {
  readonly margin: EdgeInsets;
  readonly padding: EdgeInsets | null;
  readonly textStyle: CSSProperties | undefined;
  readonly backgroundColor: number;
  readonly radius: number | undefined;

  constructor(widget: TextTagProps) {
    this.margin = widget.margin ?? EdgeInsets.all(4);
    this.padding = widget.padding ?? null;
    this.textStyle = widget.textStyle;
    this.backgroundColor = widget.backgroundColor ?? 0x00000000;
    this.radius = widget.radius;
  }
}

/** The chip's text; an empty text still takes one line, so an empty chip keeps its height. */
function TagText({ s, text, clipped }: { s: _TestPageState; text: string; clipped: boolean }) {
  return (
    <span style={{ ...s.textStyle, textAlign: 'center', minHeight: '1lh', ...(clipped ? { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' } : null) }}>
      {text}
    </span>
  );
}

/**
 * A text chip. Its margin, padding, style, background and radius are fixed when it is first shown;
 * the text and the border follow the latest values.
 */
export function TextTagWidget(props: TextTagProps) {
  const [s] = useState(() => new _TestPageState(props));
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
      <TagText s={s} text={props.text} clipped={clipped} />
    </div>
  );
}
