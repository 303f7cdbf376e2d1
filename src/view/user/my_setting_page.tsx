/*
 * Draws the settings page as a column of tappable rows and passes each tap to a state object that
 * calls a platform service, empties the caches or shows a toast. The cache size is not stored:
 * each redraw reads it from the picture cache, so clearing must be followed by `setState` for the
 * new figure to appear. Errors from the platform calls are swallowed, so those rows give no sign
 * of failure.
 */
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { showToast } from '../../ui/overlay';
import { PictureCache } from '../../ui/picture_cache';
import { useViewState, ViewState } from '../../ui/view_state';
import { JPush, type PushClient } from '../../platform/push';
import { AppSettings } from '../../platform/app_settings';
import { AppTools } from '../../tools/app_tool';
import { SettingItem } from './userCommonView/setting_item';
import { closeOwnRoute, UserAppBar } from './userCommonView/user_app_bar';

export const UPDATE_TOAST = '您当前使用的已经是最新版本';
export const CLEARED_TOAST = '清理成功';

/** A byte count as the cache row shows it: mebibytes with two decimals and "M". */
export function cacheSizeText(bytes: number): string {
  // NaN, infinite and negative counts become 0 before the division. For example, 1572864 / 1048576
  // = 1.5, shown as "1.50M".
  const mb = (Number.isFinite(bytes) && bytes > 0 ? bytes : 0) / 1048576;
  return mb.toFixed(2) + 'M';
}

export class _MySettingPageState extends ViewState<{ context: BuildContext }> {
  readonly jpush: PushClient = JPush();

  /** Worked out at each redraw. */
  get cacheSize(): string {
    return cacheSizeText(PictureCache.currentSizeBytes);
  }

  openSettings(): void {
    void AppSettings.openAppSettings().catch(() => undefined);
  }

  clearPush(): void {
    // A failed badge reset is turned into a normal result, so the notifications are cleared either
    // way.
    void this.jpush
      .setBadge(0)
      .catch(() => undefined)
      .then(() => {
        // A throw here would otherwise reject a promise that nothing handles.
        try {
          this.jpush.clearAllNotifications();
        } catch {
          // nothing to report
        }
      });
  }

  clearCache(): void {
    PictureCache.clear();
    AppTools.clearCache();
    // Comes after both caches are emptied, so the redraw reads the reduced size.
    this.setState();
    showToast(CLEARED_TOAST);
  }

  checkUpdate(): void {
    showToast(UPDATE_TOAST);
  }
}

/** "设置": push settings, clearing pushes and caches, the update answer. */
export function MySettingPage() {
  const context = useBuildContext();
  const s = useViewState(() => new _MySettingPageState(), { context });
  return (
    <div data-testid="my-setting-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      <UserAppBar title="设置" onBack={() => closeOwnRoute(context)} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <SettingItem title="推送设置" onTap={() => s.openSettings()} />
        <SettingItem title="清理推送" onTap={() => s.clearPush()} />
        <SettingItem title="清理缓存" value={s.cacheSize} onTap={() => s.clearCache()} />
        <SettingItem title="检查更新" onTap={() => s.checkUpdate()} />
      </div>
    </div>
  );
}
