import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import { PaginationModel } from '../../model/pagination_model';
import { parseDateTime } from '../../model/json_read';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { RefreshController, RefreshList } from '../../ui/refresh_list';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { AppTools } from '../../tools/app_tool';
import { TitleBar } from '../component/title_bar';
import { ImageUtil, assetUrl } from '../../utils/image_util';
import { get } from '../../utils/net_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { BottomConsult, consultByPhone } from '../component/bottom_consult';
import { EstateListItem } from '../component/estateListItem';
import { ExpandableText } from '../component/expandabletext';
import { intOf, isMap, mapsOf, textOf, type JsonMap } from '../home/records';
import { HouseKeeperSummary } from './house_keeper_summary';
import { log } from '../../tools/logger';

export interface HouseKeeperPageProps {
  /** The consultant record ("Id", "Name", "Thumbnail", "Phone400No", …) as the server sent it. */
  model: Record<string, unknown>;
}

export const TAB_LABELS = ['管理的房屋', '用户评价', '楼盘解读'] as const;
export const TAB_PATHS = ['/api/Page/GetHouseKeeperServicedEstates', '/api/Page/GetHouseKeeperCommentFromCustomer', '/api/Page/GetCommentFromHouseKeeper'] as const;
const BLUE = '#2776F9';
/** Commentaries fold to this many lines at this width. */
export const COMMENT_LINES = 3;
export const COMMENT_WIDTH = 335;

/** How many stars a review shows: the whole part of "Star", 0 to 5. */
export function starCount(star: unknown): number {
  const n = typeof star === 'number' ? star : typeof star === 'string' ? Number(star) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, Math.trunc(n)));
}

/** A review's time: "2021-05-03 14:07"; nothing when it cannot be read. */
export function reviewTimeText(v: unknown): string {
  const d = typeof v === 'string' ? parseDateTime(v) : null;
  if (!d) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export class HouseKeeperPageMain {
  static buildHeader(model: JsonMap): ReactElement {
    const phone = model['Phone400No'];
    return (
      <HouseKeeperSummary
        model={model}
        trailing={
          <img
            role="button"
            aria-label="电话"
            src={assetUrl('assets/images/circle_phone.png')}
            alt="电话"
            onClick={() => consultByPhone(typeof phone === 'string' ? phone : null)}
            style={{ width: w(36), height: w(36), cursor: 'pointer' }}
          />
        }
      />
    );
  }

  static buildAbout(model: JsonMap): ReactElement {
    const label = { color: '#999', flexShrink: 0 };
    return (
      <div data-testid="house-keeper-about" style={{ background: '#fff', padding: `${w(4)}px ${w(16)}px ${w(12)}px`, fontSize: sp(14), color: '#333' }}>
        <div style={{ display: 'flex', marginBottom: w(8) }}>
          <span style={label}>负责区域：</span>
          <span style={{ wordBreak: 'break-word' }}>{textOf(model['ServicedRegion'])}</span>
        </div>
        <div style={{ display: 'flex' }}>
          <span style={label}>熟悉楼盘：</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ExpandableText text={textOf(model['ServicedEstate'])} maxLines={3} style={{ fontSize: sp(14), color: '#333' }} />
          </div>
        </div>
      </div>
    );
  }
}

type Loader = 'loadServicedEstate' | 'loadCommentFromCustomer' | 'loadEstateCommentFromHouseKeper';
const LOADERS: readonly Loader[] = ['loadServicedEstate', 'loadCommentFromCustomer', 'loadEstateCommentFromHouseKeper'];

export class HouseKeeperState extends ViewState<HouseKeeperPageProps> {
  currentTab = 0;
  cityProvide: CityProvide | null = null;
  estates: JsonMap[] = [];
  reviews: JsonMap[] = [];
  commentaries: JsonMap[] = [];
  /** Per "CommentId": true while the whole text shows. */
  unfolded = new Map<number, boolean>();
  readonly pages = [new PaginationModel(), new PaginationModel(), new PaginationModel()];
  readonly controller = new RefreshController();
  context: BuildContext | undefined;
  /** The latest request of each tab; only its reply counts. */
  private latest = [0, 0, 0];
  private subscriptions = new Set<Subscription>();
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  get model(): JsonMap {
    return isMap(this.widget.model) ? this.widget.model : {};
  }

  override initState(): void {
    this.onDispose(() => {
      if (this.startTimer !== null) clearTimeout(this.startTimer);
      this.startTimer = null;
      for (const s of this.subscriptions) s.unsubscribe();
      this.subscriptions.clear();
      this.controller.dispose();
    });
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (!this.mounted) return;
      this.cityProvide = read(CityProvide);
      this.controller.callRefresh();
      this.loadCommentFromCustomer(true);
      this.loadEstateCommentFromHouseKeper(true);
    }, 0);
  }

  onRefresh(): void {
    const t = this.currentTab;
    this.pages[t].reset();
    AppTools.removeCache(TAB_PATHS[t]);
    if (this.controller.isLoading) this.controller.resetLoadState();
    this[LOADERS[t]](true);
  }

  onLoad(): void {
    const t = this.currentTab;
    this.pages[t].pageIndex += 1;
    this[LOADERS[t]](false);
  }

  switchTab(t: number): void {
    if (t === this.currentTab) return;
    this.setState(() => (this.currentTab = t));
    this.controller.resetLoadState();
    this.controller.resetRefreshState();
  }

  loadServicedEstate(refresh: boolean): void {
    this.load(0, refresh, (rows) => (this.estates = refresh ? rows : [...this.estates, ...rows]));
  }

  loadCommentFromCustomer(refresh: boolean): void {
    this.load(1, refresh, (rows) => (this.reviews = refresh ? rows : [...this.reviews, ...rows]));
  }

  loadEstateCommentFromHouseKeper(refresh: boolean): void {
    this.load(2, refresh, (rows) => {
      this.commentaries = refresh ? rows : [...this.commentaries, ...rows];
      this.unfolded = new Map();
      for (const c of this.commentaries) {
        const id = intOf(c['CommentId']);
        if (id !== null) this.unfolded.set(id, false);
      }
    });
  }

  private load(tab: number, refresh: boolean, apply: (rows: JsonMap[]) => void): void {
    const seq = ++this.latest[tab];
    const page = this.pages[tab];
    const params = { cityId: this.cityProvide?.cityId, houseKeeperId: this.model['Id'], PageIndex: page.pageIndex, PageSize: page.pageSize };
    const counts = () => this.mounted && seq === this.latest[tab];
    // Only the tab on show moves the indicator; the others fill their lists quietly.
    const end = (success: boolean, noMore = false) => {
      // A failed page is asked for again at the next load instead of being skipped.
      if (!success && !refresh && page.pageIndex > 1) page.pageIndex -= 1;
      if (tab !== this.currentTab) return;
      if (refresh) this.controller.finishRefresh({ success, noMore });
      else this.controller.finishLoad({ success, noMore });
    };
    const sub = get(TAB_PATHS[tab], { params, useCache: !refresh }).subscribe({
      next: (res) => {
        if (!counts()) return;
        if (res?.status !== 'Success') {
          end(false);
          return;
        }
        const list: unknown = isMap(res.data) ? res.data['Data'] : null;
        this.setState(() => apply(mapsOf(list)));
        end(true, Array.isArray(list) && list.length === 0);
      },
      error: () => {
        if (counts()) end(false);
      },
    });
    this.subscriptions.add(sub);
  }

  toggleFold(commentId: number): void {
    this.setState(() => this.unfolded.set(commentId, !this.unfolded.get(commentId)));
  }

  getStars(count: number): ReactElement[] {
    return Array.from({ length: count }, (_, i) => <img key={i} data-testid="star" src={assetUrl('assets/images/star.png')} alt="" style={{ width: w(14), height: w(14) }} />);
  }

  buildTabContainer(): ReactElement {
    return (
      <div role="tablist" style={{ display: 'flex', background: '#fff', borderBottom: '1px solid #eee' }}>
        {TAB_LABELS.map((label, i) => {
          const selected = i === this.currentTab;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => this.switchTab(i)}
              style={{
                flex: 1,
                height: w(44),
                border: 'none',
                background: 'none',
                fontSize: sp(15),
                fontWeight: 600,
                color: selected ? BLUE : '#000',
                borderBottom: `2px solid ${selected ? BLUE : 'transparent'}`,
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    );
  }

  buildServicedEstate(): ReactElement {
    return <div data-testid="tab-estates" style={{ padding: `0 ${w(16)}px` }}>{this.estates.map((e, i) => <EstateListItem key={`${textOf(e['Id'])}-${i}`} estate={e} />)}</div>;
  }

  buildCommentFromCustomerItem(review: JsonMap, isLast: boolean): ReactElement {
    const avatar = typeof review['CustomerAvatar'] === 'string' ? review['CustomerAvatar'] : null;
    return (
      <div data-testid="review" style={{ padding: `${w(12)}px ${w(16)}px 0` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: w(32), height: w(32), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
            <FadeInImage ref_={avatar} size={w(32)} />
          </div>
          <span style={{ flex: 1, minWidth: 0, marginLeft: w(8), fontSize: sp(14) }}>{textOf(review['CustomerName'])}</span>
          <span data-testid="stars" style={{ display: 'flex', gap: w(2) }}>
            {this.getStars(starCount(review['Star']))}
          </span>
        </div>
        <div
          style={{
            marginTop: w(8),
            fontSize: sp(14),
            color: '#333',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 3,
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {textOf(review['Content'])}
        </div>
        <div data-testid="review-time" style={{ marginTop: w(6), fontSize: sp(12), color: '#999' }}>
          {reviewTimeText(review['CreateTime'])}
        </div>
        <div style={{ height: 1, background: '#eee', marginTop: w(12), opacity: isLast ? 0.6 : 1 }} />
      </div>
    );
  }

  buildCommentFromCustomer(): ReactElement {
    return <div data-testid="tab-reviews">{this.reviews.map((r, i) => <div key={i}>{this.buildCommentFromCustomerItem(r, i === this.reviews.length - 1)}</div>)}</div>;
  }

  buildEstateCommentItem(commentary: JsonMap, isFirst: boolean, isLast: boolean): ReactElement {
    const id = intOf(commentary['CommentId']);
    const model = this.model;
    const estate = isMap(commentary['Estate']) ? commentary['Estate'] : null;
    return (
      <div data-testid="commentary" style={{ padding: `${w(isFirst ? 12 : 8)}px ${w(20)}px ${isLast ? w(12) : 0}px` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: w(32), height: w(32), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
            <FadeInImage ref_={typeof model['Thumbnail'] === 'string' ? model['Thumbnail'] : null} size={w(32)} />
          </div>
          <span style={{ flex: 1, minWidth: 0, marginLeft: w(8), fontSize: sp(14) }}>{textOf(model['Name'])}</span>
          <span data-testid="commentary-time" style={{ fontSize: sp(12), color: '#999' }}>
            {textOf(commentary['CreateTime'])}
          </span>
        </div>
        <FoldingText text={textOf(commentary['Content'])} shown={this.currentTab === 2} unfolded={id !== null && this.unfolded.get(id) === true} onToggle={() => id !== null && this.toggleFold(id)} />
        {estate && <EstateListItem key={textOf(commentary['CommentId'])} estate={estate} />}
      </div>
    );
  }

  buildEstateComment(): ReactElement {
    const n = this.commentaries.length;
    return (
      <div data-testid="tab-commentaries">
        {this.commentaries.map((c, i) => (
          <div key={`${textOf(c['CommentId'])}-${i}`}>{this.buildEstateCommentItem(c, i === 0, i === n - 1)}</div>
        ))}
      </div>
    );
  }

  _getPagesWidget(tab: number): ReactElement {
    const body = tab === 0 ? this.buildServicedEstate() : tab === 1 ? this.buildCommentFromCustomer() : this.buildEstateComment();
    return (
      <div key={tab} style={{ display: tab === this.currentTab ? 'block' : 'none' }}>
        {body}
      </div>
    );
  }

  getTabBody(): ReactElement[] {
    return [0, 1, 2].map((t) => this._getPagesWidget(t));
  }

  buildLayout(): ReactElement {
    const itemCount = [this.estates.length, this.reviews.length, this.commentaries.length][this.currentTab];
    return (
      <RefreshList
        controller={this.controller}
        onRefresh={() => this.onRefresh()}
        onLoad={() => this.onLoad()}
        itemCount={`${this.currentTab}:${itemCount}`}
        testId="house-keeper-scroll"
        style={{ flex: 1, minHeight: 0, background: '#f5f6f8' }}
      >
        {HouseKeeperPageMain.buildHeader(this.model)}
        {HouseKeeperPageMain.buildAbout(this.model)}
        <div style={{ height: w(8) }} />
        {this.buildTabContainer()}
        <div style={{ background: '#fff' }}>{this.getTabBody()}</div>
      </RefreshList>
    );
  }
}

/** A picture that fades in over 2 s when it has to be fetched; the placeholder when there is none. */
function FadeInImage({ ref_, size }: { ref_: string | null; size: number }) {
  const [loaded, setLoaded] = useState(false);
  const [instant, setInstant] = useState(false);
  const holder = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const img = holder.current?.querySelector('img');
    if (img?.complete) setInstant(true);
  }, []);
  return (
    <div ref={holder} style={{ width: size, height: size, opacity: instant || loaded ? 1 : 0, transition: instant ? 'none' : 'opacity 2s ease-out' }}>
      {ImageUtil.getImage(ref_, { width: size, height: size, fit: 'cover', frameBuilder: () => setLoaded(true) })}
    </div>
  );
}

/** A commentary's text, folded to three lines at the commentary width, with its toggle when it needs one. */
function FoldingText({ text, unfolded, shown, onToggle }: { text: string; unfolded: boolean; shown: boolean; onToggle: () => void }) {
  const measure = useRef<HTMLDivElement | null>(null);
  const [needsToggle, setNeedsToggle] = useState(false);
  useLayoutEffect(() => {
    const el = measure.current;
    if (!el) return;
    // A hidden tab measures nothing: measured again once it is shown.
    if (!shown || el.clientHeight === 0) return;
    setNeedsToggle(el.scrollHeight > el.clientHeight + 1);
  }, [text, shown]);
  const textStyle = { fontSize: sp(14), lineHeight: 1.5, color: '#333', wordBreak: 'break-word' as const, whiteSpace: 'pre-wrap' as const };
  const clamp = { display: '-webkit-box', WebkitBoxOrient: 'vertical' as const, WebkitLineClamp: COMMENT_LINES, overflow: 'hidden' };
  return (
    <div style={{ marginTop: w(8), position: 'relative' }}>
      <div ref={measure} aria-hidden="true" style={{ ...textStyle, ...clamp, width: w(COMMENT_WIDTH), position: 'absolute', visibility: 'hidden', pointerEvents: 'none' }}>
        {text}
      </div>
      <div data-testid="commentary-text" style={{ ...textStyle, ...(unfolded ? {} : clamp) }}>
        {text}
      </div>
      {needsToggle && (
        <button type="button" data-testid="fold-toggle" onClick={onToggle} style={{ border: 'none', background: 'none', padding: `${w(4)}px 0`, color: BLUE, fontSize: sp(14), cursor: 'pointer' }}>
          {unfolded ? '收起 ▲' : '展开全部 ▼'}
        </button>
      )}
    </div>
  );
}

/** One consultant's own page. */
export function HouseKeeperPage(props: HouseKeeperPageProps) {
  const s = useViewState(() => new HouseKeeperState(), props);
  const context = useBuildContext();
  s.context = context;
  const model = s.model;
  return (
    <div data-testid="house-keeper-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f5f6f8' }}>
      <TitleBar title="置业顾问个人中心" onBack={() => NavigatorUtil.pop(context)} background="#fff">
        <img
          role="button"
          aria-label="在线咨询"
          src={assetUrl('assets/images/message3.png')}
          alt="在线咨询"
          onClick={() => void SignalRUtil.initChat(context, model).catch((e: unknown) => log(String(e)))}
          style={{ position: 'absolute', right: w(12), width: w(24), height: w(24), cursor: 'pointer' }}
        />
      </TitleBar>
      {s.buildLayout()}
      <BottomConsult hotline={typeof model['Phone400No'] === 'string' ? model['Phone400No'] : null} houseKeeper={model} />
    </div>
  );
}
