import { ChangeNotifier } from '../../ui/notifier';

/** Which drop-down panel is open; the header and the menu both listen to it. */
export class DropdownMenuController extends ChangeNotifier {
  /** Top of the panel inside the stack (the header's bottom edge); set by the header before it opens a panel. */
  menuTop: number | undefined = undefined;
  /** The panel shown last. */
  activeIndex = 0;
  /** A panel is open or opening. */
  isShown = false;
  /** Whether the last hide closes with the animation (true) or at once (false). */
  isShowHideAnimation = false;

  show(index: number): void {
    this.isShown = true;
    this.activeIndex = index;
    this.notifyListeners();
  }

  /** Closes the open panel; a menu that is already closed stays as it is. */
  hide({ isShowHideAnimation = true }: { isShowHideAnimation?: boolean } = {}): void {
    if (!this.isShown) return;
    this.isShowHideAnimation = isShowHideAnimation;
    this.isShown = false;
    this.notifyListeners();
  }
}
