// An estate's pictures and videos by group (the groups are the ones its home page
// lists), the small sample clips and the sample VR page.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db, DbRecord } from '../db.ts';
import { serveFile } from '../pic.ts';
import { fail, notFound, ok, type RawReply } from '../reply.ts';
import type { Router } from '../router.ts';

const DATA = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'data');
export const MEDIA_DIR = path.join(DATA, 'media');
export const VR_DIR = path.join(DATA, 'vr');

/** The media record of an estate ("estate_media" collection: pictures and videos by group id), or undefined. */
export function mediaOf(db: Db, estateId: number): DbRecord | undefined {
  return db.table('estate_media').find((m) => Number(m.EstateId) === estateId);
}

const list = (v: unknown): DbRecord[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);

/** The estate's album or video groups in the order its home page lists them ("estate_sites" collection). */
export function groupsOf(db: Db, estateId: number, kind: 'EstateAlbum' | 'EstateVideo'): DbRecord[] {
  const site = db.table('estate_sites').find((s) => Number(s.EstateId) === estateId);
  return list(site?.[kind]);
}

/** The pictures of every album group, group after group; "Index" is the group's place in the album list. */
export function pictureList(db: Db, estateId: number): Array<{ Path: unknown; Index: number }> {
  const pictures = mediaOf(db, estateId)?.Pictures ?? {};
  return groupsOf(db, estateId, 'EstateAlbum').flatMap((g, index) => {
    const paths = pictures[String(g.Id)];
    return (Array.isArray(paths) ? paths : []).map((Path: unknown) => ({ Path, Index: index }));
  });
}

function wholeNumber(text: string | null): number | null {
  const t = (text ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

async function serveAs(dir: string, name: string, type: string): Promise<RawReply> {
  const reply = await serveFile(dir, name);
  if (!reply) return notFound();
  return { ...reply, headers: { ...reply.headers, 'Content-Type': type } };
}

export function register(router: Router, db: Db): void {
  // Every picture of the estate, group after group; "Index" is the group's place in the album list.
  router.get('/api/HomePage/GetPictureList', (ctx) => {
    const estateId = wholeNumber(ctx.query.get('estateId'));
    if (estateId === null) return fail('Err_InvalidInput');
    return ok(pictureList(db, estateId));
  });

  // The videos of one group; an unknown group has none.
  router.get('/api/HomePage/GetMediaList', (ctx) => {
    const estateId = wholeNumber(ctx.query.get('estateId'));
    const groupId = wholeNumber(ctx.query.get('typeid'));
    if (estateId === null || groupId === null) return fail('Err_InvalidInput');
    if ((ctx.query.get('type') ?? '') !== 'video') return ok({ Medias: [] });
    const known = groupsOf(db, estateId, 'EstateVideo').some((g) => Number(g.Id) === groupId);
    const videos = known ? list(mediaOf(db, estateId)?.Videos?.[String(groupId)]) : [];
    return ok({ Medias: videos.map((v) => ({ Path: v.Path ?? '', Cover: v.Cover ?? '' })) });
  });

  router.get('/media/:name', (ctx) => serveAs(MEDIA_DIR, ctx.params.name, 'video/webm'));
  router.get('/vr/:name', (ctx) => serveAs(VR_DIR, ctx.params.name, 'text/html; charset=utf-8'));
}
