/*
 * Renders the page of one house style and keeps the state behind it. The style reply is asked for
 * first; applying it stores the style, its estate id and the city, and then starts the two
 * requests that need those values, consultants and same-city styles. A set of getters chooses
 * between the values handed in by the opener and those from the page's own replies, so the consult
 * bar and the openers of further pages need not know which case applies. The components read the
 * state object directly and call its methods on clicks, and changes go through setState so that
 * the page is drawn again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { HouseStyleRepo } from '../../api/house_style_respository';
import { AppConfig } from '../../config/app_config';
import { isSuccess, type BaseResponse } from '../../model/base';
import { readHouseStyle, readStyleEstate, type HouseStyle, type StyleConsultants, type StyleDetailsReply, type StyleEstate } from '../../model/house_style';
import type { HouseKeeper } from '../../model/house_keeper';
import { useBuildContext, useWillPop, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { FailedRequests } from '../../ui/ask_again';
import { useViewState, ViewState } from '../../ui/view_state';
import { assetUrl, ImageUtil } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { BottomConsult } from '../component/bottom_consult';
import { showLoginAlert } from '../component/client_login';
import { PageInterval } from '../component/interval';
import { registerWeChat, ShareFlow } from '../share/share_flow';
import { SharePosterSlot } from '../share/share_flow_view';
import { Routes } from '../../ui/root_router';
import { openPhotos, pushRoute } from './detail_bar';
import { EstateDetailRoutes } from './estate_detail_routes';
import { BRAND_BLUE, EstatePageTitleBar, openMessages, TabStrip } from './estate_page_parts';
import { CONSULT_SOURCE_ID, ConsultantRow, FramedChip, ONE_LINE, SaleChip, SectionHeading } from './house_style_parts';
import { isMissing, valueText } from './estate_details_text';
import {
  areaText,
  builtAreaText,
  cardStyleText,
  headerStyleText,
  houseStyleCard,
  houseStylePosterData,
  houseStyleShareTitle,
  priceText,
  styleTypeText,
} from './house_style_text';
import { log } from '../../tools/logger';
import { HouseKeeperRoutes } from '../house_keeper/house_keeper_routes';

/**
 * The values besides the id serve a style opened from its own estate's page. With ownEstate set
 * they are ignored, and openStyle fills them with '', 0, null and an empty estate.
 */
export interface HouseStyleDetailsProps {
  /** The house style's "Id" as the server gives it. */
  houseStyleId: unknown;
  /**
   * Handed on to the bottom consult bar; the empty text when ownEstate is set.
   */
  hotline: string;
  /**
   * 0 stands for no estate, and priceDrop does nothing with it.
   */
  estateId: number;
  /**
   * Null makes consult show a toast instead of sending, unless ownEstate makes the page use its
   * own consultant.
   */
  houseKeeper: HouseKeeper | null;
  estate: StyleEstate;
  /**
   * Opened from a style of another estate: the given estate values are not this style's, so the
   * page takes its estate, consultant and estate record from its own replies.
   */
  ownEstate?: boolean;
}

/**
 * Goes to subscribe together with the estate id when the price-drop button is pressed.
 */
export const PRICE_DROP_SOURCE_ID = 220;
/**
 * Goes to the login alert when a user who is not online presses 咨询优惠; the plain chat uses
 * CONSULT_SOURCE_ID instead.
 */
export const QUESTION_SOURCE_ID = 161;
export const QUESTION_TEXT = '您好，我想咨询这个户型的信息';
const PRICE_RED = 'rgb(255, 58, 75)';

/**
 * State and actions of the page. Each of the three requests has its own key in failedRequests, so
 * one can be asked again without repeating the others, except that a new style reply starts both
 * dependent requests again.
 */
export class _HouseStyleDetails extends ViewState<HouseStyleDetailsProps> {
  /**
   * Set on each render by HouseStyleDetails and undefined before the first one, hence the optional
   * calls on it.
   */
  context: BuildContext | undefined;
  /**
   * Copied from the props once, in initState, so that a repeated request asks for the same style
   * as the first.
   */
  houseStyleId: unknown = null;
  /**
   * Stays 0 until the style reply is applied, and also when no city is chosen.
   */
  cityId = 0;
  /**
   * Tab names of the other-styles section. The first entry is the tab for all styles, so a length
   * of 1 means there is no other named style.
   */
  styleNames: string[] = ['全部'];
  /**
   * Starts as a style read from an empty object, so Body can draw before the reply without null
   * checks.
   */
  houseStyleDetailedData: HouseStyle = readHouseStyle({});
  /**
   * First consultant of the consultants reply. The consultant row, openConsultant and chat use it
   * whatever ownEstate says, while consult and the bottom bar go through the houseKeeper getter.
   */
  houseKeeperInfo: HouseKeeper | null = null;
  /** The styles of the style's estate, the style itself included. */
  estateStyles: HouseStyle[] = [];
  /** The style's estate from its own reply (every value absent until it came, or when it has none). */
  estateInfo: StyleEstate = readStyleEstate({});
  /**
   * Replaced only by a list with entries, so an empty or failed reply leaves the earlier cards in
   * place.
   */
  sameCityStyles: HouseStyle[] = [];
  /**
   * Estate id from the style reply, 0 when unknown. It is kept beside widget.estateId because the
   * consultants request and the estate link use it in both modes.
   */
  styleEstateId = 0;
  /**
   * Position in styleNames; _getShowData sets it back to 0 whenever it rebuilds the names.
   */
  tabIndex = 0;
  userProvider: UserProvider = read(UserProvider);
  readonly repo = new HouseStyleRepo();
  /** What failed, asked again when the app comes back to the foreground or the network is back. */
  private readonly failedRequests = new FailedRequests(this);
  share: ShareFlow<'HouseStyleDetails'> = new ShareFlow('HouseStyleDetails', {
    signal: this.signal,
    // A function rather than a ready object: when this field is set up the style is still the
    // empty one, so the values must be read when a target is asked for.
    target: () => ({
      id: this.houseStyleDetailedData.id,
      title: houseStyleShareTitle(this.houseStyleDetailedData, this.estateValues),
      image: this.houseStyleDetailedData.photoUrl,
      posterData: houseStylePosterData(this.houseStyleDetailedData, this.estateValues),
    }),
    // The sharing state lives in the flow and not in this class, so an empty setState is enough to
    // draw its changes.
    onChange: () => this.setState(),
  });

  /**
   * The share flow's disposal is registered before the first request starts, so it ends with the
   * page however the request turns out.
   */
  override initState(): void {
    this.houseStyleId = this.widget.houseStyleId;
    registerWeChat();
    this.onDispose(() => this.share.dispose());
    this._getData();
  }

  /** The estate values this page acts for: the given ones, or for another estate's style its own. */
  get estate(): StyleEstate {
    // With ownEstate the result has no values until the consultants reply arrives, as estateInfo
    // is filled there and not by the style reply.
    return this.widget.ownEstate ? this.estateInfo : this.widget.estate;
  }

  /** The estate values the page acts for. */
  get estateValues(): StyleEstate {
    return this.estate;
  }

  get houseKeeper(): HouseKeeper | null {
    // Without ownEstate the given consultant is kept even after the consultants reply brought
    // another one.
    if (!this.widget.ownEstate) return this.widget.houseKeeper ?? null;
    return this.houseKeeperInfo;
  }

  get estateId(): number {
    // With ownEstate this is 0 until the style reply is applied, so actions that need the id must
    // check for it.
    return this.widget.ownEstate ? this.styleEstateId : this.widget.estateId;
  }

  get hotline(): string {
    // The replies read here supply no hotline, so a page with ownEstate gives the empty text.
    return this.widget.ownEstate ? '' : this.widget.hotline;
  }

  /**
   * Goes by the style's own empty flag, since houseStyleDetailedData is never null.
   */
  get hasData(): boolean {
    return !this.houseStyleDetailedData.empty;
  }

  /**
   * Passes itself as the action to repeat, so asking again builds a fresh request; the boolean
   * from onStyle tells the watcher whether the reply was usable.
   */
  _getData(): void {
    this.track(this.repo.styleDetails(this.houseStyleId, this.signal), this.failedRequests.watch('style', () => this._getData(), (res) => this.onStyle(res)));
  }

  /** Applies the style; false for a reply without it. */
  onStyle(res: BaseResponse<StyleDetailsReply | null>): boolean {
    // Leaves before anything is changed, so a failed repeat keeps the style already shown and
    // starts no dependent request.
    if (!isSuccess(res) || !res.data) return false;
    const { detail, estateStyles } = res.data;
    // These fields must be set before the two calls below, which take the city id, estate id and
    // style list from them rather than as arguments.
    this.setState(() => {
      // The city is read when the reply arrives, not when the page opens, and stays fixed for the
      // requests that follow.
      this.cityId = read(CityProvide).cityId ?? 0;
      // A style without an estate id gives 0, which turns openEstate into a no-op.
      this.styleEstateId = detail.estateId ?? 0;
      this.estateStyles = estateStyles;
      this.houseStyleDetailedData = detail;
    });
    this._getShowData();
    this._getSomeCitySomeHouseStyleByEstate();
    return true;
  }

  /**
   * City and estate id are read at call time, so a repeat uses the values of the latest style
   * reply. Calling this before onStyle would ask with 0 for both.
   */
  private getConsultants(): void {
    this.track(this.repo.consultants(this.cityId, this.styleEstateId, this.signal), this.failedRequests.watch('consultants', () => this.getConsultants(), (res) => this.onConsultants(res)));
  }

  /**
   * Starts the consultants request and rebuilds the tabs from estateStyles. With the shown style A
   * and the others B, B and C, the names become 全部, B, C.
   */
  _getShowData(): void {
    this.getConsultants();
    const names = ['全部'];
    for (const s of this.estateStyles) {
      // The shown style gives no tab of its own, but its name still appears when another style of
      // the estate shares it.
      if (s.id === this.houseStyleId) continue;
      const name = s.name;
      // Styles whose name is not text get no tab and are reached through 全部 only. The includes
      // check keeps names unique, which matters because gethousestyles selects by name.
      if (typeof name === 'string' && !names.includes(name)) names.push(name);
    }
    // Names and index change together, since an old index could point at a different name, or past
    // the end, in the new list.
    this.setState(() => {
      this.styleNames = names;
      this.tabIndex = 0;
    });
  }

  /** Applies the consultants; false for a reply without them. */
  onConsultants(res: BaseResponse<StyleConsultants | null>): boolean {
    // The watcher gets false for a reply without data, and both the consultant and the estate
    // values stay as they were.
    if (!isSuccess(res) || !res.data) return false;
    const { first, estateInfo } = res.data;
    // A reply may carry estate values but no consultant; the earlier consultant is then kept,
    // while estateInfo is replaced either way.
    if (first) this.setState(() => (this.houseKeeperInfo = first));
    this.setState(() => (this.estateInfo = estateInfo));
    return true;
  }

  /**
   * Asks by style id and city id, so it must run after onStyle has set the city.
   */
  _getSomeCitySomeHouseStyleByEstate(): void {
    const ask = () => this._getSomeCitySomeHouseStyleByEstate();
    this.track(
      this.repo.sameCityStyles(this.houseStyleId, this.cityId, this.signal),
      this.failedRequests.watch('sameCity', ask, (res) => {
        const ok = isSuccess(res);
        const list = ok ? res.data : [];
        // An empty list is a valid answer: it changes nothing on the page but still reports
        // success below, so it is not treated as a failed request.
        if (list.length > 0) this.setState(() => (this.sameCityStyles = list));
        return ok;
      }),
    );
  }

  /** The styles of one other-styles tab (the style shown included). */
  gethousestyles(name: string): HouseStyle[] {
    const list = this.estateStyles;
    // The list includes the shown style, so a single entry means there is no other one.
    if (list.length <= 1) return [];
    // The tab for all hands out the state's own array, not a copy, so callers must not change it.
    return name === '全部' ? list : list.filter((s) => s.name === name);
  }

  /**
   * Opens another style as a new page on top of this one. For a style of the same estate the
   * getters' values and the ownEstate flag are handed on, so a page that loads its own estate
   * passes that mode along.
   */
  openStyle(style: HouseStyle, sameCity: boolean): void {
    // A same-city style may belong to another estate, so none of this page's estate values go with
    // it; ownEstate makes the new page load them.
    const args: HouseStyleDetailsProps = sameCity
      ? { houseStyleId: style.id, hotline: '', estateId: 0, houseKeeper: null, estate: readStyleEstate({}), ownEstate: true }
      : { houseStyleId: style.id, hotline: this.hotline, estateId: this.estateId, houseKeeper: this.houseKeeper, estate: this.estate, ownEstate: this.widget.ownEstate };
    pushRoute(this.context, EstateDetailRoutes.houseStyle, args);
  }

  openPhoto(): void {
    openPhotos(this.context, [valueText(this.houseStyleDetailedData.photoUrl)], 0);
  }

  /**
   * Uses the getter, so it acts for the given estate or the style's own one. Without an id the
   * press does nothing, which is also the case on an ownEstate page before its style reply.
   */
  priceDrop(): void {
    const estateId = this.estateId;
    if (!estateId) return;
    this.userProvider.subscribe(PRICE_DROP_SOURCE_ID, { estateId });
  }

  /** "咨询优惠": the style as an estate card, then the question, to the estate's consultant. */
  consult(): void {
    // Before the style reply there is nothing to build a card from, so the press is ignored
    // without a message.
    if (!this.hasData) return;
    const houseKeeper = this.houseKeeper;
    if (!houseKeeper) {
      showToast('无可咨询管家');
      return;
    }
    // Card and consultant are fixed at the moment of the press, so a login in between cannot
    // change what is sent or to whom.
    const card = houseStyleCard(this.houseStyleDetailedData, this.estateInfo, this.estateValues);
    // Can run straight away or later from the login alert. That is why the user id is read inside
    // it and why it checks that the page is still mounted.
    const send = () => {
      const customerId = AppConfig.user?.id;
      if (!this.mounted || typeof customerId !== 'number') return;
      // The press does not wait for the sending; a rejected promise ends up in the log instead of
      // as an unhandled rejection.
      SignalRUtil.sendQuickQuestionMessage(this.context, QUESTION_TEXT, houseKeeper.raw, card, customerId).catch((e) => log(String(e)));
    };
    if (this.userProvider.isOnline) send();
    else showLoginAlert(send, null, QUESTION_SOURCE_ID);
  }

  openConsultant(): void {
    // The route needs a consultant as its model, so nothing opens until one has arrived.
    if (!this.houseKeeperInfo) return;
    void NavigatorUtil.pushNamed(this.context, HouseKeeperRoutes.houseKeeper, { model: this.houseKeeperInfo });
  }

  chat(): void {
    // Held in a local so that a chat started after login goes to the consultant shown when the
    // button was pressed.
    const houseKeeper = this.houseKeeperInfo;
    if (!houseKeeper) return;
    const chat = () => void SignalRUtil.initChat(this.context, houseKeeper.raw).catch((e) => log(String(e)));
    if (this.userProvider.isOnline) chat();
    else showLoginAlert(chat, null, CONSULT_SOURCE_ID);
  }

  openEstate(): void {
    // Takes the id from the style reply rather than the estateId getter, so the link leads to the
    // style's estate in both modes.
    const id = this.styleEstateId;
    if (!id) return;
    // Not awaited, so the estate page opens without waiting for the history entry.
    void AppConfig.insertHistory(String(id));
    void this.context?.navigator.pushNamed(Routes.estate, { id });
  }

  /**
   * One press does one thing: an open share sheet is closed and the page stays, and only the next
   * press pops the page.
   */
  goBack(): void {
    if (this.share.closeSheet()) return;
    this.context?.navigator.pop();
  }
}

/**
 * Sideways scrolling strip used for both the estate's other styles and the same-city ones. Only
 * the picture opens a style, the texts below it do not react, and an empty list gives a notice
 * instead of the strip.
 */
function StyleCards({ list, onOpen, testId }: { list: HouseStyle[]; onOpen: (s: HouseStyle) => void; testId: string }) {
  if (list.length === 0) return <div style={{ width: '100%', textAlign: 'center', color: '#999', fontSize: sp(14), padding: `${w(16)}px 0` }}>暂无数据</div>;
  return (
    <div data-testid={testId} style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', padding: `0 ${w(16)}px`, height: '100%' }}>
      {list.map((s, i) => (
        <div key={i} data-testid="style-card" style={{ width: w(137), marginRight: w(5), flexShrink: 0, fontSize: sp(12) }}>
          <div role="button" tabIndex={0} data-testid="style-card-picture" onClick={() => onOpen(s)} style={{ border: '1px solid #eee', height: w(89), cursor: 'pointer' }}>
            {ImageUtil.getImage(valueText(s.photoUrl), { width: w(137), height: w(89), fit: 'fill', ossFit: 'm_fixed' })}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', marginTop: w(4), gap: 2 }}>
            <span style={{ fontWeight: 500, fontSize: sp(13), ...ONE_LINE }}>{cardStyleText(s)}</span>
            <SaleChip status={s.saleStatus} />
          </div>
          <div style={{ color: '#999', ...ONE_LINE }}>{builtAreaText(s.builtupArea)}</div>
          <div style={{ color: PRICE_RED, ...ONE_LINE }}>{priceText(s.totalPrice)}</div>
        </div>
      ))}
    </div>
  );
}

function Divider() {
  return <div style={{ height: 1, background: '#eee', margin: `0 ${w(16)}px` }} />;
}

/**
 * One label with its value in the wrapping facts block; two half facts share a row. Children, when
 * given, replace the value, as the estate link does.
 */
function Fact({ label, value, half, children }: { label: string; value?: string; half?: boolean; children?: ReactNode }) {
  return (
    <div data-testid="style-fact" style={{ width: half ? '50%' : '100%', boxSizing: 'border-box', paddingRight: half ? w(4) : 0, fontSize: sp(13), color: '#666', paddingTop: w(4), paddingBottom: w(4), ...ONE_LINE }}>
      {label}
      {children ?? <span style={{ color: '#333' }}>{value}</span>}
    </div>
  );
}

function Body({ s }: { s: _HouseStyleDetails }) {
  const d = s.houseStyleDetailedData;
  // Comes from the consultants reply even when the opener gave estate values, so the estate name
  // and property type fill in later than the style's figures.
  const info = s.estateInfo;
  // Counts tab names, not styles: an estate whose other styles have no text name shows the notice
  // 暂无其他户型.
  const several = s.styleNames.length > 1;
  // The selected index is limited to this list where it is used: with two tabs an index of 3 would
  // become 1.
  const tabs = several ? s.styleNames : ['全部'];
  // The 户型解读 section is left out when this is missing or turns into an empty text.
  const explain = d.explain;
  return (
    <>
      <div role="button" tabIndex={0} data-testid="style-picture" onClick={() => s.openPhoto()} style={{ height: w(244), cursor: 'pointer' }}>
        {ImageUtil.getImage(valueText(d.photoUrl), { width: w(750), height: w(488), fit: 'fill', ossFit: 'm_fixed', style: { width: '100%', height: '100%' } })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(10)}px ${w(16)}px` }}>
        <b data-testid="style-name" style={{ fontSize: sp(18), ...ONE_LINE }}>
          {valueText(d.name)}
        </b>
        <SaleChip status={d.saleStatus} />
      </div>
      <div data-testid="style-figures" style={{ padding: `0 ${w(16)}px ${w(10)}px` }}>
        <div style={{ display: 'flex', fontSize: sp(12), color: '#999' }}>
          <span style={{ flex: 1 }}>售价</span>
          <span style={{ flex: 1 }}>户型</span>
          <span style={{ flex: 1 }}>建筑面积</span>
        </div>
        <div style={{ display: 'flex', color: PRICE_RED, fontSize: sp(16), fontWeight: 600 }}>
          <span data-testid="style-price" style={{ flex: 1, ...ONE_LINE }}>
            {priceText(d.totalPrice)}
          </span>
          <span data-testid="style-layout" style={{ flex: 1, ...ONE_LINE }}>
            {headerStyleText(d)}
          </span>
          <span data-testid="style-area" style={{ flex: 1, ...ONE_LINE }}>
            {areaText(d.builtupArea)}
          </span>
        </div>
      </div>
      <Divider />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', height: w(44) }}>
        <button type="button" onClick={() => s.priceDrop()} style={actionStyle}>
          <img src={assetUrl('assets/images/pricedown.png')} alt="" style={{ width: w(16), height: w(16) }} />
          降价通知我
        </button>
        <span style={{ width: 1, height: w(16), background: '#ddd' }} />
        <button type="button" onClick={() => s.consult()} style={actionStyle}>
          <img src={assetUrl('assets/images/consulting2.png')} alt="" style={{ width: w(16), height: w(16) }} />
          咨询优惠
        </button>
      </div>
      <Divider />
      <div style={{ display: 'flex', gap: w(8), padding: `${w(10)}px ${w(16)}px 0`, minWidth: 0 }}>
        <FramedChip text={styleTypeText(d.styleTypeName)} />
        {!isMissing(d.styleTypeDetailedName) && valueText(d.styleTypeDetailedName) !== '' && <FramedChip text={valueText(d.styleTypeDetailedName)} />}
      </div>
      <div data-testid="style-facts" style={{ display: 'flex', flexWrap: 'wrap', padding: `${w(6)}px ${w(16)}px` }}>
        <Fact half label="套内面积：" value={areaText(d.insideArea)} />
        <Fact half label="朝向：" value={isMissing(d.orientationNames) || valueText(d.orientationNames) === '' ? '暂无信息' : valueText(d.orientationNames)} />
        <Fact half label="物业类型：" value={isMissing(info.typeName) ? '住宅' : valueText(info.typeName)} />
        <Fact half label="开盘期数：" value="暂无信息" />
        <Fact label="所属楼盘：">
          <span role="link" tabIndex={0} data-testid="style-estate-link" onClick={() => s.openEstate()} style={{ color: BRAND_BLUE, cursor: 'pointer' }}>
            {valueText(info.name)}
          </span>
        </Fact>
      </div>
      <PageInterval />
      {!isMissing(explain) && valueText(explain) !== '' && (
        <div data-testid="style-explain">
          <SectionHeading title="户型解读" />
          <div style={{ padding: `0 ${w(16)}px ${w(10)}px`, fontSize: sp(14), lineHeight: 1.6, color: '#333', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{valueText(explain)}</div>
        </div>
      )}
      <PageInterval />
      {s.houseKeeperInfo && (
        <div data-testid="style-consultant">
          <SectionHeading title="更多详情咨询" />
          <ConsultantRow consultant={s.houseKeeperInfo} onOpen={() => s.openConsultant()} onChat={() => s.chat()} />
        </div>
      )}
      {several && <PageInterval />}
      <SectionHeading title="此楼盘其它户型" />
      <TabStrip names={tabs} selected={Math.min(s.tabIndex, tabs.length - 1)} onTap={(i) => s.setState(() => (s.tabIndex = i))} indicator={5} testId="other-style-tabs" />
      <div data-testid="other-styles" style={{ height: several ? w(160) : w(50), paddingTop: w(6), boxSizing: 'border-box' }}>
        {several ? (
          <StyleCards list={s.gethousestyles(tabs[Math.min(s.tabIndex, tabs.length - 1)])} onOpen={(st) => s.openStyle(st, false)} testId="other-style-cards" />
        ) : (
          <div style={{ textAlign: 'center', color: '#999', fontSize: sp(14), paddingTop: w(10) }}>暂无其他户型</div>
        )}
      </div>
      <PageInterval />
      <SectionHeading title="同城市相同户型" />
      <div data-testid="same-city-styles" style={{ height: w(160), paddingTop: w(6), boxSizing: 'border-box' }}>
        <StyleCards list={s.sameCityStyles} onOpen={(st) => s.openStyle(st, true)} testId="same-city-cards" />
      </div>
    </>
  );
}

/**
 * Shared by the two buttons in Body. Declared below it, which works because Body reads it only
 * when rendering, after the module has loaded.
 */
const actionStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: w(4), border: 'none', background: 'none', fontSize: sp(14), color: '#333', cursor: 'pointer' };

/** One house style of an estate: picture, figures, consultation, the estate's other styles and the city's like ones. */
export function HouseStyleDetails(props: HouseStyleDetailsProps) {
  const s = useViewState(() => new _HouseStyleDetails(), props);
  // Renewed on every render so that the actions navigate with the current context.
  s.context = useBuildContext();
  // Sends the system's back action through goBack, so it closes an open share sheet first too. It
  // returns false because goBack does the popping itself; letting the default go on as well could
  // leave two pages at once.
  useWillPop(() => {
    s.goBack();
    return false;
  });
  // The body is a white layer with zIndex 1 after the poster slot, so it covers the slot where the
  // two overlap. The title bar and the consult bar lie outside the scrolling part and stay in
  // view.
  return (
    <div data-testid="house-style-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <EstatePageTitleBar title="户型图" onBack={() => s.goBack()} onShare={() => s.share.open()} onMessages={() => openMessages(s.context)} />
      <div data-testid="house-style-body" style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        <div style={{ position: 'relative' }}>
          <SharePosterSlot flow={s.share} />
          <div style={{ position: 'relative', zIndex: 1, background: '#fff' }}>
            <Body s={s} />
          </div>
        </div>
      </div>
      <BottomConsult hotline={s.hotline} houseKeeper={s.houseKeeper} />
    </div>
  );
}
