/*
 * Exercises `NavigatorUtil` against a real `NavigatorState`, covering the slide transition, the
 * result passed back by a pop, and the login gate. Each test starts signed out with one root
 * route, so route counts are read against a base of 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetProviders } from '../ui/notifier';
import { NavigatorState } from '../ui/navigator';
import { AppConfig } from '../config/app_config';
import { User } from '../model/user';
import { installLoginSheet } from '../view/component/client_login';
import { NavigatorUtil } from './navigation_util';

let navigator: NavigatorState;
const context = () => ({ navigator });

beforeEach(() => {
  resetProviders();
  AppConfig.resetForTest();
  navigator = new NavigatorState();
  void navigator.push('root');
});
// The login sheet is installed globally, so it is taken out again to keep one test's recorder from
// catching another's calls.
afterEach(() => installLoginSheet(null));

describe('NavigatorUtil', () => {
  it('slides a page in and hands the popped result to the opener', async () => {
    const result = NavigatorUtil.push<string>(context(), 'page');
    expect(navigator.top?.options.transition).toBe('slide');
    // The pop must come before the await: the push promise settles with the popped value and would
    // otherwise stay pending.
    NavigatorUtil.pop(context(), 'chosen');
    expect(await result).toBe('chosen');
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens a page that needs a login only after a successful one, with source id 161', () => {
    const sheets: Array<[(() => void) | undefined, number | undefined]> = [];
    installLoginSheet((cb, _estate, source) => void sheets.push([cb, source]));
    expect(NavigatorUtil.push(context(), 'page', { needAuth: true })).toBeUndefined();
    expect([navigator.routes.length, sheets[0][1]]).toEqual([1, 161]);
    AppConfig.user = User.fromJson({ Id: 3 });
    // Running the stored callback by hand plays the part of a completed login.
    sheets[0][0]!();
    expect(navigator.top?.element).toBe('page');
  });

  it('opens it at once for a signed-in customer', () => {
    AppConfig.user = User.fromJson({ Id: 3 });
    void NavigatorUtil.push(context(), 'page', { needAuth: true });
    expect(navigator.routes).toHaveLength(2);
  });
});
