import type { CSSProperties } from 'react';
import type { HouseKeeper } from '../../model/house_keeper';
import { sp, w } from '../../ui/scale';
import { assetUrl, ImageUtil } from '../../utils/image_util';
import { BRAND_BLUE } from './estate_page_parts';
import { saleStatusText } from './house_style_text';

/** The parts the house-style list and a house style's page share: chips, headings and the consultant row. */

/** The login sheet's source id for "咨询" of the house-style pages' consultant row. */
export const CONSULT_SOURCE_ID = 228;

const chipStyle: CSSProperties = { display: 'inline-block', padding: `0 ${w(5)}px`, fontSize: sp(11), lineHeight: `${w(16)}px`, whiteSpace: 'nowrap' };

/** One line that ends in an ellipsis where it does not fit. */
export const ONE_LINE: CSSProperties = { minWidth: 0, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

export function SaleChip({ status }: { status: unknown }) {
  return <span style={{ ...chipStyle, background: BRAND_BLUE, color: '#fff', borderRadius: 2 }}>{saleStatusText(status)}</span>;
}

/** A framed grey chip; `fixed` gives it the list rows' fixed size (47 × 16), its text cut with an ellipsis. */
export function FramedChip({ text, fixed = false }: { text: string; fixed?: boolean }) {
  const size: CSSProperties = fixed
    ? { width: w(47), height: w(16), padding: 0, boxSizing: 'border-box', textAlign: 'center', flexShrink: 0, ...ONE_LINE, maxWidth: undefined }
    : { ...ONE_LINE, flexShrink: 1 };
  return (
    <span data-testid="framed-chip" style={{ ...chipStyle, border: '1px solid #ccc', color: '#999', borderRadius: 2, ...size }}>
      {text}
    </span>
  );
}

export function SectionHeading({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${w(12)}px ${w(16)}px ${w(6)}px` }}>
      <span style={{ width: w(4), height: w(14), background: BRAND_BLUE, marginRight: w(8) }} />
      <b style={{ fontSize: sp(16) }}>{title}</b>
    </div>
  );
}

/** A consultant row: picture, name, years and counts, and a blue "咨询" button; `boxWidth` fixes the texts' box. */
export function ConsultantRow({ consultant: c, onOpen, onChat, boxWidth }: { consultant: HouseKeeper; onOpen: () => void; onChat: () => void; boxWidth?: number }) {
  return (
    <div data-testid="consultant-row" style={{ display: 'flex', alignItems: 'center', padding: `${w(8)}px ${w(16)}px`, gap: w(10) }}>
      <div role="button" tabIndex={0} onClick={onOpen} style={{ width: sp(64), height: sp(64), borderRadius: '50%', overflow: 'hidden', flexShrink: 0, cursor: 'pointer' }}>
        {ImageUtil.getImage(c.thumbnail, { width: sp(64), height: sp(64), fit: 'cover' })}
      </div>
      <div data-testid="consultant-box" style={{ ...(boxWidth === undefined ? { flex: 1 } : { width: boxWidth, flexShrink: 0 }), minWidth: 0, position: 'relative', fontSize: sp(13), lineHeight: 1.6 }}>
        <b role="button" tabIndex={0} onClick={onOpen} style={{ display: 'block', fontSize: sp(15), cursor: 'pointer', ...ONE_LINE, paddingRight: w(64) }} data-testid="consultant-name">
          {c.name}
        </b>
        <div style={{ color: BRAND_BLUE, ...ONE_LINE, paddingRight: w(64) }}>{`从业：${c.servicedYears}年`}</div>
        <div style={{ color: '#666', ...ONE_LINE, whiteSpace: 'pre' }}>{`服务${c.countOfServicedCustomer}人  带看${c.countOfLook}次  成交${c.countOfDeal}套`}</div>
        <button
          type="button"
          onClick={onChat}
          style={{ position: 'absolute', right: 0, top: 0, width: w(59), height: w(25), border: 'none', borderRadius: 3, background: BRAND_BLUE, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, fontSize: sp(12), cursor: 'pointer' }}
        >
          <img src={assetUrl('assets/images/consulting.png')} alt="" style={{ width: w(12), height: w(12) }} />
          咨询
        </button>
      </div>
    </div>
  );
}
