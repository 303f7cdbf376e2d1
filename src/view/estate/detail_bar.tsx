import type { ReactNode } from 'react';
import { isSuccess, type BaseResponse } from '../../model/base';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { sp, w } from '../../ui/scale';
import { CommonUtil } from '../../utils/common_util';
import { assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { showLoginAlert } from '../component/client_login';
import type { LoadingDialog } from '../component/dialog';
import { PhotoView } from '../component/photo_view_gallery';
import { HouseKeeperRoutes } from '../house_keeper/house_keeper_routes';

/** The login sheet's source id for the messages icon and the other gated actions of these pages. */
export const DETAIL_SOURCE_ID = 161;

/** Opens the messages page as an ordinary page; signed out, after a successful login. */
export function openMessages(context: BuildContext | undefined): void {
  const open = () => void (context?.navigator ?? null)?.pushNamed(HouseKeeperRoutes.messages, undefined, { transition: 'default' });
  if (read(UserProvider).isOnline) open();
  else showLoginAlert(open, null, DETAIL_SOURCE_ID);
}

/** Pushes a page with the standard page transition. */
export function pushPage(context: BuildContext | undefined, page: ReactNode): void {
  if (context) void context.navigator.push(page, { transition: 'default' });
}

/** Opens a page of the estate detail routes with the standard page transition. */
export function pushRoute(context: BuildContext | undefined, name: string, args?: unknown): void {
  if (context) void context.navigator.pushNamed(name, args, { transition: 'default' });
}

/** The picture gallery over the page, at picture `index`. */
export function openPhotos(context: BuildContext | undefined, pictures: string[], index: number): void {
  pushPage(context, <PhotoView pictures={[...pictures]} index={index} />);
}

/** The records of a successful list reply; null for a failed one (the paged lists' page reader). */
export function successRecords<T>(res: BaseResponse<T[]>): T[] | null {
  return isSuccess(res) ? res.data : null;
}

/** The loading overlay of a page, shown over the page that owns it. */
export function pageOverlay(dialog: LoadingDialog, context: () => BuildContext | undefined) {
  return { show: () => dialog.show(context()), hide: () => dialog.hide() };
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
