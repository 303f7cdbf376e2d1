import type { ReactNode } from 'react';
import { sp, w } from '../../ui/scale';
import { CommonUtil } from '../../utils/common_util';

/** A top bar with a centred title, the back arrow at its left when `onBack` is given, and any actions placed by the caller. */
export function TitleBar({ title, titleTestId, onBack, height = w(48), background, children }: {
  title: ReactNode;
  titleTestId?: string;
  onBack?: () => void;
  height?: number;
  background?: string;
  children?: ReactNode;
}) {
  return (
    <div style={{ height, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', ...(background ? { background } : {}) }}>
      {onBack && (
        <button aria-label="返回" onClick={onBack} style={{ position: 'absolute', left: w(8), border: 'none', background: 'none', fontSize: sp(22), cursor: 'pointer' }}>
          {CommonUtil.getBackIcon()}
        </button>
      )}
      <span data-testid={titleTestId} style={{ fontSize: sp(17), fontWeight: 600 }}>
        {title}
      </span>
      {children}
    </div>
  );
}
