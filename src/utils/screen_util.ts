import { measureScreen } from '../ui/scale';
import type { BuildContext } from '../ui/navigator';

/** The current screen's size in logical pixels (the app's column on a desktop). */
export class ScreenUtils {
  static screenW(_context?: BuildContext): number {
    return measureScreen().width;
  }
  static screenH(_context?: BuildContext): number {
    return measureScreen().height;
  }
}
