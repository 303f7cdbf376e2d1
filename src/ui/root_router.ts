import { NavigatorState } from './navigator';
import { seams } from './seams';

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
    seams.showLoginAlert();
    return MyRouter.navigatorKey;
  }

  /** Test helper. */
  static resetForTest(): void {
    MyRouter._key = null;
  }
}

/** The names of the routes start-up registers on the root navigator. */
export const Routes = {
  /** The chat with one consultant; arguments `{ contact }`. */
  chat: '/chat',
  /** The city list. */
  city: '/city',
  /** A fresh tab shell (in its page frame), e.g. after the city changed. */
  shell: '/shell',
  /** An estate's site; arguments `{ id }`. */
  estate: '/estate',
  /** The estate search; arguments: the search preset (`EstatesPageProps`). */
  estates: '/estates',
  /** The price trend. */
  estatePrice: '/estate_price',
  /** The estate videos. */
  estateVideo: '/estate_video',
  /** The notification forwarding page; arguments `{ id, type }`. */
  page: '/page',
} as const;
