import { useLayoutEffect } from 'react';
import { useBuildContext, type BuildContext, type NavigatorState, type Route } from '../../ui/navigator';
import { MyRouter } from './globalKey';
import { Spinner } from '../../ui/spinner';
import { BRAND_BLUE } from '../../tools/color';

/**
 * The modal loading spinner. A page keeps one in a field, shows it while a request of its own runs
 * and hides it when the reply (or the failure) has come. It is a modal route on the root navigator;
 * it goes away by itself when the page that opened it goes.
 */
export class LoadingDialog {
  /** Whether Back closes the spinner: in development builds only. */
  static backCloses: boolean = !!import.meta.env?.DEV;

  /** The spinner content's own context; set each time the content is built. */
  dialogContext: BuildContext | null = null;
  isShowing = false;
  private route: Route | null = null;
  private navigator: NavigatorState | null = null;
  /** The page whose end also ends the spinner. */
  private owner: Route | null = null;

  show(context?: BuildContext): void {
    // A second spinner would be left behind by the single hide that follows.
    if (this.isShowing) return;
    const navigator = MyRouter.navigatorKey.currentState;
    const owner = context?.route ?? topPage(navigator);
    this.isShowing = true;
    this.dialogContext = null;
    this.navigator = navigator;
    const route = _showLoadingDialog(navigator, this);
    this.route = route;
    void route.done.then(() => this.ended(route));
    if (owner && owner !== this.owner) {
      this.owner = owner;
      void owner.done.then(() => {
        if (this.owner !== owner) return;
        this.owner = null;
        this.hide();
      });
    }
  }

  hide(_context?: BuildContext): void {
    if (!this.isShowing) return;
    const route = this.dialogContext?.route ?? this.route;
    const navigator = this.dialogContext?.navigator ?? this.navigator;
    this.isShowing = false;
    this.route = null;
    this.navigator = null;
    this.dialogContext = null;
    if (route && navigator) navigator.removeRoute(route);
  }

  private ended(route: Route): void {
    if (this.route !== route) return;
    this.isShowing = false;
    this.route = null;
    this.navigator = null;
    this.dialogContext = null;
  }
}

/** The page the spinner covers when the caller names none: the topmost opaque route. */
function topPage(navigator: NavigatorState): Route | undefined {
  for (let i = navigator.routes.length - 1; i >= 0; i--) {
    if (navigator.routes[i].options.opaque) return navigator.routes[i];
  }
  return undefined;
}

/** Opens a modal route holding `dialog`; the route's `done` completes when it ends. */
function _showLoadingDialog(navigator: NavigatorState, dialog: LoadingDialog): Route {
  const element = <LoadingContent dialog={dialog} />;
  void navigator.push(element, { opaque: false, transition: 'none', barrierDismissible: LoadingDialog.backCloses });
  const route = navigator.top;
  if (!route || route.element !== element) throw new Error('loading route was not pushed');
  return route;
}

const SIZE = 45;
const STROKE = 2;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

function LoadingContent({ dialog }: { dialog: LoadingDialog }) {
  const ctx = useBuildContext();
  useLayoutEffect(() => {
    if (dialog.isShowing) dialog.dialogContext = ctx;
  });
  return (
    <div
      data-testid="loading-dialog"
      role="progressbar"
      aria-busy="true"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: 120, height: 120, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={SIZE} radius={RADIUS} stroke={STROKE} square color={`var(--primary, ${BRAND_BLUE})`} dash={`${CIRCUMFERENCE * 0.7} ${CIRCUMFERENCE * 0.3}`} seconds={1} />
      </div>
    </div>
  );
}
