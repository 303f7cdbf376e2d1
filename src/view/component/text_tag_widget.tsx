import type { CSSProperties } from 'react';
import { w } from '../../ui/scale';
import { cssColor } from '../../utils/common_util';

export interface TextTagWidgetProps {
  text: string;
  textStyle?: CSSProperties;
  /** In design units (scaled by the screen width). */
  height: number;
  /** Draws the border only when true. */
  showBorder: boolean;
  /** ARGB. */
  backgroundColor?: number | null;
  /** Used as given. */
  radius?: number;
  /** ARGB. */
  borderColor?: number | null;
}

/**
 * The estate site's chip: a fixed height and a border switch; everything follows the latest values.
 * In a row too narrow for its chips they shrink, each text ending in an ellipsis.
 */
export function TextTagWidget(p: TextTagWidgetProps) {
  const border = p.showBorder && p.borderColor != null ? `1px solid ${cssColor(p.borderColor)}` : undefined;
  return (
    <div
      data-testid="text-tag-fixed"
      style={{
        height: w(p.height),
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 1,
        minWidth: 0,
        maxWidth: '100%',
        padding: `0 ${w(7)}px`,
        marginRight: w(5),
        background: p.backgroundColor != null ? cssColor(p.backgroundColor) : undefined,
        borderRadius: p.radius,
        border,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ ...p.textStyle, textAlign: 'center', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.text}</span>
    </div>
  );
}
