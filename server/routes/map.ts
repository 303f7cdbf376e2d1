// Nearby places for the map layer's search: sample places placed around whatever
// centre is searched, per keyword ("nearby_places" collection: offsets in degrees).
import type { Db, DbRecord } from '../db.ts';
import { fail, ok } from '../reply.ts';
import type { Router } from '../router.ts';
import { estateHomePage, estateStation } from './estate_site.ts';

const EARTH_RADIUS_M = 6371000;

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a)));
}

const MAX_PAGE_SIZE = 50;
/** How near a searched centre an estate must stand to be the estate searched around, in metres. */
const SAME_PLACE_M = 30;

/** The station of the estate standing at the centre, if one stands there and has a station. */
function stationAt(db: Db, lat: number, lng: number): { Name: string; Address: string } | null {
  for (const estate of db.table('estates')) {
    const shown = estateHomePage(db, estate);
    if (typeof shown.Latitude !== 'number' || typeof shown.Longitude !== 'number') continue;
    if (distanceMetres(lat, lng, shown.Latitude, shown.Longitude) <= SAME_PLACE_M) return estateStation(db, estate);
  }
  return null;
}

function num(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function register(router: Router, db: Db): void {
  // keywords: comma-separated; lat, lng: the centre; radius (m); radiusLimit: "true" keeps only
  // places inside the radius; pageIndex from 0; pageSize.
  router.get('/api/Map/PoiNearby', (ctx) => {
    const lat = num(ctx.query.get('lat'));
    const lng = num(ctx.query.get('lng'));
    const keywords = (ctx.query.get('keywords') ?? '')
      .split(',')
      .map((k) => k.trim())
      .filter((k) => k !== '');
    if (lat === null || lng === null || keywords.length === 0) return fail('Err_InvalidInput');
    const radius = num(ctx.query.get('radius')) ?? 1000;
    const limit = ctx.query.get('radiusLimit') === 'true';
    const pageIndex = Math.max(0, Math.trunc(num(ctx.query.get('pageIndex')) ?? 0));
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.trunc(num(ctx.query.get('pageSize')) ?? 10)));
    const table = (db.get<Record<string, DbRecord[]>>('nearby_places') ?? {}) as Record<string, DbRecord[]>;
    const seen = new Set<string>();
    const places: DbRecord[] = [];
    for (const k of keywords) {
      let samples = Array.isArray(table[k]) ? table[k] : [];
      // Around an estate the nearest station is the one its site and details name.
      const own = k === '地铁' && samples.length > 0 ? stationAt(db, lat, lng) : null;
      if (own) {
        const reach = (p: DbRecord) => Math.hypot(Number(p.DLat ?? 0), Number(p.DLng ?? 0));
        const nearest = samples.reduce((a, b) => (reach(b) < reach(a) ? b : a));
        samples = samples.filter((p) => p !== nearest && p.Name !== own.Name);
        samples.unshift({ ...nearest, Name: own.Name, Address: own.Address });
      }
      for (const p of samples) {
        if (seen.has(p.Name)) continue;
        seen.add(p.Name);
        const pLat = Number((lat + Number(p.DLat ?? 0)).toFixed(6));
        const pLng = Number((lng + Number(p.DLng ?? 0)).toFixed(6));
        places.push({ Name: p.Name, Address: p.Address ?? '', Latitude: pLat, Longitude: pLng, Distance: distanceMetres(lat, lng, pLat, pLng) });
      }
    }
    const found = places.filter((p) => !limit || p.Distance <= radius).sort((a, b) => a.Distance - b.Distance);
    return ok({ TotalPoiNum: found.length, PageIndex: pageIndex, PoiInfoList: found.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize) });
  });
}
