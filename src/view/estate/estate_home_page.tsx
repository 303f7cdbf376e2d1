import { useRef, type ReactElement, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { AppConfig } from '../../config/app_config';
import type { BaseResponse } from '../../model/base';
import { WeChat, WeChatSettings } from '../../platform/wechat';
import { AppTools } from '../../tools/app_tool';
import { useBuildContext, useWillPop, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { CommonUtil } from '../../utils/common_util';
import { assetUrl } from '../../utils/image_util';
import { get } from '../../utils/net_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { BottomConsult } from '../component/bottom_consult';
import { showLoginAlert } from '../component/client_login';
import { MyRouter } from '../component/globalKey';
import { PageInterval } from '../component/interval';
import { EdgeInsets } from '../component/text_tag';
import { PageTitle } from '../component/page_title';
import { PopupFab, type PopupFabHandle } from '../component/popupFloatingActionButton';
import { MessagePage } from '../customer/message_page';
import { HouseKeeperListPage } from '../house_keeper/house_keeper_list_page';
import { Activity, type ActivityProps } from './estate_activity';
import { Content, type ContentProps } from './estate_content';
import { EstateHouseKeeper, type EstateHouseKeeperProps } from './estate_house_keeper';
import { EstateList } from './estate_list';
import { HomePageSwiper, HomePageSwiperModel } from './home_page_swiper';
import { Surrounding } from './surrounding';
import { ShareFlow } from '../share/share_flow';
import { SharePosterSlot } from '../share/share_flow_view';
import { buildMediaList, defaultEstateRecord, firstHouseKeeper, givenCoordinate, isMap, listOf, mapsOf, numOf, textOf, type JsonMap } from './estate_site_records';
import { log } from '../../tools/logger';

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

function emptyContent(): ContentProps {
  return {
    estateHomePage: defaultEstateRecord(),
    dynamicList: [],
    estateHouseStyleData: { Count: 0, HouseStyleList: [] },
    houseKeeperComment: [],
    estateData: [],
    reginoData: [],
    date: [],
    id: 0,
    materPhone: '',
    firstHouseKeeper: null,
  };
}

const ok = (res: BaseResponse | null | undefined): res is BaseResponse => res?.status === 'Success';

export class _EstateHomePage extends ViewState<EstateHomePageWidget> {
  materPhone = '';
  estateHomePage: JsonMap = defaultEstateRecord();
  showTitle = false;
  homePageSwiper: HomePageSwiperModel = HomePageSwiperModel.empty();
  /** The header bar is drawn over the list (the carousel has scrolled away beneath it). */
  barSolid = false;
  content: ContentProps = emptyContent();
  activity: ActivityProps = {};
  estateHouseKeeper: EstateHouseKeeperProps = { houseKeepers: [], materPhone: '' };
  estateList: JsonMap[] = [];
  houseKeeper: JsonMap[] = [];
  /** The share sheet, the estate poster (with its QR picture) and the mini-program card. */
  share: ShareFlow = new ShareFlow('Estate', {
    target: () => this.shareTarget(),
    onChange: () => this.setState(),
  });
  /** Filled in by the quick-question button once it is drawn. */
  popupFabKey: { current: PopupFabHandle | null } = { current: null };
  userProvider: UserProvider = read(UserProvider);
  /** How many of the two replies have been shown (2: the site is fully drawn). */
  repliesShown = 0;
  private subscriptions = new Set<Subscription>();
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    void WeChat()
      .register({ appId: WeChatSettings.appId, universalLink: WeChatSettings.universalLink })
      .catch(() => undefined);
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      this.load();
    }, 0);
    this.onDispose(() => {
      if (this.loadTimer) clearTimeout(this.loadTimer);
      for (const s of this.subscriptions) s.unsubscribe();
      this.subscriptions.clear();
      this.share.dispose();
    });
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
    const price = numOf(e['Price']);
    return {
      id: e['Id'],
      title: textOf(e['Name']),
      image: e['coverimg'],
      posterData: { CoverImg: e['coverimg'], Name: e['Name'], Price: price === null || price === 0 ? '待定 ' : e['Price'], Address: e['Address'] },
    };
  }

  get firstHouseKeeper(): JsonMap | null {
    return firstHouseKeeper(this.houseKeeper);
  }

  get context(): BuildContext {
    return this.widget.context;
  }

  /** Keeps a stream's subscription until the page goes. */
  listen(stream: { subscribe(o: { next: (r: BaseResponse) => void; error: () => void }): Subscription }, next: (res: BaseResponse) => void): void {
    const sub = stream.subscribe({
      next: (res) => {
        if (this.mounted) next(res);
      },
      error: () => undefined,
    });
    this.subscriptions.add(sub);
  }

  // ---- loading

  load(): void {
    const id = this.widget.id;
    this.listen(get('/api/HomePage/GetHomePage', { params: { estateId: id }, useCache: true }), (res) => this.onHomePage(res));
  }

  onHomePage(res: BaseResponse): void {
    if (!ok(res)) {
      showToast(LOAD_FAILED);
      return;
    }
    // A success without a record is not kept: the next visit asks again.
    if (!isMap(res.data) || !isMap(res.data['EstateHomePage'])) AppTools.removeCache('/api/HomePage/GetHomePage');
    const data: JsonMap = isMap(res.data) ? res.data : {};
    const set = buildMediaList(data);
    this.setState(() => (this.homePageSwiper = HomePageSwiperModel.of(this.widget.id, set)));
    const estate = isMap(data['EstateHomePage']) ? data['EstateHomePage'] : null;
    if (estate) {
      this.setState(() => {
        this.estateHomePage = estate;
        this.repliesShown = 1;
      });
    }
    this.listen(get('/api/HomePage/OtherHomePageInfo', { params: { estateId: this.widget.id }, useCache: true }), (other) => this.onOtherInfo(other, data));
  }

  onOtherInfo(res: BaseResponse, first: JsonMap): void {
    if (!ok(res)) {
      showToast(LOAD_FAILED);
      return;
    }
    if (!isMap(res.data)) AppTools.removeCache('/api/HomePage/OtherHomePageInfo');
    const estate = isMap(first['EstateHomePage']) ? first['EstateHomePage'] : null;
    if (!estate) return;
    const data: JsonMap = isMap(res.data) ? res.data : {};
    const chart = isMap(first['Chart']) ? first['Chart'] : {};
    const recordOr = (v: unknown) => (isMap(v) ? v : null);
    this.setState(() => {
      this.materPhone = textOf(data['MaterPhone']);
      this.houseKeeper = mapsOf(data['HouseKeeper']);
      const styles = isMap(first['EstateHouseStyleData']) ? first['EstateHouseStyleData'] : { Count: 0, HouseStyleList: [] };
      this.content = {
        estateHomePage: estate,
        dynamicList: mapsOf(first['DynamicList']),
        estateHouseStyleData: styles,
        houseKeeperComment: mapsOf(first['HouseKeeperComment']),
        estateData: listOf(chart['EstateData']),
        reginoData: listOf(chart['ReginoData']),
        date: listOf(chart['Date']),
        id: this.widget.id,
        materPhone: this.materPhone,
        firstHouseKeeper: this.firstHouseKeeper,
      };
      this.activity = {
        activity1: recordOr(data['Activity1']),
        activity2: recordOr(data['Activity2']),
        activity3: recordOr(data['Activity3']),
        activity4: recordOr(data['Activity4']),
      };
      this.estateHouseKeeper = { houseKeepers: this.houseKeeper, materPhone: this.materPhone };
      this.estateList = mapsOf(data['HotSale']);
      this.repliesShown = 2;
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

  private pushPage(page: ReactNode): void {
    const navigator = this.context?.navigator ?? MyRouter.navigatorKey.currentState;
    void navigator.push(page, { transition: 'default' });
  }

  openHouseKeeperList(): void {
    this.pushPage(<HouseKeeperListPage inTab={false} />);
  }

  openMessages(): void {
    const open = () => {
      if (this.mounted) this.pushPage(<MessagePage />);
    };
    if (this.userProvider.isOnline) open();
    else showLoginAlert(open, null, LOGIN_SOURCE_ID);
  }

  /** "咨询周边配套及规划": the estate card and the question to the first consultant. */
  consultSurroundings(): void {
    const send = () => {
      const houseKeeper = this.firstHouseKeeper;
      const userId = AppConfig.user?.id;
      if (!this.mounted || !houseKeeper || userId == null) return;
      SignalRUtil.sendQuickQuestionMessage(this.context, '您好，我想咨询周边配套及规划', houseKeeper, this.estateHomePage, userId).catch((e: unknown) => log(String(e)));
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
    nav.pop();
    if (this.widget.fromPush && nav.canPop()) nav.pop();
  }

  hidePopup(): void {
    this.popupFabKey.current?.hidePopup();
  }

  // ---- view

  getMap(): ReactElement | null {
    const e = this.estateHomePage;
    const latitude = givenCoordinate(e['Latitude']);
    const longitude = givenCoordinate(e['Longitude']);
    if (latitude === null || longitude === null) return <div />;
    return <Surrounding latitude={latitude} longitude={longitude} name={textOf(e['Name'])} address={textOf(e['Address'])} />;
  }

  buildHeaderBar(): ReactElement {
    const icon = { width: 24, height: 24, display: 'block' } as const;
    const button = { border: 'none', background: 'none', padding: 8, cursor: 'pointer' } as const;
    return (
      <div
        data-testid="estate-header-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: HEADER_BAR,
          zIndex: 3,
          display: 'flex',
          alignItems: 'center',
          background: this.barSolid ? '#fff' : 'transparent',
          boxShadow: this.barSolid ? '0 2px 4px rgba(0,0,0,0.15)' : 'none',
          transition: 'background 150ms',
        }}
      >
        <button type="button" aria-label="返回" onClick={() => this.goBack()} style={{ ...button, fontSize: 22, color: this.barSolid ? '#000' : '#fff', width: 48 }}>
          {CommonUtil.getBackIcon()}
        </button>
        <span data-testid="estate-title" style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {this.showTitle ? textOf(this.estateHomePage['Name']) : ''}
        </span>
        <button type="button" aria-label="分享" data-testid="estate-share" onClick={() => this.onShare()} style={button}>
          <img src={assetUrl('assets/images/share.png')} alt="" style={icon} />
        </button>
        <button type="button" aria-label="消息" data-testid="estate-messages" onClick={() => this.openMessages()} style={button}>
          <img src={assetUrl('assets/images/message3.png')} alt="" style={icon} />
        </button>
      </div>
    );
  }

  buildList(): ReactElement {
    const titleMargin = EdgeInsets.only({ bottom: w(10) });
    return (
      <div style={{ position: 'relative', zIndex: 2, background: '#fff' }}>
        <Content key="content" {...this.content} />
        <Activity key="activity" {...this.activity} />
        <PageInterval />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingRight: w(16) }}>
          <PageTitle margin={titleMargin} title="置业管家" />
          <span role="button" onClick={() => this.openHouseKeeperList()} style={{ color: '#999', fontSize: sp(13), cursor: 'pointer' }}>
            查看更多 ›
          </span>
        </div>
        <EstateHouseKeeper key="house-keeper" {...this.estateHouseKeeper} />
        <PageInterval />
        <PageTitle margin={titleMargin} title="周边配套" />
        {this.getMap()}
        <div
          role="button"
          data-testid="consult-surroundings"
          onClick={() => this.consultSurroundings()}
          style={{ width: '100%', height: w(39), background: '#E9F1FE', color: '#2776F9', fontSize: sp(14), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          咨询周边配套及规划
        </div>
        <PageInterval />
        <PageTitle margin={titleMargin} title="猜你喜欢" />
        <EstateList key="estate-list" estates={this.estateList} />
      </div>
    );
  }

  /** The poster layer under the list: laid out so it can be captured, covered so it is never seen. */
  buildPosterLayer(): ReactElement {
    return <SharePosterSlot flow={this.share} />;
  }

  build(scrollRef: React.RefObject<HTMLDivElement | null>): ReactElement {
    return (
      <div
        data-testid="estate-home-page"
        data-estate-id={this.widget.id}
        data-site-drawn={this.repliesShown >= 2 || undefined}
        onClick={() => this.hidePopup()}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
      >
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div
            ref={scrollRef}
            data-testid="estate-scroll"
            onScroll={(ev) => this.onScroll(ev.currentTarget.scrollTop)}
            style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
          >
            <div style={{ height: w(202) }}>
              <HomePageSwiper key={this.homePageSwiper.id} model={this.homePageSwiper} />
            </div>
            <div style={{ position: 'relative' }}>
              {this.buildPosterLayer()}
              {this.buildList()}
            </div>
          </div>
          {this.buildHeaderBar()}
          <div style={{ position: 'absolute', right: 20, bottom: 80, zIndex: 4 }}>
            <PopupFab houseKeeper={this.firstHouseKeeper} estate={this.estateHomePage} hideRef={this.popupFabKey} />
          </div>
        </div>
        <BottomConsult hotline={this.materPhone} houseKeeper={this.firstHouseKeeper} />
      </div>
    );
  }
}

function useEstateHomePage(id: number, fromPush: boolean): ReactElement {
  const context = useBuildContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  const s = useViewState<_EstateHomePage, EstateHomePageWidget>(() => new _EstateHomePage(), { id, context, fromPush });
  useWillPop(() => {
    s.goBack();
    return false;
  });
  return s.build(scrollRef);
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
