import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { sp, w } from '../../ui/scale';
import { CommonUtil } from '../../utils/common_util';
import { assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { showLoginAlert } from '../component/client_login';
import { MessagePage } from '../customer/message_page';

/** The login sheet's source id for the messages icon and the other gated actions of these pages. */
export const DETAIL_SOURCE_ID = 161;

/** Opens the messages page as an ordinary page; signed out, after a successful login. */
export function openMessages(context: BuildContext | undefined): void {
  const open = () => void (context?.navigator ?? null)?.push(<MessagePage />, { transition: 'default' });
  if (read(UserProvider).isOnline) open();
  else showLoginAlert(open, null, DETAIL_SOURCE_ID);
}

/** Pushes a page with the standard page transition. */
export function pushPage(context: BuildContext | undefined, page: ReactNode): void {
  if (context) void context.navigator.push(page, { transition: 'default' });
}

/** The title bar of the estate detail pages: back arrow, centred title, and optionally the messages icon. */
export function DetailAppBar({ title, showMessages = true }: { title: ReactNode; showMessages?: boolean }) {
  const context = useBuildContext();
  return (
    <div
      style={{
        height: 48,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
        position: 'relative',
        fontSize: sp(17),
        fontWeight: 600,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => NavigatorUtil.pop(context)}
        style={{ position: 'absolute', left: 8, border: 'none', background: 'none', fontSize: 22, cursor: 'pointer' }}
      >
        {CommonUtil.getBackIcon()}
      </button>
      {title}
      {showMessages && (
        <button
          type="button"
          aria-label="消息"
          data-testid="messages-icon"
          onClick={() => openMessages(context)}
          style={{ position: 'absolute', right: 8, border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}
        >
          <img src={assetUrl('assets/images/message3.png')} alt="" style={{ width: w(22), height: w(22), display: 'block' }} />
        </button>
      )}
    </div>
  );
}
