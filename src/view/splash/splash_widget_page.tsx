/*
 * Shows the splash over the tab shell and removes it when a countdown ends. The shell is mounted
 * from the first render and merely hidden, so it can build while the splash is up. The countdown
 * keeps its own state and reports through onFinish, which clears showSplash; that unmounts the
 * splash and the countdown with it. The screen scale is set during render, before any size on the
 * page is computed from it.
 */
import { useRef } from 'react';
import { useViewState, ViewState } from '../../ui/view_state';
import { ScreenUtil, measureScreen, w, sp } from '../../ui/scale';
import { assetUrl } from '../../utils/image_util';
import { exposesDevice, registerDevice } from '../../platform/device';
import { ContainerPage } from '../container_page';
import { log } from '../../tools/logger';
import { BRAND_BLUE } from '../../tools/color';

/**
 * The runs of three spaces show as written because the splash draws this text with white-space
 * "pre".
 */
export const SLOGAN = '精准找房   高效看房   用心服务';

/** Development and test builds: `window.__device = { splash: { skip: true } }` starts past the splash. */
const splashControls = registerDevice('splash', { skip: false });

/**
 * Counts 2, 1 and then finishes: the tick at 1 s lowers count to 1, the tick at 2 s calls
 * onFinish, and 0 is never shown.
 */
export class _CountDownWidgetState extends ViewState<{ onFinish: (done: boolean) => void }> {
  count = 2;
  private timer: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    this.timer = setInterval(() => this.tick(), 1000);
    // Stops the interval when the widget goes away before the count ends.
    this.onDispose(() => this.cancel());
  }

  tick(): void {
    this.setState();
    if (this.count > 1) {
      this.count -= 1;
      this.setState();
    } else {
      // Cancel before reporting, so that no further tick can call onFinish a second time.
      this.cancel();
      this.widget.onFinish(true);
    }
  }

  /**
   * Can run twice, as it does when the count ends and the widget is then disposed: the second call
   * finds null.
   */
  private cancel(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

export function CountDownWidget(props: { onFinish: (done: boolean) => void }) {
  const s = useViewState(() => new _CountDownWidgetState(), props);
  return (
    <div
      data-testid="splash-countdown"
      style={{
        padding: `${w(2)}px ${w(10)}px`,
        background: '#EDEDED',
        borderRadius: w(10),
        fontSize: 17,
        lineHeight: 1.2,
        color: '#333',
      }}
    >
      {s.count}
    </div>
  );
}

export class _SplashWidgetState extends ViewState<object> {
  /**
   * Read once, when the state is created, so changing skip later does not remove a splash already
   * showing. Where exposesDevice is false, skip has no effect.
   */
  showSplash = !(exposesDevice && splashControls.skip === true);

  onCountDownFinished(done: boolean): void {
    if (done) this.setState(() => (this.showSplash = false));
  }
}

/**
 * The app column's size, measured again only when the window's size has changed since (measuring
 * makes the browser lay the page out at once).
 */
let measured: { window: string; size: { width: number; height: number } } | null = null;
/**
 * The key is the window's size, such as "390x844". The result is kept at module level, so it
 * outlasts a remount; a change in either dimension replaces it.
 */
function screenSize(): { width: number; height: number } {
  const key = `${window.innerWidth}x${window.innerHeight}`;
  if (measured?.window !== key) measured = { window: key, size: measureScreen() };
  return measured.size;
}

/** The splash: covers the tab shell (already built beneath it) for two seconds. */
export function SplashWidget() {
  const s = useViewState(() => new _SplashWidgetState(), {});
  // The ref keeps the first element for good. Getting the identical element back lets React skip
  // the shell when only the splash's state changes.
  const shell = useRef(<ContainerPage />).current;
  const size = screenSize();
  // Must run before the w() and sp() calls below, which turn design sizes into sizes for this
  // screen.
  ScreenUtil.init(size.width, size.height);
  log('build splash');
  // The shell stays in place in both states, so ending the splash does not remount it. While
  // hidden it is also inert, out of reach of focus and input; "|| undefined" drops the attributes
  // once the splash is gone.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        aria-hidden={s.showSplash || undefined}
        inert={s.showSplash || undefined}
        style={{ position: 'absolute', inset: 0, visibility: s.showSplash ? 'hidden' : 'visible' }}
      >
        {shell}
      </div>
      {s.showSplash && (
        <div data-testid="splash" style={{ position: 'absolute', inset: 0, background: BRAND_BLUE, zIndex: 10 }}>
          <div
            style={{
              position: 'absolute',
              top: `calc(env(safe-area-inset-top, 0px) + ${w(20)}px)`,
              right: w(30),
            }}
          >
            <CountDownWidget onFinish={(d) => s.onCountDownFinished(d)} />
          </div>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              paddingTop: w(20),
              color: '#fff',
              fontSize: sp(20),
              whiteSpace: 'pre',
            }}
          >
            {SLOGAN}
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(40)}px)`,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            <img src={assetUrl('assets/images/ic_launcher.png')} alt="" style={{ width: w(50), height: w(50) }} />
            <span style={{ marginLeft: w(10), color: '#fff', fontWeight: 700, fontSize: sp(26) }}>Hestrow</span>
          </div>
        </div>
      )}
    </div>
  );
}
