/*
 * Draws the "我的" tab and handles its taps, its sharing and its Back rule. MyPageState holds the
 * logic, the header gets its shapes from MyPainter and MyClipper, and taps end in a login alert, a
 * pushed route or the share sheet. shareShown links two paths: share() sets it, the sheet's
 * callback clears it, and goBack() reads it to close an open sheet. The user data comes from
 * AppConfig, with UserProvider telling when to draw it again.
 */
import { AppConfig } from '../../config/app_config';
import { Settings } from '../../config/settings';
import { WeChat, type WeChatClient } from '../../platform/wechat';
import { AppClipboard } from '../../platform/clipboard';
import { read, useWatch } from '../../ui/notifier';
import { useBuildContext, useWillPop, type BuildContext } from '../../ui/navigator';
import { showToast, SmartDialog } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { ContainerPageController } from '../../viewmodel/container_page_controller';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { showLoginAlert } from '../component/client_login';
import { currencyShare } from '../share/currency_share';
import { getShareModel, ShareInfo, ShareType } from '../share/share';
import { registerWeChat } from '../share/share_flow';
import { UserAvatar } from './userCommonView/user_avatar';
import { UserFontStyles } from './userCommonStyle/user_font_styles';
import { MySimpleItem } from './userCommonView/my_simple_item';
import { UserAppBar } from './userCommonView/user_app_bar';
import { UserRoutes } from './user_routes';
import { log, logError } from '../../tools/logger';
import { BRAND_BLUE_ARGB } from '../../tools/color';

export const SHARE_FAILED = '分享失败';
export const COPIED = '复制成功';
export const APP_SHARE = {
  title: 'Hestrow-APP下载',
  // A getter, so the address is read from Settings at each use and not fixed when the module
  // loads.
  get link(): string {
    return Settings.appDownloadUrl;
  },
  image: 'assets/images/share_logo.jpg',
} as const;

/**
 * The width in design units for which the header's shapes are laid out. The SVG uses it as its
 * viewBox width, and w() turns it into pixels for the element's size.
 */
const DESIGN_WIDTH = 375;
/** The header band's height in design units. */
export const BAND_HEIGHT = 200;
const BACK_WINDOW_MS = 1000;

/** Paints the header band: the brand blue, and a lighter half-disc sweeping across its top. */
export class MyPainter {
  readonly paint = { antiAlias: true, style: 'fill' as const };
  readonly gradient = { from: 0xff1661dd, to: 0xff309af0 };
  readonly rect = { x: 0, y: 0, width: DESIGN_WIDTH, height: 172, color: BRAND_BLUE_ARGB };
  /**
   * The centre lies above the band, so only the bottom of the disc shows. It reaches down to -173
   * + 280 = 107 in the middle, and at y = 0 it spans about 220 to each side of x = 190, from -30
   * to 410, which covers the whole width of 375.
   */
  readonly circle = { cx: 190, cy: -173, r: 280, startAngle: 0, sweepAngle: 3.1415926 };

  /** The half-disc's outline: the lower half of the circle, from angle 0 clockwise, closed by its chord. */
  halfDiscPath(): string {
    // With these numbers the arc runs from (470, -173) to practically (-90, -173). The sweep flag
    // 1 means clockwise on screen, where y grows downwards, so the path passes through the bottom
    // of the circle; 0 would draw the upper half, which lies entirely outside the band.
    const { cx, cy, r, startAngle, sweepAngle } = this.circle;
    const x0 = cx + r * Math.cos(startAngle);
    const y0 = cy + r * Math.sin(startAngle);
    const x1 = cx + r * Math.cos(startAngle + sweepAngle);
    const y1 = cy + r * Math.sin(startAngle + sweepAngle);
    return `M ${x0} ${y0} A ${r} ${r} 0 0 1 ${x1} ${y1} Z`;
  }

  /** The gradient's run: from the centre of the circle's bounding square to its bottom-right corner. */
  gradientLine(): { x1: number; y1: number; x2: number; y2: number } {
    const { cx, cy, r } = this.circle;
    // Gives (190, -173) to (470, 107) in the same design units as the path. The header therefore
    // declares the gradient with userSpaceOnUse; relative units would read these numbers as
    // fractions of the shape's box.
    return { x1: cx, y1: cy, x2: cx + r, y2: cy + r };
  }

  /** Repainted at every rebuild. */
  shouldRepaint(): boolean {
    return true;
  }
}

/** Clips the header band to its lower edge, which dips 15 lower in the middle than at the sides. */
export class MyClipper {
  getClip(width: number, height: number): string {
    // Works in the pixels of the sizes passed in; the 30 and 15 are not scaled. For 375 by 200 the
    // sides end at 170 and the middle at 185. Both control points lie at the height of the middle
    // point, so the two curves meet there with a level tangent and show no kink.
    return [
      `M 0 0`,
      `L 0 ${height - 30}`,
      `Q ${width / 4} ${height - 15} ${width / 2} ${height - 15}`,
      `Q ${(3 * width) / 4} ${height - 15} ${width} ${height - 30}`,
      `L ${width} 0`,
      'Z',
    ].join(' ');
  }

  shouldReclip(): boolean {
    return true;
  }
}

/**
 * Turns an ARGB number into a CSS colour by dropping the alpha byte: 0xff1661dd becomes #1661dd.
 * The padding keeps leading zeros, as 0xff0000ff would otherwise give just "ff".
 */
const css = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

export class MyPageState extends ViewState<{ context: BuildContext }> {
  shareShown = false;
  /**
   * The time of the last refused Back. With a clock that counts from the epoch, 0 lies far in the
   * past, so the first Back is refused.
   */
  lastBackTime = 0;
  readonly wechat: WeChatClient = WeChat();
  readonly painter = new MyPainter();
  readonly clipper = new MyClipper();
  /** The clock in milliseconds since the epoch. */
  now: () => number = () => Math.trunc(Date.now());

  override initState(): void {
    this.shareShown = false;
    this.lastBackTime = 0;
    registerWeChat();
  }

  /** The page's Back guard: it closes the share sheet, then allows a Back within 1 s of one it refused. */
  async goBack(): Promise<boolean> {
    // Closing the sheet does not settle this press: the time rule below still judges it.
    // shareShown is not cleared here but by the callback given to currencyShare.
    if (this.shareShown) SmartDialog.dismissTag('share-sheet');
    const now = this.now();
    // The limit is inclusive: after a refusal at 10000, a Back at 11000 is allowed and one at
    // 11001 is refused. An allowed Back leaves lastBackTime as it is, so only refusals open a new
    // window.
    if (now - this.lastBackTime <= BACK_WINDOW_MS) return true;
    this.lastBackTime = this.now();
    return false;
  }

  /** "分享给好友". */
  share(): void {
    // Set before the sheet is requested, so that a close reported at once by the callback is not
    // overwritten with true.
    this.shareShown = true;
    currencyShare(
      false,
      (option) => void this.onShareOption(option),
      () => {
        this.shareShown = false;
      },
    );
  }

  /**
   * Option 2 copies the link, 0 shares to the timeline and 1 to a session; other numbers do
   * nothing. Errors are caught and logged inside, which is why share() can drop the promise.
   */
  async onShareOption(option: number): Promise<void> {
    try {
      if (option === 2) {
        await AppClipboard.setText(APP_SHARE.link);
        // Reached only after the clipboard has accepted the text; if writing fails, the catch logs
        // it and no success is announced.
        showToast(COPIED);
        return;
      }
      if (option !== 0 && option !== 1) return;
      const info = new ShareInfo();
      info.title = APP_SHARE.title;
      info.link = APP_SHARE.link;
      info.image = APP_SHARE.image;
      const model = getShareModel('app', option, option === 0 ? ShareType.TIMELINE : ShareType.SESSION, info);
      // Without a model there is nothing to send, and the tap ends silently.
      if (!model) return;
      const answer = await this.wechat.share(model);
      // Only an explicit false counts as a failed share. Another answer, such as undefined, shows
      // no toast, and a thrown error is logged without one.
      if (answer === false) showToast(SHARE_FAILED);
    } catch (e) {
      log(String(e));
    }
  }

  /**
   * Reads the provider at the moment of the tap without subscribing; the drawing side in Header
   * uses useWatch instead.
   */
  get online(): boolean {
    return read(UserProvider).isOnline;
  }

  /**
   * Signed out, the tap asks for a login. Signed in, it opens the avatar page with the current
   * picture, or an empty string when the user has none.
   */
  tapAvatar(): void {
    if (!this.online) {
      showLoginAlert();
      return;
    }
    const avatar = AppConfig.user?.avatar ?? '';
    void this.widget.context.navigator.pushNamed(UserRoutes.avatar, { avatar }, { transition: 'default' });
  }

  /**
   * Signed in, a tap on the name does nothing; the name is changed from the personal centre.
   */
  tapName(): void {
    if (!this.online) showLoginAlert();
  }

  findHouse(): void {
    read(ContainerPageController).goTo(this.widget.context, 1);
  }

  /**
   * The personal centre, the followed estates and the activities are opened with needAuth. The
   * history, the about page and the settings leave it false and can be asked for without a login.
   * The check itself is left to NavigatorUtil.
   */
  open(page: 'center' | 'history' | 'collection' | 'activity' | 'about' | 'setting'): void {
    const ctx = this.widget.context;
    // pushNamed may return nothing, hence the optional call. A rejected push is logged here, as
    // the promise is dropped and the error would otherwise surface as an unhandled rejection.
    const open = (name: string, needAuth = false) => void NavigatorUtil.pushNamed(ctx, name, undefined, { needAuth })?.catch((e) => logError(e));
    switch (page) {
      case 'center':
        open(UserRoutes.personalCenter, true);
        break;
      case 'history':
        open(UserRoutes.history);
        break;
      case 'collection':
        open(UserRoutes.collection, true);
        break;
      case 'activity':
        open(UserRoutes.activity, true);
        break;
      case 'about':
        open(UserRoutes.about);
        break;
      case 'setting':
        open(UserRoutes.setting);
        break;
    }
  }
}

function Header({ s }: { s: MyPageState }) {
  // The subscription is what redraws the header. AppConfig.user below is a plain read, so a change
  // to the user shows up only once something triggers a render, such as a notice from this
  // provider.
  const users = useWatch(UserProvider);
  const online = users.isOnline;
  const user = AppConfig.user;
  // Pixel sizes for the element and its clip path, while the SVG inside keeps design units through
  // its viewBox. The clip path has to get pixels, because CSS path() does not scale with the
  // element.
  const bandW = w(DESIGN_WIDTH);
  const bandH = w(BAND_HEIGHT);
  const p = s.painter;
  const g = p.gradientLine();
  const gold = '#E8C48C';
  return (
    <div data-testid="my-header" style={{ position: 'relative', width: '100%', height: bandH, clipPath: `path('${s.clipper.getClip(bandW, bandH)}')`, flexShrink: 0 }}>
      <svg
        aria-hidden="true"
        width={bandW}
        height={bandH}
        viewBox={`0 0 ${DESIGN_WIDTH} ${BAND_HEIGHT}`}
        preserveAspectRatio="xMinYMin slice"
        style={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <defs>
          <linearGradient id="my-band-arc" gradientUnits="userSpaceOnUse" x1={g.x1} y1={g.y1} x2={g.x2} y2={g.y2}>
            <stop offset="0" stopColor={css(p.gradient.from)} />
            <stop offset="1" stopColor={css(p.gradient.to)} />
          </linearGradient>
        </defs>
        <rect data-testid="my-header-rect" x={p.rect.x} y={p.rect.y} width={p.rect.width} height={p.rect.height} fill={css(p.rect.color)} />
        <path d={p.halfDiscPath()} fill="url(#my-band-arc)" />
      </svg>
      <div style={{ position: 'relative', padding: `${w(16)}px ${w(16)}px 0`, display: 'flex', alignItems: 'center' }}>
        <div role="button" tabIndex={0} aria-label="头像" data-testid="my-avatar" onClick={() => s.tapAvatar()} style={{ cursor: 'pointer' }}>
          <UserAvatar online={online} avatar={user?.avatar ?? ''} size={w(60)} />
        </div>
        <span
          data-testid="my-name"
          onClick={() => s.tapName()}
          style={{ color: '#fff', fontSize: sp(17), marginLeft: w(12), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', cursor: 'pointer' }}
        >
          {online ? (user?.name ?? '') : '用户昵称在这里'}
        </span>
        <button
          type="button"
          onClick={() => s.open('center')}
          style={{ border: 'none', background: 'none', color: '#fff', fontSize: sp(14), cursor: 'pointer', display: 'flex', alignItems: 'center' }}
        >
          个人中心 <span aria-hidden="true" style={{ marginLeft: 4 }}>›</span>
        </button>
      </div>
      <div
        style={{
          position: 'relative',
          margin: `${w(14)}px ${w(16)}px 0`,
          height: w(70),
          borderRadius: w(8),
          background: '#2B2B35',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <img src={assetUrl('assets/images/star_level_bg.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <img src={assetUrl('assets/images/star_level_main.png')} alt="" style={{ position: 'relative', width: w(40), height: w(40), marginLeft: w(12) }} />
        <span style={{ position: 'relative', color: gold, fontSize: sp(15), marginLeft: w(10) }}>优选置业顾问·您的心之所选</span>
        <button
          type="button"
          onClick={() => s.findHouse()}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            border: 'none',
            borderRadius: `0 ${w(8)}px 0 ${w(8)}px`,
            background: gold,
            color: '#5C3D12',
            fontSize: sp(12),
            padding: `${w(4)}px ${w(10)}px`,
            cursor: 'pointer',
          }}
        >
          帮我找房
        </button>
      </div>
    </div>
  );
}

/**
 * Each shortcut takes an equal share of the row through flex: 1, so the spacing follows from the
 * number of shortcuts and not from fixed widths.
 */
function Shortcut({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} onClick={onTap} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6), cursor: 'pointer' }}>
      <img src={assetUrl(icon)} alt="" style={{ width: w(28), height: w(28), display: 'block' }} />
      <span style={UserFontStyles.getFont15()}>{label}</span>
    </div>
  );
}

/** The state-holding view of the "我的" tab. */
export function MyPageFull() {
  const context = useBuildContext();
  const s = useViewState(() => new MyPageState(), { context });
  // Registers goBack as this page's guard; its promise of true lets the Back through and false
  // keeps the page.
  useWillPop(() => s.goBack());
  return (
    <div data-testid="my-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff', overflow: 'hidden' }}>
      <UserAppBar title="我的" onBack={null} />
      <Header s={s} />
      <div style={{ display: 'flex', padding: `${w(12)}px 0`, flexShrink: 0 }}>
        <Shortcut label="浏览记录" icon="assets/images/my_history.png" onTap={() => s.open('history')} />
        <Shortcut label="我的关注" icon="assets/images/my_purpose.png" onTap={() => s.open('collection')} />
        <Shortcut label="参与的活动" icon="assets/images/my_activity.png" onTap={() => s.open('activity')} />
      </div>
      <div style={{ flex: 1, background: '#f5f5f5', paddingTop: w(10) }}>
        <MySimpleItem title="分享给好友" icon="assets/images/my_share.png" onTap={() => s.share()} />
        <MySimpleItem title="关于Hestrow" icon="assets/images/about.png" onTap={() => s.open('about')} />
        <MySimpleItem title="设置" icon="assets/images/setting.png" onTap={() => s.open('setting')} />
      </div>
    </div>
  );
}

/** The "我的" tab. */
export function MyPage() {
  return <MyPageFull />;
}
