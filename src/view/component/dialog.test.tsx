/*
 * Checks the loading spinner against the real root navigator by looking at its route stack. Before
 * each test the navigator is reset and given one base page; most tests push a second page and show
 * the spinner from it, so a visible spinner is normally the third route. Route endings are
 * reported through promises, so tests that depend on them wait with flush before looking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuildContext } from '../../ui/navigator';
import { LoadingDialog } from './dialog';
import { MyRouter } from './globalKey';

const nav = () => MyRouter.navigatorKey.currentState;
/**
 * A zero timeout runs after the promise callbacks already queued, including those that follow a
 * route's `done`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Pushes a plain page and gives its context. */
function page(): BuildContext {
  // Not awaited: the push promise belongs to the page's whole life, and the new route is already
  // on top in the next line.
  void nav().push(<div />, { transition: 'none' });
  return { navigator: nav(), route: nav().top };
}

/**
 * The flag is static and shared by all spinners, so its value at load is kept and put back after
 * each test.
 */
const backCloses = LoadingDialog.backCloses;

beforeEach(() => {
  MyRouter.resetForTest();
  LoadingDialog.backCloses = false;
  page();
});

afterEach(() => {
  LoadingDialog.backCloses = backCloses;
});

describe('LoadingDialog', () => {
  it('shows a modal route above the page and hides it again; a second hide does nothing', async () => {
    const ctx = page();
    const d = new LoadingDialog();
    d.show(ctx);
    expect(d.isShowing).toBe(true);
    // A non-opaque route is what marks the spinner as lying over the page rather than replacing
    // it.
    expect(nav().top?.options.opaque).toBe(false);
    d.hide(ctx);
    expect(d.isShowing).toBe(false);
    expect(nav().top).toBe(ctx.route);
    d.hide(ctx);
    await flush();
    // The base page and `ctx` remain; had the second hide popped whatever was on top, there would
    // be one.
    expect(nav().routes).toHaveLength(2);
    expect(d.isShowing).toBe(false);
  });

  it('hide before show does nothing', () => {
    const ctx = page();
    new LoadingDialog().hide(ctx);
    expect(nav().top).toBe(ctx.route);
  });

  it('removes only the spinner when a page was pushed above it', () => {
    const ctx = page();
    const d = new LoadingDialog();
    d.show(ctx);
    const above = page();
    d.hide(ctx);
    // Three opaque routes are left: base, `ctx` and `above`. The spinner was the only non-opaque
    // one, so it was taken out from the middle of the stack.
    expect(nav().routes.map((r) => r.options.opaque)).toEqual([true, true, true]);
    expect(nav().top).toBe(above.route);
  });

  it('can be shown again after hiding, and a late end of the old route changes nothing', async () => {
    const ctx = page();
    const d = new LoadingDialog();
    d.show(ctx);
    d.hide(ctx);
    d.show(ctx);
    // Lets the first route's `done` arrive while the second spinner is up. It belongs to a route
    // the dialog no longer holds, so it must not clear `isShowing`.
    await flush();
    expect(d.isShowing).toBe(true);
    d.hide(ctx);
    expect(nav().top).toBe(ctx.route);
  });

  it('shows one spinner however often show is called', () => {
    const ctx = page();
    const d = new LoadingDialog();
    d.show(ctx);
    d.show(ctx);
    // One hide has to be enough: the second show returned early and pushed nothing.
    d.hide(ctx);
    expect(nav().top).toBe(ctx.route);
  });

  it('refuses Back while showing when Back may not close it, and closes nothing beneath', async () => {
    const ctx = page();
    const d = new LoadingDialog();
    d.show(ctx);
    expect(await nav().maybePop()).toBe('kept');
    expect(d.isShowing).toBe(true);
    expect(nav().routes).toHaveLength(3);
  });

  it('is closed by Back when Back may close it, and then counts as hidden', async () => {
    // Must be set before show, which passes the flag on when it pushes the route.
    LoadingDialog.backCloses = true;
    const ctx = page();
    const d = new LoadingDialog();
    d.show(ctx);
    expect(await nav().maybePop()).toBe('popped');
    // Back removes the route without calling hide, so the dialog learns of it through the route's
    // `done`.
    await flush();
    expect(d.isShowing).toBe(false);
    expect(nav().top).toBe(ctx.route);
  });

  it('goes with the page that opened it', async () => {
    const ctx = page();
    const d = new LoadingDialog();
    d.show(ctx);
    // Removes the page beneath the spinner; the page's end then makes the dialog hide itself,
    // leaving the base page.
    nav().removeRoute(ctx.route!);
    await flush();
    expect(d.isShowing).toBe(false);
    expect(nav().routes).toHaveLength(1);
  });

  it('without a context, covers the top page and goes with it', async () => {
    const ctx = page();
    const d = new LoadingDialog();
    // With no context the owner is the topmost opaque route, here `ctx`, so removing that page
    // ends the spinner as well.
    d.show();
    nav().removeRoute(ctx.route!);
    await flush();
    expect(d.isShowing).toBe(false);
    expect(nav().routes).toHaveLength(1);
  });
});
