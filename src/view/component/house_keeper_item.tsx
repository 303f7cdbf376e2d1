/*
 * Draws a consultant's card with picture, name, years of service and a line of counts, and leads
 * on to two places. The record is copied into component state on the first render, and both the
 * drawing and the two click handlers read that copy. A click on the card pushes the consultant's
 * page with the whole record as its model; a click on the message icon starts a chat from the
 * record's raw form instead.
 */
import { useState } from 'react';
import { readHouseKeeper, type HouseKeeper } from '../../model/house_keeper';
import { useBuildContext } from '../../ui/navigator';
import { sp, w } from '../../ui/scale';
import { assetUrl, ImageUtil } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { HouseKeeperRoutes } from '../house_keeper/house_keeper_routes';
import { BRAND_BLUE } from '../../tools/color';

export interface HouseKeeperItemProps {
  /**
   * Read on the first render only, with readHouseKeeper(null) filling in when it is null or
   * undefined. To show another consultant in the same place, a parent has to give the card a new
   * key, since changing this prop alone has no effect.
   */
  houseKeeper: HouseKeeper;
  /** Not read by the card. */
  index: number;
}

/** "服务12人  带看30次  成交5套". */
export function houseKeeperCounts(hk: HouseKeeper): string {
  // The double spaces separate the three counts. They survive on screen only because the span
  // showing this text uses white-space "pre"; the "nowrap" of ONE_LINE would collapse each pair to
  // one space.
  return '服务' + hk.countOfServicedCustomer + '人  带看' + hk.countOfLook + '次  成交' + hk.countOfDeal + '套';
}

/**
 * The maxWidth is needed because the text column aligns its children to the start, so a long text
 * would otherwise grow past the column instead of being cut with an ellipsis.
 */
const ONE_LINE = { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A consultant's card: a tap opens the consultant's page, the message icon a chat with the consultant. */
export function HouseKeeperItem(props: HouseKeeperItemProps) {
  const context = useBuildContext();
  // The card keeps the record it was first given.
  const [hk] = useState<HouseKeeper>(() => props.houseKeeper ?? readHouseKeeper(null));
  return (
    <div
      role="button"
      data-testid="house-keeper-item"
      data-id={hk.id ?? ''}
      onClick={() => void NavigatorUtil.pushNamed(context, HouseKeeperRoutes.houseKeeper, { model: hk })}
      style={{ background: '#fff', paddingBottom: w(15), cursor: 'pointer' }}
    >
      <div style={{ height: w(64), padding: `0 ${w(16)}px`, display: 'flex', alignItems: 'center', background: '#fff' }}>
        <div style={{ width: w(64), height: w(64), flexShrink: 0, overflow: 'hidden' }}>{ImageUtil.getImage(hk.thumbnail, { width: w(64), height: w(64), fit: 'cover' })}</div>
        <div style={{ width: w(19), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <span data-testid="house-keeper-name" style={{ fontSize: sp(15), fontWeight: 600, ...ONE_LINE }}>
            {hk.name}
          </span>
          <span style={{ fontSize: sp(12), color: BRAND_BLUE, ...ONE_LINE }}>{'从业：' + hk.servicedYears + '年'}</span>
          <span data-testid="house-keeper-counts" style={{ fontSize: sp(12), color: '#333333', whiteSpace: 'pre', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {houseKeeperCounts(hk)}
          </span>
        </div>
        <div style={{ width: w(32), flexShrink: 0 }}>
          <img
            role="button"
            data-testid="house-keeper-chat"
            src={assetUrl('assets/images/message2.png')}
            alt="在线咨询"
            onClick={(e) => {
              // The icon lies inside the clickable card, so without this the same click would
              // bubble up and open the consultant's page as well as the chat.
              e.stopPropagation();
              void SignalRUtil.initChat(context, hk.raw);
            }}
            style={{ width: w(32), height: w(32), display: 'block' }}
          />
        </div>
      </div>
    </div>
  );
}
