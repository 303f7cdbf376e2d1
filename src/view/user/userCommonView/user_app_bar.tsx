import type { ReactNode } from 'react';
import type { BuildContext } from '../../../ui/navigator';
import { CommonUtil } from '../../../utils/common_util';
import { BRAND_BLUE } from '../../../tools/color';

/** The user centre's top bar: a centred title, the back arrow unless `onBack` is null, an action. */
export function UserAppBar({ title, onBack, action }: { title: string; onBack: (() => void) | null; action?: ReactNode }) {
  return (
    <div
      style={{
        height: 48,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: BRAND_BLUE,
        color: '#fff',
        position: 'relative',
        fontSize: 17,
        fontWeight: 600,
      }}
    >
      {onBack && (
        <button
          aria-label="返回"
          onClick={onBack}
          style={{ position: 'absolute', left: 8, border: 'none', background: 'none', color: '#fff', fontSize: 22, cursor: 'pointer' }}
        >
          {CommonUtil.getBackIcon()}
        </button>
      )}
      <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{title}</h1>
      {action && <div style={{ position: 'absolute', right: 8, display: 'flex', alignItems: 'center' }}>{action}</div>}
    </div>
  );
}

/** A white text action of the top bar. */
export function AppBarTextAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ border: 'none', background: 'none', color: '#fff', fontSize: 15, cursor: 'pointer', padding: '0 8px' }}>
      {label}
    </button>
  );
}

/** Closes the page's own route (not whatever is on top); while a page it opened still loads, only calls that off. */
export function closeOwnRoute(context: BuildContext | undefined): void {
  if (!context?.route || context.navigator.callOffOpening()) return;
  context.navigator.removeRoute(context.route);
}
