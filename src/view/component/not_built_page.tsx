import type { ReactNode } from 'react';
import { NavigatorUtil } from '../../utils/navigation_util';
import { useBuildContext } from '../../ui/navigator';
import { CommonUtil } from '../../utils/common_util';

/** A plain page that shows its title and says it is not built yet (a later release fills it). */
export function NotBuiltPage({
  title,
  inTab = false,
  onBack,
  children,
}: {
  title: string;
  inTab?: boolean;
  /** What the back arrow does; closing this page when not given. */
  onBack?: () => void;
  children?: ReactNode;
}) {
  const ctx = useBuildContext();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f5f6f8' }}>
      <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', position: 'relative', fontSize: 17, fontWeight: 600 }}>
        {!inTab && (
          <button
            aria-label="返回"
            onClick={() => (onBack ? onBack() : NavigatorUtil.pop(ctx))}
            style={{ position: 'absolute', left: 8, border: 'none', background: 'none', fontSize: 22, cursor: 'pointer' }}
          >
            {CommonUtil.getBackIcon()}
          </button>
        )}
        <span>{title}</span>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 15 }}>
        {children ?? '该页面尚未开放'}
      </div>
    </div>
  );
}
