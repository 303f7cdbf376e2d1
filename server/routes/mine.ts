// The user centre's sample customer: the favourites of server/data/customer_favourites.json
// (keyed by customer id) are given to their customers at every start and reset. The user
// centre's endpoints themselves are in customer.ts and estate.ts.
import type { Db, DbRecord } from '../db.ts';
import type { Router } from '../router.ts';

/** Gives each listed customer its favourites (appended after any it has, each id once). */
export function applyFavourites(db: Db): void {
  for (const row of db.table('customer_favourites')) {
    const customer = db.find('customers', row.CustomerId) as DbRecord | undefined;
    if (!customer || !Array.isArray(row.PurposeEstateId)) continue;
    const ids: unknown[] = Array.isArray(customer.PurposeEstateId) ? [...customer.PurposeEstateId] : [];
    for (const id of row.PurposeEstateId) if (!ids.some((x) => Number(x) === Number(id))) ids.push(id);
    customer.PurposeEstateId = ids;
  }
}

export function register(_router: Router, db: Db): void {
  applyFavourites(db);
  db.onReset(() => applyFavourites(db));
}
