/*
 * Draws the parts of a filtered estate list from the records and callbacks passed in as props.
 * Taps go back out through those callbacks, so the parts fetch nothing of their own except through
 * ListEnd, which calls the filter state to load or retry a page. FirstPageRow stands in before
 * there are rows, SearchEstateRow draws each result, and NoData replaces the list with a
 * consultant card and recommendations. Both consultant cards share one test for an empty record
 * and the same text lines. The only local state is the cover's fade.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { EstateRow } from '../../model/estate_row';
import type { SearchEstate } from '../../model/estate_search';
import type { HouseKeeper } from '../../model/house_keeper';
import { EndOfList } from '../../ui/end_of_list';
import { sp, w } from '../../ui/scale';
import { assetUrl, ImageUtil } from '../../utils/image_util';
import { EstateListItem, estatePriceText } from '../component/estateListItem';
import { EdgeInsets, TextTagWidget } from '../component/text_tag';
import type { EstateFilterState, FilterRequest, ListFoot } from './estate_filter_state';
import { BRAND_BLUE_ARGB, brandBlueAlpha, BRAND_BLUE as BLUE } from '../../tools/color';
import { _getMoreWidget, RetryRow } from '../component/load_rows';

// The rows of the filtered estate lists (the search page and the video list): the estate row, the
// consultant cards, the no-result view and the list's foot.

/** One line that ends in an ellipsis when it does not fit. */
const oneLine: CSSProperties = { minWidth: 0, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The row a list shows before its first page: loading, failed, or nothing while the city is not known. */
export function FirstPageRow({ foot, onRetry }: { foot: ListFoot | null; onRetry: () => void }) {
  // Every foot but "retry" and "loading" draws nothing, so "end" gives an empty row here although
  // ListEnd has a text for it.
  if (foot === 'retry') return <RetryRow onTap={onRetry} />;
  return foot === 'loading' ? _getMoreWidget() : null;
}

/** The tag chips of an estate row. */
export function tags(labels: readonly string[]): ReactElement {
  // The index is the key because labels need not be unique: two equal labels would clash if the
  // text were used. Chips that do not fit go on to a further line.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', minWidth: 0 }}>
      {labels.map((t, i) => (
        <TextTagWidget
          key={i}
          text={t}
          textStyle={{ color: BLUE, fontSize: sp(10) }}
          backgroundColor={brandBlueAlpha(0x53)}
          radius={w(8)}
          maxWidth={w(220)}
          padding={EdgeInsets.only({ left: w(10), right: w(10), top: w(1), bottom: w(1) })}
        />
      ))}
    </div>
  );
}

/**
 * The colour comes in twice because the border takes a number with the alpha in its top byte and
 * the text takes a CSS string. Both must name the same colour, as 0xff666666 and #666666 do;
 * changing one alone gives a chip in two colours.
 */
function outlined(text: string, color: number, css: string) {
  return (
    <TextTagWidget
      text={text}
      textStyle={{ color: css, fontSize: sp(12), lineHeight: 1.2 }}
      borderColor={color}
      radius={w(8)}
      maxWidth={w(72)}
      padding={EdgeInsets.only({ left: w(6), right: w(6) })}
    />
  );
}

/** One estate row of a result list. */
export function SearchEstateRow({ row, onTap, badges = true, coverFit = 'fill', nameWidth }: {
  row: SearchEstate;
  onTap: () => void;
  /** Whether the cover carries the VR and video badges. */
  badges?: boolean;
  /** Whether the cover is stretched to its box or cropped to cover it. */
  coverFit?: 'fill' | 'cover';
  /** The name's box width; the name takes the room left by its chips when absent. */
  nameWidth?: number;
}) {
  // The minWidth of 0 on the nested flex boxes is what lets the ellipsis appear: a flex item
  // otherwise refuses to get narrower than its unbroken text, and a long name would push the chips
  // out of the row. The cover keeps its size through flexShrink 0, and its relative box is what
  // the badges are positioned against.
  return (
    <div role="button" data-testid="search-row" data-id={row.idText} onClick={onTap} style={{ display: 'flex', cursor: 'pointer' }}>
      <div style={{ position: 'relative', width: w(115), height: w(86), flexShrink: 0 }}>
        <FadeInCover src={row.path} fit={coverFit} />
        {badges ? (
          <div style={{ position: 'absolute', left: 3, bottom: 3, display: 'flex' }}>
            {row.hasVr ? <img data-testid="vr-badge" src={assetUrl('assets/images/vr_icon.png')} alt="" style={{ width: w(32), height: w(32) }} /> : null}
            {row.hasVideo ? <img data-testid="video-badge" src={assetUrl('assets/images/paly_icon.png')} alt="" style={{ width: w(32), height: w(32) }} /> : null}
          </div>
        ) : null}
      </div>
      <div style={{ marginLeft: w(5), flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span data-testid="search-row-name" style={{ ...(nameWidth === undefined ? { flex: 1 } : { width: nameWidth, flexShrink: 0 }), minWidth: 0, fontSize: sp(15), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {row.name}
          </span>
          {outlined(row.property, BRAND_BLUE_ARGB, BLUE)}
          {outlined(row.salesStatus, 0xff666666, '#666666')}
        </div>
        <span data-testid="search-row-price" style={{ color: '#FF3A4B', fontSize: sp(14), ...oneLine }}>
          {estatePriceText(row.price)}
        </span>
        <span data-testid="search-row-place" style={{ fontSize: sp(12), ...oneLine }}>
          {row.region + ' | 建面' + row.area}
        </span>
        {tags(row.tags)}
      </div>
    </div>
  );
}

/** The cover of a row; one that is not at hand at once fades in over 2 s. */
function FadeInCover({ src, fit = 'fill' }: { src: string; fit?: 'fill' | 'cover' }) {
  // The ref sits on the wrapper because ImageUtil makes the img element itself; the effect below
  // looks it up inside.
  const ref = useRef<HTMLDivElement | null>(null);
  // "none" shows the cover with no transition, "hidden" keeps it at opacity 0, and "shown" brings
  // it to 1 over the transition. A slow picture goes none, hidden, shown; one already complete
  // stays at none.
  const [fade, setFade] = useState<'none' | 'hidden' | 'shown'>('none');
  // This must be a layout effect: it runs before the browser paints, so a picture still loading is
  // hidden before it can flash at full opacity. It runs again for a new src, which starts the
  // choice afresh when a row is reused for another estate. With no img inside, the cover simply
  // stays visible.
  useLayoutEffect(() => {
    const img = ref.current?.querySelector('img');
    setFade(img && !img.complete ? 'hidden' : 'none');
  }, [src]);
  // The transition is set only in the "shown" state, so hiding takes effect at once and only the
  // appearance is gradual.
  const style: CSSProperties = { opacity: fade === 'hidden' ? 0 : 1, transition: fade === 'shown' ? 'opacity 2s ease-out' : undefined };
  // The functional update reads the current state rather than the one captured at render, and only
  // "hidden" moves on to "shown". A frame reported while the state is "none" therefore does not
  // start a fade on a picture that is already visible.
  return (
    <div ref={ref} style={style}>
      {ImageUtil.getImage(src, { width: w(115), height: w(86), fit, frameBuilder: () => setFade((f) => (f === 'hidden' ? 'shown' : f)) })}
    </div>
  );
}

/**
 * The round box clips a square picture; without flexShrink 0 a tight flex row would squeeze the
 * circle into an oval.
 */
function Avatar({ src, size }: { src: string; size: number }) {
  return <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>{ImageUtil.getImage(src, { width: size, height: size, fit: 'cover' })}</div>;
}

/**
 * With servicedYears 5 this reads "从业：5年".
 */
const yearsLine = (hk: HouseKeeper) => '从业：' + hk.servicedYears + '年';
/**
 * Counts of 12, 30 and 4 read "服务12人  带看30次  成交4套". The double spaces survive on screen only
 * because cardLine sets whiteSpace to "pre"; the nowrap of oneLine would collapse each pair into
 * one.
 */
const countsLine = (hk: HouseKeeper) => '服务' + hk.countOfServicedCustomer + '人  带看' + hk.countOfLook + '次  成交' + hk.countOfDeal + '套';
/** A consultant card's line: one line, ending in an ellipsis when it does not fit. */
const cardLine: CSSProperties = { ...oneLine, whiteSpace: 'pre' };

/** Where a consultant card's taps lead (with the consultant's record as sent). */
export interface HouseKeeperCardRoutes {
  /**
   * Takes the consultant as the model read from the record, unlike openChat, which is handed the
   * raw record.
   */
  openHouseKeeper(model: HouseKeeper): void;
  /**
   * Receives hk.raw, so the chat side sees the field names of the sent record and not those of
   * HouseKeeper.
   */
  openChat(model: Record<string, unknown>): void;
}

/**
 * Emptiness is judged by the raw record having no keys, not by blank fields: a record with just an
 * id still gets a card. This lets callers pass an empty HouseKeeper instead of null when there is
 * no consultant.
 */
const isEmpty = (hk: HouseKeeper) => Object.keys(hk.raw).length === 0;

/** A consultant card of the strip. */
export function HouseKeeperItem({ hk, routes }: { hk: HouseKeeper; routes?: HouseKeeperCardRoutes }) {
  // An empty record still yields an element, a div without size or test id. When routes is absent
  // the card is drawn as usual and its taps do nothing.
  if (isEmpty(hk)) return <div />;
  // The widths add up: a margin of 8, the avatar's 48 and the text's 209 make the card's 265. The
  // text column's right padding of 30 keeps the lines clear of the chat icon, which is 20 wide and
  // sits 10 from the edge; border-box keeps that padding inside the 209.
  return (
    <div data-testid="strip-card" style={{ position: 'relative', width: w(265), height: w(80), background: '#fff', display: 'flex' }}>
      <div role="button" data-testid="strip-avatar" onClick={() => routes?.openHouseKeeper(hk)} style={{ width: w(48), height: w(80), display: 'flex', alignItems: 'center', justifyContent: 'center', marginLeft: w(8), cursor: 'pointer' }}>
        <Avatar src={hk.thumbnail} size={w(48)} />
      </div>
      <div style={{ width: w(209), height: w(80), display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', paddingLeft: w(8), paddingRight: w(30), boxSizing: 'border-box', minWidth: 0 }}>
        <span data-testid="strip-name" style={{ fontSize: sp(14), ...oneLine }}>{hk.name}</span>
        <span style={{ fontSize: sp(12), color: BLUE, ...oneLine }}>{yearsLine(hk)}</span>
        <span style={{ fontSize: sp(12), color: '#333333', ...cardLine }}>{countsLine(hk)}</span>
      </div>
      <img
        role="button"
        data-testid="strip-chat"
        src={assetUrl('assets/images/message2.png')}
        alt="在线咨询"
        onClick={() => routes?.openChat(hk.raw)}
        style={{ position: 'absolute', top: w(8), right: w(10), width: w(20), height: w(20), cursor: 'pointer' }}
      />
    </div>
  );
}

/** The consultant card of the no-result view. */
export function NoDataHouseKeeper({ hk, routes }: { hk: HouseKeeper; routes?: Pick<HouseKeeperCardRoutes, 'openChat'> }) {
  if (isEmpty(hk)) return <div />;
  // The parent view centres its children, so alignSelf "stretch" is needed for the card to take
  // the full width. Only the phone picture reacts to taps here, which is why the props ask for
  // openChat alone.
  return (
    <div data-testid="nodata-consultant" style={{ height: w(80), background: '#fff', padding: `0 ${w(16)}px`, display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
      <Avatar src={hk.thumbnail} size={w(64)} />
      <div style={{ width: w(19), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-testid="nodata-name" style={{ fontSize: sp(15), ...oneLine }}>{hk.name}</span>
        <div style={{ height: w(6) }} />
        <span style={{ fontSize: sp(12), color: BLUE, ...oneLine }}>{yearsLine(hk)}</span>
        <span style={{ fontSize: sp(12), color: '#333333', ...cardLine }}>{countsLine(hk)}</span>
        <div style={{ height: w(6) }} />
      </div>
      <img role="button" data-testid="nodata-chat" src={assetUrl('assets/images/circle_phone.png')} alt="在线咨询" onClick={() => routes?.openChat(hk.raw)} style={{ width: w(32), flexShrink: 0, cursor: 'pointer' }} />
    </div>
  );
}

/** The "猜你喜欢" block of recommended estates. */
export function RecommendBlock({ estates }: { estates: EstateRow[] }) {
  // An estate without an id gets its position as key, prefixed with "i": the third row becomes
  // "i2" and cannot clash with an estate whose id is 2. An empty list keeps the heading and shows
  // a short text under it.
  return (
    <div data-testid="recommend-block" style={{ background: '#fff', padding: `${w(8)}px ${w(16)}px ${w(16)}px ${w(16)}px`, marginTop: w(10) }}>
      <div style={{ height: w(28), display: 'inline-flex', alignItems: 'center', fontSize: sp(15), fontWeight: 700, borderBottom: `${w(4)}px solid ${BLUE}`, boxSizing: 'border-box' }}>猜你喜欢</div>
      <div style={{ height: w(8) }} />
      {estates.length === 0 ? (
        <div style={{ padding: `${w(20)}px 0`, textAlign: 'center', color: '#999', fontSize: sp(14) }}>暂时没有数据</div>
      ) : (
        estates.map((e, i) => <EstateListItem key={e.id ?? `i${i}`} estate={e} />)
      )}
    </div>
  );
}

/** The no-result view. */
export function NoData({ hk, estates, routes }: { hk: HouseKeeper; estates: EstateRow[]; routes?: Pick<HouseKeeperCardRoutes, 'openChat'> }) {
  // The view scrolls by itself, so its parent must have a definite height for the 100% to work.
  // The grey part has a minimum height rather than a fixed one and can grow with its content.
  return (
    <div data-testid="no-data" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ minHeight: w(180), background: '#EEEEEE', padding: `0 ${w(16)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(10) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img src={assetUrl('assets/images/nodata_face.png')} alt="" style={{ width: w(40) }} />
          <div style={{ width: w(16) }} />
          <span style={{ fontSize: sp(14), color: '#000' }}>没有找到符合要求的楼盘</span>
        </div>
        <NoDataHouseKeeper hk={hk} routes={routes} />
      </div>
      <RecommendBlock estates={estates} />
    </div>
  );
}

/** The foot of a result list: the end row, the loading row or the row to ask again, and the end-of-list detector. */
export function ListEnd({ s, padding }: { s: EstateFilterState<unknown, FilterRequest>; padding: string }) {
  // Read once so that the whole choice below rests on the same value. Anything other than "end" or
  // "retry", null included, shows the loading row.
  const foot = s.foot;
  // The detector is disabled while a page is on its way, so that reaching the end again does not
  // ask twice. The row count is passed as recheck because it changes when a page arrives; before
  // the first page estates is null and counts as 0.
  return (
    <>
      <div style={{ padding }}>
        {foot === 'end' ? (
          <div data-testid="end-row" style={{ fontSize: 16, textAlign: 'center', padding: 10 }}>
            已经到底了，没有更多数据了！
          </div>
        ) : foot === 'retry' ? (
          <RetryRow onTap={() => s.retry()} />
        ) : (
          _getMoreWidget()
        )}
      </div>
      <EndOfList onEnd={() => s._getMore()} recheck={(s.estates ?? []).length} disabled={s.loadingMore} />
    </>
  );
}
