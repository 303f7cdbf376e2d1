import type { ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import { AppConfig } from '../../config/app_config';
import type { BaseResponse } from '../../model/base';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { PagedListFooter, PagedLoader } from '../../ui/paged_loader';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { assetUrl, ImageUtil } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { get } from '../../utils/net_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { BottomConsult } from '../component/bottom_consult';
import { showLoginAlert } from '../component/client_login';
import { LoadingDialog } from '../component/dialog';
import { ExpandableText } from '../component/expandabletext';
import { PhotoView } from '../component/photo_view_gallery';
import { HouseKeeperPage } from '../house_keeper/house_keeper_page';
import { intOf, isMap, textOf, type JsonMap } from '../../model/json_read';
import { Comment } from './comment';
import { DETAIL_SOURCE_ID, DetailAppBar, pushPage } from './detail_bar';
import { pageOverlay, pageRecords } from './dynamic';
import type { EstateSitePageProps } from './estate_details';
import { chineseDate, clampStar, countOf, isWebAddress, webPictures } from './review_format';
import { log } from '../../tools/logger';

export type EstateCommentProps = EstateSitePageProps;

export const HOUSE_KEEPER_COMMENTS_PATH = '/api/HomePage/GetHouseKeeperCommentList';
export const CUSTOMER_COMMENTS_PATH = '/api/HomePage/GetCustomerCommentList';
export const LIKE_PATH = '/api/HomePage/CustomerCommenLike';
export const HOUSE_KEEPER_PATH = '/api/Page/GetHouseKeeper';
export const ANONYMOUS = '匿名';

const BLUE = '#2776f9';
const GREY_STAR = '#9e9e9e';
const ORANGE = '#ff9800';

/** The signed-in customer's id, or 0. */
function customerId(): number {
  const id = AppConfig.user?.id;
  return typeof id === 'number' && id >= 1 ? id : 0;
}

/** A picture reference shown through the image host, or the placeholder when it is not a web address. */
function pictureRef(v: unknown): string {
  return isWebAddress(v) ? v : '';
}

export class _EstateComment extends ViewState<EstateCommentProps> {
  loadingDialog = new LoadingDialog();
  context: BuildContext | undefined;
  userProvider: UserProvider = read(UserProvider);
  /** 0: "管家点评", 1: "用户点评". */
  tabIndex = 0;
  houseKeeperTabShown = true;
  /** Review ids whose like is on its way. */
  readonly likesInFlight = new Set<number>();
  private lookup: Subscription | null = null;
  private readonly subscriptions = new Set<Subscription>();

  readonly houseKeeperComments: PagedLoader<JsonMap> = new PagedLoader<JsonMap>({
    fetch: (pageIndex, pageSize) => get(HOUSE_KEEPER_COMMENTS_PATH, { params: { estateId: this.widget.id, PageIndex: pageIndex, PageSize: pageSize } }),
    read: pageRecords,
    onChange: () => this.setState(),
    onFail: () => showToast('读取数据失败'),
    overlay: pageOverlay(this.loadingDialog, () => this.context),
  });

  readonly customerComments: PagedLoader<JsonMap> = new PagedLoader<JsonMap>({
    fetch: (pageIndex, pageSize) =>
      get(CUSTOMER_COMMENTS_PATH, { params: { customerId: customerId(), estateId: this.widget.id, pageIndex, pageSize } }),
    read: pageRecords,
    onChange: () => this.setState(),
    onFail: () => showToast('获取数据失败'),
    overlay: pageOverlay(this.loadingDialog, () => this.context),
  });

  /** False after the first successful reply of the customers' list. */
  get customersNotYetLoaded(): boolean {
    return !this.customerComments.loadedOnce;
  }

  override initState(): void {
    this.onDispose(() => {
      this.houseKeeperComments.dispose();
      this.customerComments.dispose();
      this.lookup?.unsubscribe();
      this.lookup = null;
      for (const s of this.subscriptions) s.unsubscribe();
      this.subscriptions.clear();
    });
    this.getHouseKeeperData();
  }

  getHouseKeeperData(): void {
    this.houseKeeperComments.loadNext();
  }

  getUserCommentData(): void {
    this.customerComments.loadNext();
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
  }

  private get online(): boolean {
    return (this.userProvider ?? read(UserProvider)).isOnline;
  }

  /** Signed in: runs the action; otherwise after a successful login. */
  private gated(action: () => void): void {
    if (this.online) action();
    else showLoginAlert(() => action(), null, DETAIL_SOURCE_ID);
  }

  jumoToHouseKeeper(record: JsonMap): void {
    const name = record['UserName'];
    if (typeof name !== 'string' || name === '') return;
    const cityId = read(CityProvide).cityId;
    if (typeof cityId !== 'number' || cityId < 1) return;
    const id = intOf(record['HouseKeeperId']);
    if (id === null || this.lookup) return;
    const sub = get(HOUSE_KEEPER_PATH, { params: { cityId, id } }).subscribe({
      next: (res) => {
        this.lookup = null;
        if (!this.mounted || res?.status !== 'Success' || !isMap(res.data)) return;
        void NavigatorUtil.push(this.context, <HouseKeeperPage model={res.data} />);
      },
      error: () => {
        this.lookup = null;
      },
    });
    if (!sub.closed) this.lookup = sub;
  }

  consult(record: JsonMap): void {
    const houseKeeper = { Id: record['HouseKeeperId'], Name: record['UserName'], Thumbnail: record['Path'] };
    this.gated(() => {
      SignalRUtil.initChat(this.context, houseKeeper).catch((e) => log(String(e)));
    });
  }

  likeTap(record: JsonMap, index: number): void {
    const reviewId = intOf(record['Id']);
    if (reviewId === null) return;
    this.gated(() => this.addCustomerLike(customerId(), reviewId, index));
  }

  /** Sends a like; a boolean reply sets the row's state (the row found by its review id). */
  addCustomerLike(customer: number, reviewId: number, _index: number): void {
    if (customer < 1 || this.likesInFlight.has(reviewId)) return;
    this.likesInFlight.add(reviewId);
    let sub: Subscription | null = null;
    const done = () => {
      this.likesInFlight.delete(reviewId);
      if (sub) this.subscriptions.delete(sub);
    };
    sub = get(LIKE_PATH, { params: { customerId: customer, commentId: reviewId }, forceWithToken: true }).subscribe({
      next: (res: BaseResponse) => {
        done();
        if (!this.mounted || res?.status !== 'Success' || typeof res.data !== 'boolean') return;
        const liked = res.data;
        const row = this.customerComments.items.findIndex((r) => intOf(r['Id']) === reviewId);
        this.customerComments.update(row, (r) => ({ ...r, Liked: liked, LikeNumber: countOf(r['LikeNumber']) + (liked ? 1 : -1) }));
      },
      error: () => done(),
    });
    if (this.likesInFlight.has(reviewId)) this.subscriptions.add(sub);
  }

  openPhotos(pictures: string[], index: number): void {
    pushPage(this.context, <PhotoView pictures={pictures} index={index} />);
  }

  writeComment(): void {
    const id = this.widget.id;
    this.gated(() => pushPage(this.context, <Comment id={id} />));
  }

  getHouseKeeperComment(list: JsonMap[]): ReactElement[] {
    return list.map((r, i) => {
      const name = textOf(r['UserName']);
      const anonymous = name === '';
      return (
        <div key={i} data-testid="house-keeper-comment" style={{ padding: `${w(12)}px ${w(15)}px`, borderBottom: '0.5px solid #e5e5e5' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div role="button" tabIndex={0} data-testid="house-keeper-avatar" onClick={() => this.jumoToHouseKeeper(r)} style={{ width: w(40), height: w(40), borderRadius: '50%', overflow: 'hidden', flexShrink: 0, cursor: 'pointer' }}>
              {ImageUtil.getImage(pictureRef(r['Path']), { width: w(40), height: w(40), fit: 'fill' })}
            </div>
            <div style={{ marginLeft: w(10), flex: 1, minWidth: 0 }}>
              <div role="button" tabIndex={0} data-testid="house-keeper-name" onClick={() => this.jumoToHouseKeeper(r)} style={{ fontWeight: 700, fontSize: sp(15), cursor: 'pointer' }}>
                {anonymous ? ANONYMOUS : name}
              </div>
              <div data-testid="house-keeper-counts" style={{ marginTop: w(4), fontSize: sp(12), color: '#999' }}>
                {`总带看${countOf(r['CountOfLook'])}次 总成交${countOf(r['CountOfDeal'])}套`}
              </div>
            </div>
            {!anonymous && (
              <button
                type="button"
                data-testid="consult-button"
                onClick={() => this.consult(r)}
                style={{ display: 'flex', alignItems: 'center', border: `1px solid ${BLUE}`, color: '#fff', background: BLUE, borderRadius: w(12), padding: `${w(3)}px ${w(8)}px`, fontSize: sp(12), cursor: 'pointer' }}
              >
                <img src={assetUrl('assets/images/consulting.png')} alt="" style={{ width: w(14), height: w(14) }} />
                {' 咨询'}
              </button>
            )}
          </div>
          <div style={{ marginTop: w(8) }}>
            <ExpandableText text={textOf(r['Content'])} maxLines={3} style={{ fontSize: sp(14), lineHeight: 1.5, color: '#333' }} />
          </div>
        </div>
      );
    });
  }

  getStar(value: unknown): ReactElement {
    const n = clampStar(value);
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

  getImages(value: unknown): ReactElement | null {
    const pictures = webPictures(value);
    if (pictures.length === 0) return null;
    return (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(5), marginTop: w(8) }}>
        {pictures.map((p, k) => (
          <div key={k} role="button" tabIndex={0} data-testid="comment-picture" onClick={() => this.openPhotos(pictures, k)} style={{ width: w(48), height: w(48), cursor: 'pointer' }}>
            {ImageUtil.getImage(p, { width: w(48), height: w(48), fit: 'fill' })}
          </div>
        ))}
      </div>
    );
  }

  getUserComment(list: JsonMap[]): ReactElement[] {
    return list.map((r, i) => {
      const liked = r['Liked'] === true;
      const color = liked ? ORANGE : '#000';
      return (
        <div key={i} data-testid="customer-comment" style={{ padding: `${w(12)}px ${w(15)}px`, borderBottom: '0.5px solid #e5e5e5' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ width: w(32), height: w(32), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
              {ImageUtil.getImage(pictureRef(r['Avatar']), { width: w(32), height: w(32), fit: 'fill' })}
            </div>
            <span style={{ marginLeft: w(8), fontWeight: 700, fontSize: sp(14) }}>{textOf(r['UserName'])}</span>
            {r['Islook'] !== false && (
              <span data-testid="seen-tag" style={{ marginLeft: w(6), fontSize: sp(11), color: BLUE, border: `1px solid ${BLUE}`, borderRadius: 2, padding: '0 4px' }}>
                实看客户
              </span>
            )}
          </div>
          <div style={{ marginTop: w(6) }}>{this.getStar(r['Star'])}</div>
          <div style={{ marginTop: w(6) }}>
            <ExpandableText text={textOf(r['Content'])} maxLines={3} style={{ fontSize: sp(14), lineHeight: 1.5, color: '#333' }} />
          </div>
          {this.getImages(r['Paths'])}
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: w(8), fontSize: sp(12) }}>
            <span data-testid="comment-date" style={{ color: '#999' }}>
              {chineseDate(r['CreateTime'])}
            </span>
            <span role="button" tabIndex={0} data-testid="like" data-liked={liked} onClick={() => this.likeTap(r, i)} style={{ color, cursor: 'pointer', display: 'inline-flex', alignItems: 'center' }}>
              <ThumbUp size={sp(14)} />
              {` (${countOf(r['LikeNumber'])})`}
            </span>
          </div>
        </div>
      );
    });
  }
}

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

/** Consultants' and customers' reviews of one estate, with likes and the way to write a review. */
export function EstateComment(props: EstateCommentProps) {
  const s = useViewState(() => new _EstateComment(), props);
  s.context = useBuildContext();
  const listStyle = (shown: boolean) => ({ flex: 1, minHeight: 0, overflowY: 'auto' as const, display: shown ? 'block' : 'none' });
  return (
    <div data-testid="estate-comment-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <DetailAppBar
        title={
          <span role="tablist" style={{ display: 'flex' }}>
            <Tab text="管家点评" selected={s.tabIndex !== 1} onTap={() => s.tabbarclick(0)} />
            <Tab text="用户点评" selected={s.tabIndex === 1} onTap={() => s.tabbarclick(1)} />
          </span>
        }
      />
      <div data-testid="house-keeper-comments" style={listStyle(s.tabIndex !== 1)}>
        {s.getHouseKeeperComment(s.houseKeeperComments.items)}
        <PagedListFooter loader={s.houseKeeperComments} active={s.tabIndex !== 1} />
      </div>
      <div data-testid="customer-comments" style={listStyle(s.tabIndex === 1)}>
        {s.getUserComment(s.customerComments.items)}
        <PagedListFooter loader={s.customerComments} active={s.tabIndex === 1} />
      </div>
      {s.houseKeeperTabShown ? (
        <BottomConsult hotline={props.hotline} houseKeeper={isMap(props.houseKeeper) ? props.houseKeeper : null} />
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
