import { useMemo } from 'react';
import { flushSync } from 'react-dom';
import { map, Observable } from 'rxjs';
import { COMMENT_FROM_CUSTOMER_PATH, COMMENT_FROM_HOUSE_KEEPER_PATH, HouseKeeperPageRepo, SERVICED_ESTATES_PATH, type HouseKeeperTabQuery } from '../../api/house_keeper_page_respository';
import type { BaseResponse } from '../../model/base';
import type { EstateRow } from '../../model/estate_row';
import type { HouseKeeper } from '../../model/house_keeper';
import type { HouseKeeperCommentary, HouseKeeperReview } from '../../model/house_keeper_profile';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { PagedList } from '../../ui/paged_list';
import { RefreshController, RefreshList } from '../../ui/refresh_list';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { AppTools } from '../../tools/app_tool';
import { TitleBar } from '../component/title_bar';
import { assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { BottomConsult, consultByPhone } from '../component/bottom_consult';
import { ExpandableText } from '../component/expandabletext';
import { HouseKeeperSummary } from './house_keeper_summary';
import { HouseKeeperTabBar, HouseKeeperTabBodies, type HouseKeeperTabsHost } from './house_keeper_tabs';
import { log } from '../../tools/logger';

export { starCount } from '../../model/house_keeper_profile';
export { COMMENT_LINES, COMMENT_WIDTH, reviewTimeText, TAB_LABELS } from './house_keeper_tabs';

export interface HouseKeeperPageProps {
  /** The consultant as its opener holds it. */
  model: HouseKeeper;
}

export const TAB_PATHS = [SERVICED_ESTATES_PATH, COMMENT_FROM_CUSTOMER_PATH, COMMENT_FROM_HOUSE_KEEPER_PATH] as const;

export class HouseKeeperPageMain {
  /** The header: picture, name, years, counts and the phone button. */
  static buildHeader(model: HouseKeeper) {
    return (
      <HouseKeeperSummary
        model={model}
        trailing={
          <img
            role="button"
            aria-label="电话"
            src={assetUrl('assets/images/circle_phone.png')}
            alt="电话"
            onClick={() => consultByPhone(model.phone400No)}
            style={{ width: w(36), height: w(36), cursor: 'pointer', flexShrink: 0 }}
          />
        }
      />
    );
  }

  /** The districts served and the estates known. */
  static buildAbout(model: HouseKeeper) {
    const label = { color: '#999', flexShrink: 0 };
    return (
      <div data-testid="house-keeper-about" style={{ background: '#fff', padding: `${w(4)}px ${w(16)}px ${w(12)}px`, fontSize: sp(14), color: '#333' }}>
        <div style={{ display: 'flex', marginBottom: w(8) }}>
          <span style={label}>负责区域：</span>
          <span style={{ wordBreak: 'break-word' }}>{model.servicedRegion}</span>
        </div>
        <div style={{ display: 'flex' }}>
          <span style={label}>熟悉楼盘：</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ExpandableText text={model.servicedEstate} maxLines={3} style={{ fontSize: sp(14), color: '#333' }} />
          </div>
        </div>
      </div>
    );
  }
}

export class HouseKeeperState extends ViewState<HouseKeeperPageProps> implements HouseKeeperTabsHost {
  // Its start changes nothing the first frame does not show already (the indicator is drawn open from
  // it, and requests on their way are not drawn): the page is not drawn a second time for nothing.
  static override readonly redrawsAfterStart = false;
  readonly repo = new HouseKeeperPageRepo();
  currentTab = 0;
  /**
   * The process-wide city notifier (not watched: its city id goes into each request). Read as the state
   * is made, so the start, which draws nothing again, changes no field the view could draw.
   */
  cityProvide: CityProvide | null = read(CityProvide);
  /** Per "CommentId": true while the whole text shows. Replaced, never changed in place, so a change redraws the commentaries. */
  unfolded: ReadonlyMap<number, boolean> = new Map<number, boolean>();
  /** The one refresh area's controller; tab 0's first refresh shows from the first frame on (see `initState`). */
  readonly controller = refreshingController();
  /** One paged list per tab, in tab order; only the tab on show moves the indicator. */
  readonly lists = [
    this.tabList<EstateRow>(0, (q, signal) => this.repo.getServicedEstates(q, signal)),
    this.tabList<HouseKeeperReview>(1, (q, signal) => this.repo.getCommentFromCustomer(q, signal)),
    this.tabList<HouseKeeperCommentary>(2, (q, signal) => this.repo.getCommentFromHouseKeeper(q, signal), () => this.foldAll()),
  ] as const;
  context: BuildContext | undefined;

  /** The consultant as the opener handed it over. */
  get model(): HouseKeeper {
    return this.widget.model;
  }

  get estates(): EstateRow[] {
    return this.lists[0].items;
  }

  get reviews(): HouseKeeperReview[] {
    return this.lists[1].items;
  }

  get commentaries(): HouseKeeperCommentary[] {
    return this.lists[2].items;
  }

  /** Set while a reply for a tab not on show is handed to its list. */
  private deliveringHidden = false;

  private tabList<T>(tab: number, fetch: (q: HouseKeeperTabQuery, signal: AbortSignal) => Observable<BaseResponse<T[]>>, onPage?: () => void): PagedList<T> {
    return new PagedList<T>(this, {
      fetch: (pageIndex, pageSize, signal) => this.drawnOnDelivery(tab, fetch({ cityId: this.cityProvide?.cityId, houseKeeper: this.model, pageIndex, pageSize }, signal).pipe(map((res) => (res.isSuccess ? res.data : null)))),
      refresh: () => (tab === this.currentTab ? this.controller : null),
      onPage,
      // A tab not on show changes nothing in sight (it moves no indicator either): its rows are drawn
      // in the background, giving way to the shown tab's frames.
      onChange: () => {
        if (this.starting) return;
        if (this.deliveringHidden) this.setStateInBackground();
        else this.setState();
      },
    });
  }

  /**
   * The same replies. The shown tab's reply is drawn in the task that delivers it (a timer of the
   * request layer), not in a later one that waits behind the frames of the slide-in; a hidden tab's
   * reply is drawn in the background.
   */
  private drawnOnDelivery<T>(tab: number, source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => {
          if (tab === this.currentTab) {
            flushSync(() => subscriber.next(value));
            return;
          }
          this.deliveringHidden = true;
          try {
            subscriber.next(value);
          } finally {
            this.deliveringHidden = false;
          }
        },
        error: (e: unknown) => subscriber.error(e),
        complete: () => subscriber.complete(),
      }),
    );
  }

  /**
   * Right after the first build the three first pages leave at once, so that their replies are on
   * their way while the page slides in: tab 0's through the refresh its controller was made with (its
   * indicator already drawn in the first frame), the other two directly.
   */
  override initState(): void {
    // The load indicator shows the tab on show.
    this.controller.loadFrom(() => this.lists[this.currentTab]);
    this.onDispose(() => this.controller.dispose());
    // The lists' requests leaving redraw nothing here (see `tabList`).
    // The held refresh runs now, not once the view hands the controller its own handlers (which do the same).
    this.controller.attach({ onRefresh: () => this.onRefresh(), onLoad: () => this.onLoad() });
    this.loadCommentFromCustomer(true);
    this.loadEstateCommentFromHouseKeper(true);
  }

  onRefresh(): void {
    const t = this.currentTab;
    AppTools.removeCache(TAB_PATHS[t]);
    this.lists[t].refresh();
  }

  onLoad(): void {
    this.lists[this.currentTab].loadMore();
  }

  /**
   * A tap on a tab, the current one too: it is shown, and its list forgets its end-of-list mark and
   * a failed next page, so that the next arrival at the end asks again; the pull indicator folds.
   */
  switchTab(t: number): void {
    this.setState(() => {
      this.currentTab = t;
      this.lists[t].forgetEnd();
    });
    this.controller.resetRefreshState();
  }

  loadServicedEstate(refresh: boolean): void {
    this.load(0, refresh);
  }

  loadCommentFromCustomer(refresh: boolean): void {
    this.load(1, refresh);
  }

  loadEstateCommentFromHouseKeper(refresh: boolean): void {
    this.load(2, refresh);
  }

  private load(tab: number, refresh: boolean): void {
    if (refresh) this.lists[tab].refresh();
    else this.lists[tab].loadMore();
  }

  /** Every commentary folds again (after each page of commentaries). */
  private foldAll(): void {
    const folded = new Map<number, boolean>();
    for (const c of this.commentaries) if (c.commentId !== null) folded.set(c.commentId, false);
    this.unfolded = folded;
  }

  toggleFold(commentId: number): void {
    this.setState(() => (this.unfolded = new Map(this.unfolded).set(commentId, !this.unfolded.get(commentId))));
  }
}

/**
 * A controller whose refresh has been asked for and waits for its handlers: the indicator is drawn open
 * from the first frame (not opened over the slide-in, a layout on every frame), and nothing is sent
 * before the state hands over its handlers.
 */
function refreshingController(): RefreshController {
  const controller = new RefreshController();
  controller.callRefresh();
  return controller;
}

/** Everything under the app bar: one pull-to-refresh area over the header, the about block and the tabs. */
export function HouseKeeperLayout({ s }: { s: HouseKeeperState }) {
  const itemCount = [s.estates.length, s.reviews.length, s.commentaries.length][s.currentTab];
  const model = s.model;
  // The consultant never changes while the page lives: its header and about block are drawn once.
  const top = useMemo(
    () => (
      <>
        {HouseKeeperPageMain.buildHeader(model)}
        {HouseKeeperPageMain.buildAbout(model)}
        <div style={{ height: w(8) }} />
      </>
    ),
    [model],
  );
  return (
    <RefreshList
      controller={s.controller}
      onRefresh={() => s.onRefresh()}
      onLoad={() => s.onLoad()}
      itemCount={`${s.currentTab}:${itemCount}`}
      testId="house-keeper-scroll"
      style={{ flex: 1, minHeight: 0, background: '#f5f6f8' }}
    >
      {top}
      <HouseKeeperTabBar s={s} />
      <HouseKeeperTabBodies s={s} />
    </RefreshList>
  );
}

/** One consultant's own page. */
export function HouseKeeperPage(props: HouseKeeperPageProps) {
  const s = useViewState(() => new HouseKeeperState(), props);
  const context = useBuildContext();
  s.context = context;
  const model = s.model;
  // The app bar and the consult bar show the consultant as handed over: drawn again only for another one.
  const bar = useMemo(
    () => (
      <TitleBar title="置业顾问个人中心" onBack={() => NavigatorUtil.pop(context)} background="#fff">
        <img
          role="button"
          aria-label="在线咨询"
          src={assetUrl('assets/images/message3.png')}
          alt="在线咨询"
          onClick={() => void SignalRUtil.initChat(context, model.raw).catch((e: unknown) => log(String(e)))}
          style={{ position: 'absolute', right: w(12), width: w(24), height: w(24), cursor: 'pointer' }}
        />
      </TitleBar>
    ),
    [context, model],
  );
  const consult = useMemo(() => <BottomConsult hotline={model.phone400No || null} houseKeeper={model} />, [model]);
  return (
    <div data-testid="house-keeper-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f5f6f8' }}>
      {bar}
      <HouseKeeperLayout s={s} />
      {consult}
    </div>
  );
}
