// The "视频看房" list: the city's estates that have videos, searched like the estate
// search, and the videos of one estate. The videos of each estate live in
// estate_videos.json, keyed by the estate's id; an estate listed there with no
// videos still counts as a video estate.
import type { Db, DbRecord } from '../db.ts';
import { fail, failWithStatus, ok } from '../reply.ts';
import type { Router } from '../router.ts';
import { readSearchBody, SEARCH_PAGE_SIZE, searchEstates, searchRow } from './search.ts';

type VideoBook = Record<string, DbRecord[]>;

const book = (db: Db): VideoBook => db.get<VideoBook>('estate_videos') ?? {};

/** The videos of an estate, or undefined when it is not a video estate. */
export function videosOf(db: Db, estateId: number): DbRecord[] | undefined {
  const list = book(db)[String(estateId)];
  return Array.isArray(list) ? list.filter((v) => v && typeof v === 'object') : undefined;
}

export function register(router: Router, db: Db): void {
  router.post('api/NewEstate/GetEstatesVideoData', (ctx) => {
    const body = readSearchBody(ctx.json());
    if (!body) return failWithStatus(400, 'Err_InvalidInput');
    if (typeof body.CityId !== 'number' || body.CityId < 1) return fail('Err_CityNotFound');
    const page = Math.max(1, typeof body.PageIndex === 'number' ? body.PageIndex : 1);
    const rows = searchEstates(db, body).filter((e) => videosOf(db, Number(e.Id)) !== undefined);
    return ok(rows.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE).map(searchRow));
  });

  router.get('api/NewEstate/GetVideoByEstateId', (ctx) => {
    const text = (ctx.query.get('estateId') ?? '').trim();
    if (!/^\d+$/.test(text)) return fail('Err_InvalidInput');
    const videos = videosOf(db, Number(text)) ?? [];
    return ok({
      VideoPath: videos.map((v) => ({ Path: v.Path ?? '', VideoTitle: v.VideoTitle ?? '', CoverImg: v.CoverImg ?? '' })),
    });
  });
}
