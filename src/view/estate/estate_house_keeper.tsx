import { useContext, type ReactElement } from 'react';
import { Dialer, isDialable } from '../../platform/dialer';
import { RouteContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { ImageUtil, assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { showLoginAlert } from '../component/client_login';
import { HouseKeeperPage } from '../house_keeper/house_keeper_page';
import { textOf, type JsonMap } from './estate_site_records';
import { log } from '../../tools/logger';

export interface EstateHouseKeeperProps {
  houseKeepers: JsonMap[];
  /** The estate's hotline. */
  materPhone: string;
}

/** The number a consultant's phone icon dials: the consultant's own hotline, else the estate's; null when neither. */
export function dialNumber(houseKeeper: JsonMap, materPhone: string): string | null {
  const own = textOf(houseKeeper['Phone400No']);
  if (own !== '') return own;
  return materPhone !== '' ? materPhone : null;
}

/** Dials "tel://" and the number, encoded; "暂无热线" when there is no number (or nothing a phone can dial). */
export function dial(number: string | null): void {
  // Only a phone number goes into the address, as the consult bar does.
  if (number === null || !isDialable(number)) {
    showToast('暂无热线');
    return;
  }
  void Dialer.launch('tel://' + encodeURIComponent(number).replace(/%20/g, ' '));
}

/** Opens the chat with a consultant, behind the login sheet when nobody is signed in. */
export function chatWith(context: BuildContext | undefined, houseKeeper: JsonMap): void {
  const open = () => SignalRUtil.initChat(context, houseKeeper).catch((e: unknown) => log(String(e)));
  if (read(UserProvider).isOnline) void open();
  else showLoginAlert(() => void open(), null, 161);
}

export class _EstateHouseKeeper {
  constructor(
    readonly widget: EstateHouseKeeperProps,
    readonly context: BuildContext | undefined,
  ) {}

  openPage(houseKeeper: JsonMap): void {
    void NavigatorUtil.push(this.context, <HouseKeeperPage model={houseKeeper} />);
  }

  getHouseKeeper(list: JsonMap[]): ReactElement {
    if (list.length === 0) return <div style={{ textAlign: 'center', marginBottom: w(8), color: '#999', fontSize: sp(14) }}>暂无数据</div>;
    return (
      <>
        {list.map((h, i) => (
          <div key={i} data-testid="house-keeper-row" style={{ display: 'flex', marginBottom: w(8) }}>
            <div role="button" onClick={() => this.openPage(h)} style={{ width: w(48), height: w(48), borderRadius: 45, overflow: 'hidden', flexShrink: 0, cursor: 'pointer' }}>
              {ImageUtil.getImage(textOf(h['Thumbnail']), { width: w(48), height: w(48), fit: 'fill' })}
            </div>
            <div style={{ position: 'relative', width: ScreenUtil.screenWidth - w(90), marginLeft: w(10), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <span role="button" onClick={() => this.openPage(h)} style={{ color: '#000', fontSize: sp(15), cursor: 'pointer' }}>
                {textOf(h['Name'])}
              </span>
              <span style={{ color: '#2776F9', fontSize: sp(12) }}>{'从业：' + textOf(h['ServicedYears']) + '年'}</span>
              <span style={{ fontSize: sp(12) }}>
                {'服务' + textOf(h['CountOfServicedCustomer']) + '人 带看' + textOf(h['CountOfLook']) + '次 成交' + textOf(h['CountOfDeal']) + '套'}
              </span>
              <img
                role="button"
                aria-label="电话"
                src={assetUrl('assets/images/circle_phone2.png')}
                alt=""
                onClick={() => dial(dialNumber(h, this.widget.materPhone))}
                style={{ position: 'absolute', top: w(8), right: 0, width: w(24), height: w(24), cursor: 'pointer' }}
              />
              <img
                role="button"
                aria-label="聊天"
                src={assetUrl('assets/images/message2.png')}
                alt=""
                onClick={() => chatWith(this.context, h)}
                style={{ position: 'absolute', top: w(8), right: w(36), width: w(24), height: w(24), cursor: 'pointer' }}
              />
            </div>
          </div>
        ))}
      </>
    );
  }
}

/** The estate's consultants: photo, name, years and counts, with a phone and a chat icon each. */
export function EstateHouseKeeper(props: EstateHouseKeeperProps) {
  const context = useContext(RouteContext) ?? undefined;
  const s = new _EstateHouseKeeper(props, context);
  return (
    <div data-testid="estate-house-keeper" style={{ padding: `0 ${w(16)}px` }}>
      {s.getHouseKeeper(props.houseKeepers)}
    </div>
  );
}
