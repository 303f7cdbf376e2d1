import type { ReactNode } from 'react';
import type { BuildContext, NavigatorState } from '../ui/navigator';
import { MyRouter } from '../ui/root_router';
import { seams } from '../ui/seams';
import { AppConfig } from '../config/app_config';
import { logError } from '../tools/logger';

function navigatorOf(context: BuildContext | undefined): NavigatorState {
  return context?.navigator ?? MyRouter.navigatorKey.currentState;
}

export class NavigatorUtil {
  /**
   * Opens a page with the app's 200 ms slide-in. With `needAuth` and nobody signed in, the login
   * sheet comes first and the page opens after a successful login.
   */
  static push<T = unknown>(context: BuildContext | undefined, page: ReactNode, opts: { needAuth?: boolean } = {}): Promise<T | undefined> | undefined {
    const navigator = navigatorOf(context);
    if (opts.needAuth && !AppConfig.isOnline) {
      seams.showLoginAlert(() => {
        void navigator.push(page, { transition: 'slide' });
      });
      return undefined;
    }
    return navigator.push<T>(page, { transition: 'slide' });
  }

  /** The same for a route registered by name at start-up (e.g. `Routes.chat`). */
  static pushNamed<T = unknown>(context: BuildContext | undefined, name: string, args?: unknown, opts: { needAuth?: boolean } = {}): Promise<T | undefined> | undefined {
    const navigator = navigatorOf(context);
    const open = () => navigator.pushNamed<T>(name, args, { transition: 'slide' });
    if (opts.needAuth && !AppConfig.isOnline) {
      seams.showLoginAlert(() => {
        void open().catch((e) => logError(e));
      });
      return undefined;
    }
    return open();
  }

  static pop(context: BuildContext | undefined, result?: unknown): void {
    navigatorOf(context).pop(result);
  }
}
