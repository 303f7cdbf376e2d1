// Test control for hostile content: POST /__test/hostile rewrites the sample records in
// place (until the next reset) so that every text the app shows carries markup, script
// and quote payloads, and every picture, video and tour address is a hostile one. A
// payload that ever runs sets `window.__hostileRan`. Listed among the test route
// modules, so it is served only while the test API is on.
//
//   POST /__test/hostile {cities?: true}   → { fields, payloads } (how many values were rewritten, the
//   payload texts); city names only with `cities`, as the located city is matched by its name
import type { Db } from '../db.ts';
import { ok } from '../reply.ts';
import type { Router } from '../router.ts';

export const HOSTILE_FLAG = '__hostileRan';

const RUN = `window.${HOSTILE_FLAG}=1`;

/** Appended to display texts (names, titles, tags, contents, chart labels). */
export const TEXT_PAYLOADS: readonly string[] = [
  `<img src=x onerror="${RUN}">`,
  `"><script>${RUN}</script>`,
  `'><svg onload=${RUN}>`,
  `');${RUN};//`,
  `"};${RUN};//`,
  `<a href="javascript:${RUN}">链接</a>`,
  `<iframe srcdoc="<script>parent.${HOSTILE_FLAG}=1</script>"></iframe>`,
  `\${${RUN}}{{constructor.constructor('${RUN}')()}}`,
];

/** In place of picture addresses. */
export const PICTURE_PAYLOADS: readonly string[] = [
  `x" onerror="${RUN}`,
  `javascript:${RUN}`,
  `'><img src=x onerror=${RUN}>`,
];

/** In place of video and tour addresses. */
export const LINK_PAYLOADS: readonly string[] = [
  `javascript:${RUN}`,
  ` JaVaScRiPt:${RUN}`,
  `data:text/html,<script>parent.${HOSTILE_FLAG}=1</script>`,
];

/** In place of numbers the app dials (customers keep theirs: sign-in finds them by it). */
export const PHONE_PAYLOADS: readonly string[] = [`400-800-6000;${RUN}`, `javascript:${RUN}//13913570000`];

const PHONE_KEYS = new Set(['PhoneNumber', 'Phone400No', 'MaterPhone']);
const PICTURE_KEYS = new Set(['Thumbnail', 'CoverImg', 'Path', 'Avatar', 'CustomerAvatar', 'Cover', 'VrCoverImg', 'PhotoUrl', 'Images', 'Pictures', 'Paths']);
const LINK_KEYS = new Set(['VrLink', 'Url']);
/** Values the app matches, dials or parses rather than shows. */
const KEEP = /(Time|Date|Phone|PhoneNumber|Phone400No|No)$|^(Pinyin|FirstLetter|Position|Source|Url|CityId|sendTime)$/;
/** Under these collections a video's `Path` is a video address rather than a picture. */
const VIDEO_PARENTS = new Set(['Videos', 'EstateVideo', 'estate_videos']);

export interface HostileResult {
  fields: number;
  payloads: string[];
}

/** Rewrites every collection of `db`; answers how many values were changed. */
export function makeHostile(db: Db, opts: { cities?: boolean } = {}): HostileResult {
  let n = 0;
  const pick = (list: readonly string[]) => list[n++ % list.length];
  const rewrite = (value: unknown, key: string, parents: string[]): unknown => {
    if (typeof value === 'string') {
      if (key === 'Path' && parents.some((p) => VIDEO_PARENTS.has(p))) return pick(LINK_PAYLOADS);
      if (PICTURE_KEYS.has(key) || parents.some((p) => p === 'Images' || p === 'Pictures' || p === 'Paths')) return pick(PICTURE_PAYLOADS);
      if (LINK_KEYS.has(key)) return pick(LINK_PAYLOADS);
      if (PHONE_KEYS.has(key) && parents[0] !== 'customers') return pick(PHONE_PAYLOADS);
      // Chart labels are dates in a list under "Date"; they are shown, so they get payloads too.
      if (KEEP.test(key) && !(key === 'Date' && parents[parents.length - 1] === 'Date[]')) return value;
      return value + pick(TEXT_PAYLOADS);
    }
    if (Array.isArray(value)) return value.map((v) => rewrite(v, key, [...parents, key + '[]']));
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = rewrite(v, k, [...parents, key]);
      return out;
    }
    return value;
  };
  for (const name of db.names()) {
    // The filter tables and the city list drive the app's own choices; the hub keeps its own rows.
    if (name === 'estate_filters' || name === 'filter_base') continue;
    // The located city is found in the list by its name: city names only when asked for.
    if (name === 'cities' && opts.cities !== true) continue;
    // In place, so that anything holding a collection sees the change.
    const current = db.get(name);
    const fresh = rewrite(current, '', [name]);
    if (Array.isArray(current) && Array.isArray(fresh)) current.splice(0, current.length, ...fresh);
    else if (current && typeof current === 'object' && fresh && typeof fresh === 'object') Object.assign(current, fresh);
    else db.set(name, fresh);
  }
  return { fields: n, payloads: [...TEXT_PAYLOADS, ...PICTURE_PAYLOADS, ...LINK_PAYLOADS, ...PHONE_PAYLOADS] };
}

export function register(testRouter: Router, db: Db): void {
  testRouter.post('/__test/hostile', (ctx) => {
    const body = ctx.json() as { cities?: unknown } | undefined;
    return ok(makeHostile(db, { cities: body?.cities === true }));
  });
}
