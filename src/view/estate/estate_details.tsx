import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { EstateDetailsRepo } from '../../api/estate_details_respository';
import { isSuccess, type BaseResponse } from '../../model/base';
import type { EstateDetails, OnSaleStyle, PresaleCertificate } from '../../model/estate_details';
import { styleEstateOf } from '../../model/house_style';
import { useBuildContext, useWillPop, type BuildContext } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { sp, w } from '../../ui/scale';
import { FailedRequests } from '../../ui/ask_again';
import { whenIdle } from '../../ui/idle';
import { useViewState, ViewState } from '../../ui/view_state';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { BottomConsult } from '../component/bottom_consult';
import { LoadingDialog } from '../component/dialog';
import { HtmlContent } from '../component/html_content';
import { PageInterval } from '../component/interval';
import { PageTitle } from '../component/page_title';
import { registerWeChat, ShareFlow } from '../share/share_flow';
import { SharePosterSlot } from '../share/share_flow_view';
import {
  activityText,
  basicRows,
  blockText,
  dateText,
  defaultDetails,
  DETAIL_TABS,
  detailsPosterData,
  fieldText,
  jumpTarget,
  otherRows,
  planningRows,
  priceLine,
  PROJECT_BLOCKS,
  showsMetro,
  showsSurrounding,
  SURROUNDINGS,
  tabForScroll,
  valueText,
  type FieldRow,
} from './estate_details_text';
import { pushRoute } from './detail_bar';
import { EstateDetailRoutes } from './estate_detail_routes';
import { BRAND_BLUE, EstatePageTitleBar, openMessages, showImage, TabStrip } from './estate_page_parts';
import type { EstateSitePageProps } from './estate_site_page_props';
import type { HouseStyleDetailsProps } from './housestyledetails';

export type { EstateSitePageProps } from './estate_site_page_props';
export type DetailsProps = EstateSitePageProps;

const PRICE_RED = '#ff3a4b';
/** Source ids of the two subscriptions of the page. */
export const SEND_ADDRESS_SOURCE_ID = 167;
export const OPENING_SOURCE_ID = 226;

export class _DetailsState extends ViewState<DetailsProps> {
  // Its start draws nothing new (the overlay comes after a zero delay, the record with the reply): the
  // first frame, the whole page of defaults, is not drawn twice.
  static override readonly redrawsAfterStart = false;
  context: BuildContext | undefined;
  readonly loadingDialog = new LoadingDialog();
  userProvider: UserProvider = read(UserProvider);
  readonly repo = new EstateDetailsRepo();
  share: ShareFlow<'EstateDetails'> = new ShareFlow('EstateDetails', {
    signal: this.signal,
    target: () => ({
      id: this.details.id,
      title: valueText(this.details.name),
      image: this.widget.estate.coverImg,
      posterData: detailsPosterData(this.details, this.widget.estate),
    }),
    onChange: () => this.setState(),
  });
  /** The details record: the defaults until the server's record replaces them whole. */
  details: EstateDetails = defaultDetails();
  tabIndex = 0;
  /** The first section's position on screen when measured, and o1…o6. */
  top = 0;
  offsets: number[] = [0, 0, 0, 0, 0, 0];
  body: HTMLElement | null = null;
  readonly sections: Array<HTMLElement | null> = new Array(7).fill(null);
  // A timer is no field the page draws from: kept out of sight of the start's check.
  #showTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the sections have been measured (after the first frame that shows the reply). */
  measured = false;
  /** The reply has been drawn and the sections wait to be measured after its first frame. */
  measurePending = false;
  /**
   * The page's first frame has been drawn. That frame starts the page's fade-in from nothing, so it
   * holds only the title bar, its tabs and the bottom bar; the seven sections, of defaults, are drawn
   * a zero delay after it, while the page is still all but transparent. So they hold up neither the
   * fade's start nor the reply, which is taken in first when it has come by then.
   */
  firstFrameDrawn = false;
  #sectionsTimer: ReturnType<typeof setTimeout> | null = null;
  /** What failed, asked again when the app comes back to the foreground or the network is back. */
  private readonly failedRequests = new FailedRequests(this);

  override initState(): void {
    registerWeChat();
    this.onDispose(() => {
      this.share.dispose();
      this.endLoading();
      if (this.#sectionsTimer) clearTimeout(this.#sectionsTimer);
    });
    this.#showTimer = setTimeout(() => {
      this.#showTimer = null;
      this.loadingDialog.show(this.context);
    }, 0);
    this.getDetails();
  }

  override didFirstFrame(): void {
    this.#sectionsTimer = setTimeout(() => {
      this.#sectionsTimer = null;
      this.setState(() => (this.firstFrameDrawn = true));
    }, 0);
  }

  private getDetails(): void {
    const failed = () => this.failedRequests.failed('details', () => this.getDetails());
    this.track(this.repo.details(this.widget.id, this.signal), {
      next: (res) => {
        if (!this.onDetails(res)) failed();
      },
      error: () => {
        this.endLoading();
        failed();
      },
      complete: () => this.endLoading(),
    });
  }

  /** The loading overlay comes down (or never shows) whatever became of the request. */
  endLoading(): void {
    if (this.#showTimer) clearTimeout(this.#showTimer);
    this.#showTimer = null;
    this.loadingDialog.hide(this.context);
  }

  /** Applies the details; false for a reply without them (the defaults stay). */
  onDetails(res: BaseResponse<EstateDetails | null>): boolean {
    this.endLoading();
    if (!isSuccess(res) || !res.data) return false;
    const data = res.data;
    this.setState(() => {
      this.details = data;
      this.measurePending = true;
      // A reply that comes before the sections are drawn (after the zero delay) brings them with it.
      this.firstFrameDrawn = true;
    });
    return true;
  }

  getY(section: number): number {
    return this.sections[section]?.getBoundingClientRect().top ?? 0;
  }

  /** Measures where the sections start, relative to the first one. */
  measure(): void {
    this.measurePending = false;
    if (!this.mounted || !this.sections[0]) return;
    this.top = this.getY(0);
    this.offsets = [1, 2, 3, 4, 5, 6].map((i) => this.getY(i) - this.top);
    this.measured = true;
  }

  /** The content changed size (pictures, fonts): measure again once the reply is shown. */
  onContentResized(): void {
    if (this.measured) this.measure();
  }

  get maxScroll(): number {
    const b = this.body;
    return b ? Math.max(0, b.scrollHeight - b.clientHeight) : 0;
  }

  onScroll(v: number): void {
    const tab = tabForScroll(v, this.offsets, this.maxScroll);
    if (tab !== null && tab !== this.tabIndex) this.setState(() => (this.tabIndex = tab));
  }

  onTabTap(index: number): void {
    this.setState(() => (this.tabIndex = index));
    this.tabbarclick(index);
  }

  tabbarclick(index: number): void {
    if (this.body) this.body.scrollTop = jumpTarget(index, this.offsets, this.maxScroll);
  }

  subscribe(sourceId: number): void {
    this.userProvider.subscribe(sourceId, { estateId: this.widget.id });
  }

  openHouseStyle(style: OnSaleStyle): void {
    const { hotline, id, houseKeeper, estate } = this.widget;
    const args: HouseStyleDetailsProps = { houseStyleId: style.id, hotline, estateId: id, houseKeeper, estate: styleEstateOf(estate) };
    pushRoute(this.context, EstateDetailRoutes.houseStyle, args);
  }

  goBack(): void {
    if (this.share.closeSheet()) return;
    this.context?.navigator.pop();
  }
}

const labelStyle: CSSProperties = { width: w(100), flexShrink: 0, color: '#666', whiteSpace: 'pre' };

function clampStyle(lines: number, ellipsis: boolean): CSSProperties {
  if (ellipsis) {
    return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', overflowWrap: 'anywhere' };
  }
  return { maxHeight: `${lines * 1.5}em`, lineHeight: 1.5, overflow: 'hidden', overflowWrap: 'anywhere' };
}

/** One label-and-value row, the values lined up after a fixed label column. */
export function fieldinfo(label: string, value: ReactNode, maxLines: number, opts: { ellipsis?: boolean; testId?: string } = {}) {
  return (
    <div data-testid={opts.testId ?? 'field-row'} data-label={label} style={{ display: 'flex', padding: `${w(6)}px ${w(16)}px`, fontSize: sp(14), lineHeight: 1.5 }}>
      <span style={labelStyle}>{label}</span>
      <span style={{ width: w(15), flexShrink: 0 }} />
      <div data-testid="field-value" style={{ flex: 1, minWidth: 0, color: '#333', ...clampStyle(maxLines, opts.ellipsis ?? true) }}>
        {value}
      </div>
    </div>
  );
}

function fieldRows(rows: FieldRow[]) {
  return rows.map((r) => <div key={r.label}>{fieldinfo(r.label, r.text, r.lines)}</div>);
}

/** One line that ends in an ellipsis where it does not fit. */
const ONE_LINE: CSSProperties = { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

function BlueLink({ text, onTap, testId, style }: { text: string; onTap: () => void; testId?: string; style?: CSSProperties }) {
  return (
    <span role="button" tabIndex={0} data-testid={testId} onClick={onTap} style={{ color: BRAND_BLUE, cursor: 'pointer', ...style }}>
      {text}
    </span>
  );
}

export function surrounding(label: string, value: unknown) {
  if (!showsSurrounding(value)) return null;
  return (
    <div key={label} data-testid="surrounding-row" style={{ padding: `${w(6)}px ${w(16)}px`, fontSize: sp(14), lineHeight: 1.5, overflowWrap: 'anywhere' }}>
      <b>{label}</b>
      {valueText(value)}
    </div>
  );
}

export function getEstatePresaleCertificate(list: PresaleCertificate[]) {
  const cell: CSSProperties = { flex: 1, textAlign: 'center', padding: `${w(8)}px ${w(4)}px`, overflowWrap: 'anywhere' };
  const line = '1px solid #eee';
  return (
    <div data-testid="certificates" style={{ margin: `0 ${w(16)}px`, fontSize: sp(13) }}>
      <div style={{ display: 'flex', borderBottom: line, color: '#666' }}>
        <span style={cell}>预售许可证</span>
        <span style={cell}>发证时间</span>
        <span style={cell}>对应楼栋</span>
      </div>
      {list.map((c, i) => (
        <div key={i} data-testid="certificate-row" style={{ display: 'flex', borderBottom: i < list.length - 1 ? line : 'none' }}>
          <span style={cell}>
            <BlueLink text={valueText(c.certificateNo)} onTap={() => showImage(c.path)} />
          </span>
          <span style={cell}>{dateText(c.awardTime)}</span>
          <span style={cell}>{valueText(c.name)}</span>
        </div>
      ))}
    </div>
  );
}

export function getHouseStyles(list: OnSaleStyle[], open: (style: OnSaleStyle) => void) {
  if (list.length === 0) return '暂无';
  return (
    <div style={{ width: w(225), maxWidth: '100%', display: 'flex', flexWrap: 'wrap', columnGap: w(10) }}>
      {list.map((s, i) => (
        <BlueLink key={i} testId="on-sale-style" text={valueText(s.name)} onTap={() => open(s)} style={ONE_LINE} />
      ))}
    </div>
  );
}

/**
 * Until the sections are measured, those below the first one are laid out and painted only as they
 * come near the screen: the frame that first shows the reply draws what is on screen. The
 * measurement lays them all out in full (see `Details`).
 */
const SKIPPED: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 400px' };

function sectionStyle(s: _DetailsState, index: number): CSSProperties | undefined {
  return index > 0 && !s.measured ? SKIPPED : undefined;
}

function Section({ s, index, children, last = false }: { s: _DetailsState; index: number; children: ReactNode; last?: boolean }) {
  return (
    <div ref={(el) => void (s.sections[index] = el)} data-testid={`details-section-${index}`} style={sectionStyle(s, index)}>
      <PageTitle title={DETAIL_TABS[index]} />
      <div style={{ paddingTop: w(8) }}>{children}</div>
      <div style={{ height: w(10) }} />
      {!last && <PageInterval />}
    </div>
  );
}

function TextBlock({ title, value, html }: { title: string; value: unknown; html?: boolean }) {
  const text = blockText(value);
  return (
    <div data-testid="project-block" data-title={title}>
      <PageTitle title={title} />
      <div style={{ padding: `${w(8)}px ${w(16)}px`, fontSize: sp(14), lineHeight: 1.6, color: '#333', whiteSpace: html ? undefined : 'pre-wrap', overflowWrap: 'anywhere' }}>
        {html && typeof value === 'string' ? <HtmlContent testId="project-info" html={value} /> : text}
      </div>
      <div style={{ height: w(10) }} />
      <PageInterval />
    </div>
  );
}

function SectionContent({ s }: { s: _DetailsState }) {
  if (!s.firstFrameDrawn) return null;
  const d = s.details;
  const small: CSSProperties = { fontSize: sp(12), color: '#999', whiteSpace: 'pre-wrap' };
  return (
    <>
      <Section s={s} index={0}>
        <div style={{ padding: `0 ${w(16)}px`, fontSize: sp(14) }}>
          参考价格<span style={small}>(均价/总价)</span>
        </div>
        <div data-testid="price-line" style={{ padding: `${w(6)}px ${w(16)}px`, color: PRICE_RED, fontSize: sp(18), fontWeight: 600 }}>
          {priceLine(d)}
        </div>
        <div style={{ padding: `0 ${w(16)}px ${w(6)}px`, ...small }}>{'价格有效区：' + valueText(d.priceDate)}</div>
        {fieldRows(basicRows(d))}
        {fieldinfo('', <BlueLink testId="send-address" text="[发送到手机]" onTap={() => s.subscribe(SEND_ADDRESS_SOURCE_ID)} />, 1)}
        {showsMetro(d) && fieldinfo('附近地铁:', fieldText(d.metro), 1)}
      </Section>
      <Section s={s} index={1}>
        {fieldinfo('销 售  状 态:', fieldText(d.saleName), 1)}
        {fieldinfo('楼 盘  优 惠:', activityText(d.activity), 1)}
        {fieldinfo(
          '开 盘  时 间:',
          <>
            {dateText(d.openingTime)}
            <BlueLink testId="opening-notice" text="[开盘通知我]" onTap={() => s.subscribe(OPENING_SOURCE_ID)} />
          </>,
          1,
        )}
        {fieldinfo('交 房  时 间:', dateText(d.deliveryTime), 1)}
        {fieldinfo('在 售  户 型:', getHouseStyles(d.houseStyles, (st) => s.openHouseStyle(st)), 100, { ellipsis: false })}
        {fieldinfo('售楼处地址:', valueText(d.salesOfficeAddress), 2, { ellipsis: false })}
      </Section>
      <Section s={s} index={2}>
        {fieldRows(planningRows(d))}
      </Section>
      <Section s={s} index={3}>
        {getEstatePresaleCertificate(d.certificates)}
      </Section>
      <Section s={s} index={4}>
        {SURROUNDINGS.map(([label, key]) => surrounding(label, d[key]))}
      </Section>
      <div ref={(el) => void (s.sections[5] = el)} data-testid="details-section-5" style={sectionStyle(s, 5)}>
        {PROJECT_BLOCKS.map(([title, key], i) => (
          <TextBlock key={key} title={title} value={d[key]} html={i === 0} />
        ))}
      </div>
      <Section s={s} index={6} last>
        {fieldRows(otherRows(d))}
        {fieldinfo('建筑设计单位：', valueText(d.designCompany), 2, { ellipsis: false })}
      </Section>
    </>
  );
}

/** Everything the server knows about one estate, in seven sections under tabs that follow the scroll. */
export function Details(props: DetailsProps) {
  const s = useViewState(() => new _DetailsState(), props);
  s.context = useBuildContext();
  useWillPop(() => {
    s.goBack();
    return false;
  });
  const contentRef = useRef<HTMLDivElement>(null);
  // Once the frame that first shows the reply has been drawn, in the first idle moment after it:
  // every section laid out in full, then measured.
  useLayoutEffect(() => {
    if (!s.measurePending) return;
    let cancelIdle: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => {
        for (const el of s.sections) el?.style.removeProperty('content-visibility');
        s.measure();
        if (s.measured && s.body) s.body.dataset.measured = 'true';
      }, 500);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  });
  useEffect(() => {
    const el = contentRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => s.onContentResized());
    ro.observe(el);
    return () => ro.disconnect();
  }, [s]);
  return (
    <div data-testid="estate-details-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <EstatePageTitleBar title={valueText(s.details.name)} onBack={() => s.goBack()} onShare={() => s.share.open()} onMessages={() => openMessages(s.context)}>
        <TabStrip names={DETAIL_TABS} selected={s.tabIndex} onTap={(i) => s.onTabTap(i)} testId="details-tabs" />
      </EstatePageTitleBar>
      <div
        data-testid="details-body"
        data-measured={s.measured || undefined}
        ref={(el) => void (s.body = el)}
        onScroll={(e) => s.onScroll(e.currentTarget.scrollTop)}
        style={{ flex: 1, overflowY: 'auto', position: 'relative' }}
      >
        <div style={{ position: 'relative' }}>
          <SharePosterSlot flow={s.share} />
          <div ref={contentRef} style={{ position: 'relative', zIndex: 1, background: '#fff' }}>
            <SectionContent s={s} />
          </div>
        </div>
      </div>
      <BottomConsult hotline={props.hotline} houseKeeper={props.houseKeeper} />
    </div>
  );
}
