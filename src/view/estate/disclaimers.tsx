/*
 * Shows a fixed list of legal notices as a scrolling page under the shared title bar, with the
 * messages icon switched off. It loads nothing and keeps no state.
 */
import type { ReactElement } from 'react';
import { sp, w } from '../../ui/scale';
import { DetailAppBar } from './detail_bar';

export const DISCLAIMERS: readonly string[] = [
  '1、本页面信息均由房产开发商提供或来源于网络，旨在为广大用户提供无偿信息服务，如有异议请及时与我们联系。',
  '2、页面内容不代表本网站之观点或意见，文字的真实性、完整性、及时性本站不作任何保证或承诺，请读者仅作参考，并请自行核实相关内容，最终以政府网站或开发商实际公示为准。',
  '3、商品房预售须取得《商品房预售许可证》，用户在购房时需慎重查验开发商的证件信息。',
];

/**
 * The position serves as the React key, which is enough because the notices are constant and never
 * reordered.
 */
function getContent(text: string, key: number): ReactElement {
  return (
    <p key={key} data-testid="disclaimer" style={{ margin: `0 0 ${w(12)}px`, fontSize: sp(14), lineHeight: 1.7, color: '#333' }}>
      {text}
    </p>
  );
}

/** The fixed disclaimers of the news pages. */
export function Disclaimers() {
  return (
    <div data-testid="disclaimers-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <DetailAppBar title={<span>免责声明</span>} showMessages={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(15) }}>{DISCLAIMERS.map((t, i) => getContent(t, i))}</div>
    </div>
  );
}
