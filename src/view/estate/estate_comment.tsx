import { memo, useLayoutEffect } from 'react';
import { map } from 'rxjs';
import { ReviewRepo } from '../../api/review_respository';
import { AppConfig } from '../../config/app_config';
import { reviewerAsConsultant, type CustomerReview, type HouseKeeperReview } from '../../model/review';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { isAtEnd } from '../../ui/end_of_list';
import { PagedList, PagedListFooter } from '../../ui/paged_list';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { assetUrl, ImageUtil } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { BottomConsult } from '../component/bottom_consult';
import { showLoginAlert } from '../component/client_login';
import { LoadingDialog } from '../component/dialog';
import { ExpandableText } from '../component/expandabletext';
import { DETAIL_SOURCE_ID, DetailAppBar, openPhotos, pageOverlay, pushRoute, successRecords } from './detail_bar';
import { EstateDetailRoutes } from './estate_detail_routes';
import type { EstateSitePageProps } from './estate_site_page_props';
import { chineseDate } from './review_format';
import { log } from '../../tools/logger';
import { HouseKeeperRoutes } from '../house_keeper/house_keeper_routes';
import { isSuccess } from '../../model/base';
import { BRAND_BLUE as BLUE } from '../../tools/color';

export type EstateCommentProps = EstateSitePageProps;

export const ANONYMOUS = '匿名';

const GREY_STAR = '#9e9e9e';
const ORANGE = '#ff9800';

/**
 * The least height of a row of each list (0: consultants, 1: customers) with one line of text: its
 * padding, the avatar (and the stars), the spaces and the line (and the date).
 */
const ROW_LEAST: Array<() => number> = [() => w(12) * 2 + w(40) + w(8) + sp(14) * 1.5, () => w(12) * 2 + w(32) + w(6) + sp(14) + w(6) + sp(14) * 1.5 + w(8) + sp(12)];

/** Rows drawn at a time when those drawn do not fill their list yet. */
const MORE_ROWS = 3;

/** The signed-in customer's id, or 0. */
function customerId(): number {
  const id = AppConfig.user?.id;
  return typeof id === 'number' && id >= 1 ? id : 0;
}

export class _EstateComment extends ViewState<EstateCommentProps> {
  // Its start draws nothing new (the overlay comes a turn later, the rows with the reply): the first
  // frame is not drawn twice.
  static override readonly redrawsAfterStart = false;
  loadingDialog = new LoadingDialog();
  context: BuildContext | undefined;
  userProvider: UserProvider = read(UserProvider);
  readonly repo = new ReviewRepo();
  /** 0: "管家点评", 1: "用户点评". */
  tabIndex = 0;
  houseKeeperTabShown = true;
  /** Review ids whose like is on its way. */
  readonly likesInFlight = new Set<number>();
  /** A consultant lookup is on its way. */
  private lookingUp = false;
  /**
   * How many rows of each list (0: consultants, 1: customers) are drawn. A first page is drawn with its
   * reply as far as it fills the list's box, the rest right after it in the background.
   */
  readonly rowsDrawn: [number, number] = [Infinity, Infinity];
  /** The lists' scroll boxes, while drawn. */
  readonly listBoxes: [HTMLElement | null, HTMLElement | null] = [null, null];

  readonly houseKeeperComments: PagedList<HouseKeeperReview> = new PagedList<HouseKeeperReview>(this, {
    fetch: (pageIndex, pageSize, signal) => this.repo.houseKeeperReviews(this.widget.id, pageIndex, pageSize, signal).pipe(map(successRecords)),
    onPage: (_records, append) => this.pageCame(0, append),
    onChange: () => this.changed(),
    onFailure: (_append, replied) => {
      if (replied) showToast('读取数据失败');
    },
    overlay: pageOverlay(this.loadingDialog, () => this.context),
  });

  readonly customerComments: PagedList<CustomerReview> = new PagedList<CustomerReview>(this, {
    fetch: (pageIndex, pageSize, signal) => this.repo.customerReviews(customerId(), this.widget.id, pageIndex, pageSize, signal).pipe(map(successRecords)),
    onPage: (_records, append) => this.pageCame(1, append),
    onChange: () => this.changed(),
    onFailure: (_append, replied) => {
      if (replied) showToast('获取数据失败');
    },
    overlay: pageOverlay(this.loadingDialog, () => this.context),
  });

  /** False after the first successful reply of the customers' list. */
  get customersNotYetLoaded(): boolean {
    return !this.customerComments.loadedOnce;
  }

  override initState(): void {
    // The request leaving changes nothing drawn (see `changed`).
    this.getHouseKeeperData();
    // A page that came at once (nothing on its way any more) is drawn.
    if (!this.houseKeeperComments.loading) this.setState();
  }

  private changed(): void {
    if (!this.starting) this.setState();
  }

  /** A first page is drawn with its reply as far as rows of one line would fill the list's box (none while it is hidden). */
  private pageCame(list: 0 | 1, append: boolean): void {
    if (append) return;
    const box = this.listBoxes[list];
    this.rowsDrawn[list] = box && box.clientHeight > 0 ? Math.ceil(box.clientHeight / ROW_LEAST[list]()) : 0;
  }

  /**
   * After each redraw that left rows of a list undrawn: while those drawn leave the shown list at its
   * end, more are drawn before the frame; once they fill it (or while it is hidden), the rest follow in
   * the background.
   */
  drawMoreRows(list: 0 | 1): void {
    const items = (list === 0 ? this.houseKeeperComments : this.customerComments).items;
    if (this.rowsDrawn[list] >= items.length) return;
    const box = this.listBoxes[list];
    if (box && box.clientHeight > 0 && isAtEnd(box.scrollTop, box.clientHeight, box.scrollHeight)) {
      this.setState(() => (this.rowsDrawn[list] += MORE_ROWS));
    } else {
      this.setStateInBackground(() => (this.rowsDrawn[list] = Infinity));
    }
  }

  getHouseKeeperData(): void {
    this.houseKeeperComments.loadMore();
  }

  getUserCommentData(): void {
    this.customerComments.loadMore();
  }

  tabbarclick(i: number): void {
    if (i === 1) {
      this.setState(() => {
        this.tabIndex = 1;
        this.houseKeeperTabShown = false;
      });
      if (this.customersNotYetLoaded) this.getUserCommentData();
      return;
    }
    this.setState(() => {
      this.tabIndex = 0;
      this.houseKeeperTabShown = true;
    });
    // A first page that failed is asked again.
    if (!this.houseKeeperComments.loadedOnce) this.getHouseKeeperData();
  }

  private get online(): boolean {
    return (this.userProvider ?? read(UserProvider)).isOnline;
  }

  /** Signed in: runs the action; otherwise after a successful login. */
  private gated(action: () => void): void {
    if (this.online) action();
    else showLoginAlert(() => action(), null, DETAIL_SOURCE_ID);
  }

  jumoToHouseKeeper(review: HouseKeeperReview): void {
    if (!review.hasNameText || review.userName === '') return;
    const cityId = read(CityProvide).cityId;
    if (typeof cityId !== 'number' || cityId < 1) return;
    const id = review.houseKeeperIdNumber;
    if (id === null || this.lookingUp) return;
    this.lookingUp = true;
    const done = () => void (this.lookingUp = false);
    this.track(this.repo.houseKeeper(cityId, id, this.signal), {
      next: (res) => {
        done();
        if (!isSuccess(res) || !res.data) return;
        void NavigatorUtil.pushNamed(this.context, HouseKeeperRoutes.houseKeeper, { model: res.data });
      },
      error: done,
      complete: done,
    });
  }

  consult(review: HouseKeeperReview): void {
    const houseKeeper = reviewerAsConsultant(review);
    this.gated(() => {
      SignalRUtil.initChat(this.context, houseKeeper).catch((e) => log(String(e)));
    });
  }

  likeTap(review: CustomerReview, _index: number): void {
    if (review.id === null) return;
    const reviewId = review.id;
    this.gated(() => this.addCustomerLike(customerId(), reviewId, _index));
  }

  /** Sends a like; a boolean reply sets the row's state (the row found by its review id). */
  addCustomerLike(customer: number, reviewId: number, _index: number): void {
    if (customer < 1 || this.likesInFlight.has(reviewId)) return;
    this.likesInFlight.add(reviewId);
    const done = () => void this.likesInFlight.delete(reviewId);
    this.track(this.repo.like(customer, reviewId), {
      next: (res) => {
        done();
        const liked = res.data;
        if (!isSuccess(res) || liked === null) return;
        const row = this.customerComments.items.findIndex((r) => r.id === reviewId);
        this.customerComments.update(row, (r) => ({ ...r, liked, likeNumber: r.likeNumber + (liked ? 1 : -1) }));
      },
      error: done,
      complete: done,
    });
  }

  openPhotos(pictures: string[], index: number): void {
    openPhotos(this.context, pictures, index);
  }

  writeComment(): void {
    const id = this.widget.id;
    this.gated(() => pushRoute(this.context, EstateDetailRoutes.reviewForm, { id }));
  }
}

/** One consultant's row; drawn again only when its record changes. */
const HouseKeeperReviewRow = memo(function HouseKeeperReviewRow({ s, r }: { s: _EstateComment; r: HouseKeeperReview }) {
  const anonymous = r.userName === '';
  return (
    <div data-testid="house-keeper-comment" style={{ padding: `${w(12)}px ${w(15)}px`, borderBottom: '0.5px solid #e5e5e5' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div role="button" tabIndex={0} data-testid="house-keeper-avatar" onClick={() => s.jumoToHouseKeeper(r)} style={{ width: w(40), height: w(40), borderRadius: '50%', overflow: 'hidden', flexShrink: 0, cursor: 'pointer' }}>
          {ImageUtil.getImage(r.picture, { width: w(40), height: w(40), fit: 'fill' })}
        </div>
        <div style={{ marginLeft: w(10), flex: 1, minWidth: 0 }}>
          <div role="button" tabIndex={0} data-testid="house-keeper-name" onClick={() => s.jumoToHouseKeeper(r)} style={{ fontWeight: 700, fontSize: sp(15), cursor: 'pointer' }}>
            {anonymous ? ANONYMOUS : r.userName}
          </div>
          <div data-testid="house-keeper-counts" style={{ marginTop: w(4), fontSize: sp(12), color: '#999' }}>
            {`总带看${r.countOfLook}次 总成交${r.countOfDeal}套`}
          </div>
        </div>
        {!anonymous && (
          <button
            type="button"
            data-testid="consult-button"
            onClick={() => s.consult(r)}
            style={{ display: 'flex', alignItems: 'center', border: `1px solid ${BLUE}`, color: '#fff', background: BLUE, borderRadius: w(12), padding: `${w(3)}px ${w(8)}px`, fontSize: sp(12), cursor: 'pointer' }}
          >
            <img src={assetUrl('assets/images/consulting.png')} alt="" style={{ width: w(14), height: w(14) }} />
            {' 咨询'}
          </button>
        )}
      </div>
      <div style={{ marginTop: w(8) }}>
        <ExpandableText text={r.content} maxLines={3} style={{ fontSize: sp(14), lineHeight: 1.5, color: '#333' }} />
      </div>
    </div>
  );
});

function Stars({ n }: { n: number }) {
  return (
    <span data-testid="stars" data-stars={n} style={{ display: 'inline-flex', gap: 2 }}>
      {[0, 1, 2, 3, 4].map((k) => (
        <span key={k} data-filled={k < n} style={{ color: k < n ? BLUE : GREY_STAR, fontSize: sp(14) }}>
          ★
        </span>
      ))}
    </span>
  );
}

function ReviewPictures({ s, pictures }: { s: _EstateComment; pictures: string[] }) {
  if (pictures.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(5), marginTop: w(8) }}>
      {pictures.map((p, k) => (
        <div key={k} role="button" tabIndex={0} data-testid="comment-picture" onClick={() => s.openPhotos(pictures, k)} style={{ width: w(48), height: w(48), cursor: 'pointer' }}>
          {ImageUtil.getImage(p, { width: w(48), height: w(48), fit: 'fill' })}
        </div>
      ))}
    </div>
  );
}

/** One customer's row; drawn again only when its record changes (a like). */
const CustomerReviewRow = memo(function CustomerReviewRow({ s, r, index }: { s: _EstateComment; r: CustomerReview; index: number }) {
  const color = r.liked ? ORANGE : '#000';
  return (
    <div data-testid="customer-comment" style={{ padding: `${w(12)}px ${w(15)}px`, borderBottom: '0.5px solid #e5e5e5' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: w(32), height: w(32), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>{ImageUtil.getImage(r.avatar, { width: w(32), height: w(32), fit: 'fill' })}</div>
        <span style={{ marginLeft: w(8), fontWeight: 700, fontSize: sp(14) }}>{r.userName}</span>
        {r.seen && (
          <span data-testid="seen-tag" style={{ marginLeft: w(6), fontSize: sp(11), color: BLUE, border: `1px solid ${BLUE}`, borderRadius: 2, padding: '0 4px' }}>
            实看客户
          </span>
        )}
      </div>
      <div style={{ marginTop: w(6) }}>
        <Stars n={r.star} />
      </div>
      <div style={{ marginTop: w(6) }}>
        <ExpandableText text={r.content} maxLines={3} style={{ fontSize: sp(14), lineHeight: 1.5, color: '#333' }} />
      </div>
      <ReviewPictures s={s} pictures={r.pictures} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: w(8), fontSize: sp(12) }}>
        <span data-testid="comment-date" style={{ color: '#999' }}>
          {chineseDate(r.createTime)}
        </span>
        <span role="button" tabIndex={0} data-testid="like" data-liked={r.liked} onClick={() => s.likeTap(r, index)} style={{ color, cursor: 'pointer', display: 'inline-flex', alignItems: 'center' }}>
          <ThumbUp size={sp(14)} />
          {` (${r.likeNumber})`}
        </span>
      </div>
    </div>
  );
});

/** The outlined thumb-up icon, drawn in the text colour. */
function ThumbUp({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ fill: 'currentColor' }}>
      <path d="M9 21h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.58 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2zM9 9l4.34-4.34L12 10h9v2l-3 7H9V9zM1 9h4v12H1z" />
    </svg>
  );
}

function Tab({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <span
      role="tab"
      tabIndex={0}
      aria-selected={selected}
      onClick={onTap}
      style={{ margin: `0 ${w(12)}px`, padding: '4px 0', color: selected ? BLUE : '#333', borderBottom: selected ? `2px solid ${BLUE}` : '2px solid transparent', cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}

/** The title bar with the two tabs; drawn again only when the selected tab changes. */
const TabBar = memo(function TabBar({ s, tabIndex }: { s: _EstateComment; tabIndex: number }) {
  return (
    <DetailAppBar
      title={
        <span role="tablist" style={{ display: 'flex' }}>
          <Tab text="管家点评" selected={tabIndex !== 1} onTap={() => s.tabbarclick(0)} />
          <Tab text="用户点评" selected={tabIndex === 1} onTap={() => s.tabbarclick(1)} />
        </span>
      }
    />
  );
});

/** The consult bar; drawn again only for other values. */
const ConsultBar = memo(BottomConsult);

/** Consultants' and customers' reviews of one estate, with likes and the way to write a review. */
export function EstateComment(props: EstateCommentProps) {
  const s = useViewState(() => new _EstateComment(), props);
  s.context = useBuildContext();
  // After every redraw: the rows of a first page drawn so far fill their list, or more are drawn.
  useLayoutEffect(() => {
    s.drawMoreRows(0);
    s.drawMoreRows(1);
  });
  const listStyle = (shown: boolean) => ({ flex: 1, minHeight: 0, overflowY: 'auto' as const, display: shown ? 'block' : 'none' });
  return (
    <div data-testid="estate-comment-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TabBar s={s} tabIndex={s.tabIndex} />
      <div ref={(el) => void (s.listBoxes[0] = el)} data-testid="house-keeper-comments" style={listStyle(s.tabIndex !== 1)}>
        {s.houseKeeperComments.items.slice(0, s.rowsDrawn[0]).map((r, i) => (
          <HouseKeeperReviewRow key={i} s={s} r={r} />
        ))}
        <PagedListFooter list={s.houseKeeperComments} active={s.tabIndex !== 1} />
      </div>
      <div ref={(el) => void (s.listBoxes[1] = el)} data-testid="customer-comments" style={listStyle(s.tabIndex === 1)}>
        {s.customerComments.items.slice(0, s.rowsDrawn[1]).map((r, i) => (
          <CustomerReviewRow key={i} s={s} r={r} index={i} />
        ))}
        <PagedListFooter list={s.customerComments} active={s.tabIndex === 1} />
      </div>
      {s.houseKeeperTabShown ? (
        <ConsultBar hotline={props.hotline} houseKeeper={props.houseKeeper} />
      ) : (
        <div style={{ flexShrink: 0, padding: `${w(9)}px ${w(16)}px`, background: '#fff', boxShadow: '0 -2px 1px 0 rgba(0,0,0,0.188)' }}>
          <button
            type="button"
            onClick={() => s.writeComment()}
            style={{ width: '100%', height: w(44), border: 'none', borderRadius: w(4), background: BLUE, color: '#fff', fontSize: sp(16), cursor: 'pointer' }}
          >
            写点评，晒心得
          </button>
        </div>
      )}
    </div>
  );
}
