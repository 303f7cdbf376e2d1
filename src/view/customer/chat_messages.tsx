import dayjs from 'dayjs';
import type { ReactElement } from 'react';
import { Settings } from '../../config/settings';
import { ImageUtil } from '../../utils/image_util';
import { isMap, type JsonMap } from '../home/records';

export const NO_PIC = 'assets/images/no_pic.png';

/** A message's content as a picture path: letters, digits, ".", "_", "-" and "/" only, never "//" first or "..". */
export function isPlainPicturePath(content: unknown): content is string {
  return typeof content === 'string' && /^[A-Za-z0-9._\-/]+$/.test(content) && !content.startsWith('//') && !content.includes('..');
}

/** A card's picture: an http(s) address or one of the app's own pictures; anything else is no picture. */
export function cardPicture(ref: unknown): string | null {
  if (typeof ref !== 'string') return null;
  if (/^https?:\/\/[^\s"'<>]+$/i.test(ref)) return ref;
  if (/^(assets)?\/?images\/[A-Za-z0-9._\-/]+$/.test(ref) && !ref.includes('..')) return ref;
  return null;
}

/** The address of a picture message, or null when its content is not a plain path. */
export function pictureAddress(content: unknown): string | null {
  if (!isPlainPicturePath(content)) return null;
  return Settings.imageRoot.replace(/\/+$/, '') + '/PublicBucket/Image' + content;
}

/** A time line of the chat: "03-07 09:05"; nothing for a time that cannot be read. */
export function chatTimeText(time: Date | null | undefined): string {
  if (!(time instanceof Date) || Number.isNaN(time.getTime())) return '';
  return dayjs(time).format('MM-DD HH:mm');
}

/** A JSON number as its digits, a JSON text unchanged, anything else as nothing. */
export function cardValue(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The card's JSON object; null when the text is no JSON object. */
export function decodeCard(content: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(content);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

export function priceLine(card: JsonMap): string {
  return `${cardValue(card['Price'])} 元 / ${cardValue(card['TotalPrice'])} 万`;
}

export function skillsLine(card: JsonMap): string {
  const skills = card['skill'] == null || !Array.isArray(card['skillList']) ? '无' : card['skillList'].map(cardValue).join(',');
  return '擅长业务: ' + skills;
}

const fallback = (w: number, h: number) => () => <img src={ImageUtil.urlOf({ kind: 'asset', url: NO_PIC })} alt="" style={{ width: w, height: h, objectFit: 'fill', display: 'block' }} />;

/** A picture that shows the placeholder when it cannot be loaded. */
export function pictureOrPlaceholder(ref: string | null, width: number, height: number, style: React.CSSProperties = {}): ReactElement {
  return ImageUtil.getImage(ref ?? NO_PIC, { width, height, fit: 'cover', errorBuilder: fallback(width, height), style });
}

/** How much of the screen's foot the on-screen keyboard covers now. */
export function keyboardInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

