import { useContext } from 'react';
import type { HouseKeeper } from '../../model/house_keeper';
import { Dialer } from '../../platform/dialer';
import { RouteContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { SignalRUtil } from '../../utils/signalr_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { showLoginAlert } from './client_login';
import { log } from '../../tools/logger';
import { BRAND_BLUE } from '../../tools/color';

/** The source id the consult bar's login gate reports. */
export const BOTTOM_CONSULT_SOURCE_ID = 228;

function hasConsultant(houseKeeper: unknown): boolean {
  return !!houseKeeper && typeof houseKeeper === 'object' && Object.keys(houseKeeper).length > 0;
}

function chatWith(context: BuildContext | undefined, houseKeeper: unknown): void {
  if (!hasConsultant(houseKeeper)) {
    showToast('无可咨询管家');
    return;
  }
  SignalRUtil.initChat(context, houseKeeper).catch((e) => log(String(e)));
}

/** "在线咨询": the chat with the consultant, behind the login sheet when nobody is signed in. */
export function consultOnline(context: BuildContext | undefined, houseKeeper: unknown): void {
  if (read(UserProvider).isOnline) {
    chatWith(context, houseKeeper);
    return;
  }
  showLoginAlert(() => chatWith(context, houseKeeper), null, BOTTOM_CONSULT_SOURCE_ID);
}

/** "电话咨询": dials the hotline, or tells that there is none. */
export function consultByPhone(hotline: string | null | undefined): void {
  if (hotline == null || hotline === '') {
    showToast('暂无热线');
    return;
  }
  // Encoded whole: whatever the text holds stays inside the dialler's address.
  void Dialer.launch('tel://' + encodeURIComponent(hotline));
}

export interface BottomConsultProps {
  /** The consultant, or none. */
  houseKeeper?: HouseKeeper | null;
  /** The hotline, or none. */
  hotline?: string | null;
}

function ConsultButton({ title, subtitle, color, onTap }: { title: string; subtitle: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        minWidth: w(155),
        minHeight: w(46),
        paddingTop: w(5),
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 0,
        background: color,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: sp(14) }}>{title}</span>
      <span style={{ fontSize: sp(12) }}>{subtitle}</span>
    </button>
  );
}

/** The bottom bar of estate and consultant pages: online consult and phone consult. */
export function BottomConsult({ houseKeeper = null, hotline = null }: BottomConsultProps) {
  const context = useContext(RouteContext) ?? undefined;
  return (
    <div
      data-testid="bottom-consult"
      style={{
        height: w(64),
        boxSizing: 'border-box',
        background: '#fff',
        boxShadow: '0 -2px 1px 0 rgba(0,0,0,0.188)',
        padding: `${w(9)}px ${w(16)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(33),
      }}
    >
      <ConsultButton title="在线咨询" subtitle="语音消息更方便" color="#58b870" onTap={() => consultOnline(context, houseKeeper?.raw ?? null)} />
      <ConsultButton title="电话咨询" subtitle="保护隐私更安全" color={BRAND_BLUE} onTap={() => consultByPhone(hotline)} />
    </div>
  );
}
