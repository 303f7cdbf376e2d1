import { Activity as OutOfSight, memo, useRef, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { AppConfig } from '../../config/app_config';
import { estateSiteRepo } from '../../api/estate_site_respository';
import { isSuccess, type BaseResponse } from '../../model/base';
import { defaultEstateRecord, type EstateHomeReply, type EstateOtherInfo, type EstateRecord } from '../../model/estate_site';
import type { EstateRow } from '../../model/estate_row';
import type { HouseKeeper } from '../../model/house_keeper';
import { useBuildContext, useWillPop, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { askAgainOnReturn } from '../../ui/ask_again';
import { CommonUtil } from '../../utils/common_util';
import { assetUrl } from '../../utils/image_util';
import { prepareMapEngine } from '../../platform/map';
import { SignalRUtil } from '../../utils/signalr_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { BottomConsult } from '../component/bottom_consult';
import { _getMoreWidget, RetryRow } from '../component/load_rows';
import { showLoginAlert } from '../component/client_login';
import { MyRouter } from '../component/globalKey';
import { PageInterval } from '../component/interval';
import { EdgeInsets } from '../component/text_tag';
import { PageTitle } from '../component/page_title';
import { PopupFab, type PopupFabHandle } from '../component/popupFloatingActionButton';
import { HouseKeeperRoutes } from '../house_keeper/house_keeper_routes';
import { Activity, type ActivityProps } from './estate_activity';
import { Content, emptyContent, type ContentProps } from './estate_content';
import { EstateHouseKeeper, type EstateHouseKeeperProps } from './estate_house_keeper';
import { EstateList } from './estate_list';
import { HomePageSwiper, HomePageSwiperModel } from './home_page_swiper';
import { Surrounding, type SurroundingProps } from './surrounding';
import { registerWeChat, ShareFlow } from '../share/share_flow';
import { SharePosterSlot } from '../share/share_flow_view';
import { firstHouseKeeper, givenCoordinate, numOf } from './estate_site_records';
import { log } from '../../tools/logger';
import { BRAND_BLUE } from '../../tools/color';

/** The scroll offset (pixels) from which the header shows the estate's name. */
export const TITLE_OFFSET = 160;
const HEADER_BAR = 56;
const LOAD_FAILED = '获取数据失败';
const LOGIN_SOURCE_ID = 161;

interface EstateHomePageWidget {
  id: number;
  context: BuildContext;
  /** Opened from a notification: leaving also closes the forwarding page beneath. */
  fromPush: boolean;
}

/** The content block made from the first reply, with the hotline and first consultant the second reply brings. */
function contentOf(first: EstateHomeReply, estate: EstateRecord, id: number, materPhone: string, firstHouseKeeper: HouseKeeper | null): ContentProps {
  return { estate, news: first.news, houseStyles: first.houseStyles, reviews: first.reviews, chart: first.chart, id, materPhone, firstHouseKeeper };
}

/** What takes a tap by itself: the page's own tap rule leaves such taps alone. */
const CONTROL = 'button, a[href], input, select, textarea, label, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"]';

/** Whether a tap on `target` lands on a control inside `root`. */
export function tapTakenByControl(target: EventTarget | null, root: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(CONTROL);
  return !!control && root.contains(control) && control !== root;
}

/** Where the site's two replies are: on their way, failed (the body offers to ask again), or shown. */
export type SiteLoad = 'loading' | 'failed' | 'shown';

export class _EstateHomePage extends ViewState<EstateHomePageWidget> {
  // Its start draws nothing new (the loading begins after a zero delay): the first frame is drawn once.
  static override readonly redrawsAfterStart = false;
  materPhone = '';
  estateHomePage: EstateRecord = defaultEstateRecord();
  showTitle = false;
  homePageSwiper: HomePageSwiperModel = HomePageSwiperModel.empty();
  /** The header bar is drawn over the list (the carousel has scrolled away beneath it). */
  barSolid = false;
  content: ContentProps = emptyContent();
  /**
   * The content block as far as the first reply makes it: the site's list is drawn from it out of
   * sight while the second reply is on its way, so that showing that reply draws only what it brings.
   */
  contentAhead: ContentProps | null = null;
  activity: ActivityProps = {};
  estateHouseKeeper: EstateHouseKeeperProps = { houseKeepers: [], materPhone: '' };
  estateList: EstateRow[] = [];
  houseKeeper: HouseKeeper[] = [];
  /** The share sheet, the estate poster (with its QR picture) and the mini-program card. */
  share: ShareFlow<'Estate'> = new ShareFlow('Estate', {
    signal: this.signal,
    target: () => this.shareTarget(),
    onChange: () => this.setState(),
  });
  /** Filled in by the quick-question button once it is drawn. */
  popupFabKey: { current: PopupFabHandle | null } = { current: null };
  userProvider: UserProvider = read(UserProvider);
  /** How many of the two replies have been shown (2: the site is fully drawn). */
  repliesShown = 0;
  // A timer is no field the page draws from: kept out of sight of the start's check.
  #loadTimer: ReturnType<typeof setTimeout> | null = null;
  /** What the body shows below the carousel: a loading line, the failure line, or the site. */
  loadState: SiteLoad = 'loading';
  /** The first reply once it has come with the estate's record: asking again then asks only for the second. */
  private firstReply: EstateHomeReply | null = null;

  override initState(): void {
    registerWeChat();
    this.#loadTimer = setTimeout(() => {
      this.#loadTimer = null;
      this.load();
    }, 0);
    this.onDispose(() => {
      if (this.#loadTimer) clearTimeout(this.#loadTimer);
      this.share.dispose();
    });
    askAgainOnReturn(this, () => this.retry());
  }

  /** The share sheet is open. */
  get showShare(): boolean {
    return this.share.isShareOpen;
  }

  /** The QR picture of the current poster. */
  get qrBytes(): Uint8Array {
    return this.share.qrBytes;
  }

  /** What the estate shares: its card, and the poster's cover, name, price ("待定 " for 0) and address. */
  shareTarget() {
    const e = this.estateHomePage;
    const price = numOf(e.price);
    return {
      id: e.id,
      title: e.name,
      image: e.coverImg,
      posterData: { CoverImg: e.coverImg, Name: e.name, Price: price === null || price === 0 ? '待定 ' : e.price, Address: e.address },
    };
  }

  get firstHouseKeeper(): HouseKeeper | null {
    return firstHouseKeeper(this.houseKeeper);
  }

  get context(): BuildContext {
    return this.widget.context;
  }

  // ---- loading

  load(): void {
    this.showLoad('loading');
    this.track(estateSiteRepo.getHomePage(this.widget.id, this.signal), {
      next: (res) => this.onHomePage(res),
      // The request layer has shown its toast.
      error: () => this.showLoad('failed'),
    });
  }

  /**
   * Asks again for what failed (the failure line's tap, the app back in the foreground, the network
   * back): nothing while the replies are on their way or once the site is shown.
   */
  retry(): void {
    if (this.wasDisposed || this.loadState !== 'failed') return;
    const first = this.firstReply;
    if (first) {
      this.showLoad('loading');
      this.askOtherInfo(first);
    } else {
      this.load();
    }
  }

  private showLoad(state: SiteLoad): void {
    if (this.loadState !== state) this.setState(() => (this.loadState = state));
  }

  onHomePage(res: BaseResponse<EstateHomeReply>): void {
    if (!isSuccess(res)) {
      showToast(LOAD_FAILED);
      this.showLoad('failed');
      return;
    }
    const first = res.data;
    // A success without a record is not kept: the next visit asks again.
    if (!first.estate) estateSiteRepo.forgetHomePage(this.widget.id);
    else this.firstReply = first;
    // The second request leaves first, and the carousel and the record are drawn in the background,
    // so that its reply is taken in as soon as it comes.
    this.askOtherInfo(first);
    this.setStateInBackground(() => (this.homePageSwiper = HomePageSwiperModel.of(this.widget.id, first.media)));
    const estate = first.estate;
    if (estate) {
      this.setStateInBackground(() => {
        this.estateHomePage = estate;
        this.repliesShown = 1;
        this.contentAhead = contentOf(first, estate, this.widget.id, '', null);
      });
    }
    // A site with a position shows the surroundings map once the second reply is in: its engine
    // loads while that reply is on its way.
    if (this.mapPlace) prepareMapEngine();
  }

  private askOtherInfo(first: EstateHomeReply): void {
    this.track(estateSiteRepo.getOtherInfo(this.widget.id, this.signal), {
      next: (other) => this.onOtherInfo(other, first),
      error: () => this.showLoad('failed'),
    });
  }

  onOtherInfo(res: BaseResponse<EstateOtherInfo>, first: EstateHomeReply): void {
    if (!isSuccess(res)) {
      showToast(LOAD_FAILED);
      this.showLoad('failed');
      return;
    }
    const data = res.data;
    if (!data.present) estateSiteRepo.forgetOtherInfo(this.widget.id);
    const estate = first.estate;
    // Without the estate's record, or without the second reply's record, there is no site to show.
    if (!estate || !data.present) {
      this.showLoad('failed');
      return;
    }
    const [a1, a2, a3, a4] = data.activities;
    this.setState(() => {
      this.materPhone = data.materPhone;
      this.houseKeeper = data.houseKeepers;
      this.content = contentOf(first, estate, this.widget.id, this.materPhone, this.firstHouseKeeper);
      this.activity = { activity1: a1, activity2: a2, activity3: a3, activity4: a4 };
      this.estateHouseKeeper = { houseKeepers: this.houseKeeper, materPhone: this.materPhone };
      this.estateList = data.hotSale;
      this.repliesShown = 2;
      this.loadState = 'shown';
    });
  }

  // ---- header and taps

  /** The title rule: the estate's name shows from 160 px of scroll. */
  onScroll(offset: number): void {
    const show = Number.isFinite(offset) && offset >= TITLE_OFFSET;
    const solid = Number.isFinite(offset) && offset >= w(202) - HEADER_BAR;
    if (show !== this.showTitle || solid !== this.barSolid) {
      this.setState(() => {
        this.showTitle = show;
        this.barSolid = solid;
      });
    }
  }

  /** Opens a page by name (the consultants' list, the conversations) on the standard route. */
  pushPage(name: string): void {
    const navigator = this.context?.navigator ?? MyRouter.navigatorKey.currentState;
    void navigator.pushNamed(name, undefined, { transition: 'default' });
  }

  /** The messages button: the conversations, behind the login sheet when nobody is signed in. */
  openMessages(open: () => void): void {
    const go = () => {
      if (this.mounted) open();
    };
    if (this.userProvider.isOnline) go();
    else showLoginAlert(go, null, LOGIN_SOURCE_ID);
  }

  /** "咨询周边配套及规划": the estate card and the question to the first consultant. */
  consultSurroundings(): void {
    const send = () => {
      const houseKeeper = this.firstHouseKeeper;
      const userId = AppConfig.user?.id;
      if (!this.mounted || !houseKeeper || userId == null) return;
      SignalRUtil.sendQuickQuestionMessage(this.context, '您好，我想咨询周边配套及规划', houseKeeper.raw, this.estateHomePage.raw, userId).catch((e: unknown) => log(String(e)));
    };
    if (this.userProvider.isOnline) send();
    else showLoginAlert(send, null, LOGIN_SOURCE_ID);
  }

  /** The share button: ignored until the estate's record (with its "Id") has come. */
  onShare(): void {
    this.share.open();
  }

  /** Back: the share sheet closes first; otherwise the page goes (with the forwarding page under a pushed one). */
  goBack(): void {
    if (this.share.closeSheet()) return;
    const nav = this.context.navigator;
    // A pop that only called off a page still loading leaves this one in place.
    if (nav.pop() && this.widget.fromPush && nav.canPop()) nav.pop();
  }

  hidePopup(): void {
    this.popupFabKey.current?.hidePopup();
  }

  /** A tap on the page's body: one that no control takes closes the quick-question column. */
  onBodyTap(taken: boolean): void {
    if (!taken) this.hidePopup();
  }

  /** Where the surroundings view sits: null when the estate has no coordinates. */
  get mapPlace(): { latitude: number; longitude: number; name: string; address: string } | null {
    const e = this.estateHomePage;
    const latitude = givenCoordinate(e.latitude);
    const longitude = givenCoordinate(e.longitude);
    if (latitude === null || longitude === null) return null;
    return { latitude, longitude, name: e.name, address: e.address };
  }
}

// ---- view

// Drawn again only when what they are made from changes (or the screen), not at each redraw of the page.
const SiteSurrounding = memo(function SiteSurrounding(props: SurroundingProps & { screen: string }) {
  return <Surrounding latitude={props.latitude} longitude={props.longitude} name={props.name} address={props.address} />;
});
const SiteCarousel = memo(function SiteCarousel({ model }: { model: HomePageSwiperModel; screen: string }) {
  return <HomePageSwiper model={model} />;
});

function SiteMap({ s }: { s: _EstateHomePage }) {
  const place = s.mapPlace;
  if (!place) return <div />;
  return <SiteSurrounding latitude={place.latitude} longitude={place.longitude} name={place.name} address={place.address} screen={ScreenUtil.sizeKey} />;
}

function HeaderBar({ s }: { s: _EstateHomePage }) {
  // The three controls are drawn alike: over the photo as white glyphs on a dark round backing, which
  // reads over light and dark pictures alike; on the solid bar as black glyphs, like every title bar.
  const glyph = { width: 24, height: 24, display: 'block', filter: s.barSolid ? 'brightness(0)' : 'brightness(0) invert(1)' } as const;
  const button = {
    border: 'none',
    background: s.barSolid ? 'transparent' : 'rgba(0,0,0,0.35)',
    borderRadius: '50%',
    padding: 4,
    margin: 4,
    cursor: 'pointer',
    transition: 'background 150ms',
  } as const;
  return (
    <div
      data-testid="estate-header-bar"
      data-solid={s.barSolid || undefined}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: HEADER_BAR,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px',
        boxSizing: 'border-box',
        background: s.barSolid ? '#fff' : 'transparent',
        boxShadow: s.barSolid ? '0 2px 4px rgba(0,0,0,0.15)' : 'none',
        transition: 'background 150ms',
      }}
    >
      <button type="button" aria-label="返回" onClick={() => s.goBack()} style={button}>
        <span data-glyph style={{ ...glyph, fontSize: 22, lineHeight: '24px', fontWeight: 700, textAlign: 'center', color: '#000' }}>
          {CommonUtil.getBackIcon()}
        </span>
      </button>
      <span data-testid="estate-title" style={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {s.showTitle ? s.estateHomePage.name : ''}
      </span>
      <button type="button" aria-label="分享" data-testid="estate-share" onClick={() => s.onShare()} style={button}>
        <img data-glyph src={assetUrl('assets/images/share.png')} alt="" style={glyph} />
      </button>
      <button type="button" aria-label="消息" data-testid="estate-messages" onClick={() => s.openMessages(() => s.pushPage(HouseKeeperRoutes.messages))} style={button}>
        <img data-glyph src={assetUrl('assets/images/message3.png')} alt="" style={glyph} />
      </button>
    </div>
  );
}

/**
 * The consultants and "猜你喜欢" lie below the first screen: they are laid out and painted as they come
 * near it, so the frame that shows the second reply draws what is on screen. (The surroundings block
 * between them is always laid out: its map is made and drawn there, out of sight, right after the
 * site's first frames.)
 */
const BELOW_FOLD: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 600px' };

function SiteList({ s, content }: { s: _EstateHomePage; content: ContentProps }) {
  const titleMargin = EdgeInsets.only({ bottom: w(10) });
  return (
    <div style={{ position: 'relative', zIndex: 2, background: '#fff' }}>
      <Content key="content" {...content} />
      <Activity key="activity" {...s.activity} />
      <div style={BELOW_FOLD}>
        <PageInterval />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingRight: w(16) }}>
          <PageTitle margin={titleMargin} title="置业管家" />
          <span role="button" onClick={() => s.pushPage(HouseKeeperRoutes.list)} style={{ color: '#999', fontSize: sp(13), cursor: 'pointer' }}>
            查看更多 ›
          </span>
        </div>
        <EstateHouseKeeper key="house-keeper" {...s.estateHouseKeeper} />
      </div>
      <PageInterval />
      <PageTitle margin={titleMargin} title="周边配套" />
      <SiteMap s={s} />
      <div
        role="button"
        data-testid="consult-surroundings"
        onClick={() => s.consultSurroundings()}
        style={{ width: '100%', height: w(39), background: '#E9F1FE', color: BRAND_BLUE, fontSize: sp(14), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        咨询周边配套及规划
      </div>
      <div style={BELOW_FOLD}>
        <PageInterval />
        <PageTitle margin={titleMargin} title="猜你喜欢" />
        <EstateList key="estate-list" estates={s.estateList} />
      </div>
    </div>
  );
}

/**
 * The site below the carousel; while its replies are on their way a loading line, after a failure the
 * line to ask again. From the first reply on, the list is made out of sight (at idle moments, giving way
 * to anything else), so that the second reply only fills in and shows it.
 */
function SiteBody({ s }: { s: _EstateHomePage }) {
  const shown = s.loadState === 'shown';
  // After a failure nothing waits out of sight: asking again makes it afresh.
  const content = shown ? s.content : s.loadState === 'loading' ? s.contentAhead : null;
  return (
    <>
      {!shown && (
        <div data-testid="estate-site-load" data-load={s.loadState} style={{ position: 'relative', zIndex: 2, background: '#fff', paddingTop: w(20) }}>
          {s.loadState === 'failed' ? <RetryRow onTap={() => s.retry()} /> : _getMoreWidget()}
        </div>
      )}
      {content && (
        <OutOfSight mode={shown ? 'visible' : 'hidden'}>
          <SiteList s={s} content={content} />
        </OutOfSight>
      )}
    </>
  );
}

function EstateSite({ s, scrollRef }: { s: _EstateHomePage; scrollRef: React.RefObject<HTMLDivElement | null> }) {
  return (
    <div
      data-testid="estate-home-page"
      data-estate-id={s.widget.id}
      data-site-drawn={s.repliesShown >= 2 || undefined}
      onClick={(ev: MouseEvent<HTMLDivElement>) => s.onBodyTap(tapTakenByControl(ev.target, ev.currentTarget))}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={scrollRef}
          data-testid="estate-scroll"
          onScroll={(ev) => s.onScroll(ev.currentTarget.scrollTop)}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
        >
          <div style={{ height: w(202) }}>
            <SiteCarousel key={s.homePageSwiper.id} model={s.homePageSwiper} screen={ScreenUtil.sizeKey} />
          </div>
          <div style={{ position: 'relative' }}>
            {/* The poster layer under the list: laid out so it can be captured, covered so it is never seen. */}
            <SharePosterSlot flow={s.share} />
            <SiteBody s={s} />
          </div>
        </div>
        <HeaderBar s={s} />
        {/* Only the button and the bubbles take taps: the rest of this corner lets them through to the page. */}
        <div style={{ position: 'absolute', right: 20, bottom: 80, zIndex: 4, pointerEvents: 'none' }}>
          <PopupFab houseKeeper={s.firstHouseKeeper?.raw ?? null} estate={s.estateHomePage.raw} hideRef={s.popupFabKey} />
        </div>
      </div>
      <BottomConsult hotline={s.materPhone} houseKeeper={s.firstHouseKeeper ?? null} />
    </div>
  );
}

function useEstateHomePage(id: number, fromPush: boolean): ReactElement {
  const context = useBuildContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  const s = useViewState<_EstateHomePage, EstateHomePageWidget>(() => new _EstateHomePage(), { id, context, fromPush });
  useWillPop(() => {
    s.goBack();
    return false;
  });
  return <EstateSite s={s} scrollRef={scrollRef} />;
}

/** The estate site of one estate. */
export function EstateHomePage(props: { id: number }) {
  return useEstateHomePage(props.id, false);
}

/** The estate site as opened from a push notification; Back closes it and the forwarding page. */
export function EstateHomePageJPush(props: { id: number }) {
  const page = useEstateHomePage(props.id, true);
  return (
    <div data-testid="estate-jpush" data-estate-id={props.id} style={{ position: 'absolute', inset: 0 }}>
      {page}
    </div>
  );
}
