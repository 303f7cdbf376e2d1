import { NavigatorState } from '../../ui/navigator';
import { showLoginAlert } from './client_login';

/** The root navigator, for code that has no view of its own. */
export class MyRouter {
  private static _key: { currentState: NavigatorState } | null = null;

  static get navigatorKey(): { currentState: NavigatorState } {
    if (!MyRouter._key) MyRouter._key = { currentState: new NavigatorState() };
    return MyRouter._key;
  }

  /**
   * Takes the customer to a way of signing in again. The app has no login route; the login sheet
   * is its only sign-in view, so this opens the sheet.
   */
  static async navigateTo(): Promise<{ currentState: NavigatorState }> {
    showLoginAlert();
    return MyRouter.navigatorKey;
  }

  /** Test helper. */
  static resetForTest(): void {
    MyRouter._key = null;
  }
}
