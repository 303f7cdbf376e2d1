// The home tab and the city page: a city by name, by letter and by id, the city
// record, recommended estates, the home page's ads and the latest average price.
import type { Db, DbRecord } from '../db.ts';
import type { Params } from '../query.ts';
import { fail, failWithStatus, ok, type RawReply } from '../reply.ts';
import type { Router } from '../router.ts';

/** The only page whose ads the stand-in holds. */
export const HOME_PAGE_NAME = 'APP城市首页';
/** The home page's ad places, by the "locationName" the app asks for, and where they sit in the data. */
export const AD_PLACES: Record<string, string> = { 轮播广告图: 'banner', 中部广告图: 'middle' };

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

/** A whole number query value, or null when it is absent or not one. */
function wholeNumber(query: Params, name: string): number | null {
  const text = (query.get(name) ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

function invalidInput(): RawReply {
  return failWithStatus(400, 'Err_InvalidInput');
}

/** The city whose full or short name is `name` (surrounding spaces ignored): "南通" and "南通市" both find 南通. */
export function findCityByName(db: Db, name: string): DbRecord | undefined {
  const wanted = name.trim();
  if (wanted === '') return undefined;
  return db.table('cities').find((c) => c.Name === wanted || c.ShortName === wanted);
}

/** The cities grouped by their initial letter, letters A–Z, cities by pinyin. */
export function cityGroups(db: Db): Array<{ Key: string; Cities: Array<{ Id: number; Name: string }> }> {
  const groups = new Map<string, DbRecord[]>();
  for (const city of db.table('cities')) {
    const letter = String(city.FirstLetter ?? String(city.Pinyin ?? '#').charAt(0)).toUpperCase();
    if (!groups.has(letter)) groups.set(letter, []);
    groups.get(letter)!.push(city);
  }
  return [...groups.keys()].sort().map((Key) => ({
    Key,
    Cities: groups
      .get(Key)!
      .sort((a, b) => String(a.Pinyin ?? '').localeCompare(String(b.Pinyin ?? '')))
      .map((c) => ({ Id: c.Id, Name: c.Name })),
  }));
}

/** An estate as list rows read it: the record plus "CoverImage", "TypeName", "StatusOfSale", "RegionStr", "StreetStr". */
export function estateSummary(estate: DbRecord): DbRecord {
  return {
    ...estate,
    CoverImage: estate.CoverImage ?? estate.CoverImg ?? estate.Thumbnail ?? '',
    TypeName: estate.TypeName ?? estate.Property ?? '',
    StatusOfSale: estate.StatusOfSale ?? estate.SaleStatus ?? '',
    RegionStr: estate.RegionStr ?? estate.AreaName ?? '',
    StreetStr: estate.StreetStr ?? estate.StreetName ?? '',
    Price: typeof estate.Price === 'number' ? estate.Price : 0,
    Tags: Array.isArray(estate.Tags) ? estate.Tags : [],
    HasVr: !!(estate.HasVr ?? estate.IsVr),
    HasVideo: !!(estate.HasVideo ?? estate.IsVideo),
  };
}

export function register(router: Router, db: Db): void {
  const cityOf = (query: Params): DbRecord | undefined => {
    const id = wholeNumber(query, 'cityId');
    return id === null ? undefined : db.find('cities', id);
  };

  router.get('api/City/GetCityDetailByName', (ctx) => {
    const name = ctx.query.get('name') ?? '';
    if (name.trim() === '') return fail('Err_EmptyInput');
    const city = findCityByName(db, name);
    return city ? ok(city) : fail('Err_CityNotFound');
  });

  router.get('api/City/GetCityIdByName', (ctx) => {
    const name = ctx.query.get('name') ?? '';
    if (name.trim() === '') return fail('Err_EmptyInput');
    const city = findCityByName(db, name);
    // A city the server does not serve is not a failed request: its id is 0.
    return ok(city ? { Id: city.Id, Name: city.Name } : { Id: 0, Name: '' });
  });

  router.get('api/City/GetCities', () => ok(cityGroups(db)));

  router.get('api/City/GetCityDetail', (ctx) => {
    if (wholeNumber(ctx.query, 'cityId') === null) return invalidInput();
    const city = cityOf(ctx.query);
    return city ? ok(city) : fail('Err_CityNotFound');
  });

  router.get('/api/Page/GetRecommendEstate', (ctx) => {
    const cityId = wholeNumber(ctx.query, 'cityId');
    if (cityId === null) return invalidInput();
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, ctx.query.int('PageSize', DEFAULT_PAGE_SIZE)));
    const rows = db.table('estates').filter((e) => Number(e.CityId) === cityId);
    return ok(rows.slice(0, size).map(estateSummary));
  });

  router.get('api/Page/GetAdvertisings', (ctx) => {
    if (wholeNumber(ctx.query, 'cityId') === null) return invalidInput();
    const city = cityOf(ctx.query);
    if (!city) return fail('Err_CityNotFound');
    const place = AD_PLACES[(ctx.query.get('locationName') ?? '').trim()];
    const list =
      ctx.query.get('pageName') === HOME_PAGE_NAME && place
        ? db
            .table('ads')
            .filter((ad) => Number(ad.CityId) === Number(city.Id) && ad.Position === place)
            .map((ad) => ({ Id: ad.Id, Title: ad.Title ?? '', Path: ad.Path ?? '', Url: ad.Url ?? '' }))
        : [];
    return ok({ list });
  });

  router.get('api/HomePage/GetLastPriceByCityId', (ctx) => {
    if (wholeNumber(ctx.query, 'cityId') === null) return invalidInput();
    const city = cityOf(ctx.query);
    if (!city) return fail('Err_CityNotFound');
    // A city without a price gives 0.
    const row = db.table('last_prices').find((p) => Number(p.CityId) === Number(city.Id));
    return ok(typeof row?.Price === 'number' ? row.Price : 0);
  });
}
