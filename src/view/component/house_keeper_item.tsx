import { useState } from 'react';
import { useBuildContext } from '../../ui/navigator';
import { sp, w } from '../../ui/scale';
import { assetUrl, ImageUtil } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { textOf, type JsonMap } from '../home/records';
import { HouseKeeperPage } from '../house_keeper/house_keeper_page';

export interface HouseKeeperItemProps {
  /** The consultant record as the server sent it. */
  houseKeeper: JsonMap;
  /** Not read by the card. */
  index: number;
}

/** "服务12人  带看30次  成交5套". */
export function houseKeeperCounts(hk: JsonMap): string {
  return '服务' + textOf(hk['CountOfServicedCustomer']) + '人  带看' + textOf(hk['CountOfLook']) + '次  成交' + textOf(hk['CountOfDeal']) + '套';
}

/** A consultant's card: a tap opens the consultant's page, the message icon a chat with the consultant. */
export function HouseKeeperItem(props: HouseKeeperItemProps) {
  const context = useBuildContext();
  // The card keeps the record it was first given.
  const [hk] = useState<JsonMap>(() => props.houseKeeper ?? {});
  return (
    <div
      role="button"
      data-testid="house-keeper-item"
      data-id={textOf(hk['Id'])}
      onClick={() => void NavigatorUtil.push(context, <HouseKeeperPage model={hk} />)}
      style={{ background: '#fff', paddingBottom: w(15), cursor: 'pointer' }}
    >
      <div style={{ height: w(64), padding: `0 ${w(16)}px`, display: 'flex', alignItems: 'center', background: '#fff' }}>
        <div style={{ width: w(64), height: w(64), flexShrink: 0, overflow: 'hidden' }}>{ImageUtil.getImage(textOf(hk['Thumbnail']), { width: w(64), height: w(64), fit: 'cover' })}</div>
        <div style={{ width: w(19), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <span data-testid="house-keeper-name" style={{ fontSize: sp(15), fontWeight: 600 }}>
            {textOf(hk['Name'])}
          </span>
          <span style={{ fontSize: sp(12), color: '#2776f9' }}>{'从业：' + textOf(hk['ServicedYears']) + '年'}</span>
          <span data-testid="house-keeper-counts" style={{ fontSize: sp(12), color: '#333333', whiteSpace: 'pre' }}>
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
              e.stopPropagation();
              void SignalRUtil.initChat(context, hk);
            }}
            style={{ width: w(32), height: w(32), display: 'block' }}
          />
        </div>
      </div>
    </div>
  );
}
