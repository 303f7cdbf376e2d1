/*
 * Tracks which shell tab is shown and notifies listeners when it changes, asking for a login
 * before tab 3 when nobody is signed in.
 */
import { ChangeNotifier, read } from '../ui/notifier';
import type { BuildContext } from '../ui/navigator';
import { UserProvider } from './mine/user_provider';
import { seams } from '../ui/seams';

/** The selected tab of the shell and the one before it. */
export class ContainerPageController extends ChangeNotifier {
  index = 0;
  previous = 0;

  goTo(_context: BuildContext | undefined, index: number): void {
    if (index === this.index) return;
    if (index === 3 && !read(UserProvider).isOnline) {
      seams.showLoginAlert(() => this.__setIndex(index));
      return;
    }
    this.__setIndex(index);
  }

  private __setIndex(index: number): void {
    // Saved before index is overwritten: going from 1 to 2 leaves previous at 1, which revert
    // returns to.
    this.previous = this.index;
    this.index = index;
    this.notifyListeners();
  }

  revert(): void {
    this.index = this.previous;
    this.previous = 0;
    this.notifyListeners();
  }
}
