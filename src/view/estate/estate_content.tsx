import { memo, useContext } from 'react';
import { AppConfig } from '../../config/app_config';
import { defaultEstateRecord, type EstateChart, type EstateNewsItem, type EstateRecord, type EstateReview, type HouseStyleData, type HouseStyleItem } from '../../model/estate_site';
import type { HouseKeeper } from '../../model/house_keeper';
import { styleEstateOf } from '../../model/house_style';
import { ReviewRepo } from '../../api/review_respository';
import { RouteContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { Routes } from '../../ui/root_router';
import { useViewState, ViewState } from '../../ui/view_state';
import { ScreenUtil } from '../../ui/scale';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { showLoginAlert } from '../component/client_login';
import { MyRouter } from '../component/globalKey';
import { HouseKeeperRoutes } from '../house_keeper/house_keeper_routes';
import type { HouseStyleDetailsProps } from './housestyledetails';
import { EstateDetailRoutes } from './estate_detail_routes';
import { RISK_TEXTS } from './risk_statement';
import { EstateSiteRoutes } from './estate_site_routes';
import { chartLabels, chartOptionText, estateChartOption, labelsText, type LineChartOption } from './estate_chart_option';
import { numOf } from './estate_site_records';
import { log } from '../../tools/logger';

const LOGIN_SOURCE_ID = 161;

export interface ContentProps {
  estate: EstateRecord;
  news: EstateNewsItem[];
  houseStyles: HouseStyleData;
  reviews: EstateReview[];
  chart: EstateChart;
  id: number;
  materPhone: string;
  firstHouseKeeper: HouseKeeper | null;
}

/** The content block before the first reply: the default estate, no news, styles, reviews or chart, and no consultant. */
export function emptyContent(): ContentProps {
  return {
    estate: defaultEstateRecord(),
    news: [],
    houseStyles: { countText: '0', styles: [] },
    reviews: [],
    chart: { estateData: [], reginoData: [], date: [] },
    id: 0,
    materPhone: '',
    firstHouseKeeper: null,
  };
}

export { houseStyleCard, houseStyleName, TABS, totalPriceText, unitPriceText } from './estate_content_text';
import { houseStyleCard } from './estate_content_text';
import { ContentView } from './estate_content_sections';
import { isSuccess } from '../../model/base';

/** What the block's pages are given: the estate id, its hotline, first consultant and record. */
export interface SitePageProps {
  id: number;
  hotline: string;
  houseKeeper: HouseKeeper | null;
  estate: EstateRecord;
}

export type SitePageKind = 'dynamic' | 'housestyle' | 'comment' | 'details';

/** The route of each of the block's pages on the estate. */
const SITE_PAGE_ROUTES: Record<SitePageKind, string> = {
  dynamic: EstateDetailRoutes.news,
  housestyle: EstateDetailRoutes.houseStyles,
  comment: EstateDetailRoutes.reviews,
  details: EstateDetailRoutes.details,
};

type ContentWidget = ContentProps & { context: BuildContext | undefined };

export class _Content extends ViewState<ContentWidget> {
  userProvider: UserProvider = read(UserProvider);
  followed = false;
  dynamicHidden = false;
  houseStyleHidden = true;
  commentHidden = true;
  chartHidden = true;
  estateSeries: unknown[] = [];
  regionSeries: unknown[] = [];
  xAxisData = '[]';
  estateName = '';
  regionName = '';
  /** The labels behind `xAxisData`. */
  xLabels: string[] = [];
  /** The option last built, kept while its text stays the same so the chart is not redrawn for nothing. */
  chartOption: LineChartOption | null = null;
  /** Counts the block's own redraws (a tab, the follow mark), which its drawing is told of. */
  redraws = 0;
  private optionText = '';

  override setState(change?: () => void): void {
    super.setState(() => {
      change?.();
      this.redraws += 1;
    });
  }

  get context(): BuildContext | undefined {
    return this.widget.context;
  }

  get estate(): EstateRecord {
    return this.widget.estate;
  }

  /** Opens one of the estate's pages by name, on the standard route. */
  private pushPage(name: string, args: unknown): void {
    const navigator = this.context?.navigator ?? MyRouter.navigatorKey.currentState;
    void navigator.pushNamed(name, args, { transition: 'default' });
  }

  private sitePageProps(): SitePageProps {
    const p = this.widget;
    return { id: p.id, hotline: p.materPhone, houseKeeper: p.firstHouseKeeper ?? null, estate: p.estate };
  }


  /** What every build starts with: the follow mark and the chart option. */
  prepareBuild(): void {
    this.followed = this.userProvider.hasPurposed(this.widget.id);
    this.getEcharts();
  }

  // ---- chart

  /** Builds the chart option from the current values; returns its text form. */
  getEcharts(): string {
    const p = this.widget;
    this.estateSeries = p.chart.estateData;
    this.regionSeries = p.chart.reginoData;
    if (p.chart.date.length > 0) {
      this.xLabels = chartLabels(p.chart.date);
      this.xAxisData = labelsText(this.xLabels);
    }
    this.estateName = p.estate.name;
    this.regionName = p.estate.criName;
    const option = estateChartOption({
      labels: this.xLabels,
      regionName: this.regionName,
      estateName: this.estateName,
      regionSeries: this.regionSeries,
      estateSeries: this.estateSeries,
    });
    const text = chartOptionText(option);
    if (text !== this.optionText || !this.chartOption) {
      this.optionText = text;
      this.chartOption = option;
    }
    return text;
  }

  // ---- taps

  tabbarclick(index: number): void {
    if (index < 0 || index > 3) return;
    this.setState(() => {
      this.dynamicHidden = index !== 0;
      this.houseStyleHidden = index !== 1;
      this.commentHidden = index !== 2;
      this.chartHidden = index !== 3;
    });
  }

  get selectedTab(): number {
    return [this.dynamicHidden, this.houseStyleHidden, this.commentHidden, this.chartHidden].indexOf(false);
  }

  followTap(): void {
    const id = this.widget.id;
    const onFinished = () => {
      if (this.mounted) this.setState(() => (this.followed = this.userProvider.hasPurposed(id)));
    };
    if (this.followed) this.userProvider.removePurpose(id, { onFinished });
    else this.userProvider.addPurpose(id, { onFinished });
  }

  subscribe(sourceId: number): void {
    this.userProvider.subscribe(sourceId, { estateId: this.widget.id });
  }

  openSubPage(kind: 'dynamic' | 'housestyle' | 'comment'): void {
    this.pushPage(SITE_PAGE_ROUTES[kind], this.sitePageProps());
  }

  openDetails(): void {
    this.pushPage(SITE_PAGE_ROUTES.details, this.sitePageProps());
  }

  private pushNamed(name: string, args: unknown): void {
    const navigator = this.context?.navigator ?? MyRouter.navigatorKey.currentState;
    void navigator.pushNamed(name, args);
  }

  openRisk(): void {
    this.pushNamed(EstateSiteRoutes.riskStatement, RISK_TEXTS);
  }

  openMetro(): void {
    const metro = this.estate.metro;
    if (!metro) return;
    void NavigatorUtil.pushNamed(this.context, Routes.estates, { metroId: metro.metroId, stationId: metro.stationId, metroName: metro.name });
  }

  openSurroundings(): void {
    const e = this.estate;
    this.pushNamed(EstateSiteRoutes.surroundings, { latitude: numOf(e.latitude) ?? 0, longitude: numOf(e.longitude) ?? 0, address: e.address, name: e.name });
  }

  openHouseStyle(style: HouseStyleItem): void {
    const p = this.widget;
    const args: HouseStyleDetailsProps = { houseStyleId: style.idValue, hotline: p.materPhone, estateId: p.id, houseKeeper: p.firstHouseKeeper ?? null, estate: styleEstateOf(p.estate) };
    this.pushPage(EstateDetailRoutes.houseStyle, args);
  }

  /** Sends the house style to the estate's first consultant as a card and a question, then opens the chat. */
  houseStyleConsult(style: HouseStyleItem): void {
    const houseKeeper = this.widget.firstHouseKeeper;
    if (!houseKeeper) {
      showToast('无可咨询管家');
      return;
    }
    const card = houseStyleCard(style, this.widget.estate);
    const send = () => {
      const userId = AppConfig.user?.id;
      if (userId == null) return;
      SignalRUtil.sendQuickQuestionMessage(this.context, '您好，我想咨询这个户型的信息', houseKeeper.raw, card, userId).catch((e: unknown) => log(String(e)));
    };
    if (this.userProvider.isOnline) send();
    else showLoginAlert(send, null, LOGIN_SOURCE_ID);
  }

  /** Opens the chat with the consultant who wrote a review. */
  commentConsult(review: EstateReview): void {
    const houseKeeper = { Id: review.houseKeeperIdValue, Name: review.userName, Thumbnail: review.path };
    const open = () => SignalRUtil.initChat(this.context, houseKeeper).catch((e: unknown) => log(String(e)));
    if (this.userProvider.isOnline) void open();
    else showLoginAlert(() => void open(), null, LOGIN_SOURCE_ID);
  }

  /** Opens the page of the consultant who wrote a review (not for anonymous reviews). */
  jumoToHouseKeeper(review: EstateReview): void {
    const name = review.userNameValue;
    if (typeof name !== 'string' || name === '') return;
    const cityId = read(CityProvide).cityId;
    if (cityId == null || cityId === 0) return;
    this.track(new ReviewRepo().houseKeeper(cityId, review.houseKeeperIdValue, this.signal), (res) => {
      if (!this.mounted || !isSuccess(res) || !res.data) return;
      void NavigatorUtil.pushNamed(this.context, HouseKeeperRoutes.houseKeeper, { model: res.data });
    });
  }
}

type SectionsProps = { s: _Content; shows: readonly unknown[] };
const sameShows = (a: SectionsProps, b: SectionsProps) => a.s === b.s && a.shows.length === b.shows.length && a.shows.every((v, i) => Object.is(v, b.shows[i]));

/** The block drawn again only when one of the values it shows (`shows`) has changed. */
const ContentSections = memo(function ContentSections({ s }: SectionsProps) {
  return <ContentView s={s} />;
}, sameShows);

/** The estate's overview: name, facts, links, subscriptions and the four sections. */
export function Content(props: ContentProps) {
  const context = useContext(RouteContext) ?? undefined;
  const s = useViewState<_Content, ContentWidget>(() => new _Content(), { ...props, context });
  s.prepareBuild();
  const p = s.widget;
  // The hotline and the first consultant are read only when a tap opens a page: a change of them
  // (the second reply) draws nothing again.
  const shows = [p.estate, p.news, p.houseStyles, p.reviews, p.chart, p.id, s.followed, s.chartOption, s.redraws, ScreenUtil.sizeKey];
  return <ContentSections s={s} shows={shows} />;
}
