// The estate site: the home-page reply (media, overview, news, house styles,
// consultants' reviews, price chart), the further-information reply (hotline,
// consultants, activities, estates to suggest) and one consultant by id.
//
// Most of it is derived from the shared collections (estates, news, house_styles,
// consultants, activities); `estate_sites` adds per-estate media, charts and
// overrides, `housekeeper_comments` the consultants' reviews and
// `consultant_hotlines` the consultants' own hotlines (the reviews page's
// `house_keeper_commentaries` stand in for estates without reviews of their own).
import type { Db, DbRecord } from '../db.ts';
import type { Params } from '../query.ts';
import { fail, ok } from '../reply.ts';
import type { Router } from '../router.ts';
import { estateSummary } from './home.ts';

const DAY_MS = 24 * 3600 * 1000;
const NEWS_SHOWN = 3;
const HOUSE_STYLES_SHOWN = 4;
const HOT_SALE_SHOWN = 4;

function wholeNumber(query: Params, name: string): number | null {
  const text = (query.get(name) ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

function siteOf(db: Db, estateId: number): DbRecord {
  return db.table('estate_sites').find((s) => Number(s.EstateId) === estateId) ?? {};
}

/** A local date-time text without zone, as the server writes them. */
function localDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function plainText(html: unknown): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();
}

/** "3室2厅2卫" → its three counts; a missing part stays absent. */
function roomCounts(room: unknown): Record<string, number> {
  const text = String(room ?? '');
  const out: Record<string, number> = {};
  for (const [key, mark] of [
    ['RoomCount', '室'],
    ['HallCount', '厅'],
    ['ToiletCount', '卫'],
  ] as const) {
    const m = new RegExp(`(\\d+)${mark}`).exec(text);
    if (m) out[key] = Number(m[1]);
  }
  return out;
}

/** A station as signs name it: "平潮" → "平潮站"; a name that already says so ("南通西站") stays. */
export function stationName(name: string): string {
  return name.endsWith('站') ? name : `${name}站`;
}

/** The estate's metro line and station from its city's lines; null without a line. */
function lineAndStation(db: Db, estate: DbRecord): { line: DbRecord; station: DbRecord | undefined } | null {
  const metroId = Number(estate.MetroId);
  if (!metroId) return null;
  const city = db.find('cities', estate.CityId);
  const line = (city?.Metro ?? []).find((m: DbRecord) => Number(m.Id) === metroId);
  if (!line) return null;
  return { line, station: (line.Stations ?? []).find((s: DbRecord) => Number(s.Id) === Number(estate.StationId)) };
}

/** The estate's nearest station as the site and the details name it ("1号线平潮站"); null without a line. */
export function metroOf(db: Db, estate: DbRecord): DbRecord | null {
  const found = lineAndStation(db, estate);
  if (!found) return null;
  const { line, station } = found;
  return { MetroId: Number(estate.MetroId), StationId: Number(estate.StationId) || 0, Name: station ? `${line.Name}${stationName(String(station.Name))}` : line.Name };
}

/** The estate's station as the nearby search names it ("平潮站" on "地铁1号线"); null without one. */
export function estateStation(db: Db, estate: DbRecord): { Name: string; Address: string } | null {
  const found = lineAndStation(db, estate);
  return found?.station ? { Name: stationName(String(found.station.Name)), Address: `地铁${found.line.Name}` } : null;
}

/** The estate's overview as the site reads it. */
export function estateHomePage(db: Db, estate: DbRecord): DbRecord {
  const site = siteOf(db, Number(estate.Id));
  const record: DbRecord = {
    Id: estate.Id,
    Name: estate.Name ?? '',
    EstateTags: Array.isArray(estate.Tags) ? estate.Tags : [],
    Price: estate.Price,
    TotalPrice: estate.TotalPrice,
    EstatePropertyType: estate.Property ?? '',
    OpeningTime: estate.OpenDate ? `${estate.OpenDate}T00:00:00` : '',
    HouseStyleName: estate.HouseType ?? '',
    BuildingArea: estate.Area ?? '',
    Address: estate.Address ?? '',
    Latitude: typeof site.Latitude === 'number' ? site.Latitude : estate.Latitude,
    Longitude: typeof site.Longitude === 'number' ? site.Longitude : estate.Longitude,
    Metro: metroOf(db, estate),
    CriName: estate.AreaName ?? '',
    coverimg: estate.CoverImg ?? estate.Thumbnail ?? '',
  };
  // An absent value is left out, as the server does.
  for (const key of Object.keys(record)) if (record[key] === undefined || record[key] === null) delete record[key];
  return record;
}

function houseStyleData(db: Db, estateId: number): DbRecord {
  const site = siteOf(db, estateId);
  const all = db.table('house_styles').filter((h) => Number(h.EstateId) === estateId);
  const list = Array.isArray(site.HouseStyleList)
    ? site.HouseStyleList
    : all.slice(0, HOUSE_STYLES_SHOWN).map((h) => ({
        Id: h.Id,
        Path: h.Thumbnail ?? '',
        ...roomCounts(h.Room),
        ...(h.SaleStatus ? { SaleStatus: h.SaleStatus } : {}),
        BuiltupArea: h.BuiltupArea,
        TotalPrice: h.TotalPrice,
      }));
  return { Count: Array.isArray(site.HouseStyleList) ? list.length : all.length, HouseStyleList: list };
}

function dynamicList(db: Db, estateId: number): DbRecord[] {
  const tags: Record<string, string> = siteOf(db, estateId).NewsTags ?? {};
  return db
    .table('news')
    .filter((n) => Number(n.EstateId) === estateId)
    .sort((a, b) => String(b.CreateTime).localeCompare(String(a.CreateTime)))
    .slice(0, NEWS_SHOWN)
    .map((n) => ({
      ...(tags[String(n.Id)] ? { Tag: tags[String(n.Id)] } : {}),
      Title: n.Title ?? '',
      CreateTime: n.CreateTime ?? '',
      Content: plainText(n.Content),
    }));
}

/** The consultants' reviews: the site's own sample ones, else those the reviews page lists (named after their consultant). */
function houseKeeperComments(db: Db, estateId: number): DbRecord[] {
  const own = db.table('housekeeper_comments').filter((c) => Number(c.EstateId) === estateId);
  const rows: DbRecord[] = own.length
    ? own
    : db
        .table('house_keeper_commentaries')
        .filter((c) => Number(c.EstateId) === estateId)
        .map((c) => ({ ...c, UserName: db.find('consultants', c.HouseKeeperId)?.Name ?? '' }));
  return rows
    .map((c) => {
      const who = db.find('consultants', c.HouseKeeperId);
      return {
        HouseKeeperId: c.HouseKeeperId,
        ...('UserName' in c ? { UserName: c.UserName } : {}),
        Path: who?.Thumbnail ?? '',
        CountOfLook: who?.CountOfLook ?? 0,
        CountOfDeal: who?.CountOfDeal ?? 0,
        Content: c.Content ?? '',
      };
    });
}

/** An estate's default chart: eight months around its own and its region's price. */
function chartOf(db: Db, estate: DbRecord): DbRecord {
  const site = siteOf(db, Number(estate.Id));
  if (site.Chart) return site.Chart;
  const price = typeof estate.Price === 'number' ? estate.Price : 0;
  const months = ['2025-05', '2025-06', '2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12'];
  return {
    Date: months,
    EstateData: months.map((_, i) => (price ? price - (months.length - 1 - i) * 50 : 0)),
    ReginoData: months.map((_, i) => 16000 + i * 40),
  };
}

/** A consultant as the site hands it on: the record plus its own hotline ("" when none). */
export function consultantRecord(db: Db, c: DbRecord): DbRecord {
  const hotline = db.table('consultant_hotlines').find((h) => Number(h.HouseKeeperId) === Number(c.Id));
  return {
    Id: c.Id,
    Name: c.Name ?? '',
    Thumbnail: c.Thumbnail ?? '',
    ServicedYears: c.ServicedYears ?? 0,
    CountOfServicedCustomer: c.CountOfServicedCustomer ?? 0,
    CountOfLook: c.CountOfLook ?? 0,
    CountOfDeal: c.CountOfDeal ?? 0,
    Phone400No: hotline?.Phone400No ?? '',
  };
}

function consultantsOf(db: Db, estateId: number): DbRecord[] {
  const site = siteOf(db, estateId);
  const rows: DbRecord[] = Array.isArray(site.HouseKeeperIds)
    ? site.HouseKeeperIds.map((id: number) => db.find('consultants', id)).filter((r: DbRecord | undefined): r is DbRecord => r !== undefined)
    : db.table('consultants').filter((c) => Array.isArray(c.EstateIds) && c.EstateIds.some((id: unknown) => Number(id) === estateId));
  return rows.map((c) => consultantRecord(db, c));
}

/** The four activity slots: 1 the subsidy (type 1), 2 viewing (2), 3 group purchase (3), 4 referral (4). */
function activitySlots(db: Db, estateId: number): DbRecord {
  const site = siteOf(db, estateId);
  const rows: DbRecord[] = Array.isArray(site.ActivityIds)
    ? site.ActivityIds.map((id: number) => db.find('activities', id)).filter((r: DbRecord | undefined): r is DbRecord => r !== undefined)
    : db.table('activities').filter((a) => Number(a.EstateId) === estateId);
  const out: DbRecord = {};
  for (const a of rows) {
    const slot = Number(a.ActivityTypeId);
    if (slot < 1 || slot > 4 || out[`Activity${slot}`]) continue;
    const record: DbRecord = {
      Id: a.Id,
      ActivityTypeId: a.ActivityTypeId,
      TypeName: a.TypeName ?? '',
      FullRule: a.FullRule ?? '',
      PeopleNo: a.PeopleNo ?? 0,
      SubsidyAmount: a.SubsidyAmount ?? 0,
      EndTime: a.EndTime,
    };
    if (slot === 1 && typeof site.Activity1EndInDays === 'number') {
      record.EndTime = localDateTime(new Date(Date.now() + site.Activity1EndInDays * DAY_MS));
    }
    if (slot === 1 && site.Activity1NoEndTime) delete record.EndTime;
    out[`Activity${slot}`] = record;
  }
  return out;
}

function hotSale(db: Db, estate: DbRecord): DbRecord[] {
  return db
    .table('estates')
    .filter((e) => Number(e.CityId) === Number(estate.CityId) && e.Id !== estate.Id && e.IsHotSale)
    .slice(0, HOT_SALE_SHOWN)
    .map(estateSummary);
}

export function register(router: Router, db: Db): void {
  const estateOf = (query: Params): DbRecord | undefined => {
    const id = wholeNumber(query, 'estateId');
    return id === null ? undefined : db.find('estates', id);
  };

  router.get('/api/HomePage/GetHomePage', (ctx) => {
    const estate = estateOf(ctx.query);
    if (!estate) return fail('Err_EstateNotFound');
    const id = Number(estate.Id);
    const site = siteOf(db, id);
    const data: DbRecord = {};
    if (site.EstateVR) data.EstateVR = site.EstateVR;
    data.EstateVideo = site.EstateVideo ?? [];
    data.EstateAlbum = site.EstateAlbum ?? [];
    data.EstateHomePage = estateHomePage(db, estate);
    data.DynamicList = dynamicList(db, id);
    data.EstateHouseStyleData = houseStyleData(db, id);
    data.HouseKeeperComment = houseKeeperComments(db, id);
    data.Chart = chartOf(db, estate);
    return ok(data);
  });

  router.get('/api/HomePage/OtherHomePageInfo', (ctx) => {
    const estate = estateOf(ctx.query);
    if (!estate) return fail('Err_EstateNotFound');
    const id = Number(estate.Id);
    const site = siteOf(db, id);
    return ok({
      MaterPhone: typeof site.MaterPhone === 'string' ? site.MaterPhone : (estate.Phone400No ?? ''),
      HouseKeeper: consultantsOf(db, id),
      ...activitySlots(db, id),
      HotSale: hotSale(db, estate),
    });
  });

  // One consultant of a city, for the page a reviewer's picture opens.
  router.get('/api/Page/GetHouseKeeper', (ctx) => {
    const cityId = wholeNumber(ctx.query, 'cityId');
    const id = wholeNumber(ctx.query, 'id');
    if (cityId === null || id === null) return fail('Err_InvalidInput');
    const c = db.find('consultants', id);
    if (!c || Number(c.CityId) !== cityId) return fail('Err_HouseKeeperNotFound');
    return ok({ ...c, ...consultantRecord(db, c) });
  });
}
