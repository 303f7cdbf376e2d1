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

/** The dark back arrow of the white app bars. */
export function BackArrow() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#333333" />
    </svg>
  );
}

/** A white 56-high app bar with a shadow: the back arrow in a square at its left, the title centred. */
export function ArrowTitleBar({ backTestId, onBack, children }: { backTestId: string; onBack: () => void; children: ReactNode }) {
  return (
    <div style={{ height: 56, flexShrink: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', boxShadow: '0 1px 2px rgba(0,0,0,0.15)', zIndex: 2 }}>
      <div role="button" aria-label="返回" data-testid={backTestId} onClick={onBack} style={{ position: 'absolute', left: 0, top: 0, width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <BackArrow />
      </div>
      {children}
    </div>
  );
}
