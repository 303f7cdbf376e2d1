import type { ReactElement } from 'react';
import { Settings } from '../../config/settings';
import { ImageUtil } from '../../utils/image_util';
import { minuteText } from '../../tools/date_text';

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

/** A time line of the chat: "03-07 09:05", local time; nothing for a time that cannot be read. Every message has one, so it is cheap. */
export function chatTimeText(time: Date | null | undefined): string {
  if (!(time instanceof Date) || Number.isNaN(time.getTime())) return '';
  return minuteText(time).slice(5);
}

export { cardValue, decodeCard, priceLine, skillsLine } from '../../model/chat_card';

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

