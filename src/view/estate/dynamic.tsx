import type { ReactElement } from 'react';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { showToast } from '../../ui/overlay';
import { PagedListFooter, PagedLoader } from '../../ui/paged_loader';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import type { BaseResponse } from '../../model/base';
import { ImageUtil } from '../../utils/image_util';
import { get } from '../../utils/net_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { BottomConsult } from '../component/bottom_consult';
import { LoadingDialog } from '../component/dialog';
import { ExpandableText } from '../component/expandabletext';
import { PhotoView } from '../component/photo_view_gallery';
import { isMap, mapsOf, textOf, type JsonMap } from '../../model/json_read';
import { DetailAppBar, pushPage } from './detail_bar';
import type { EstateSitePageProps } from './estate_details';
import { dotDate, webPictures } from './review_format';

export type DynamicProps = EstateSitePageProps;

export const DYNAMIC_PATH = '/api/Dynamic/GetDynamicListApp';
export const DYNAMIC_FAIL_TOAST = '获取数据失败';

/** The records of a successful list reply (a missing list is an empty page); null for a failed reply. */
export function pageRecords(reply: unknown): JsonMap[] | null {
  const res = reply as BaseResponse | null;
  if (res?.status !== 'Success') return null;
  return mapsOf(res.data);
}

/** The loading overlay of a page, shown over the page that owns it. */
export function pageOverlay(dialog: LoadingDialog, context: () => BuildContext | undefined) {
  return { show: () => dialog.show(context()), hide: () => dialog.hide() };
}

export class _Dynamic extends ViewState<DynamicProps> {
  loadingDialog = new LoadingDialog();
  context: BuildContext | undefined;
  userProvider: UserProvider = read(UserProvider);
  readonly news: PagedLoader<JsonMap> = new PagedLoader<JsonMap>({
    fetch: (pageIndex, pageSize) => get(DYNAMIC_PATH, { params: { estateId: this.widget.id, PageIndex: pageIndex, PageSize: pageSize } }),
    read: pageRecords,
    onChange: () => this.setState(),
    onFail: () => showToast(DYNAMIC_FAIL_TOAST),
    overlay: pageOverlay(this.loadingDialog, () => this.context),
  });

  override initState(): void {
    this.onDispose(() => this.news.dispose());
    this.getData();
  }

  /** Asks for the next page when more pages may exist. */
  getData(): void {
    this.news.loadNext();
  }

  openPhotos(pictures: string[], index: number): void {
    pushPage(this.context, <PhotoView pictures={pictures} index={index} />);
  }

  openDisclaimers(): void {
    pushPage(this.context, <Disclaimers />);
  }

  getdynamiclist(list: JsonMap[]): ReactElement[] {
    return list.map((item, i) => (
      <div key={i} data-testid="dynamic-entry" style={{ width: '100%', boxSizing: 'border-box', padding: `0 ${w(15)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', height: w(30) }}>
          <span style={{ width: w(10), height: w(10), borderRadius: '50%', border: '2px solid #2776f9', background: '#fff', boxSizing: 'border-box', flexShrink: 0 }} />
          <span data-testid="dynamic-date" style={{ marginLeft: w(10), fontSize: sp(13), color: '#666' }}>
            {dotDate(item['CreateTime'])}
          </span>
        </div>
        <div style={{ marginLeft: w(4), borderLeft: '1px solid #e0e0e0', padding: `0 0 ${w(15)}px ${w(15)}px` }}>
          <div
            data-testid="dynamic-title"
            style={{ fontWeight: 700, fontSize: sp(15), color: '#333', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {textOf(item['Title'])}
          </div>
          <div style={{ marginTop: w(6) }}>
            <ExpandableText text={textOf(item['Content'])} maxLines={2} style={{ fontSize: sp(13), lineHeight: 1.5, color: '#555' }} />
          </div>
          {this.getDynamicImages(item['Pictures'])}
        </div>
      </div>
    ));
  }

  getDynamicImages(value: unknown): ReactElement | null {
    const pictures = webPictures(value);
    if (pictures.length === 0) return null;
    return (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(5), marginTop: w(8) }}>
        {pictures.map((p, k) => (
          <div key={k} role="button" tabIndex={0} data-testid="dynamic-picture" onClick={() => this.openPhotos(pictures, k)} style={{ width: w(57), height: w(57), cursor: 'pointer' }}>
            {ImageUtil.getImage(p, { width: w(57), height: w(57), fit: 'fill' })}
          </div>
        ))}
      </div>
    );
  }
}

/** The estate's news as a timeline, ten at a time, with the disclaimers link and the consult bar. */
export function Dynamic(props: DynamicProps) {
  const s = useViewState(() => new _Dynamic(), props);
  s.context = useBuildContext();
  const news = s.news;
  return (
    <div data-testid="dynamic-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <DetailAppBar title={<span>楼盘动态</span>} />
      <div style={{ flexShrink: 0, background: '#fff', padding: `${w(10)}px ${w(15)}px`, borderBottom: '1px solid #f0f0f0' }}>
        <div style={{ background: '#E1ECFF', color: '#2776f9', textAlign: 'center', fontSize: sp(14), padding: `${w(6)}px 0`, borderRadius: w(2) }}>全部动态</div>
        <div style={{ marginTop: w(8), fontSize: sp(13) }}>
          <span style={{ color: '#999' }}>楼盘动态</span>
          <span role="button" tabIndex={0} data-testid="disclaimers-link" onClick={() => s.openDisclaimers()} style={{ marginLeft: w(8), color: '#2776f9', cursor: 'pointer' }}>
            免责声明
          </span>
        </div>
      </div>
      <div data-testid="dynamic-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: w(8) }}>
        {s.getdynamiclist(news.items)}
        <PagedListFooter loader={news} />
      </div>
      <BottomConsult hotline={props.hotline} houseKeeper={isMap(props.houseKeeper) ? props.houseKeeper : null} />
    </div>
  );
}

export const DISCLAIMERS: readonly string[] = [
  '1、本页面信息均由房产开发商提供或来源于网络，旨在为广大用户提供无偿信息服务，如有异议请及时与我们联系。',
  '2、页面内容不代表本网站之观点或意见，文字的真实性、完整性、及时性本站不作任何保证或承诺，请读者仅作参考，并请自行核实相关内容，最终以政府网站或开发商实际公示为准。',
  '3、商品房预售须取得《商品房预售许可证》，用户在购房时需慎重查验开发商的证件信息。',
];

function getContent(text: string, key: number): ReactElement {
  return (
    <p key={key} data-testid="disclaimer" style={{ margin: `0 0 ${w(12)}px`, fontSize: sp(14), lineHeight: 1.7, color: '#333' }}>
      {text}
    </p>
  );
}

/** The fixed disclaimers of the news pages. */
export function Disclaimers() {
  return (
    <div data-testid="disclaimers-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <DetailAppBar title={<span>免责声明</span>} showMessages={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(15) }}>{DISCLAIMERS.map((t, i) => getContent(t, i))}</div>
    </div>
  );
}
