/*
 * Shows an estate's news as a scrolling timeline with pictures and expandable text. The state
 * object owns a paged list that fetches through the news repository; a change in the list triggers
 * a redraw, and the component draws the rows and footer from it. The first load is asked for when
 * the state starts. Tapping a picture opens the gallery, and a link leads to the disclaimers.
 */
import { map } from 'rxjs';
import { NewsRepo } from '../../api/news_respository';
import type { NewsEntry } from '../../model/news';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { PagedList, PagedListFooter } from '../../ui/paged_list';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { ImageUtil } from '../../utils/image_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { BottomConsult } from '../component/bottom_consult';
import { LoadingDialog } from '../component/dialog';
import { ExpandableText } from '../component/expandabletext';
import { DetailAppBar, openPhotos, pageOverlay, pushRoute, successRecords } from './detail_bar';
import { EstateDetailRoutes } from './estate_detail_routes';
import type { EstateSitePageProps } from './estate_site_page_props';
import { dotDate } from './review_format';
import { BRAND_BLUE } from '../../tools/color';

export type DynamicProps = EstateSitePageProps;

export const DYNAMIC_FAIL_TOAST = '获取数据失败';

/**
 * Connects the paged list to the page: it supplies the request, the redraw, the failure toast and
 * the loading overlay, while the list itself holds the loaded items.
 */
export class _Dynamic extends ViewState<DynamicProps> {
  /**
   * Must stay above the news field. Field initialisers run in order, and the list's overlay is
   * built from this dialog at once.
   */
  loadingDialog = new LoadingDialog();
  /**
   * Still undefined while the fields are set up, which is why the overlay is given a function that
   * reads it when the dialog is shown.
   */
  context: BuildContext | undefined;
  userProvider: UserProvider = read(UserProvider);
  readonly repo = new NewsRepo();
  readonly news: PagedList<NewsEntry> = new PagedList<NewsEntry>(this, {
    // The estate's id is read at each request. successRecords turns a failed reply into null, so
    // the list can tell a failure from a page that is merely empty.
    fetch: (pageIndex, pageSize, signal) => this.repo.page(this.widget.id, pageIndex, pageSize, signal).pipe(map(successRecords)),
    // The list changes its own data, so setState is called without a change function, just to
    // redraw.
    onChange: () => this.setState(),
    onFailure: (_append, replied) => {
      // The toast appears only when the list reports that a reply was received; other failures
      // pass without a message from here.
      if (replied) showToast(DYNAMIC_FAIL_TOAST);
    },
    overlay: pageOverlay(this.loadingDialog, () => this.context),
  });

  override initState(): void {
    // Without this call nothing here would ask for the first page.
    this.getData();
  }

  /** Asks for the next page when more pages may exist. */
  getData(): void {
    this.news.loadMore();
  }

  openPhotos(pictures: string[], index: number): void {
    // The index refers to the pictures of one news entry, not of the whole list. The shared helper
    // hands the gallery a copy of the array.
    openPhotos(this.context, pictures, index);
  }

  openDisclaimers(): void {
    pushRoute(this.context, EstateDetailRoutes.disclaimers);
  }
}

function NewsPictures({ s, pictures }: { s: _Dynamic; pictures: string[] }) {
  // Returning nothing avoids an empty box whose top margin would still push the entry's end down.
  if (pictures.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(5), marginTop: w(8) }}>
      {pictures.map((p, k) => (
        <div key={k} role="button" tabIndex={0} data-testid="dynamic-picture" onClick={() => s.openPhotos(pictures, k)} style={{ width: w(57), height: w(57), cursor: 'pointer' }}>
          {ImageUtil.getImage(p, { width: w(57), height: w(57), fit: 'fill' })}
        </div>
      ))}
    </div>
  );
}

/**
 * One timeline entry: a ring and the date on top, then a block whose left border draws the line.
 * Since the borders of successive entries follow one another, the space below an entry is padding
 * inside the block; as a margin it would leave a gap in the line.
 */
function NewsEntryRow({ s, item }: { s: _Dynamic; item: NewsEntry }) {
  return (
    <div data-testid="dynamic-entry" style={{ width: '100%', boxSizing: 'border-box', padding: `0 ${w(15)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', height: w(30) }}>
        <span style={{ width: w(10), height: w(10), borderRadius: '50%', border: `2px solid ${BRAND_BLUE}`, background: '#fff', boxSizing: 'border-box', flexShrink: 0 }} />
        <span data-testid="dynamic-date" style={{ marginLeft: w(10), fontSize: sp(13), color: '#666' }}>
          {dotDate(item.createTime)}
        </span>
      </div>
      <div style={{ marginLeft: w(4), borderLeft: '1px solid #e0e0e0', padding: `0 0 ${w(15)}px ${w(15)}px` }}>
        <div
          data-testid="dynamic-title"
          style={{ fontWeight: 700, fontSize: sp(15), color: '#333', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {item.title}
        </div>
        <div style={{ marginTop: w(6) }}>
          <ExpandableText text={item.content} maxLines={2} style={{ fontSize: sp(13), lineHeight: 1.5, color: '#555' }} />
        </div>
        <NewsPictures s={s} pictures={item.pictures} />
      </div>
    </div>
  );
}

/** The estate's news as a timeline, ten at a time, with the disclaimers link and the consult bar. */
export function Dynamic(props: DynamicProps) {
  const s = useViewState(() => new _Dynamic(), props);
  // Renewed on each render, so the gallery, the disclaimers link and the overlay work with the
  // page's current context.
  s.context = useBuildContext();
  // This is the same list object on every render, changed in place, so drawing relies on its
  // onChange callback and not on a new reference. Rows are keyed by position.
  const news = s.news;
  return (
    <div data-testid="dynamic-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <DetailAppBar title={<span>楼盘动态</span>} />
      <div style={{ flexShrink: 0, background: '#fff', padding: `${w(10)}px ${w(15)}px`, borderBottom: '1px solid #f0f0f0' }}>
        <div style={{ background: '#E1ECFF', color: BRAND_BLUE, textAlign: 'center', fontSize: sp(14), padding: `${w(6)}px 0`, borderRadius: w(2) }}>全部动态</div>
        <div style={{ marginTop: w(8), fontSize: sp(13) }}>
          <span style={{ color: '#999' }}>楼盘动态</span>
          <span role="button" tabIndex={0} data-testid="disclaimers-link" onClick={() => s.openDisclaimers()} style={{ marginLeft: w(8), color: BRAND_BLUE, cursor: 'pointer' }}>
            免责声明
          </span>
        </div>
      </div>
      <div data-testid="dynamic-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: w(8) }}>
        {news.items.map((item, i) => (
          <NewsEntryRow key={i} s={s} item={item} />
        ))}
        <PagedListFooter list={news} />
      </div>
      <BottomConsult hotline={props.hotline} houseKeeper={props.houseKeeper} />
    </div>
  );
}
