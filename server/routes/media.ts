// An estate's pictures, videos and VR tour: the album and video pages' lists, the
// small sample clips and the sample VR page. The groups themselves (what the estate's
// home page lists) come from `mediaGroups`, so that both sides count the same things.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db, DbRecord } from '../db.ts';
import { serveFile } from '../pic.ts';
import { fail, notFound, ok, type RawReply } from '../reply.ts';
import type { Router } from '../router.ts';

const DATA = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'data');
export const MEDIA_DIR = path.join(DATA, 'media');
export const VR_DIR = path.join(DATA, 'vr');

/** The media record of an estate ("estate_media" collection), or undefined. */
export function mediaOf(db: Db, estateId: number): DbRecord | undefined {
  return db.table('estate_media').find((m) => Number(m.EstateId) === estateId);
}

const list = (v: unknown): DbRecord[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);

/**
 * The estate's VR record and its video and album groups as the home-page reply carries them
 * ("EstateVR", "EstateVideo", "EstateAlbum"); null and empty lists for an estate without media.
 */
export function mediaGroups(db: Db, estateId: number): { EstateVR: DbRecord | null; EstateVideo: DbRecord[]; EstateAlbum: DbRecord[] } {
  const m = mediaOf(db, estateId);
  if (!m) return { EstateVR: null, EstateVideo: [], EstateAlbum: [] };
  return {
    EstateVR: m.VrLink ? { VrLink: m.VrLink, VrCoverImg: m.VrCoverImg ?? '' } : null,
    EstateVideo: list(m.Video).map((g) => ({ Id: g.Id, Type: g.Type, Count: list(g.Medias).length, Cover: g.Cover ?? '', Source: 'video' })),
    EstateAlbum: list(m.Album).map((g) => ({ Id: g.Id, Type: g.Type, Count: Array.isArray(g.Pictures) ? g.Pictures.length : 0, Path: g.Path ?? '', Source: 'album' })),
  };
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
    const groups = list(mediaOf(db, estateId)?.Album);
    return ok(groups.flatMap((g, index) => (Array.isArray(g.Pictures) ? g.Pictures : []).map((p: unknown) => ({ Path: p, Index: index }))));
  });

  // The videos of one group; an unknown group has none.
  router.get('/api/HomePage/GetMediaList', (ctx) => {
    const estateId = wholeNumber(ctx.query.get('estateId'));
    const groupId = wholeNumber(ctx.query.get('typeid'));
    if (estateId === null || groupId === null) return fail('Err_InvalidInput');
    if ((ctx.query.get('type') ?? '') !== 'video') return ok({ Medias: [] });
    const group = list(mediaOf(db, estateId)?.Video).find((g) => Number(g.Id) === groupId);
    return ok({ Medias: list(group?.Medias).map((v) => ({ Path: v.Path ?? '', Cover: v.Cover ?? '' })) });
  });

  router.get('/media/:name', (ctx) => serveAs(MEDIA_DIR, ctx.params.name, 'video/webm'));
  router.get('/vr/:name', (ctx) => serveAs(VR_DIR, ctx.params.name, 'text/html; charset=utf-8'));
}
