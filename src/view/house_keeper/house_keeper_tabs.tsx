import { Activity, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { EstateRow } from '../../model/estate_row';
import type { HouseKeeper } from '../../model/house_keeper';
import type { HouseKeeperCommentary, HouseKeeperReview } from '../../model/house_keeper_profile';
import { parseDateTime } from '../../model/json_read';
import { sp, w } from '../../ui/scale';
import { ImageUtil, assetUrl } from '../../utils/image_util';
import { EstateListItem } from '../component/estateListItem';
import { ONE_LINE } from './house_keeper_summary';
import { BRAND_BLUE } from '../../tools/color';
import { minuteText } from '../../tools/date_text';

export const TAB_LABELS = ['管理的房屋', '用户评价', '楼盘解读'] as const;
export const BLUE = BRAND_BLUE;
/** Commentaries fold to this many lines at this width. */
export const COMMENT_LINES = 3;
export const COMMENT_WIDTH = 335;

/** What the tab bar and the tab bodies read and call of the consultant page's state. */
export interface HouseKeeperTabsHost {
  readonly currentTab: number;
  readonly model: HouseKeeper;
  readonly estates: EstateRow[];
  readonly reviews: HouseKeeperReview[];
  readonly commentaries: HouseKeeperCommentary[];
  readonly unfolded: ReadonlyMap<number, boolean>;
  switchTab(tab: number): void;
  toggleFold(commentId: number): void;
}

/** A review's time: "2021-05-03 14:07"; nothing when it cannot be read. */
export function reviewTimeText(v: unknown): string {
  const d = typeof v === 'string' ? parseDateTime(v) : null;
  if (!d) return '';
  return minuteText(d);
}

/** That many star pictures side by side. */
export function Stars({ count }: { count: number }) {
  return (
    <span data-testid="stars" style={{ display: 'flex', gap: w(2), flexShrink: 0 }}>
      {Array.from({ length: count }, (_, i) => (
        <img key={i} data-testid="star" src={assetUrl('assets/images/star.png')} alt="" style={{ width: w(14), height: w(14) }} />
      ))}
    </span>
  );
}

/** The tab bar: the current tab's label and indicator in the brand blue; drawn again when the tab changes. */
export function HouseKeeperTabBar({ s }: { s: HouseKeeperTabsHost }) {
  const current = s.currentTab;
  return useMemo(() => <TabBar s={s} current={current} />, [s, current]);
}

function TabBar({ s, current }: { s: HouseKeeperTabsHost; current: number }) {
  return (
    <div role="tablist" style={{ display: 'flex', background: '#fff', borderBottom: '1px solid #eee' }}>
      {TAB_LABELS.map((label, i) => {
        const selected = i === current;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => s.switchTab(i)}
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

/** "管理的房屋": one estate row per record. */
export function ServicedEstates({ estates }: { estates: readonly EstateRow[] }) {
  return (
    <div data-testid="tab-estates" style={{ padding: `0 ${w(16)}px` }}>
      {estates.map((e, i) => (
        <EstateListItem key={`${e.id ?? ''}-${i}`} estate={e} />
      ))}
    </div>
  );
}

/** One customer's review. */
export function ReviewItem({ review, isLast }: { review: HouseKeeperReview; isLast: boolean }) {
  return (
    <div data-testid="review" style={{ padding: `${w(12)}px ${w(16)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: w(32), height: w(32), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          <FadeInImage src={review.customerAvatar} size={w(32)} />
        </div>
        <span style={{ flex: 1, minWidth: 0, marginLeft: w(8), fontSize: sp(14), ...ONE_LINE }}>{review.customerName}</span>
        <Stars count={review.stars} />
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
        {review.content}
      </div>
      <div data-testid="review-time" style={{ marginTop: w(6), fontSize: sp(12), color: '#999' }}>
        {reviewTimeText(review.createTime)}
      </div>
      <div style={{ height: 1, background: '#eee', marginTop: w(12), opacity: isLast ? 0.6 : 1 }} />
    </div>
  );
}

/** "用户评价". */
export function CustomerReviews({ reviews }: { reviews: readonly HouseKeeperReview[] }) {
  const n = reviews.length;
  return (
    <div data-testid="tab-reviews">
      {reviews.map((r, i) => (
        <div key={i}>
          <ReviewItem review={r} isLast={i === n - 1} />
        </div>
      ))}
    </div>
  );
}

/** One of the consultant's commentaries, with its estate. */
export function CommentaryItem({ s, commentary, isFirst, isLast, shown, unfolded }: { s: HouseKeeperTabsHost; commentary: HouseKeeperCommentary; isFirst: boolean; isLast: boolean; shown: boolean; unfolded: boolean }) {
  const id = commentary.commentId;
  const hk = s.model;
  return (
    <div data-testid="commentary" style={{ padding: `${w(isFirst ? 12 : 8)}px ${w(20)}px ${isLast ? w(12) : 0}px` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: w(32), height: w(32), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          <FadeInImage src={hk.thumbnail || null} size={w(32)} />
        </div>
        <span style={{ flex: 1, minWidth: 0, marginLeft: w(8), fontSize: sp(14), ...ONE_LINE }}>{hk.name}</span>
        <span data-testid="commentary-time" style={{ fontSize: sp(12), color: '#999', flexShrink: 0 }}>
          {commentary.createTime}
        </span>
      </div>
      <FoldingText text={commentary.content} shown={shown} unfolded={unfolded} onToggle={() => id !== null && s.toggleFold(id)} />
      {commentary.estate && <EstateListItem key={commentary.commentKey} estate={commentary.estate} />}
    </div>
  );
}

/** "楼盘解读". */
export function EstateCommentaries({ s, commentaries, unfolded, shown }: { s: HouseKeeperTabsHost; commentaries: readonly HouseKeeperCommentary[]; unfolded: ReadonlyMap<number, boolean>; shown: boolean }) {
  const n = commentaries.length;
  return (
    <div data-testid="tab-commentaries">
      {commentaries.map((c, i) => (
        <div key={`${c.commentKey}-${i}`}>
          <CommentaryItem s={s} commentary={c} isFirst={i === 0} isLast={i === n - 1} shown={shown} unfolded={c.commentId !== null && unfolded.get(c.commentId) === true} />
        </div>
      ))}
    </div>
  );
}

/**
 * The three tab bodies in tab order; only the current one is shown. Each is drawn again only when its
 * own rows (or, for the commentaries, their folds or whether they are shown) change; a hidden one keeps
 * its rows and is drawn after the shown one, when the page has time (it is not in the way of the first
 * rows' frame), and its effects wait until it is shown.
 */
export function HouseKeeperTabBodies({ s }: { s: HouseKeeperTabsHost }) {
  const { currentTab, estates, reviews, commentaries, unfolded } = s;
  const commentariesShown = currentTab === 2;
  const estatesBody = useMemo(() => <ServicedEstates estates={estates} />, [estates]);
  const reviewsBody = useMemo(() => <CustomerReviews reviews={reviews} />, [reviews]);
  const commentariesBody = useMemo(() => <EstateCommentaries s={s} commentaries={commentaries} unfolded={unfolded} shown={commentariesShown} />, [s, commentaries, unfolded, commentariesShown]);
  const bodies = [estatesBody, reviewsBody, commentariesBody];
  return (
    <div style={{ background: '#fff' }}>
      {bodies.map((body, tab) => (
        <div key={tab} style={{ display: tab === currentTab ? 'block' : 'none' }}>
          <Activity mode={tab === currentTab ? 'visible' : 'hidden'}>{body}</Activity>
        </div>
      ))}
    </div>
  );
}

/** A picture that fades in over 2 s when it has to be fetched; the placeholder when there is none. */
export function FadeInImage({ src, size }: { src: string | null; size: number }) {
  const [loaded, setLoaded] = useState(false);
  const [instant, setInstant] = useState(false);
  const holder = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const img = holder.current?.querySelector('img');
    if (img?.complete) setInstant(true);
  }, []);
  return (
    <div ref={holder} style={{ width: size, height: size, opacity: instant || loaded ? 1 : 0, transition: instant ? 'none' : 'opacity 2s ease-out' }}>
      {ImageUtil.getImage(src, { width: size, height: size, fit: 'cover', frameBuilder: () => setLoaded(true) })}
    </div>
  );
}

/** A commentary's text, folded to three lines at the commentary width, with its toggle when it needs one. */
export function FoldingText({ text, unfolded, shown, onToggle }: { text: string; unfolded: boolean; shown: boolean; onToggle: () => void }) {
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
