import type { ReactElement } from 'react';
import { BRAND_BLUE as BLUE } from '../../tools/color';

// The rows that stand for what has not come: a page on its way, or one that failed and can be asked again.

function Spinner() {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
      <circle cx={9} cy={9} r={7} fill="none" stroke={BLUE} strokeWidth={2} strokeDasharray="30 14">
        <animateTransform attributeName="transform" type="rotate" from="0 9 9" to="360 9 9" dur="0.8s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/** The loading row. */
export function _getMoreWidget(): ReactElement {
  return (
    <div data-testid="loading-row" style={{ padding: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <span style={{ fontSize: 16 }}>加载中...</span>
      <Spinner />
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
