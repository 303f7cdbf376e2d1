/*
 * Draws a section heading, with all sizes but the line height and font weight passed through the
 * scale helpers `w` and `sp`.
 */
import { sp, w } from '../../ui/scale';
import { EdgeInsets } from './text_tag';
import { BRAND_BLUE } from '../../tools/color';

export interface PageTitleProps {
  /**
   * Left out, it becomes null, and `EdgeInsets.css` turns either value into the CSS margin.
   */
  margin?: EdgeInsets | null;
  title: string;
}

/** A section title behind a short blue bar. */
export function PageTitle({ margin = null, title }: PageTitleProps) {
  return (
    <div
      data-testid="page-title"
      style={{ margin: EdgeInsets.css(margin), padding: `${w(10)}px ${w(16)}px 0`, display: 'flex', alignItems: 'center' }}
    >
      <div style={{ width: w(4), height: w(10), background: BRAND_BLUE, flexShrink: 0 }} />
      <span style={{ marginLeft: w(10), color: '#000', fontSize: sp(16), fontWeight: 600, lineHeight: 1.3 }}>{title}</span>
    </div>
  );
}
