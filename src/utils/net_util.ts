import type { Observable } from 'rxjs';
import { Settings } from '../config/settings';
import { BaseResponse, isSuccess } from '../model/base';
import { AppTools } from '../tools/app_tool';
import { map, type OperatorFunction } from 'rxjs';
import { encodeFormUrl, HttpUtil, NO_TOKEN, replyObject, singleValueStream, throwIfAborted, toJsonText, type Params } from './http_util';
import { TokenModel } from './token_util';

export { isAborted, NO_TOKEN, type Params } from './http_util';

/** Decodes each reply's payload once, on its way to the screen (repositories use it). */
export function decoded<T>(read: (data: unknown) => T): OperatorFunction<BaseResponse, BaseResponse<T>> {
  return map((res) => res.decode(read));
}

const REPLY_DELAY_MS = 200;

export interface RequestFlags {
  forceWithToken?: boolean;
  ignoreInterceptor?: boolean;
  useCache?: boolean;
  /** Calls the request off (the page that asked has gone): nothing is delivered and nothing shown. */
  signal?: AbortSignal | null;
}

export interface GetOptions extends RequestFlags {
  params?: Params | null;
}

function withQuery(url: string, params: Params | null | undefined): string {
  const query = encodeFormUrl(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Adds the bearer token, or fails with "no token" when there is no valid one. */
async function withBearer(headers: Record<string, string>): Promise<Record<string, string>> {
  const token = await TokenModel.getToken();
  if (!token.isValid()) throw NO_TOKEN;
  return { ...headers, authorization: 'Bearer ' + token.accessToken };
}

/** GET as a single-value stream, delivered 200 ms after the reply. */
export function get(path: string, { params = null, forceWithToken = false, ignoreInterceptor = false, useCache = false, signal = null }: GetOptions = {}): Observable<BaseResponse> {
  return singleValueStream(getAsync(path, params, { forceWithToken, ignoreInterceptor, useCache, signal }), REPLY_DELAY_MS, signal);
}

/** GET as a future. With `useCache` a stored successful reply answers without a request. */
export async function getAsync(
  path: string,
  params?: Params | null,
  { forceWithToken = false, ignoreInterceptor = false, useCache = false, signal = null }: RequestFlags = {},
): Promise<BaseResponse> {
  throwIfAborted(signal);
  if (useCache) {
    await AppTools.getInstance();
    const hit = AppTools.hasCache(path, params) ? AppTools.getCache(path, params) : null;
    if (hit) return BaseResponse.fromJson(hit);
  }
  let headers: Record<string, string> = { 'content-type': 'application/json' };
  if (forceWithToken) headers = await withBearer(headers);
  throwIfAborted(signal);
  const http = new HttpUtil();
  http.addExtra({ ignoreInterceptor });
  http.addHeaders(headers);
  const res = await http.client.get(withQuery(Settings.apiRoot + path, params), { signal: signal ?? undefined });
  const body = replyObject(res.data, signal);
  const reply = BaseResponse.fromJson(body);
  // Only successful replies are kept; a failure is never replayed.
  if (useCache && isSuccess(reply)) AppTools.setCache(path, body, params);
  return reply;
}

/**
 * POST of a JSON body as a single-value stream, delivered 200 ms after the reply. A POST changes
 * something on the server, so it is never called off: a `signal` that fires (its page has gone) only
 * keeps the reply from being delivered; the request is still sent and seen through, and a failure
 * still shows its toast.
 */
export function post(path: string, data: Params | null, { forceWithToken = false, signal = null }: { forceWithToken?: boolean; signal?: AbortSignal | null } = {}): Observable<BaseResponse> {
  return singleValueStream(_post(path, data, null, forceWithToken), REPLY_DELAY_MS, signal);
}

/**
 * Uploads one file as the multipart field `field` ("file" when not given), always with the bearer
 * token. Like every POST it is never called off; `signal` only keeps the reply from being delivered.
 */
export function postFile(path: string, file: File, field = 'file', signal: AbortSignal | null = null): Observable<BaseResponse> {
  const form = new FormData();
  const name = file.name.split(/[\\/]/).pop() || 'file';
  form.append(field, file, name);
  return singleValueStream(_post(path, form, { 'content-type': 'multipart/form-data' }, true), REPLY_DELAY_MS, signal);
}

/**
 * A read sent as POST (the estate searches, whose query is a JSON body): like a GET it ends with its
 * page, so a `signal` that fires calls it off, and nothing is delivered or shown.
 */
export function postRead(path: string, data: Params | null, { signal = null }: { signal?: AbortSignal | null } = {}): Observable<BaseResponse> {
  const read = async (): Promise<BaseResponse> => {
    throwIfAborted(signal);
    const http = new HttpUtil();
    http.addExtra({ ignoreInterceptor: false });
    http.addHeaders({ 'content-type': 'application/json' });
    const res = await http.client.postRead(Settings.apiRoot + path, toJsonText(data), { signal: signal ?? undefined });
    return BaseResponse.fromJson(replyObject(res.data, signal));
  };
  return singleValueStream(read(), REPLY_DELAY_MS, signal);
}

/** Sends a POST and reads its reply; nothing calls it off. */
export async function _post(path: string, data: Params | FormData | null, headers: Record<string, string> | null, forceWithToken: boolean): Promise<BaseResponse> {
  let h: Record<string, string> = headers ?? { 'content-type': 'application/json' };
  if (forceWithToken) h = await withBearer(h);
  const http = new HttpUtil();
  http.addExtra({ ignoreInterceptor: false });
  http.addHeaders(h);
  const body = data instanceof FormData ? data : toJsonText(data);
  const res = await http.client.post(Settings.apiRoot + path, body);
  return BaseResponse.fromJson(replyObject(res.data));
}
