/*
 * Shows the about page: icon, description, contact lines and the app's version. The page renders
 * at once with an empty version, while its state asks AppInfo for the package info in the
 * background. When the answer comes, the state stores the shortened version and renders again.
 * Leaving goes through closeOwnRoute with the page's own build context.
 */
import { Settings } from '../../config/settings';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { AppInfo } from '../../platform/app_info';
import { assetUrl } from '../../utils/image_util';
import { UserFontStyles } from './userCommonStyle/user_font_styles';
import { closeOwnRoute, UserAppBar } from './userCommonView/user_app_bar';
import { BRAND_BLUE } from '../../tools/color';

export const ABOUT_TEXT =
  'HestrowApp是一款手机找房应用。HestrowApp目前覆盖全国100多个城市，为购房者提供楼盘信息、优惠折扣、房价走势、浏览楼市新闻等服务，还有更多专业置业顾问随时恭候，Hestrow祝您找到满意的家。';

/** The version as the about page shows it: the text before its first "-". */
export function shortVersion(version: string): string {
  // "1.4.2-beta" gives "1.4.2"; a text without "-" comes back unchanged, and an empty one stays
  // empty.
  return version.split('-')[0];
}

export class _AboutPage extends ViewState<{ context: BuildContext }> {
  version = '';
  private versionSet = false;

  override initState(): void {
    // Not awaited, so the first render does not wait for the version. A failed lookup is caught
    // inside, so no rejection goes unhandled.
    void this._initPackageInfo();
  }

  async _initPackageInfo(): Promise<void> {
    let text: string;
    try {
      const info = await AppInfo.packageInfo();
      // Missing info or a version that is not a string becomes the empty text, so shortVersion
      // always gets a string.
      text = typeof info?.version === 'string' ? info.version : '';
    } catch {
      // The label then keeps its empty version. versionSet stays false, so a later call could
      // still fill it in.
      return;
    }
    // The page may have closed meanwhile; the version is set once.
    if (!this.mounted || this.versionSet) return;
    // Set only after the await has succeeded: of two overlapping calls, the first to get here wins
    // and the other returns above.
    this.versionSet = true;
    this.setState(() => (this.version = shortVersion(text)));
  }
}

/** "Hestrow": the app's icon, description, web site, contact address and version. */
export function AboutPage() {
  const context = useBuildContext();
  const s = useViewState(() => new _AboutPage(), { context });
  const line = { ...UserFontStyles.getFont15(), margin: `${w(8)}px 0`, textAlign: 'left' as const };
  return (
    <div data-testid="about-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      <UserAppBar title="Hestrow" onBack={() => closeOwnRoute(context)} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(24)}px ${w(20)}px` }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: w(16) }}>
          <div style={{ width: w(80), height: w(80), borderRadius: w(16), background: BRAND_BLUE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={assetUrl('assets/images/ic_launcher.png')} alt="" style={{ width: w(56), height: w(56), display: 'block' }} />
          </div>
        </div>
        <p style={line}>{ABOUT_TEXT}</p>
        <p style={line}>官方网址：{Settings.webDomain}</p>
        <p style={line}>联系我们：{Settings.contactEmail}</p>
        <p data-testid="about-version" style={{ ...UserFontStyles.getFont15(), fontWeight: 600, textAlign: 'center', margin: `${w(16)}px 0` }}>
          版本号：{s.version}
        </p>
      </div>
    </div>
  );
}
