import type { CSSProperties } from 'react';
import { sp } from '../../../ui/scale';

/** The user centre's text style. */
export class UserFontStyles {
  /** Plain text of scaled size 15 (no colour, no weight). */
  static getFont15(): CSSProperties {
    return { fontSize: sp(15) };
  }
}
