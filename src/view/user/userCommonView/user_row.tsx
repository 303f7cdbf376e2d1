/*
 * Wraps its children in a row of scaled height 50 and sends both clicks and the Enter key to the
 * optional `onTap`.
 */
import type { ReactNode } from 'react';
import { w } from '../../../ui/scale';

/** A full-width white tappable row of the user centre (Enter taps it too). */
export function UserRow({ testId, onTap, children }: { testId?: string; onTap?: (() => void) | null; children: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        // A `div` gets no keyboard activation from the browser, even with the button role, so
        // Enter is wired by hand.
        if (e.key === 'Enter') onTap?.();
      }}
      style={{
        background: '#fff',
        borderTop: '1px solid #eeeeee',
        height: w(50),
        padding: `0 ${w(16)}px`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </div>
  );
}
