/*
 * Shows the signed-in customer's avatar, name and phone number, and handles changing the avatar
 * and signing out. A picked picture is checked, stripped of metadata, uploaded and followed by a
 * fresh fetch of the user, which goes to UserProvider so that the page redraws. The busy flag
 * covers that whole chain, from the preparation of the file to the end of the fetch. Signing out
 * first asks in an alert and then leaves the page.
 */
import type { ReactNode } from 'react';
import { AppConfig } from '../../config/app_config';
import { UserRepo } from '../../api/user_respository';
import { read, useWatch } from '../../ui/notifier';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { showToast, SmartDialog } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { avatarFile } from '../../utils/picture_metadata';
import { avatarRefusal, NOT_AN_AVATAR } from '../../utils/upload_check';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { LoadingDialog } from '../component/dialog';
import { showImagePickerDialog } from '../component/imagePickerDialog';
import { Chevron } from './userCommonView/setting_item';
import { UserAvatar } from './userCommonView/user_avatar';
import { UserRoutes } from './user_routes';
import { closeOwnRoute, UserAppBar } from './userCommonView/user_app_bar';
import { replyThenDone } from './user_record';
import { isSuccess } from '../../model/base';
import { logError } from '../../tools/logger';
import { BRAND_BLUE } from '../../tools/color';

export const LOGOUT_QUESTION = '是否确认退出登录?';
/**
 * Has to match the tag under which the picture sheet is shown, as refreshUser dismisses it by this
 * name.
 */
const PICKER_TAG = 'image-picker-sheet';
/**
 * Shared by showing the alert, its cancel button and confirmLogout, so that each of them means the
 * same dialog.
 */
const LOGOUT_TAG = 'logout-alert';

/** The sign-out question, centred; only its buttons close it. */
function showLogoutAlert(onConfirm: () => void): void {
  SmartDialog.show(<LogoutAlert onConfirm={onConfirm} onCancel={() => SmartDialog.dismissTag(LOGOUT_TAG)} />, {
    alignment: 'center',
    clickBgDismissTemp: false,
    tag: LOGOUT_TAG,
  });
}

export class MyPersonalCenterPageState extends ViewState<{ context: BuildContext }> {
  readonly userRepo = new UserRepo();
  readonly loadingDialog = new LoadingDialog();
  /** An upload chain is running. */
  busy = false;

  override initState(): void {
    // Covers leaving the page during an upload, when the dialog would otherwise stay over the next
    // page.
    this.onDispose(() => this.loadingDialog.hide());
  }

  /** The avatar row: the picture sheet, then the upload of the picked picture. */
  changeAvatar(): void {
    showImagePickerDialog((file) => this.uploadAvatar(file));
  }

  uploadAvatar(file: File): void {
    // The picture sheet can deliver a file after the page has gone or while an earlier one is
    // still on its way; such a file is dropped without a message.
    if (this.busy || !this.mounted) return;
    // What the image host would refuse is not sent at all.
    const refusal = avatarRefusal(file);
    // The refusal is the text to show. The check comes before busy is set, so the customer can
    // pick another picture straight away.
    if (refusal) {
      showToast(refusal);
      return;
    }
    // Set before the asynchronous preparation and not just before the upload, so that a second
    // pick in between cannot start a parallel chain.
    this.busy = true;
    // Everyone sees the avatar: its bytes go out as picked (no cropping, resizing or compression),
    // but without the metadata that tells where and with what it was taken, and under a fixed name.
    avatarFile(file).then(
      (picture) => this.sendAvatar(picture),
      (e: unknown) => {
        // Runs when avatarFile fails, as the second argument of then. The upload has not started
        // and no dialog is up, so clearing the flag is enough. The error is logged in any case,
        // but the toast needs a page that is still there.
        this.busy = false;
        logError(e);
        if (this.mounted) showToast(NOT_AN_AVATAR);
      },
    );
  }

  private sendAvatar(file: File): void {
    // The page may have closed while the file was being prepared. Nothing is sent then, and busy
    // is cleared directly because the loading dialog has not been shown yet.
    if (!this.mounted) {
      this.busy = false;
      return;
    }
    // The common end of the chain. It is called once, either by the upload's second callback or,
    // after a successful upload, by the refresh that takes it over.
    const end = () => {
      this.busy = false;
      this.loadingDialog.hide(this.widget.context);
    };
    const stream = this.userRepo.uploadAvatar(file);
    this.loadingDialog.show(this.widget.context);
    // Stays false when the upload fails or the page has gone, and then the second callback ends
    // the chain. When true, ending here would hide the dialog while the user is still being
    // fetched.
    let refreshing = false;
    this.track(
      stream,
      replyThenDone(
        (res) => {
          if (!this.mounted || !isSuccess(res)) return;
          refreshing = true;
          this.refreshUser(end);
        },
        () => {
          if (!refreshing) end();
        },
      ),
    );
  }

  /** Fetches the customer again; a reply that is not a customer record keeps the current one. */
  private refreshUser(end: () => void): void {
    // end is passed as the second callback, so it runs whatever the reply was. A failed refresh
    // therefore still frees the page for another upload.
    this.track(
      this.userRepo.getUserInfo(this.signal),
      replyThenDone(
        (res) => {
          if (!this.mounted || !isSuccess(res) || !res.data) return;
          read(UserProvider).setUser(res.data);
          // Only the picture sheet, should it still be open.
          SmartDialog.dismissTag(PICKER_TAG);
        },
        end,
      ),
    );
  }

  openEditName(): void {
    // Passes the current name along, which the edit page uses both as its starting text and to
    // recognise an unchanged name. The optional catch allows for a push that returns no promise.
    void NavigatorUtil.pushNamed(this.widget.context, UserRoutes.editName, { name: AppConfig.user?.name ?? '' })?.catch((e) => logError(e));
  }

  /** Asks before signing out. */
  logOut(): void {
    showLogoutAlert(() => this.confirmLogout());
  }

  confirmLogout(): void {
    // The session ends first, then the alert closes, then the page. The alert is an overlay and
    // not part of the route, so closing only the page would not remove it.
    read(UserProvider).logout();
    SmartDialog.dismissTag(LOGOUT_TAG);
    closeOwnRoute(this.widget.context);
  }
}

function LogoutAlert({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  // Builds the style shared by both buttons; only the colours differ, and flex: 1 gives them equal
  // widths.
  const button = (bg: string, color: string) => ({
    flex: 1,
    height: w(36),
    border: 'none',
    borderRadius: w(4),
    background: bg,
    color,
    fontSize: sp(15),
    cursor: 'pointer',
  });
  return (
    <div role="alertdialog" data-testid="logout-alert" style={{ width: w(280), background: '#fff', borderRadius: w(8), padding: w(20), boxSizing: 'border-box' }}>
      <div style={{ fontSize: sp(16), textAlign: 'center', marginBottom: w(20) }}>{LOGOUT_QUESTION}</div>
      <div style={{ display: 'flex', gap: w(12) }}>
        <button type="button" onClick={onConfirm} style={button(BRAND_BLUE, '#fff')}>
          确定
        </button>
        <button type="button" onClick={onCancel} style={button('#eeeeee', '#333')}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * A row without onTap is plain text: it has no button role, cannot be reached with the Tab key and
 * keeps the default cursor. The phone number is shown this way because it cannot be changed here.
 */
function Row({ label, children, onTap, testId }: { label: string; children: ReactNode; onTap?: () => void; testId: string }) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{ background: '#fff', borderTop: '1px solid #eeeeee', height: w(56), padding: `0 ${w(16)}px`, display: 'flex', alignItems: 'center', cursor: onTap ? 'pointer' : 'default' }}
    >
      <span style={{ fontSize: sp(15), flex: 1 }}>{label}</span>
      {children}
    </div>
  );
}

/** "个人中心": avatar, user name, phone number and signing out. */
export function MyPersonalCenterPage() {
  const context = useBuildContext();
  const s = useViewState(() => new MyPersonalCenterPageState(), { context });
  // Subscribes to the provider, so the setUser after an upload redraws the rows. The values
  // themselves come from AppConfig.user, which does not trigger a render on its own.
  const users = useWatch(UserProvider);
  const online = users.isOnline;
  const user = AppConfig.user;
  const grey = { fontSize: sp(15), color: '#999999' };
  // Signed out, the name and the phone number both read "请登录"; signed in, a missing value shows as
  // empty text.
  return (
    <div data-testid="personal-center-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      <UserAppBar title="个人中心" onBack={() => closeOwnRoute(context)} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Row label="头像" testId="avatar-row" onTap={() => s.changeAvatar()}>
          <UserAvatar online={online} avatar={user?.avatar ?? ''} size={w(32)} />
          <Chevron />
        </Row>
        <Row label="用户名" testId="name-row" onTap={() => s.openEditName()}>
          <span data-testid="user-name" style={grey}>
            {online ? (user?.name ?? '') : '请登录'}
          </span>
          <Chevron />
        </Row>
        <Row label="手机号" testId="phone-row">
          <span data-testid="user-phone" style={grey}>
            {online ? (user?.formatPhone ?? '') : '请登录'}
          </span>
          <span style={{ width: w(20) }} />
        </Row>
        <div style={{ height: w(16) }} />
        <div
          role="button"
          tabIndex={0}
          onClick={() => s.logOut()}
          style={{ background: '#fff', height: w(50), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <img src={assetUrl('assets/images/logout.png')} alt="" style={{ width: w(18), height: w(18), marginRight: w(6), display: 'block' }} />
          <span style={grey}>退出登录</span>
        </div>
      </div>
    </div>
  );
}
