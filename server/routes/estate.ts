// Estate lists: estates by ids (browsing history), the customer's favourites
// and joined activities, and a city's consultants.
import { requireCustomer } from '../auth_store.ts';
import type { Db, DbRecord } from '../db.ts';
import type { Params } from '../query.ts';
import { fail, ok } from '../reply.ts';
import type { Router } from '../router.ts';
import { estateSummary } from './home.ts';

/**
 * Counted after empty pieces are dropped. A longer list is refused, not cut short; exactly 100 ids
 * still pass.
 */
const MAX_IDS = 100;
const MAX_PAGE_SIZE = 100;

/** "PageIndex" (from 1) and "PageSize" (1 to 100, 10 when absent) of a query. */
export function paging(query: Params): { pageIndex: number; pageSize: number } {
  // Out-of-range values are moved to the nearest limit instead of failing: PageIndex 0 becomes 1,
  // PageSize 0 becomes 1 and PageSize 500 becomes 100.
  const pageIndex = Math.max(1, query.int('PageIndex', 1));
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, query.int('PageSize', 10)));
  return { pageIndex, pageSize };
}

/**
 * Cuts one page out of the full list: page 2 of size 10 is `slice(10, 20)`. A page past the end is
 * an empty list, not an error.
 */
export function pageOf<T>(rows: T[], query: Params): T[] {
  const { pageIndex, pageSize } = paging(query);
  return rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
}

/**
 * Expects the count of the whole list, taken before paging. It reads the query through `paging`
 * like `pageOf`, so the header reports the limits really applied, not the raw request.
 */
function pageHeader(total: number, query: Params): { Total: number; PageIndex: number; PageSize: number } {
  const { pageIndex, pageSize } = paging(query);
  return { Total: total, PageIndex: pageIndex, PageSize: pageSize };
}

/**
 * Gives null for an absent or blank id and for text such as "-1" or "1.5", which lets the route
 * answer Err_InvalidInput instead of searching for NaN.
 */
function cityIdOf(query: Params): number | null {
  const text = (query.get('cityId') ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

export function register(router: Router, db: Db): void {
  // Estates by ids, in the order asked; unknown ids are left out.
  router.get('/api/Page/GetEstateList', (ctx) => {
    const ids = (ctx.query.get('ids') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (ids.length > MAX_IDS || ids.some((s) => !/^\d+$/.test(s))) return fail('Err_InvalidInput');
    // Looking up in the order of `ids` keeps the order asked. An id given twice yields its estate
    // twice, as nothing removes duplicates.
    const rows = ids.map((id) => db.find('estates', Number(id))).filter((e): e is DbRecord => e !== undefined);
    return ok(rows.map(estateSummary));
  });

  router.get('/api/Page/GetHouseKeeperBySiteWeight', (ctx) => {
    const cityId = cityIdOf(ctx.query);
    if (cityId === null) return fail('Err_InvalidInput');
    // A well-formed id of a city without consultants gives an empty list, not a failure.
    return ok(db.table('consultants').filter((c) => Number(c.CityId) === cityId));
  });

  // The customer's favourites, the latest first.
  router.get('/api/CustomerService/GetCollectionEstate', (ctx) => {
    const who = requireCustomer(ctx, db);
    // `requireCustomer` hands back either a finished reply or the customer. This check must come
    // first, because `who.customer` exists just in the second case.
    if ('reply' in who) return who.reply;
    const ids: unknown[] = Array.isArray(who.customer.PurposeEstateId) ? who.customer.PurposeEstateId : [];
    // Reverses a copy: `reverse` works in place and would otherwise turn round the customer's
    // stored favourites on each request.
    const estates = [...ids]
      .reverse()
      .map((id) => db.find('estates', Number(id)))
      .filter((e): e is DbRecord => e !== undefined);
    // Total counts the estates found, after unknown ids are dropped, so it agrees with the rows
    // the pages can show.
    return ok({ ...pageHeader(estates.length, ctx.query), Data: pageOf(estates, ctx.query).map(estateSummary) });
  });

  // The activities the customer signed up for, the latest first.
  router.get('/api/CustomerService/GetCustomerActivity', (ctx) => {
    const who = requireCustomer(ctx, db);
    if ('reply' in who) return who.reply;
    // `filter` builds a new array, so the `reverse` after it leaves the stored table in its own
    // order.
    const rows = db
      .table('customer_activities')
      .filter((j) => j.CustomerId === who.customer.Id)
      .reverse()
      .flatMap((j) => {
        const activity = db.find('activities', j.ActivityId);
        // An empty array makes `flatMap` drop a sign-up whose activity is not found. A missing
        // estate merely blanks EstateName and keeps the row.
        if (!activity) return [];
        const estate = db.find('estates', activity.EstateId);
        return [
          {
            Id: j.Id,
            ActivityId: activity.Id,
            ActivityType: activity.TypeName ?? '',
            Title: activity.FullRule ?? '',
            EstateId: activity.EstateId,
            EstateName: estate?.Name ?? '',
            StartTime: activity.StartTime,
            EndTime: activity.EndTime,
            CreateTime: j.CreateTime,
          },
        ];
      });
    return ok({ ...pageHeader(rows.length, ctx.query), Data: pageOf(rows, ctx.query) });
  });
}
