// The image host: sample pictures under /pic/, and the "{IMG}" placeholder that
// sample data uses for the image root.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RawReply } from './reply.ts';

/** Written in sample data where the image root belongs: "{IMG}/pic/estate_01.jpg". */
export const IMG = '{IMG}';

export const PIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data', 'pic');

/** The absolute address of a sample picture as the app must see it. */
export function picUrl(origin: string, name: string): string {
  return `${origin}/pic/${name.replace(/^\/+/, '')}`;
}

/** Replaces every "{IMG}" in a text with the origin. */
export function resolveText(text: string, origin: string): string {
  return text.includes(IMG) ? text.split(IMG).join(origin) : text;
}

/** A deep copy of a value with "{IMG}" replaced in every string (for replies that bypass HTTP, e.g. hub messages). */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return resolveText(value, origin) as T;
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin)) as T;
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = withOrigin(item, origin);
    return out as T;
  }
  return value;
}

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/**
 * A file of `dir` as a reply, or null when there is no such file. Only plain
 * names are served (no sub-folders, no "..").
 */
export async function serveFile(dir: string, name: string): Promise<RawReply | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return null;
  }
  if (decoded === '' || decoded !== path.basename(decoded) || decoded.startsWith('.')) return null;
  try {
    const data = await readFile(path.join(dir, decoded));
    const type = TYPES[path.extname(decoded).toLowerCase()] ?? 'application/octet-stream';
    return {
      status: 200,
      headers: { 'Content-Type': type, 'Cache-Control': 'public, max-age=86400' },
      body: data,
    };
  } catch {
    return null;
  }
}
