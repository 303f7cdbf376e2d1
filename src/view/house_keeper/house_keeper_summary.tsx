/*
 * Draws one consultant as a white row: a fixed square picture, a middle column of three
 * single-line texts, and whatever node the caller passes as `trailing`. The picture may not
 * shrink, while the column takes the remaining width; its `minWidth: 0` lets it become narrower
 * than its text, which the ellipsis needs to take effect. ONE_LINE is exported so that other views
 * cut their lines the same way.
 */
import type { ReactNode } from 'react';
import type { HouseKeeper } from '../../model/house_keeper';
import { sp, w } from '../../ui/scale';
import { ImageUtil } from '../../utils/image_util';
import { BRAND_BLUE } from '../../tools/color';

/** One line that ends in an ellipsis when it does not fit. */
export const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A consultant's picture, name, years and counts, with something at the right end (a button). */
export function HouseKeeperSummary({ model, trailing }: { model: HouseKeeper; trailing?: ReactNode }) {
  // Used for the years line alone. The counts line below spells out its ellipsis styles because it
  // needs `pre`: the `nowrap` in ONE_LINE would collapse the double spaces between the counts.
  const blue = { color: BRAND_BLUE };
  return (
    <div style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: `${w(12)}px ${w(16)}px` }}>
      <div style={{ width: w(64), height: w(64), flexShrink: 0, overflow: 'hidden', borderRadius: w(4) }}>
        {ImageUtil.getImage(model.thumbnail || null, { width: w(64), height: w(64), fit: 'cover' })}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12), height: w(64), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div data-testid="house-keeper-name" style={{ fontSize: sp(16), fontWeight: 600, color: '#000', ...ONE_LINE }}>
          {model.name}
        </div>
        <div style={{ fontSize: sp(13), ...blue, ...ONE_LINE }}>{`从业：${model.servicedYears}年`}</div>
        <div data-testid="house-keeper-counts" style={{ fontSize: sp(12), color: '#666', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`服务${model.countOfServicedCustomer}人  带看${model.countOfLook}次  成交${model.countOfDeal}套`}
        </div>
      </div>
      {trailing}
    </div>
  );
}
