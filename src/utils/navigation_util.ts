import type { ReactNode } from 'react';
import type { BuildContext } from '../ui/navigator';
import { read } from '../ui/notifier';
import { UserProvider } from '../viewmodel/mine/user_provider';
import { showLoginAlert } from '../view/component/client_login';
import { MyRouter } from '../view/component/globalKey';

export class NavigatorUtil {
  /**
   * Opens a page with the app's 200 ms slide-in. With `needAuth` and nobody signed in, the login
   * sheet comes first and the page opens after a successful login.
   */
  static push<T = unknown>(context: BuildContext | undefined, page: ReactNode, opts: { needAuth?: boolean } = {}): Promise<T | undefined> | undefined {
    const navigator = context?.navigator ?? MyRouter.navigatorKey.currentState;
    if (opts.needAuth && !read(UserProvider).isOnline) {
      showLoginAlert(() => {
        void navigator.push(page, { transition: 'slide' });
      });
      return undefined;
    }
    return navigator.push<T>(page, { transition: 'slide' });
  }

  static pop(context: BuildContext | undefined, result?: unknown): void {
    const navigator = context?.navigator ?? MyRouter.navigatorKey.currentState;
    navigator.pop(result);
  }
}
