import { intOf, isMap, mapsOf, numberOrText, textOf, textOrNull, type JsonMap } from './json_read';

/** Only web addresses are shown as pictures. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/\S/i.test(value);
}

/** The web addresses of a picture list (anything else dropped). */
export function webPictures(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isWebAddress) : [];
}

/** A count as shown; a missing or wrong count is 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A star count from 0 to 5: fractions are cut off, values outside the range clamped, anything else 0. */
export function clampStar(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, Math.floor(n)));
}

/** A date-time text as sent, or null when the value is not a text. */
function dateTextOf(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A consultant's review of an estate. */
export interface HouseKeeperReview {
  /** The consultant's id as sent (the chat takes it as it is). */
  houseKeeperId: number | string | null;
  /** A whole-number consultant id, or null. */
  houseKeeperIdNumber: number | null;
  /** The consultant's name; empty for an anonymous review. */
  userName: string;
  /** Whether the name was sent as a text at all. */
  hasNameText: boolean;
  /** The picture as sent (the chat takes it as it is). */
  path: string | null;
  /** The picture's web address, or '' for the placeholder. */
  picture: string;
  countOfLook: number;
  countOfDeal: number;
  content: string;
  /** The record as sent. */
  raw: JsonMap;
}

/** The reviewing consultant as the chat takes a consultant: id, name and picture as sent. */
export function reviewerAsConsultant(review: HouseKeeperReview): JsonMap {
  const m = review.raw;
  return { Id: m['HouseKeeperId'], Name: m['UserName'], Thumbnail: m['Path'] };
}

export function readHouseKeeperReview(m: JsonMap): HouseKeeperReview {
  const path = m['Path'];
  return {
    raw: m,
    houseKeeperId: numberOrText(m['HouseKeeperId']),
    houseKeeperIdNumber: intOf(m['HouseKeeperId']),
    userName: textOf(m['UserName']),
    hasNameText: typeof m['UserName'] === 'string',
    path: textOrNull(path),
    picture: isWebAddress(path) ? path : '',
    countOfLook: countOf(m['CountOfLook']),
    countOfDeal: countOf(m['CountOfDeal']),
    content: textOf(m['Content']),
  };
}

/** A customer's review of an estate. */
export interface CustomerReview {
  /** The review's id, or null when it has no whole-number one (it can't be liked). */
  id: number | null;
  userName: string;
  /** The avatar's web address, or '' for the placeholder. */
  avatar: string;
  /** "实看客户": shown unless the record says false. */
  seen: boolean;
  star: number;
  content: string;
  pictures: string[];
  createTime: string | null;
  liked: boolean;
  likeNumber: number;
}

export function readCustomerReview(m: JsonMap): CustomerReview {
  const avatar = m['Avatar'];
  return {
    id: intOf(m['Id']),
    userName: textOf(m['UserName']),
    avatar: isWebAddress(avatar) ? avatar : '',
    seen: m['Islook'] !== false,
    star: clampStar(m['Star']),
    content: textOf(m['Content']),
    pictures: webPictures(m['Paths']),
    createTime: dateTextOf(m['CreateTime']),
    liked: m['Liked'] === true,
    likeNumber: countOf(m['LikeNumber']),
  };
}

export const readHouseKeeperReviews = (data: unknown): HouseKeeperReview[] => mapsOf(data).map(readHouseKeeperReview);
export const readCustomerReviews = (data: unknown): CustomerReview[] => mapsOf(data).map(readCustomerReview);

export const THUMB_SUFFIX = '?x-oss-process=image/resize,w_64,h_64,m_fill';

/** One uploaded picture: the record to send with the review, the gallery address and the tile's address. */
export interface UploadedPicture {
  imgs: JsonMap;
  full: string;
  thumb: string;
}

/** What a successful upload reply gives, or null when it holds no usable picture. */
export function readUploadedPicture(data: unknown): UploadedPicture | null {
  if (!isMap(data) || !isMap(data['imgs'])) return null;
  const host = data['host'];
  const url = data['imgs']['url'];
  if (typeof host !== 'string' || typeof url !== 'string') return null;
  const full = host + url;
  if (!isWebAddress(full)) return null;
  return { imgs: data['imgs'], full, thumb: full + THUMB_SUFFIX };
}
