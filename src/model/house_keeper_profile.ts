import { intOf, isMap, mapsOf, textOf, textOrNull } from './json_read';
import { readEstateRow, type EstateRow } from './estate_row';

/** How many stars a review shows: the whole part of "Star", 0 to 5. */
export function starCount(star: unknown): number {
  const n = typeof star === 'number' ? star : typeof star === 'string' ? Number(star) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, Math.trunc(n)));
}

/** A customer's review of a consultant. */
export interface HouseKeeperReview {
  /** The picture reference; null when there is none. */
  customerAvatar: string | null;
  customerName: string;
  /** The stars shown, 0 to 5. */
  stars: number;
  content: string;
  /** "CreateTime" as sent (a date-time text); null when it is no text. */
  createTime: string | null;
}

export function readHouseKeeperReview(v: unknown): HouseKeeperReview {
  const m = isMap(v) ? v : {};
  return {
    customerAvatar: typeof m['CustomerAvatar'] === 'string' ? m['CustomerAvatar'] : null,
    customerName: textOf(m['CustomerName']),
    stars: starCount(m['Star']),
    content: textOf(m['Content']),
    createTime: textOrNull(m['CreateTime']),
  };
}

/** A consultant's commentary on an estate, with the estate. */
export interface HouseKeeperCommentary {
  /** Null when the record has no whole-number id. */
  commentId: number | null;
  /** The id in its text form (the row's key). */
  commentKey: string;
  content: string;
  /** Shown exactly as received. */
  createTime: string;
  estate: EstateRow | null;
}

export function readHouseKeeperCommentary(v: unknown): HouseKeeperCommentary {
  const m = isMap(v) ? v : {};
  const estate = m['Estate'];
  return {
    commentId: intOf(m['CommentId']),
    commentKey: textOf(m['CommentId']),
    content: textOf(m['Content']),
    createTime: textOf(m['CreateTime']),
    estate: isMap(estate) ? readEstateRow(estate) : null,
  };
}

/** One page of a consultant page's tab: the records of the reply's "Data" member (none when it is no list). */
export function readTabPage<T>(read: (v: unknown) => T): (data: unknown) => T[] {
  return (data: unknown) => mapsOf(isMap(data) ? data['Data'] : null).map(read);
}
