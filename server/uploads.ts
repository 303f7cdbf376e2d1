// Pictures uploaded by customers (avatars, chat pictures). They are kept under
// generated names in a temporary folder (STANDIN_UPLOAD_DIR overrides) and
// served by the image host under /PublicBucket/Image/.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RequestContext } from './router.ts';

export const UPLOAD_DIR = process.env.STANDIN_UPLOAD_DIR?.trim() || path.join(os.tmpdir(), 'hestrow-standin-uploads');
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Where uploads are served, below the image root. */
export const UPLOAD_PREFIX = '/PublicBucket/Image';

const SIGNATURES: Array<{ type: string; ext: string; test: (b: Buffer) => boolean }> = [
  { type: 'image/jpeg', ext: '.jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    ext: '.png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', ext: '.gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    ext: '.webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export type UploadResult = { name: string } | { error: 'Err_NoFile' | 'Err_FileTooLarge' | 'Err_FileType' };

/**
 * Stores the multipart part "file" when it is a JPEG, PNG, GIF or WebP picture of at
 * most 5 MB (declared type and content must agree), of `types` when given. The client's file
 * name is never used.
 */
export function saveUploadedPicture(ctx: RequestContext, types?: readonly string[]): UploadResult {
  const file = ctx.multipart().files.find((f) => f.name === 'file');
  if (!file || file.data.length === 0) return { error: 'Err_NoFile' };
  if (file.data.length > MAX_UPLOAD_BYTES) return { error: 'Err_FileTooLarge' };
  const declared = file.contentType.split(';')[0].trim().toLowerCase();
  const kind = SIGNATURES.find((s) => s.test(file.data));
  const declaredOk = declared === 'application/octet-stream' || declared === kind?.type || (declared === 'image/jpg' && kind?.type === 'image/jpeg');
  if (!kind || !declaredOk || (types && !types.includes(kind.type))) return { error: 'Err_FileType' };
  const name = `${randomUUID()}${kind.ext}`;
  mkdirSync(UPLOAD_DIR, { recursive: true });
  writeFileSync(path.join(UPLOAD_DIR, name), file.data);
  return { name };
}
