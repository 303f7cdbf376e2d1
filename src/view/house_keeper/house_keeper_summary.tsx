import type { ReactNode } from 'react';
import { sp, w } from '../../ui/scale';
import { ImageUtil } from '../../utils/image_util';
import { textOf, type JsonMap } from '../home/records';

/** A consultant's picture, name, years and counts, with something at the right end (a button). */
export function HouseKeeperSummary({ model, trailing }: { model: JsonMap; trailing?: ReactNode }) {
  const blue = { color: '#2776F9' };
  return (
    <div style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: `${w(12)}px ${w(16)}px` }}>
      <div style={{ width: w(64), height: w(64), flexShrink: 0, overflow: 'hidden', borderRadius: w(4) }}>
        {ImageUtil.getImage(typeof model['Thumbnail'] === 'string' ? model['Thumbnail'] : null, { width: w(64), height: w(64), fit: 'cover' })}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12), height: w(64), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div data-testid="house-keeper-name" style={{ fontSize: sp(16), fontWeight: 600, color: '#000' }}>
          {textOf(model['Name'])}
        </div>
        <div style={{ fontSize: sp(13), ...blue }}>{`从业：${textOf(model['ServicedYears'])}年`}</div>
        <div data-testid="house-keeper-counts" style={{ fontSize: sp(12), color: '#666', whiteSpace: 'pre' }}>
          {`服务${textOf(model['CountOfServicedCustomer'])}人  带看${textOf(model['CountOfLook'])}次  成交${textOf(model['CountOfDeal'])}套`}
        </div>
      </div>
      {trailing}
    </div>
  );
}
