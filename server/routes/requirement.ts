// The requirement form ("帮我找房"): a buyer's budget, room counts, regions and phone
// number, filed for a consultant to call back. Sent without a token.
import type { Db } from '../db.ts';
import { fail, ok } from '../reply.ts';
import type { Router } from '../router.ts';

/** The same check as the app's: "1" and ten more digits must end the text (the start is free). */
export const MOBILE_PATTERN = /1[0-9]\d{9}$/;

/** The keys a requirement carries, in the order the app sends them. */
export const REQUIREMENT_KEYS = ['MinBudget', 'MaxBudget', 'SourceId', 'RegionId', 'RoomCount', 'RegionAndMetro', 'Mobile', 'CityId'] as const;

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The error code of a requirement body and what is wrong with it, or null when it may be filed. */
export function requirementFault(body: unknown, db: Db): { code: string; why: string } | null {
  const bad = (why: string, code = 'Err_InvalidInput') => ({ code, why });
  if (!body || typeof body !== 'object' || Array.isArray(body)) return bad('body is not a JSON object');
  const b = body as Record<string, unknown>;
  const missing = REQUIREMENT_KEYS.filter((k) => !(k in b));
  if (missing.length > 0) return bad(`missing ${missing.join(', ')}`);
  const extra = Object.keys(b).filter((k) => !(REQUIREMENT_KEYS as readonly string[]).includes(k));
  if (extra.length > 0) return bad(`unknown ${extra.join(', ')}`);
  if (typeof b.Mobile !== 'string' || b.Mobile === '') return bad('no Mobile', 'Err_EmptyInput');
  if (!MOBILE_PATTERN.test(b.Mobile)) return bad('bad Mobile', 'Err_MobileInvalid');
  if (!isWhole(b.MinBudget) || !isWhole(b.MaxBudget) || b.MinBudget < 0 || b.MinBudget > b.MaxBudget) return bad('bad budget');
  if (!isWhole(b.SourceId)) return bad('bad SourceId');
  if (typeof b.RegionId !== 'string' || !/^(\d+(,\d+)*)?$/.test(b.RegionId)) return bad('bad RegionId');
  if (typeof b.RoomCount !== 'string' || !/^[0-6](,[0-6])*$/.test(b.RoomCount)) return bad('bad RoomCount');
  if (typeof b.RegionAndMetro !== 'string' || b.RegionAndMetro === '') return bad('bad RegionAndMetro');
  if (!isWhole(b.CityId) || b.CityId < 1 || !db.find('cities', b.CityId)) return bad('bad CityId');
  return null;
}

export function register(router: Router, db: Db): void {
  router.post('/api/CustomerService/AddRequirement', (ctx) => {
    const body = ctx.json();
    const fault = requirementFault(body, db);
    if (fault !== null) return fail(fault.code, fault.why);
    db.table('requirements').push({ Id: db.nextId('requirements'), ...body, CreateTime: new Date().toISOString() });
    return ok(null);
  });
}
