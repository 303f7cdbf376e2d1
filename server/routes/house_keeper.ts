// Consultants: the city's list with its district filter, and one consultant's
// estates, the customers' reviews of them and their commentaries on estates.
// Consultant records are completed from "house_keeper_profiles" (served district
// and estates, keyed by consultant id) and "consultant_hotlines" (their own
// hotlines); "house_keepers_extra" adds more consultants of 南通 so that its list
// has a second page (their estates are "ServicedEstateIds", so estate sites keep
// their own consultants).
import type { Db, DbRecord } from '../db.ts';
import type { Params } from '../query.ts';
import { fail, ok } from '../reply.ts';
import type { Router } from '../router.ts';
import { pageOf, paging } from './estate.ts';
import { estateSummary } from './home.ts';

/** Adds the extra consultants and the profile keys to the consultant records (after each load). */
export function completeConsultants(db: Db): void {
  const consultants = db.table('consultants');
  for (const extra of db.table('house_keepers_extra')) {
    if (!consultants.some((c) => Number(c.Id) === Number(extra.Id))) consultants.push({ ...extra });
  }
  for (const profile of db.table('house_keeper_profiles')) {
    const c = consultants.find((row) => Number(row.Id) === Number(profile.Id));
    if (!c) continue;
    for (const [key, value] of Object.entries(profile)) if (key !== 'Id' && !(key in c)) c[key] = value;
  }
  for (const line of db.table('consultant_hotlines')) {
    const c = consultants.find((row) => Number(row.Id) === Number(line.HouseKeeperId));
    if (c && !('Phone400No' in c) && typeof line.Phone400No === 'string') c.Phone400No = line.Phone400No;
  }
}

function wholeNumber(query: Params, key: string): number | null {
  const text = (query.get(key) ?? '').trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** A page of records in the envelope's "Data" object: {Total, PageIndex, PageSize, Data}. */
function paged(rows: DbRecord[], query: Params) {
  const { pageIndex, pageSize } = paging(query);
  return ok({ Total: rows.length, PageIndex: pageIndex, PageSize: pageSize, Data: pageOf(rows, query) });
}

export function register(router: Router, db: Db): void {
  completeConsultants(db);
  db.onReset(() => completeConsultants(db));

  const consultantOf = (query: Params): DbRecord | undefined => {
    const id = wholeNumber(query, 'houseKeeperId');
    return id === null ? undefined : db.find('consultants', id);
  };

  router.get('/api/Page/GetHouseKeeperServicedEstates', (ctx) => {
    const keeper = consultantOf(ctx.query);
    if (!keeper) return fail('Err_HouseKeeperNotFound');
    const served = keeper.ServicedEstateIds ?? keeper.EstateIds;
    const ids: unknown[] = Array.isArray(served) ? served : [];
    const estates = ids.map((id) => db.find('estates', Number(id))).filter((e): e is DbRecord => e !== undefined);
    return paged(estates.map(estateSummary), ctx.query);
  });

  router.get('/api/Page/GetHouseKeeperCommentFromCustomer', (ctx) => {
    const keeper = consultantOf(ctx.query);
    if (!keeper) return fail('Err_HouseKeeperNotFound');
    const rows = db
      .table('house_keeper_reviews')
      .filter((r) => Number(r.HouseKeeperId) === Number(keeper.Id))
      .map(({ CustomerAvatar, CustomerName, Star, Content, CreateTime }) => ({ CustomerAvatar, CustomerName, Star, Content, CreateTime }));
    return paged(rows, ctx.query);
  });

  router.get('/api/Page/GetCommentFromHouseKeeper', (ctx) => {
    const keeper = consultantOf(ctx.query);
    if (!keeper) return fail('Err_HouseKeeperNotFound');
    const rows = db
      .table('house_keeper_commentaries')
      .filter((r) => Number(r.HouseKeeperId) === Number(keeper.Id))
      .flatMap((r) => {
        const estate = db.find('estates', Number(r.EstateId));
        return estate ? [{ CommentId: r.CommentId, Content: r.Content, CreateTime: r.CreateTime, Estate: estateSummary(estate) }] : [];
      });
    return paged(rows, ctx.query);
  });
}
