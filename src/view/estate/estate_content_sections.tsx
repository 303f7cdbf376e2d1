/*
 * Draws an estate page's main block: name, tags, follow button, facts, address, subscription
 * buttons and a tab strip, with either the news, house style and review lists or a chart beneath.
 * ContentView reads the records from the state's `widget` and the choice of what to show from the
 * state's own flags, then hands lists and state down to the row components. No component here
 * keeps state or sends a request; the taps wired here call methods of the state, and the screen
 * follows when ContentView is drawn again. The state's class is imported as a type only, so this
 * module does not load estate_content at run time.
 */
import { sp, ScreenUtil, w } from '../../ui/scale';
import { EchartsView } from '../../ui/echarts_view';
import type { EstateNewsItem, EstateReview, HouseStyleItem } from '../../model/estate_site';
import { ImageUtil, assetUrl } from '../../utils/image_util';
import { ExpandableText } from '../component/expandabletext';
import { PageInterval } from '../component/interval';
import { TextTagWidget } from '../component/text_tag_widget';
import type { _Content } from './estate_content';
import { houseStyleName, TABS, totalPriceText, unitPriceText } from './estate_content_text';
import { dateText, textOf } from './estate_site_records';
import { brandBlueAlpha, BRAND_BLUE as BLUE } from '../../tools/color';

/**
 * Kept for money: the two prices in the facts table and the price on a house style card. Links,
 * buttons and the selected tab use BLUE.
 */
const RED = '#FF3A4B';

/**
 * Picture and caption both switch on the one `followed` flag, so they cannot disagree. The mark
 * has no click handler: the box around it in ContentView calls `followTap`, and the mark changes
 * only once it is drawn with a new flag.
 */
function FollowMark({ followed }: { followed: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: sp(12) }}>
      <img src={assetUrl(followed ? 'assets/images/my_purpose.png' : 'assets/images/collection.png')} alt="" style={{ width: w(20), height: w(20) }} />
      <span data-testid="follow-text">{followed ? '已关注' : '关注'}</span>
    </div>
  );
}

/**
 * The tags stay on one row that does not wrap, and what runs past its edge is cut off. They are
 * keyed by index, so two equal tags in the list do not clash.
 */
function EstateTags({ tags }: { tags: readonly string[] }) {
  // The empty div still counts as the second child of the name column, which spreads its children
  // with `space-around`. With 24 units free, the name starts 6 from the top beside this div, but
  // would drop to 12 if nothing were returned, so names would sit at different heights with and
  // without tags.
  if (tags.length === 0) return <div />;
  return (
    <div data-testid="estate-tags" style={{ display: 'flex', overflow: 'hidden' }}>
      {tags.map((t, i) => (
        <TextTagWidget key={i} text={t} height={16} showBorder={false} backgroundColor={brandBlueAlpha(0x4c)} radius={8} borderColor={0xffffffff} textStyle={{ color: BLUE, lineHeight: 1.2, fontSize: sp(10) }} />
      ))}
    </div>
  );
}

/**
 * `kind` alone decides where the link leads, as it goes unchanged to `openSubPage`; `title` is
 * only shown. That lets the house style heading carry a count in its title without affecting the
 * page it opens.
 */
function SubTitle({ s, title, kind }: { s: _Content; title: string; kind: 'dynamic' | 'housestyle' | 'comment' }) {
  return (
    <div style={{ height: w(30), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: w(4), height: w(14), background: BLUE, marginRight: w(6) }} />
        <span data-testid="section-title" style={{ fontWeight: 600, fontSize: sp(15) }}>
          {title}
        </span>
      </div>
      <span role="button" onClick={() => s.openSubPage(kind)} style={{ color: '#999', fontSize: sp(13), cursor: 'pointer' }}>
        查看更多 &gt;
      </span>
    </div>
  );
}

function VerticalLine() {
  // The rail is 100 high but a news row is 95 and hides its overflow, so each piece is cut at the
  // row's end and meets the next without a gap. The line starts at 3 and is 2 wide, which puts its
  // middle at 4, the middle of the dot of width 8. `flexShrink: 0` keeps long text from squeezing
  // it.
  return (
    <div style={{ position: 'relative', width: w(8), height: w(100), flexShrink: 0 }}>
      <div style={{ position: 'absolute', left: w(3), top: 0, width: w(2), height: w(100), background: '#e5e5e5' }} />
      <div style={{ position: 'absolute', left: 0, top: w(10), width: w(8), height: w(8), borderRadius: '50%', background: BLUE }} />
    </div>
  );
}

/**
 * The rows have no click handler and need no state, because ContentView wraps the whole list in
 * one button that opens the news page. A tap on any row, or on the text for an empty list,
 * therefore leads to the same place.
 */
function NewsRows({ list }: { list: readonly EstateNewsItem[] }) {
  // An empty list still leaves the section with its heading and subscription button. Leaving out
  // the whole section is a separate choice, made in ContentView by `dynamicHidden`.
  if (list.length === 0) return <div style={{ textAlign: 'center', color: '#999', fontSize: sp(14), padding: `${w(8)}px 0` }}>暂无数据</div>;
  // The row height is fixed, so the title is held to one line and the content to two. The
  // content's width takes 55 off the screen: 32 for the page's side padding, 8 for the rail and 8
  // for the gap make 48, with 7 to spare. A change to any of those must be carried into this
  // number. The default tag stands in only for a null or undefined one.
  return (
    <>
      {list.map((item, i) => (
        <div key={i} data-testid="news-row" style={{ height: w(95), display: 'flex', alignItems: 'flex-start', overflow: 'hidden' }}>
          <VerticalLine />
          <div style={{ marginLeft: w(8), display: 'flex', flexDirection: 'column', gap: w(4), minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(14) }}>
              <span style={{ color: '#999', whiteSpace: 'nowrap' }}>{(item.tag ?? '楼盘动态') + ' |'}</span>
              <span style={{ width: ScreenUtil.screenWidth * 0.6, marginLeft: w(4), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.title}</span>
            </div>
            <span style={{ color: '#999', fontSize: sp(12) }}>{dateText(item.createTime)}</span>
            <div style={{ width: ScreenUtil.screenWidth - w(55), fontSize: sp(13), display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {item.content}
            </div>
          </div>
        </div>
      ))}
    </>
  );
}

/**
 * Returns bare cards for the sideways scrolling strip in ContentView. `flexShrink: 0` is what
 * makes them overflow and scroll; without it the flex row would squeeze them to fit. A card has
 * two separate taps: the picture opens the house style, and the text at the bottom starts a
 * consultation about it. The rest of the card, including the pale bar around that text, does not
 * react.
 */
function HouseStyleCards({ s, list }: { s: _Content; list: readonly HouseStyleItem[] }) {
  // The strip around this text keeps its height of 180, so the section is as tall without cards as
  // with them.
  if (list.length === 0) return <div style={{ height: w(50), display: 'flex', alignItems: 'center', color: '#999', fontSize: sp(14) }}>暂无数据</div>;
  // Of a card's 180, the picture takes 89, the name row 22 and the bottom bar 32, which leaves 37
  // for the area and price lines. Larger text there has to fit in that space. `marginTop: 'auto'`
  // pushes the bar to the lower edge whatever is left over, so the bars of neighbouring cards line
  // up.
  return (
    <>
      {list.map((style, i) => (
        <div key={i} data-testid="house-style-card" style={{ width: w(137), height: w(180), marginRight: w(5), flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
          <div role="button" onClick={() => s.openHouseStyle(style)} style={{ width: w(137), height: w(89), cursor: 'pointer', overflow: 'hidden' }}>
            {ImageUtil.getImage(style.path, { width: w(137), height: w(89), fit: 'fill', ossFit: 'm_fixed' })}
          </div>
          <div style={{ height: w(22), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span data-testid="house-style-name" style={{ fontSize: sp(14) }}>
              {houseStyleName(style)}
            </span>
            <span style={{ width: w(30), height: w(18), background: BLUE, color: '#fff', fontSize: sp(10), display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap' }}>
              {style.saleStatus ?? '在售'}
            </span>
          </div>
          <span style={{ color: '#999', fontSize: sp(12) }}>{'建面' + style.builtupArea + 'm2'}</span>
          <span data-testid="house-style-price" style={{ color: RED, fontSize: sp(13) }}>
            {'约' + textOf(style.totalPrice) + '万/套'}
          </span>
          <div style={{ width: w(137), height: w(32), background: '#E9F1FE', borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 'auto' }}>
            <span role="button" onClick={() => s.houseStyleConsult(style)} style={{ color: BLUE, fontSize: sp(13), cursor: 'pointer' }}>
              一键咨询户型信息
            </span>
          </div>
        </div>
      ))}
    </>
  );
}

/**
 * The picture and the name both call `jumoToHouseKeeper` with the whole review, while the consult
 * button calls `commentConsult`. Picture and name stay tappable on anonymous rows as well, so
 * `jumoToHouseKeeper` is also called with those records.
 */
function ReviewRows({ s, list }: { s: _Content; list: readonly EstateReview[] }) {
  // Unlike the news list, this one has no clickable wrapper, so a tap on the text does nothing and
  // only the heading's link opens the reviews page.
  if (list.length === 0) return <div style={{ textAlign: 'center', color: '#999', fontSize: sp(14), padding: `${w(8)}px 0` }}>暂无数据</div>;
  return (
    <>
      {list.map((review, i) => {
        // Decides only whether the consult button is drawn. The name on screen comes from another
        // field, `userName`, with its own fallback, so a change to one of the two tests does not
        // alter the other.
        const anonymous = review.userNameValue === '';
        // Rows are keyed by index, but the expandable text by its content: when another review
        // lands at the same index, React mounts a new ExpandableText, and whatever state the old
        // one held is not carried over to different words. The box beside the picture takes 85 off
        // the screen width: 32 for side padding, 40 for the picture and 8 for the gap, with 5 to
        // spare.
        return (
          <div key={i} data-testid="review-row" style={{ marginBottom: w(8) }}>
            <div style={{ display: 'flex' }}>
              <div role="button" onClick={() => s.jumoToHouseKeeper(review)} style={{ width: w(40), height: w(40), borderRadius: '50%', overflow: 'hidden', flexShrink: 0, cursor: 'pointer' }}>
                {ImageUtil.getImage(review.path, { width: w(40), height: w(40), fit: 'fill' })}
              </div>
              <div style={{ position: 'relative', height: w(37), width: ScreenUtil.screenWidth - w(85), marginLeft: w(8) }}>
                <span role="button" data-testid="review-name" onClick={() => s.jumoToHouseKeeper(review)} style={{ position: 'absolute', left: 0, top: 0, fontWeight: 600, fontSize: sp(14), cursor: 'pointer' }}>
                  {review.userName || '匿名'}
                </span>
                <span style={{ position: 'absolute', left: 0, bottom: 0, color: '#999', fontSize: sp(11) }}>{'总带看' + review.countOfLook + '次 总成交' + review.countOfDeal + '套'}</span>
                {!anonymous && (
                  <button
                    type="button"
                    data-testid="review-consult"
                    onClick={() => s.commentConsult(review)}
                    style={{ position: 'absolute', top: w(4), right: w(5), width: w(59), height: w(24), border: 'none', borderRadius: 2, background: BLUE, color: '#fff', fontSize: sp(12), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer', padding: 0 }}
                  >
                    <img src={assetUrl('assets/images/consulting.png')} alt="" style={{ width: w(16), height: w(16) }} />
                    咨询
                  </button>
                )}
              </div>
            </div>
            <div style={{ marginTop: w(6) }}>
              <ExpandableText key={review.content} text={review.content} maxLines={2} style={{ color: '#000', fontSize: sp(13) }} />
            </div>
          </div>
        );
      })}
    </>
  );
}

/** One line of text that ends in an ellipsis when it does not fit. */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The ellipsis works because the table uses a fixed layout, so long text cannot widen its column.
 * The label columns are 40 plain pixels, not scaled ones, and the value columns share the rest: on
 * a screen 400 wide the table is 300, which leaves 110 for each value.
 */
function FactCell({ text, style = {} }: { text: string; style?: React.CSSProperties }) {
  // `style` is spread last, so a caller can override any of the defaults, the one-line rule
  // included.
  return <td style={{ padding: `${w(3)}px 0`, fontSize: sp(13), verticalAlign: 'top', ...oneLine, ...style }}>{text}</td>;
}

/** The estate's overview as drawn from its state; its view has run `prepareBuild` first. */
export function ContentView({ s }: { s: _Content }) {
  // The hotline and the first consultant are also in these props but are not read here, and
  // estate_content_view.test expects no new drawing when only they change. Showing either one here
  // would need the state's redraw rule to change too.
  const p = s.widget;
  // The two prices pass through helpers that put words in place of 0 or a missing number, and the
  // opening date through `dateText`. Use, house types and floor area are drawn just as the record
  // holds them.
  const e = p.estate;
  // Without a metro the whole row is left out, label included. The tap passes no argument, so
  // `openMetro` has to take the station from the state.
  const metro = e.metro;
  // An index into TABS, and the same index goes to `tabbarclick`, so reordering TABS changes what
  // the state receives. It only marks the tab: `chartHidden` chooses between the lists and the
  // chart, and with the chart chosen but no `chartOption` nothing is drawn below the strip. Tabs
  // that are not selected keep a transparent border of 6 pixels, so labels do not jump when the
  // selection moves.
  const selected = s.selectedTab;
  const label = { color: '#999' };
  // The numbers 221, 226 and 170 go straight to `subscribe` and are all that tells these buttons
  // apart there; estate_details sends the same 226 for its own opening notice. The button under
  // the news sits outside the clickable wrapper on purpose: inside it, a tap would bubble up and
  // open the news page as well. In the header, `minWidth: 0` lets a long name shrink to an
  // ellipsis instead of pushing the follow button aside.
  return (
    <div data-testid="estate-content" style={{ background: '#fff' }}>
      <div style={{ padding: `${w(12)}px ${w(16)}px 0` }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <div data-testid="estate-name-column" style={{ height: w(50), flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-around', minWidth: 0, overflow: 'hidden' }}>
            <span data-testid="estate-name" style={{ fontSize: sp(18), fontWeight: 600, ...oneLine }}>
              {e.name}
            </span>
            <EstateTags tags={e.tags} />
          </div>
          <div role="button" data-testid="follow-button" onClick={() => s.followTap()} style={{ width: w(40), height: w(40), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 }}>
            <FollowMark followed={s.followed} />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: w(8) }}>
          <table data-testid="estate-facts" style={{ width: ScreenUtil.screenWidth * 0.75, borderCollapse: 'collapse', tableLayout: 'fixed' }}>
            <colgroup>
              <col style={{ width: 40 }} />
              <col />
              <col style={{ width: 40 }} />
              <col />
            </colgroup>
            <tbody>
              <tr>
                <FactCell text="单价:" style={label} />
                <FactCell text={unitPriceText(e.price)} style={{ color: RED }} />
                <FactCell text="总价:" style={label} />
                <FactCell text={totalPriceText(e.totalPrice)} style={{ color: RED }} />
              </tr>
              <tr>
                <FactCell text="用途:" style={label} />
                <FactCell text={e.propertyType} />
                <FactCell text="开盘:" style={label} />
                <FactCell text={dateText(e.openingTime)} />
              </tr>
              <tr>
                <FactCell text="户型:" style={label} />
                <FactCell text={e.houseStyleName} />
                <FactCell text="建面:" style={label} />
                <FactCell text={e.buildingArea} />
              </tr>
            </tbody>
          </table>
          <span role="button" onClick={() => s.openDetails()} style={{ marginLeft: 'auto', color: BLUE, fontSize: sp(13), cursor: 'pointer', whiteSpace: 'nowrap' }}>
            详情 ›
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(13), marginTop: w(6) }}>
          <span style={{ color: '#999' }}>风险提示：</span>
          <span role="button" onClick={() => s.openRisk()} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            Hestrow风险提示
            <img src={assetUrl('assets/images/tips.png')} alt="" style={{ width: w(16), height: w(16) }} />›
          </span>
        </div>
        {metro && (
          <div data-testid="estate-metro" style={{ fontSize: sp(13), marginTop: w(6) }}>
            <span style={{ color: '#999' }}>附近地铁：</span>
            <span role="button" onClick={() => s.openMetro()} style={{ color: BLUE, cursor: 'pointer' }}>
              {metro.name}
            </span>
          </div>
        )}
        <div style={{ height: w(10), borderBottom: '1px solid #eee' }} />
        <div role="button" data-testid="estate-address" onClick={() => s.openSurroundings()} style={{ display: 'flex', alignItems: 'center', padding: `${w(8)}px 0`, cursor: 'pointer' }}>
          <img src={assetUrl('assets/images/address.png')} alt="" style={{ width: w(24), height: w(24) }} />
          <span style={{ width: ScreenUtil.screenWidth * 0.75, fontSize: sp(13), display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{e.address}</span>
          <span style={{ marginLeft: 'auto', color: BLUE }}>›</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${w(4)}px 0 ${w(10)}px` }}>
          {(
            [
              ['变价提醒我', 0.4, 'assets/images/changeprice.png', 221],
              ['开盘通知我', 0.35, 'assets/images/remind.png', 226],
            ] as const
          ).map(([caption, share, picture, sourceId]) => (
            <div
              key={caption}
              role="button"
              onClick={() => s.subscribe(sourceId)}
              style={{ width: ScreenUtil.screenWidth * share, height: w(32), borderRadius: 4, background: '#E9F1FE', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(4), color: BLUE, fontSize: sp(13), cursor: 'pointer' }}
            >
              <img src={assetUrl(picture)} alt="" style={{ width: w(16), height: w(16) }} />
              {caption}
            </div>
          ))}
        </div>
      </div>
      <PageInterval />
      <div role="tablist" style={{ height: w(40), display: 'flex', borderBottom: '1px solid #f0f0f0' }}>
        {TABS.map((t, i) => (
          <div key={t} role="tab" aria-selected={i === selected} onClick={() => s.tabbarclick(i)} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <span style={{ color: i === selected ? BLUE : '#000', fontSize: sp(15), borderBottom: i === selected ? `6px solid ${BLUE}` : '6px solid transparent', paddingTop: 6 }}>{t}</span>
          </div>
        ))}
      </div>
      {s.chartHidden && (
        <div style={{ padding: `${w(8)}px ${w(16)}px` }}>
          {!s.dynamicHidden && (
            <div data-testid="news-section">
              <SubTitle s={s} title="楼盘动态" kind="dynamic" />
              <div role="button" onClick={() => s.openSubPage('dynamic')} style={{ cursor: 'pointer' }}>
                <NewsRows list={p.news} />
              </div>
              <div
                role="button"
                onClick={() => s.subscribe(170)}
                style={{ height: w(32), borderRadius: 4, background: 'rgba(39,118,249,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(4), color: BLUE, fontSize: sp(13), cursor: 'pointer' }}
              >
                <img src={assetUrl('assets/images/telephone.png')} alt="" style={{ width: w(16), height: w(16) }} />
                新动态通知我
              </div>
            </div>
          )}
          {!s.houseStyleHidden && (
            <div data-testid="house-style-section">
              <SubTitle s={s} title={'主力户型(' + p.houseStyles.countText + ')'} kind="housestyle" />
              <div style={{ height: w(180), display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
                <HouseStyleCards s={s} list={p.houseStyles.styles} />
              </div>
            </div>
          )}
          {!s.commentHidden && (
            <div data-testid="review-section">
              <SubTitle s={s} title="楼盘点评" kind="comment" />
              <ReviewRows s={s} list={p.reviews} />
            </div>
          )}
        </div>
      )}
      {!s.chartHidden && s.chartOption && (
        <div style={{ padding: `${w(8)}px 0` }}>
          <div data-testid="chart-section" style={{ width: ScreenUtil.screenWidth, height: w(260), background: '#fff' }}>
            <EchartsView option={s.chartOption} style={{ width: '100%', height: '100%' }} testId="estate-chart" />
          </div>
        </div>
      )}
    </div>
  );
}

