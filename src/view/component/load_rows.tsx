import type { ReactElement } from 'react';
import { BRAND_BLUE as BLUE } from '../../tools/color';
import { Spinner } from '../../ui/spinner';

// The rows that stand for what has not come: a page on its way, or one that failed and can be asked again.

/** The loading row. */
export function _getMoreWidget(): ReactElement {
  return (
    <div data-testid="loading-row" style={{ padding: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <span style={{ fontSize: 16 }}>加载中...</span>
      <Spinner size={18} radius={7} color={BLUE} dash="30 14" seconds={0.8} />
    </div>
  );
}

/** The row that stands where a page failed to come; a tap asks for it again. */
export function RetryRow({ onTap }: { onTap: () => void }) {
  return (
    <div role="button" data-testid="retry-row" onClick={onTap} style={{ padding: 10, textAlign: 'center', fontSize: 16, color: '#666666', cursor: 'pointer' }}>
      加载失败，点击重试
    </div>
  );
}
