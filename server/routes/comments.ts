// An estate's news timeline, consultants' and customers' reviews, likes, review
// pictures and new reviews (held for moderation).
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { requireCustomer } from '../auth_store.ts';
import type { Db, DbRecord } from '../db.ts';
import type { Params } from '../query.ts';
import { fail, ok } from '../reply.ts';
import type { RequestContext, Router } from '../router.ts';
import { MAX_UPLOAD_BYTES, UPLOAD_DIR, UPLOAD_PREFIX } from '../uploads.ts';

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;
/** The longest review text, counted in UTF-16 code units as the app counts it. */
export const REVIEW_MAX = 100;
/** Where new reviews wait for moderation (never listed). */
export const HELD_REVIEWS = 'customer_comments_held';

function whole(query: Params, name: string): number | null {
  const text = (query.get(name) ?? '').trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** One page of `rows` by the 1-based index and the size named in the query (any case). */
function pageOf<T>(rows: T[], query: Params): T[] | null {
  const index = whole(query, 'PageIndex') ?? 1;
  const size = whole(query, 'PageSize') ?? DEFAULT_PAGE_SIZE;
  if (index < 1 || size < 1 || size > MAX_PAGE_SIZE) return null;
  return rows.slice((index - 1) * size, index * size);
}

function byEstate(db: Db, table: string, query: Params): DbRecord[] | null {
  const estateId = whole(query, 'estateId');
  if (estateId === null) return null;
  return db.table(table).filter((r) => Number(r.EstateId) === estateId);
}

/**
 * A customer review as the app reads it, "Liked" for the customer who asks. Records of `reviews`
 * (the shared sample reviews) name their fields their own way; a review a consultant led counts as
 * seen in person.
 */
function customerReview(row: DbRecord, customerId: number): DbRecord {
  const likedBy: unknown[] = Array.isArray(row.LikedBy) ? row.LikedBy : [];
  const paths = row.Paths ?? row.Images;
  return {
    Id: row.Id,
    Avatar: row.Avatar ?? row.CustomerAvatar ?? '',
    UserName: row.UserName ?? row.CustomerName ?? '',
    Islook: typeof row.Islook === 'boolean' ? row.Islook : Number(row.ConsultantId ?? 0) > 0,
    Star: row.Star,
    Content: row.Content ?? '',
    Paths: Array.isArray(paths) ? paths : [],
    CreateTime: row.CreateTime ?? null,
    Liked: customerId >= 1 && likedBy.some((id) => Number(id) === customerId),
    LikeNumber: likedBy.length + Number(row.LikeNumber ?? row.LikeCount ?? 0),
  };
}

/** An estate's customers' reviews: the shared sample reviews first, then the further ones. */
function customerReviews(db: Db, query: Params): DbRecord[] | null {
  const shared = byEstate(db, 'reviews', query);
  const more = byEstate(db, 'customer_comments', query);
  return shared && more ? [...shared, ...more] : null;
}

function findCustomerReview(db: Db, id: number): DbRecord | undefined {
  return db.find('reviews', id) ?? db.find('customer_comments', id);
}

const JPEG = (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const PNG = (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

/** Stores the part "files" when it is a JPEG or PNG picture of at most 5 MB; the client's name is never used. */
function saveReviewPicture(ctx: RequestContext): { name: string } | { error: string } {
  const file = ctx.multipart().files.find((f) => f.name === 'files');
  if (!file || file.data.length === 0) return { error: 'Err_NoFile' };
  if (file.data.length > MAX_UPLOAD_BYTES) return { error: 'Err_FileTooLarge' };
  const ext = JPEG(file.data) ? '.jpg' : PNG(file.data) ? '.png' : null;
  if (!ext) return { error: 'Err_FileType' };
  const name = `${randomUUID()}${ext}`;
  mkdirSync(UPLOAD_DIR, { recursive: true });
  writeFileSync(path.join(UPLOAD_DIR, name), file.data);
  return { name };
}

function plainText(html: unknown): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();
}

/** Newest first; a record without a date last. */
function byTimeDesc(a: DbRecord, b: DbRecord): number {
  const ta = typeof a.CreateTime === 'string' ? a.CreateTime : '';
  const tb = typeof b.CreateTime === 'string' ? b.CreateTime : '';
  return tb.localeCompare(ta);
}

/**
 * An estate's whole news timeline: the news the estate site shows (`news`, HTML turned into plain
 * text, its picture as the picture list) and the further entries (`estate_dynamics`), newest first.
 */
function timeline(db: Db, query: Params): DbRecord[] | null {
  const site = byEstate(db, 'news', query);
  const more = byEstate(db, 'estate_dynamics', query);
  if (!site || !more) return null;
  const fromSite = site.map((n) => ({ ...n, Content: plainText(n.Content), Pictures: typeof n.Thumbnail === 'string' && n.Thumbnail ? [n.Thumbnail] : [] }));
  return [...fromSite, ...more].sort(byTimeDesc);
}

/**
 * An estate's consultants' reviews: those the estate site shows first (its own, else the consultants'
 * commentaries on the estate, named after their consultant), then the further ones; counts from the consultant.
 */
function houseKeeperReviews(db: Db, query: Params): DbRecord[] | null {
  const own = byEstate(db, 'housekeeper_comments', query);
  const commentaries = byEstate(db, 'house_keeper_commentaries', query);
  const more = byEstate(db, 'house_keeper_comments', query);
  if (!own || !commentaries || !more) return null;
  const site: DbRecord[] = own.length ? own : commentaries.map((c): DbRecord => ({ ...c, UserName: db.find('consultants', c.HouseKeeperId)?.Name ?? '' }));
  return [...site, ...more].map((c) => {
    const who = db.find('consultants', c.HouseKeeperId);
    return {
      HouseKeeperId: c.HouseKeeperId,
      ...('UserName' in c ? { UserName: c.UserName } : {}),
      Path: c.Path ?? who?.Thumbnail ?? '',
      CountOfLook: c.CountOfLook ?? who?.CountOfLook ?? 0,
      CountOfDeal: c.CountOfDeal ?? who?.CountOfDeal ?? 0,
      Content: c.Content ?? '',
    };
  });
}

export function register(router: Router, db: Db): void {
  router.get('/api/Dynamic/GetDynamicListApp', (ctx) => {
    const rows = timeline(db, ctx.query);
    const page = rows && pageOf(rows, ctx.query);
    if (!page) return fail('Err_InvalidInput');
    return ok(page.map((r) => ({ Id: r.Id, Title: r.Title ?? '', Content: r.Content ?? '', CreateTime: r.CreateTime ?? null, Pictures: r.Pictures ?? [] })));
  });

  router.get('/api/HomePage/GetHouseKeeperCommentList', (ctx) => {
    const rows = houseKeeperReviews(db, ctx.query);
    const page = rows && pageOf(rows, ctx.query);
    if (!page) return fail('Err_InvalidInput');
    return ok(page);
  });

  router.get('/api/HomePage/GetCustomerCommentList', (ctx) => {
    const rows = customerReviews(db, ctx.query);
    const page = rows && pageOf(rows, ctx.query);
    if (!page) return fail('Err_InvalidInput');
    const customerId = whole(ctx.query, 'customerId') ?? 0;
    return ok(page.map((r) => customerReview(r, customerId)));
  });

  // A like is the signed-in customer's own: the bearer token must belong to "customerId".
  router.get('/api/HomePage/CustomerCommenLike', (ctx) => {
    const who = requireCustomer(ctx, db);
    if ('reply' in who) return who.reply;
    const customerId = whole(ctx.query, 'customerId');
    const commentId = whole(ctx.query, 'commentId');
    if (customerId === null || commentId === null) return fail('Err_InvalidInput');
    if (customerId !== Number(who.customer.Id)) return fail('Err_Forbidden');
    const review = findCustomerReview(db, commentId);
    if (!review) return fail('Err_CommentNotFound');
    const likedBy: unknown[] = Array.isArray(review.LikedBy) ? review.LikedBy : [];
    const liked = likedBy.some((id) => Number(id) === customerId);
    review.LikedBy = liked ? likedBy.filter((id) => Number(id) !== customerId) : [...likedBy, customerId];
    return ok(!liked);
  });

  router.post('/api/HomePage/Upload', (ctx) => {
    const who = requireCustomer(ctx, db);
    if ('reply' in who) return who.reply;
    const saved = saveReviewPicture(ctx);
    if ('error' in saved) return fail(saved.error);
    return ok({ host: '{IMG}', imgs: { url: `${UPLOAD_PREFIX}/${saved.name}` } });
  });

  router.post('/api/HomePage/AddCustomerCommen', (ctx) => {
    const who = requireCustomer(ctx, db);
    if ('reply' in who) return who.reply;
    const body = ctx.json();
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('Err_InvalidInput');
    const estateId = typeof body.estateId === 'number' ? body.estateId : null;
    if (estateId === null || !db.find('estates', estateId)) return fail('Err_EstateNotFound');
    const content = body.content;
    if (typeof content !== 'string' || content === '') return fail('Err_EmptyInput');
    if (content.length > REVIEW_MAX) return fail('Err_MaxLength100');
    const star = typeof body.star === 'number' ? Math.min(5, Math.max(0, Math.floor(body.star))) : 0;
    db.table(HELD_REVIEWS).push({
      Id: db.nextId(HELD_REVIEWS),
      EstateId: estateId,
      AuthorId: who.customer.Id,
      Content: content,
      From: typeof body.from === 'string' ? body.from : '',
      Islook: body.islook === true,
      Star: star,
      Paths: Array.isArray(body.paths) ? body.paths : [],
      CreateTime: new Date().toISOString(),
    });
    return ok(null);
  });
}
