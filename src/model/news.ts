import { mapsOf, textOf, type JsonMap } from './json_read';
import { webPictures } from './review';

/** One entry of an estate's news. */
export interface NewsEntry {
  /** The date-time text as sent, or null when it is not a text. */
  createTime: string | null;
  title: string;
  content: string;
  /** The web addresses of its pictures. */
  pictures: string[];
}

export function readNewsEntry(m: JsonMap): NewsEntry {
  const t = m['CreateTime'];
  return { createTime: typeof t === 'string' ? t : null, title: textOf(m['Title']), content: textOf(m['Content']), pictures: webPictures(m['Pictures']) };
}

export const readNewsEntries = (data: unknown): NewsEntry[] => mapsOf(data).map(readNewsEntry);
