import { SmartDialog } from '../../ui/overlay';

export const SWITCHING_TEXT = '正在切换';
const SWITCHING_TAG = 'loading';

/** The overlay loading indicator: a spinner over a text, closed only by its own tag. */
export function showOverlayLoading(text: string, tag: string, testId = 'overlay-loading'): void {
  SmartDialog.show(
    <div
      data-testid={testId}
      role="progressbar"
      aria-busy="true"
      style={{
        background: 'rgba(0,0,0,0.75)',
        color: '#fff',
        borderRadius: 8,
        padding: '16px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        fontSize: 14,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          border: '3px solid rgba(255,255,255,0.3)',
          borderTopColor: '#fff',
          animation: 'hestrow-spin 0.8s linear infinite',
        }}
      />
      <span>{text}</span>
    </div>,
    { clickBgDismissTemp: false, tag },
  );
}

/** The overlay loading indicator shown while the customer's city is switched on the server. */
export function showSwitching(): void {
  showOverlayLoading(SWITCHING_TEXT, SWITCHING_TAG, 'switching');
}

/**
 * Closes the switching overlay only: a notice that a failed switch opened in its place (e.g. the
 * invalid-login notice) must stay on screen.
 */
export function dismissSwitching(): void {
  SmartDialog.dismissTag(SWITCHING_TAG);
}
