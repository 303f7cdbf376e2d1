import { useEffect, useState } from 'react';
import { Platform } from '../../platform/platform';
import { SmartDialog } from '../../ui/overlay';
import { installSeams, type LoginSheet } from '../../ui/seams';
import { sp, w } from '../../ui/scale';
import { useViewState } from '../../ui/view_state';
import { _ClientLoginAlertPageState, LOGIN_TAG, type ClientLoginAlertPageProps } from './client_login_state';
import { SmsLoginForm } from './client_login_sms';

export { AgreementUrls, CARRIER_SETUP, carrierPageConfig } from './client_login_carrier';
export { _ClientLoginAlertPageState, PHONE_FORMAT, TextEditingController, type ClientLoginAlertPageProps } from './client_login_state';

/** The on-screen keyboard's height, as far as the browser tells it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return height;
}

/** The login sheet's content: the SMS-code form, under a cover while the one-click attempt runs. */
export function ClientLoginAlertPage(props: ClientLoginAlertPageProps) {
  const s = useViewState(() => new _ClientLoginAlertPageState(), props);
  return (
    <div data-testid="login-sheet" style={{ position: 'relative', minHeight: w(290), padding: `0 ${w(20)}px ${w(15)}px`, boxSizing: 'border-box' }}>
      <SmsLoginForm s={s} />
      {!s.smsLoginShown && (
        <div data-testid="login-cover" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), color: '#666' }}>
          {s.coverText}
          {/* The sheet can be closed while the one-click attempt runs, too. */}
          <button
            type="button"
            aria-label="关闭"
            onClick={() => s.closeSheet()}
            style={{ position: 'absolute', top: 0, right: w(20), height: w(50), border: 'none', background: 'none', fontWeight: 700, fontSize: sp(18), cursor: 'pointer' }}
          >
            X
          </button>
        </div>
      )}
    </div>
  );
}

function LoginPanel(props: ClientLoginAlertPageProps) {
  const keyboard = useKeyboardHeight();
  return (
    <div
      // A tap that no control takes closes the keyboard.
      onClick={(e) => {
        const t = e.target as HTMLElement;
        if (!t.closest('input,button') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
      style={{ width: '100%', paddingBottom: keyboard, background: '#fff', borderRadius: `${w(12)}px ${w(12)}px 0 0`, overflow: 'hidden' }}
    >
      <ClientLoginAlertPage {...props} />
    </div>
  );
}

export type { LoginSheet };

let replacement: LoginSheet | null = null;

/** Tests only: puts another sheet in place of the real one (null restores it), for every caller. */
export function installLoginSheet(impl: LoginSheet | null): void {
  replacement = impl;
  installSeams({ showLoginAlert });
}

/**
 * Opens the login sheet at the bottom of the screen. `callBack` runs after a successful login. On
 * iOS a background tap leaves the sheet open; elsewhere it closes it.
 */
export function showLoginAlert(callBack?: () => void, estateId: number | null = null, sourceId = 161): void {
  if (replacement) return replacement(callBack, estateId, sourceId);
  SmartDialog.show(<LoginPanel callBack={callBack} estateId={estateId} sourceId={sourceId} />, {
    alignment: 'bottomCenter',
    clickBgDismissTemp: !Platform.isIOS,
    tag: LOGIN_TAG,
  });
}
