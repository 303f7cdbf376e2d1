import type { Observable } from 'rxjs';
import { Settings } from '../config/settings';
import { BaseResponse } from '../model/base';
import { AppTools } from '../tools/app_tool';
import { encodeFormUrl, HttpUtil, NO_TOKEN, replyObject, singleValueStream, toJsonText, type Params } from './http_util';
import { TokenModel } from './token_util';

export { NO_TOKEN, type Params } from './http_util';

const REPLY_DELAY_MS = 200;

export interface RequestFlags {
  forceWithToken?: boolean;
  ignoreInterceptor?: boolean;
  useCache?: boolean;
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
export function get(path: string, { params = null, forceWithToken = false, ignoreInterceptor = false, useCache = false }: GetOptions = {}): Observable<BaseResponse> {
  return singleValueStream(getAsync(path, params, { forceWithToken, ignoreInterceptor, useCache }), REPLY_DELAY_MS);
}

/** GET as a future. With `useCache` a stored successful reply answers without a request. */
export async function getAsync(
  path: string,
  params?: Params | null,
  { forceWithToken = false, ignoreInterceptor = false, useCache = false }: RequestFlags = {},
): Promise<BaseResponse> {
  if (useCache) {
    await AppTools.getInstance();
    const hit = AppTools.hasCache(path, params) ? AppTools.getCache(path, params) : null;
    if (hit) return BaseResponse.fromJson(hit);
  }
  let headers: Record<string, string> = { 'content-type': 'application/json' };
  if (forceWithToken) headers = await withBearer(headers);
  const http = new HttpUtil();
  http.addExtra({ ignoreInterceptor });
  http.addHeaders(headers);
  // A null body keeps the content-type header, which the client drops from a request without one.
  const res = await http.client.get(withQuery(Settings.apiRoot + path, params), { data: null, transformRequest: [() => null] });
  const body = replyObject(res.data);
  // Only successful replies are kept; a failure is never replayed.
  if (useCache && body['Status'] === 'Success') AppTools.setCache(path, body, params);
  return BaseResponse.fromJson(body);
}

/** POST of a JSON body as a single-value stream, delivered 200 ms after the reply. */
export function post(path: string, data: Params | null, { forceWithToken = false }: { forceWithToken?: boolean } = {}): Observable<BaseResponse> {
  return singleValueStream(_post(path, data, null, forceWithToken), REPLY_DELAY_MS);
}

/** Uploads one file as the multipart field `field` ("file" when not given), always with the bearer token. */
export function postFile(path: string, file: File, field = 'file'): Observable<BaseResponse> {
  const form = new FormData();
  const name = file.name.split(/[\\/]/).pop() || 'file';
  form.append(field, file, name);
  return singleValueStream(_post(path, form, { 'content-type': 'multipart/form-data' }, true), REPLY_DELAY_MS);
}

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
