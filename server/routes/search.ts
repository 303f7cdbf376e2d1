// The estate search: the filtered, sorted and paged list of a city's estates, the
// filter options (price bands and feature tags), and a city's consultants page by page.
// Each estate's filter codes live in estate_filters.json, keyed by the estate's id.
import type { Db, DbRecord } from '../db.ts';
import { fail, failWithStatus, ok } from '../reply.ts';
import type { Router } from '../router.ts';
import { pageOf } from './estate.ts';

/** Rows in one page of the search; a shorter page is the last. */
export const SEARCH_PAGE_SIZE = 10;

/** Codes of one estate for every filter. */
export interface EstateFilterCodes {
  PropertyId: number;
  DecorateStatusId: number;
  SalesId: number;
  OpenTime: number[];
  HouseCount: number[];
  SpecialId: number[];
}

const LIST_KEYS = ['StreetId', 'PropertyId', 'StationId', 'SalesId', 'SpecialId', 'HouseCount', 'OpenTime', 'DecorateStatusIds'] as const;

/** The search body with every key read leniently; null when it is not an object or a key has the wrong type. */
export function readSearchBody(body: unknown): DbRecord | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as DbRecord;
  const int = (v: unknown) => v === null || v === undefined || (typeof v === 'number' && Number.isInteger(v));
  const text = (v: unknown) => v === null || v === undefined || typeof v === 'string';
  const bool = (v: unknown) => v === null || v === undefined || typeof v === 'boolean';
  const list = (v: unknown) => v === null || v === undefined || (Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isInteger(x)));
  const valid =
    ['CityId', 'RegionId', 'MetroId', 'PageIndex', 'SortType'].every((k) => int(b[k])) &&
    ['KeyWord', 'Price'].every((k) => text(b[k])) &&
    ['IsNewOpen', 'IsHotSale'].every((k) => bool(b[k])) &&
    LIST_KEYS.every((k) => list(b[k]));
  return valid ? b : null;
}

const PROPERTY_CODES: Record<string, number> = { 住宅: 1, 公寓: 2, 写字楼: 3, 商铺: 4, 别墅: 5, 商住: 6 };
const DECORATE_CODES: Record<string, number> = { 毛坯: 1, 精装: 2, 精装修: 2, 简装: 3 };
const SALES_CODES: Record<string, number> = { 在售: 1, 售罄: 2, 售完: 2, 待售: 3 };

/** An estate's filter codes: those listed for it, else read from its own record. */
export function codesOf(db: Db, e: DbRecord): EstateFilterCodes {
  const listed = db.get<Record<string, EstateFilterCodes>>('estate_filters')?.[String(e.Id)];
  if (listed) return listed;
  const sales = SALES_CODES[String(e.SaleStatus ?? '')] ?? 1;
  const special: number[] = [];
  if (Number(e.MetroId) > 0) special.push(3);
  if (e.IsVideo || e.HasVideo) special.push(5);
  if (e.IsHotSale) special.push(8);
  return {
    PropertyId: PROPERTY_CODES[String(e.Property ?? '')] ?? 7,
    DecorateStatusId: DECORATE_CODES[String(e.DecorateStatus ?? '')] ?? 5,
    SalesId: sales,
    OpenTime: sales === 3 ? [2] : [1],
    HouseCount: [],
    SpecialId: special,
  };
}

const has = (list: unknown): list is number[] => Array.isArray(list) && list.length > 0;
const meets = (chosen: unknown, codes: number | number[]) => !has(chosen) || (Array.isArray(codes) ? codes : [codes]).some((c) => chosen.includes(c));

/** The city's estates that match every key of the body, sorted by "SortType". */
export function searchEstates(db: Db, body: DbRecord): DbRecord[] {
  const bands: DbRecord[] = db.get<DbRecord>('filter_base')?.PriceBaseModel ?? [];
  const keyword = String(body.KeyWord ?? '').trim();
  const band = String(body.Price ?? '') === '' ? null : (bands.find((b) => String(b.Id) === String(body.Price)) ?? { Min: Infinity, Max: null });
  const rows = db.table('estates').filter((e) => {
    const codes = codesOf(db, e);
    if (Number(e.CityId) !== body.CityId) return false;
    if (keyword && ![e.Name, e.Address, e.AreaName].some((t) => typeof t === 'string' && t.includes(keyword))) return false;
    if (body.RegionId > 0 && Number(e.AreaId) !== body.RegionId) return false;
    if (has(body.StreetId) && !body.StreetId.includes(Number(e.StreetId))) return false;
    if (body.MetroId > 0 && Number(e.MetroId) !== body.MetroId) return false;
    if (has(body.StationId) && !body.StationId.includes(Number(e.StationId))) return false;
    if (band) {
      const price = typeof e.Price === 'number' ? e.Price : 0;
      if (price <= 0 || price < band.Min || (band.Max != null && price >= band.Max)) return false;
    }
    if (body.IsNewOpen === true && !e.IsNew) return false;
    if (body.IsHotSale === true && !e.IsHotSale) return false;
    return (
      meets(body.PropertyId, codes.PropertyId) &&
      meets(body.DecorateStatusIds, codes.DecorateStatusId) &&
      meets(body.SalesId, codes.SalesId) &&
      meets(body.OpenTime, codes.OpenTime) &&
      meets(body.HouseCount, codes.HouseCount) &&
      // Every chosen feature must hold.
      (!has(body.SpecialId) || body.SpecialId.every((id: number) => codes.SpecialId.includes(id)))
    );
  });
  if (body.SortType === 1 || body.SortType === 2) {
    // Estates without a price go last either way.
    const price = (e: DbRecord) => (typeof e.Price === 'number' && e.Price > 0 ? e.Price : null);
    rows.sort((a, b) => {
      const pa = price(a);
      const pb = price(b);
      if (pa === null || pb === null) return pa === pb ? 0 : pa === null ? 1 : -1;
      return body.SortType === 1 ? pa - pb : pb - pa;
    });
  }
  return rows;
}

/** One row of the search list. */
export function searchRow(e: DbRecord): DbRecord {
  return {
    Id: e.Id,
    Path: e.CoverImg ?? e.Thumbnail ?? '',
    HasVr: !!(e.HasVr ?? e.IsVr),
    HasVideo: !!(e.HasVideo ?? e.IsVideo),
    Name: e.Name ?? '',
    Property: e.Property ?? '',
    SalesStatus: e.SaleStatus ?? '',
    Price: typeof e.Price === 'number' ? e.Price : 0,
    Region: e.AreaName ?? '',
    Area: e.Area ?? '',
    Tags: Array.isArray(e.Tags) ? e.Tags : [],
  };
}

export function register(router: Router, db: Db): void {
  router.post('api/NewEstate/GetEstatesData', (ctx) => {
    const body = readSearchBody(ctx.json());
    if (!body) return failWithStatus(400, 'Err_InvalidInput');
    if (typeof body.CityId !== 'number' || body.CityId < 1) return fail('Err_CityNotFound');
    const page = Math.max(1, typeof body.PageIndex === 'number' ? body.PageIndex : 1);
    const rows = searchEstates(db, body);
    return ok(rows.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE).map(searchRow));
  });

  router.get('api/NewEstate/GetFilterBaseData', (ctx) => {
    const text = (ctx.query.get('cityId') ?? '').trim();
    if (!/^\d+$/.test(text) || !db.find('cities', Number(text))) return fail('Err_CityNotFound');
    const base = db.get<DbRecord>('filter_base') ?? {};
    const prices: DbRecord[] = Array.isArray(base.PriceBaseModel) ? base.PriceBaseModel : [];
    return ok({
      PriceBaseModel: prices.map((p) => ({ Id: p.Id, Name: p.Name, Order: p.Order })),
      TagBaseModel: Array.isArray(base.TagBaseModel) ? base.TagBaseModel : [],
    });
  });

  // A city's consultants, page by page; "RegionId" above 0 keeps those of one district.
  router.get('api/Page/GetHouseKeeperList', (ctx) => {
    const text = (ctx.query.get('cityId') ?? '').trim();
    if (!/^\d+$/.test(text)) return fail('Err_InvalidInput');
    const regionId = ctx.query.int('RegionId', 0);
    const rows = db.table('consultants').filter((c) => Number(c.CityId) === Number(text) && (regionId <= 0 || Number(c.AreaId) === regionId));
    return ok(pageOf(rows, ctx.query));
  });
}
