/*
 * Renders a list of consultants and ties each row to three actions: the photo and the name open
 * the consultant's page, one icon dials and the other starts a chat. A tap on the phone icon goes
 * through dialNumber, which picks the number, then dial, which stops when there is none, then
 * dialAddress, which builds what Dialer launches. No state is kept here. EstateHouseKeeper reads
 * the route context and hands it through HouseKeeperRows to the navigation and chat calls.
 */
import { useContext } from 'react';
import type { HouseKeeper } from '../../model/house_keeper';
import { Dialer } from '../../platform/dialer';
import { RouteContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { ImageUtil, assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { showLoginAlert } from '../component/client_login';
import { log } from '../../tools/logger';
import { HouseKeeperRoutes } from '../house_keeper/house_keeper_routes';
import { BRAND_BLUE } from '../../tools/color';

export interface EstateHouseKeeperProps {
  houseKeepers: HouseKeeper[];
  /** The estate's hotline. */
  materPhone: string;
}

/** The number a consultant's phone icon dials: the consultant's own hotline, else the estate's; null when neither. */
export function dialNumber(houseKeeper: Pick<HouseKeeper, 'phone400No'>, materPhone: string): string | null {
  // The consultant's own number wins even when the estate has one: "4001" with an estate number of
  // "5550" gives "4001".
  if (houseKeeper.phone400No !== '') return houseKeeper.phone400No;
  return materPhone !== '' ? materPhone : null;
}

/** The dialler's address of a number: "tel://" and the number, encoded whole (as the consult bar dials). */
export function dialAddress(number: string): string {
  return 'tel://' + encodeURIComponent(number);
}

/** Dials the number; "暂无热线" when there is none. */
export function dial(number: string | null): void {
  if (number === null || number === '') {
    showToast('暂无热线');
    return;
  }
  void Dialer.launch(dialAddress(number));
}

/** Opens the chat with a consultant, behind the login sheet when nobody is signed in. */
export function chatWith(context: BuildContext | undefined, houseKeeper: HouseKeeper): void {
  // Both branches below discard the promise, so the catch has to sit here: without it a failed
  // chat start would be an unhandled rejection. The chat receives the raw record, not the
  // HouseKeeper model.
  const open = () => SignalRUtil.initChat(context, houseKeeper.raw).catch((e: unknown) => log(String(e)));
  // The sign-in state is looked up at the tap, not at render. When it is false, open is only
  // handed to the login sheet as a callback.
  if (read(UserProvider).isOnline) void open();
  else showLoginAlert(() => void open(), null, 161);
}

function openPage(context: BuildContext | undefined, houseKeeper: HouseKeeper): void {
  // The whole model travels as the route argument under the key "model", so the receiving route
  // depends on that name.
  void NavigatorUtil.pushNamed(context, HouseKeeperRoutes.houseKeeper, { model: houseKeeper });
}

/**
 * The text column's width subtracts w(90), which is the two side paddings of 16, the photo's 48
 * and the margin of 10. The name stops 68 short of the right edge: the chat icon's offset of 36,
 * its width of 24 and a gap of 8. Change these together.
 */
function HouseKeeperRows({ list, materPhone, context }: { list: readonly HouseKeeper[]; materPhone: string; context: BuildContext | undefined }) {
  if (list.length === 0) return <div style={{ textAlign: 'center', marginBottom: w(8), color: '#999', fontSize: sp(14) }}>暂无数据</div>;
  return (
    <>
      {list.map((h, i) => (
        <div key={i} data-testid="house-keeper-row" style={{ display: 'flex', marginBottom: w(8) }}>
          <div role="button" onClick={() => openPage(context, h)} style={{ width: w(48), height: w(48), borderRadius: 45, overflow: 'hidden', flexShrink: 0, cursor: 'pointer' }}>
            {ImageUtil.getImage(h.thumbnail, { width: w(48), height: w(48), fit: 'fill' })}
          </div>
          <div style={{ position: 'relative', width: ScreenUtil.screenWidth - w(90), marginLeft: w(10), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            {/* One line that ends a little before the chat icon. */}
            <span
              role="button"
              data-testid="house-keeper-row-name"
              onClick={() => openPage(context, h)}
              style={{ maxWidth: `calc(100% - ${w(36) + w(24) + w(8)}px)`, color: '#000', fontSize: sp(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' }}
            >
              {h.name}
            </span>
            <span style={{ color: BRAND_BLUE, fontSize: sp(12) }}>{'从业：' + h.servicedYears + '年'}</span>
            <span style={{ fontSize: sp(12) }}>{'服务' + h.countOfServicedCustomer + '人 带看' + h.countOfLook + '次 成交' + h.countOfDeal + '套'}</span>
            <img
              role="button"
              aria-label="电话"
              src={assetUrl('assets/images/circle_phone2.png')}
              alt=""
              onClick={() => dial(dialNumber(h, materPhone))}
              style={{ position: 'absolute', top: w(8), right: 0, width: w(24), height: w(24), cursor: 'pointer' }}
            />
            <img
              role="button"
              aria-label="聊天"
              src={assetUrl('assets/images/message2.png')}
              alt=""
              onClick={() => chatWith(context, h)}
              style={{ position: 'absolute', top: w(8), right: w(36), width: w(24), height: w(24), cursor: 'pointer' }}
            />
          </div>
        </div>
      ))}
    </>
  );
}

/** The estate's consultants: photo, name, years and counts, with a phone and a chat icon each. */
export function EstateHouseKeeper(props: EstateHouseKeeperProps) {
  const context = useContext(RouteContext) ?? undefined;
  return (
    <div data-testid="estate-house-keeper" style={{ padding: `0 ${w(16)}px` }}>
      <HouseKeeperRows list={props.houseKeepers} materPhone={props.materPhone} context={context} />
    </div>
  );
}
