/**
 * The nearby-place search. It asks the place-search service (GET api/Map/PoiNearby under the root
 * start-up gives; the stand-in answers it in development) through the app's request exchange, within
 * its time limit and called off with the page that asked, and hands each search's result to the
 * handler set before it started. Tests may script the outcome of the next searches.
 */
import { exposesDevice } from './device';
import type { LatLng } from './map_controller';
import { BaseResponse, isSuccess } from '../model/base';
import { ACCEPT, exchange, requestTimeLimit } from '../tools/http_exchange';
import { isMap, mapsOf, textOf, type JsonMap } from '../model/json_read';

/** Error codes of a search result, by name. */
export const SEARCH_ERROR_CODES = [
  'NO_ERROR',
  'AMBIGUOUS_KEYWORD',
  'RESULT_NOT_FOUND',
  'KEY_ERROR',
  'NETWORK_ERROR',
  'NETWORK_TIME_OUT',
  'PARAMETER_ERROR',
] as const;
export type SearchErrorCode = (typeof SEARCH_ERROR_CODES)[number];

export type PoiSearchScope = 'basicInformation' | 'detailInformation';

export interface PoiNearbySearchOption {
  keywords: string[];
  location: LatLng;
  /** Metres. */
  radius: number;
  /** Whether places beyond the radius are left out. */
  isRadiusLimit: boolean;
  scope: PoiSearchScope;
  /** From 0. */
  pageIndex: number;
  pageSize: number;
}

export interface PoiDetailInfo {
  /** Metres from the search centre. */
  distance: number | null;
}

export interface PoiInfo {
  name: string;
  pt: LatLng | null;
  address: string;
  /** Present when the search asked for detail information. */
  detailInfo: PoiDetailInfo | null;
}

export interface PoiSearchResult {
  /** Absent when the search found nothing or failed. */
  poiInfoList: PoiInfo[] | null;
  totalPoiNum: number;
  curPageIndex: number;
}

export type PoiNearbySearchCallback = (result: PoiSearchResult, errorCode: SearchErrorCode) => void;

/** One outcome the simulator gives the next search: refused, an error code, a delay. */
export interface ScriptedSearch {
  /** false: the search is not accepted (no result follows). */
  accept?: boolean;
  errorCode?: SearchErrorCode | number;
  delayMs?: number;
}

/** The places a search found. */
export interface NearbyAnswer {
  poiInfoList: PoiInfo[];
  totalPoiNum: number;
}

/** What answers a search: the places found, or a failure (null). The signal calls the search off. */
export type NearbyAnswerer = (option: PoiNearbySearchOption, signal: AbortSignal) => Promise<NearbyAnswer | null>;

/** The place-search service's root; empty until start-up gives one (the search then does not start). */
let searchRoot = '';

/** Start-up tells the search where the place-search service is (the stand-in in development). */
export function configureNearbySearch(root: string): void {
  const r = root.trim();
  searchRoot = r === '' ? '' : r.endsWith('/') ? r : r + '/';
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function readPlace(p: JsonMap, detail: boolean): PoiInfo {
  const lat = num(p['Latitude']);
  const lng = num(p['Longitude']);
  return {
    name: textOf(p['Name']),
    address: textOf(p['Address']),
    pt: lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null,
    detailInfo: detail ? { distance: num(p['Distance']) } : null,
  };
}

/**
 * The service's reply ({"Status": "Success", "Data": {"PoiInfoList": [...], "TotalPoiNum": n}}) as the
 * places found; null for any other reply. Places that are not records are left out.
 */
export function readNearbyReply(body: unknown, detail: boolean): NearbyAnswer | null {
  if (!isMap(body) || !isSuccess(BaseResponse.fromJson(body)) || !isMap(body['Data'])) return null;
  const data = body['Data'];
  const poiInfoList = mapsOf(data['PoiInfoList']).map((p) => readPlace(p, detail));
  return { poiInfoList, totalPoiNum: num(data['TotalPoiNum']) ?? poiInfoList.length };
}

/** The default answerer: the place-search service (GET api/Map/PoiNearby under its root). */
export const serverAnswerer: NearbyAnswerer = async (option, signal) => {
  const q = new URLSearchParams({
    keywords: option.keywords.join(','),
    lat: String(option.location.latitude),
    lng: String(option.location.longitude),
    radius: String(option.radius),
    radiusLimit: String(option.isRadiusLimit),
    pageIndex: String(option.pageIndex),
    pageSize: String(option.pageSize),
  });
  try {
    const res = await exchange({
      method: 'GET',
      url: `${searchRoot}api/Map/PoiNearby?${q.toString()}`,
      headers: { accept: ACCEPT },
      data: null,
      extra: {},
      timeout: requestTimeLimit(),
      signal,
    });
    return readNearbyReply(res.data, option.scope === 'detailInformation');
  } catch {
    // A failure, a time-out or a search called off: no places (the search reports its own error).
    return null;
  }
};

let answerer: NearbyAnswerer = serverAnswerer;
/** What tests read and script (development and test builds record searches; production does not). */
export const searchSimulator = {
  answered: 0,
  scripted: [] as ScriptedSearch[],
  searches: [] as PoiNearbySearchOption[],
};

/** Tests: who answers searches (the stand-in server by default). */
export function setNearbyAnswerer(a: NearbyAnswerer | null): void {
  answerer = a ?? serverAnswerer;
}

function codeName(code: SearchErrorCode | number | undefined): SearchErrorCode {
  if (typeof code === 'number') return SEARCH_ERROR_CODES[code] ?? 'NETWORK_ERROR';
  return code && (SEARCH_ERROR_CODES as readonly string[]).includes(code) ? code : 'NO_ERROR';
}

/** One nearby-place search; set the result handler before starting it. */
export class PoiNearbySearch {
  private callback: PoiNearbySearchCallback | null = null;
  private cancelled = false;
  /** Calls the request off when the search is cancelled or the page that made it goes. */
  private readonly calledOff = new AbortController();

  /** `signal`: the page's, so that its searches end with it. */
  constructor(signal: AbortSignal | null = null) {
    if (!signal) return;
    if (signal.aborted) this.cancel();
    else signal.addEventListener('abort', () => this.cancel(), { once: true });
  }

  onGetPoiNearbySearchResult({ callback }: { callback: PoiNearbySearchCallback }): void {
    this.callback = callback;
  }

  /** Starts the search; answers whether it was accepted. The result comes to the handler later. */
  async poiNearbySearch(option: PoiNearbySearchOption): Promise<boolean> {
    // Without a place-search service (a production build not given one) the search cannot start, nor after it was cancelled.
    if ((answerer === serverAnswerer && searchRoot === '') || this.cancelled) return false;
    if (exposesDevice) searchSimulator.searches.push({ ...option, keywords: [...option.keywords], location: { ...option.location } });
    const script = searchSimulator.scripted.shift() ?? {};
    if (script.accept === false) return false;
    if (!option.keywords.length || !Number.isFinite(option.location.latitude) || !Number.isFinite(option.location.longitude)) return false;
    // The result always comes after the answer to the start.
    setTimeout(() => void this.answer(option, script), 0);
    return true;
  }

  /** No result is delivered after this. */
  cancel(): void {
    this.cancelled = true;
    this.callback = null;
    this.calledOff.abort();
  }

  private async answer(option: PoiNearbySearchOption, script: ScriptedSearch): Promise<void> {
    const found = await answerer(option, this.calledOff.signal);
    if (script.delayMs && script.delayMs > 0) await new Promise((r) => setTimeout(r, script.delayMs));
    searchSimulator.answered += 1;
    if (this.cancelled) return;
    let code = codeName(script.errorCode);
    if (code === 'NO_ERROR' && found === null) code = 'NETWORK_ERROR';
    const ok = code === 'NO_ERROR' && found !== null;
    const list = ok ? found!.poiInfoList : null;
    const result: PoiSearchResult = {
      poiInfoList: list && list.length > 0 ? list : null,
      totalPoiNum: ok ? found!.totalPoiNum : 0,
      curPageIndex: option.pageIndex,
    };
    this.callback?.(result, code);
  }
}
