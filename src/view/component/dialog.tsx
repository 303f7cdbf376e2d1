import type { BuildContext } from '../../ui/navigator';

/** The modal loading spinner. (Being built.) */
export class LoadingDialog {
  isShowing = false;
  show(_context?: BuildContext): void {}
  hide(_context?: BuildContext): void {}
}
