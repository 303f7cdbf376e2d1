/*
 * Shows an estate's house styles in tabs by style name, with one consultant below them. Opening
 * the page requests the styles; their reply fills the tabs and then sets off the consultant
 * request, which needs the city read at that point. The view state holds the replies, the selected
 * tab and the scroll offsets, and its setState calls redraw the component. Taps on rows, tabs and
 * the consultant go back to methods of that same state object, which open further pages or a chat.
 */
import { HouseStyleRepo } from '../../api/house_style_respository';
import { isSuccess, type BaseResponse } from '../../model/base';
import { styleEstateOf, type HouseStyle, type StyleConsultants, type StyleEstate } from '../../model/house_style';
import type { HouseKeeper } from '../../model/house_keeper';
import { useBuildContext, useWillPop, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { FailedRequests } from '../../ui/ask_again';
import { useViewState, ViewState } from '../../ui/view_state';
import { ImageUtil } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { BottomConsult } from '../component/bottom_consult';
import { showLoginAlert } from '../component/client_login';
import { registerWeChat, ShareFlow } from '../share/share_flow';
import { SharePosterSlot } from '../share/share_flow_view';
import { pushRoute } from './detail_bar';
import { EstateDetailRoutes } from './estate_detail_routes';
import { valueText } from './estate_details_text';
import { EstatePageTitleBar, openMessages, TabStrip } from './estate_page_parts';
import type { EstateSitePageProps } from './estate_site_page_props';
import { builtAreaText, explainText, groupStyles, houseStyleListPosterData, priceText, styleTypeText } from './house_style_text';
import { CONSULT_SOURCE_ID, ConsultantRow, FramedChip, ONE_LINE, SaleChip, SectionHeading } from './house_style_parts';
import type { HouseStyleDetailsProps } from './housestyledetails';
import { log } from '../../tools/logger';
import { HouseKeeperRoutes } from '../house_keeper/house_keeper_routes';

export type HousestyleProps = EstateSitePageProps;

const PRICE_RED = 'rgb(255, 58, 75)';

/**
 * State and actions behind the page. The component below draws from these fields and also writes
 * two of them while rendering: the context and the scrolling element.
 */
export class _Housestyle extends ViewState<HousestyleProps> {
  context: BuildContext | undefined;
  estateId = 0;
  hotline = '';
  /**
   * Stays 0 until the styles arrive; the consultant request reads it.
   */
  cityId = 0;
  /**
   * The first consultant of the reply, shown in the row under the styles. It is separate from the
   * widget's own consultant, which goes to the style page and the bottom bar.
   */
  houseKeeper: HouseKeeper | null = null;
  /** The estate's values the pages of its styles use. */
  readonly estate: StyleEstate = styleEstateOf(this.widget.estate);
  /**
   * Starts with one name and is replaced only by lists that begin with "全部", so it is never empty
   * and the clamped index finds a tab.
   */
  names: string[] = ['全部'];
  /** Styles by tab name; no entry for a tab until the list has come. */
  styles = new Map<string, HouseStyle[]>();
  tabIndex = 0;
  /** Each tab keeps its own scroll offset. */
  readonly offsets = new Map<string, number>();
  body: HTMLElement | null = null;
  userProvider: UserProvider = read(UserProvider);
  readonly repo = new HouseStyleRepo();
  /** What failed, asked again when the app comes back to the foreground or the network is back. */
  private readonly failedRequests = new FailedRequests(this);
  share: ShareFlow<'HouseStyle'> = new ShareFlow('HouseStyle', {
    signal: this.signal,
    // A function, so that it reads the styles held when it is called. The cover is the first
    // style's photo, whichever tab is selected; until a first style exists the target is marked as
    // not enabled.
    target: () => {
      const estate = this.estate;
      const first = this.styles.get('全部')?.[0];
      const cover = first?.photoUrl;
      return { id: estate.id, title: valueText(estate.name), image: cover, posterData: houseStyleListPosterData(cover, estate), enabled: first !== undefined };
    },
    onChange: () => this.setState(),
  });

  /**
   * The ids must be copied from the widget before the request goes out, since _getData reads
   * estateId.
   */
  override initState(): void {
    this.estateId = this.widget.id;
    this.hotline = this.widget.hotline;
    registerWeChat();
    this.onDispose(() => this.share.dispose());
    this._getData();
  }

  /**
   * Passes itself as the way to ask again, and onList's boolean as the verdict on the reply.
   */
  _getData(): void {
    this.track(this.repo.estateStyles(this.estateId, this.signal), this.failedRequests.watch('styles', () => this._getData(), (res) => this.onList(res)));
  }

  /** Applies the styles; false for a reply without them. */
  onList(res: BaseResponse<HouseStyle[] | null>): boolean {
    // An empty array passes this check: the page then has the single tab "全部" with no rows.
    if (!isSuccess(res) || !res.data) return false;
    const { names, byName } = groupStyles(res.data);
    // The tab returns to the first one because the new names may be fewer or in another order.
    this.setState(() => {
      this.tabIndex = 0;
      this.cityId = read(CityProvide).cityId ?? 0;
      this.names = names;
      this.styles = byName;
    });
    // Must follow the update above: the request takes its city from the cityId set there.
    this._getHouseKeeperListAndEstateFirstByEstate();
    return true;
  }

  /**
   * Asks for the estate's consultants and keeps the first one.
   */
  _getHouseKeeperListAndEstateFirstByEstate(): void {
    const ask = () => this._getHouseKeeperListAndEstateFirstByEstate();
    this.track(
      this.repo.consultants(this.cityId, this.estateId, this.signal),
      this.failedRequests.watch('consultants', ask, (res: BaseResponse<StyleConsultants | null>) => {
        if (!isSuccess(res) || !res.data) return false;
        // A reply with no consultant still counts as answered, so it returns true and leaves the
        // current value as it was.
        const first = res.data.first;
        if (first) this.setState(() => (this.houseKeeper = first));
        return true;
      }),
    );
  }

  /** The rows of a tab: its styles, or one empty row when the tab has no entry yet. */
  rowsOf(name: string): Array<HouseStyle | null> {
    // Only a tab without an entry gives the null that is drawn as the placeholder row; an entry
    // with an empty list gives no rows.
    const list = this.styles.get(name);
    return list === undefined ? [null] : list;
  }

  /**
   * Saves the offset of the tab being left, then restores that of the tab opened. Leaving "全部" at
   * 320 and coming back later returns to 320; a tab not visited before starts at 0.
   */
  selectTab(index: number): void {
    const from = this.names[Math.min(this.tabIndex, this.names.length - 1)];
    // Read before the tab changes, while the element still scrolls the old rows.
    if (this.body) this.offsets.set(from, this.body.scrollTop);
    this.setState(() => (this.tabIndex = index));
    const to = this.names[index];
    // Once the tab's rows are drawn.
    requestAnimationFrame(() => {
      // The frame may come after the page has closed, hence the checks.
      if (this.mounted && this.body) this.body.scrollTop = this.offsets.get(to) ?? 0;
    });
  }

  /**
   * Passes on the hotline, consultant and estate id the page was opened with, not the consultant
   * fetched here.
   */
  openStyle(style: HouseStyle): void {
    const { hotline, id, houseKeeper } = this.widget;
    const args: HouseStyleDetailsProps = { houseStyleId: style.id, hotline, estateId: id, houseKeeper, estate: this.estate };
    pushRoute(this.context, EstateDetailRoutes.houseStyle, args);
  }

  openConsultant(): void {
    if (!this.houseKeeper) return;
    void NavigatorUtil.pushNamed(this.context, HouseKeeperRoutes.houseKeeper, { model: this.houseKeeper });
  }

  chat(): void {
    // Held in a local so that a chat started after signing in goes to the consultant who was
    // tapped, even if the field has changed meanwhile.
    const houseKeeper = this.houseKeeper;
    if (!houseKeeper) return;
    const chat = () => void SignalRUtil.initChat(this.context, houseKeeper.raw).catch((e) => log(String(e)));
    // When signed out, the same chat action is handed to the login sheet instead of being run at
    // once.
    if (this.userProvider.isOnline) chat();
    else showLoginAlert(chat, null, CONSULT_SOURCE_ID);
  }

  /**
   * Going back with the share sheet open closes just the sheet; the page is popped when there was
   * none to close.
   */
  goBack(): void {
    if (this.share.closeSheet()) return;
    this.context?.navigator.pop();
  }
}

/** One style row of the list. */
export function wrapLists(s: _Housestyle, item: HouseStyle | null, index: number) {
  // The placeholder has the same height as a style row, 160.
  if (!item || item.empty) {
    return (
      <div key={index} data-testid="style-row-empty" style={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: sp(14) }}>
        暂无户型信息
      </div>
    );
  }
  const half = ScreenUtil.screenWidth / 2;
  // Empty text leaves out the second chip, so no empty frame is drawn.
  const detailed = valueText(item.styleTypeDetailedName);
  return (
    <div key={index} data-testid="style-row" role="button" tabIndex={0} onClick={() => s.openStyle(item)} style={{ height: 160, boxSizing: 'border-box', padding: `${w(10)}px ${w(16)}px 0`, borderBottom: '1px solid #eee', cursor: 'pointer' }}>
      <div style={{ display: 'flex', gap: w(10) }}>
        <div style={{ width: w(137), height: w(89), border: '1px solid #eee', flexShrink: 0 }}>
          {ImageUtil.getImage(valueText(item.photoUrl), { width: w(137), height: w(89), fit: 'fill', ossFit: 'm_fixed' })}
        </div>
        <div style={{ width: half, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', fontSize: sp(13) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2 }}>
            <b data-testid="style-row-name" style={{ fontSize: sp(15), ...ONE_LINE }}>
              {valueText(item.name)}
            </b>
            <SaleChip status={item.saleStatus} />
          </div>
          <div data-testid="style-row-area" style={{ color: '#666', ...ONE_LINE }}>
            {builtAreaText(item.builtupArea)}
          </div>
          <div style={{ display: 'flex', gap: w(6) }}>
            <FramedChip fixed text={styleTypeText(item.styleTypeName)} />
            {detailed !== '' && <FramedChip fixed text={detailed} />}
          </div>
          <div data-testid="style-row-price" style={{ color: PRICE_RED, ...ONE_LINE }}>
            {priceText(item.totalPrice)}
          </div>
        </div>
      </div>
      <div data-testid="style-row-explain" style={{ marginTop: w(8), height: 32, lineHeight: '32px', background: '#f5f6f8', padding: `0 ${w(8)}px`, color: '#666', fontSize: sp(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {explainText(item.explain)}
      </div>
    </div>
  );
}

/** All house styles of one estate, in tabs by style name, with one of the estate's consultants. */
export function Housestyle(props: HousestyleProps) {
  const s = useViewState(() => new _Housestyle(), props);
  // Set on each render, so the actions navigate with the current context.
  s.context = useBuildContext();
  // goBack does the popping itself, so the callback returns false to keep the page from being
  // popped a second time.
  useWillPop(() => {
    s.goBack();
    return false;
  });
  // The clamp keeps the index within the names. The tab name is also the key of the list block, so
  // React builds that block anew when the tab changes.
  const tab = s.names[Math.min(s.tabIndex, s.names.length - 1)];
  return (
    <div data-testid="house-styles-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <EstatePageTitleBar title="户型列表" onBack={() => s.goBack()} onShare={() => s.share.open()} onMessages={() => openMessages(s.context)}>
        <div style={{ height: 54, display: 'flex', alignItems: 'center' }}>
          <TabStrip names={s.names} selected={Math.min(s.tabIndex, s.names.length - 1)} onTap={(i) => s.selectTab(i)} indicator={5} testId="style-tabs" />
        </div>
      </EstatePageTitleBar>
      <div data-testid="house-styles-body" ref={(el) => void (s.body = el)} style={{ flex: 1, overflowY: 'scroll', position: 'relative' }}>
        <div style={{ position: 'relative', minHeight: '100%' }}>
          <SharePosterSlot flow={s.share} />
          <div key={tab} style={{ position: 'relative', zIndex: 1, background: '#fff', minHeight: '100%' }}>
            <div style={{ height: 5 }} />
            {s.rowsOf(tab).map((item, i) => wrapLists(s, item, i))}
            <div style={{ height: 5 }} />
            {s.houseKeeper && (
              <div data-testid="style-list-consultant" style={{ height: 145, overflow: 'hidden' }}>
                <SectionHeading title="更多详情咨询" />
                <ConsultantRow consultant={s.houseKeeper} onOpen={() => s.openConsultant()} onChat={() => s.chat()} boxWidth={ScreenUtil.screenWidth * 0.7} />
              </div>
            )}
          </div>
        </div>
      </div>
      <BottomConsult hotline={props.hotline} houseKeeper={props.houseKeeper} />
    </div>
  );
}
