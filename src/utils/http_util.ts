import type { AxiosError, AxiosRequestConfig, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { Observable, type Subscriber } from 'rxjs';
import { showToast } from '../ui/overlay';
import { seams } from '../ui/seams';
import { exposesDevice, registerDevice } from '../platform/device';
import { getMessage } from './message_util';
import { isJsonObject } from '../tools/form_text';
import { parseReply } from '../model/json_read';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values that travel with the request to the interceptor and are never sent. */
    extra?: Record<string, unknown>;
  }
}

export const CONNECT_TIMEOUT = 60000;
export const RECEIVE_TIMEOUT = 10000;

export const REQUEST_FAILED = '请求失败';

/** Test builds may shorten the time limit of every exchange (`__device.http.timeoutMs`). */
const httpControls = registerDevice('http', { timeoutMs: CONNECT_TIMEOUT + RECEIVE_TIMEOUT });

/** The error of a bearer request made without a valid token. */
export const NO_TOKEN = 'no token';

// The form and JSON text helpers have no dependencies of their own; they are kept importable from here.
export { encodeFormUrl, isJsonObject, toJsonText, type Params } from '../tools/form_text';

// The HTTP library is fetched beside the first bundle, from the moment this module runs: the first
// request waits for it only if it is not there yet.
let axiosLib: AxiosStatic | null = null;
let axiosLoad: Promise<AxiosStatic> | null = null;
function loadAxios(): Promise<AxiosStatic> {
  axiosLoad ??= import('axios').then((m) => (axiosLib = m.default));
  return axiosLoad;
}
void loadAxios().catch(() => {
  // A failed load is retried by the next request.
  axiosLoad = null;
});

/** Settles once the HTTP library is loaded (or has failed to load). */
export function httpReady(): Promise<void> {
  return loadAxios().then(
    () => undefined,
    () => undefined,
  );
}

/** The library's own test for a called-off request (its errors carry `__CANCEL__`). */
function isCancel(error: unknown): boolean {
  if (axiosLib) return axiosLib.isCancel(error);
  return typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true;
}

/** Whether an error is the end of a request its page called off (nothing is shown or delivered). */
export function isAborted(error: unknown): boolean {
  return isCancel(error) || (error instanceof DOMException && error.name === 'AbortError') || error instanceof RequestAborted;
}

/** The error of a request called off before it was sent. */
export class RequestAborted extends Error {
  constructor() {
    super('aborted');
    this.name = 'RequestAborted';
  }
}

/** Throws when the signal has already called the request off. */
export function throwIfAborted(signal: AbortSignal | null | undefined): void {
  if (signal?.aborted) throw new RequestAborted();
}

/** Thrown when a reply arrives whose body is not a JSON object. */
export class InvalidReplyError extends Error {
  constructor() {
    super('invalid reply');
    this.name = 'InvalidReplyError';
  }
}

/**
 * The decoded body of a reply, which must be a JSON object. Anything else shows the common
 * failure toast and becomes an error.
 */
export function replyObject(body: unknown, signal?: AbortSignal | null): Record<string, unknown> {
  throwIfAborted(signal);
  if (isJsonObject(body)) return body;
  showToast(REQUEST_FAILED);
  throw new InvalidReplyError();
}

/** Shows the toast or dialog of every failed request; everything goes on unchanged after it. */
export class HeaderInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.config?.signal?.aborted) throw new RequestAborted();
    const body = response.data;
    if (isJsonObject(body) && body['Status'] != null && body['Status'] !== 'Success' && body['ErrorMessage'] != null) {
      showToast(getMessage(body['ErrorMessage']));
    }
    return response;
  }

  onError(error: unknown): Promise<never> {
    // A request its page called off shows nothing.
    if (isAborted(error)) return Promise.reject(error);
    const e = error as Partial<AxiosError>;
    const config = e?.config;
    const reply = e?.response;
    const body = reply && isJsonObject(reply.data) ? reply.data : null;
    if (config?.extra?.['ignoreInterceptor'] === true) {
      showToast(REQUEST_FAILED);
    } else if ((config?.url ?? '').endsWith('/token')) {
      showToast(reply?.status === 400 ? getMessage(body?.['error']) : REQUEST_FAILED);
    } else if (reply?.status === 401) {
      // With or without a JSON body: an unknown or absent code reads as an expired credential.
      const code = body?.['Message'];
      const text = getMessage(code, { defaultCode: '用户凭证过期' });
      if (code === 'Invalid_Client') seams.showInvalidClientNotice(text);
      else showToast(text);
    } else {
      showToast(REQUEST_FAILED);
    }
    return Promise.reject(error);
  }
}

/**
 * A reply body as the client's own JSON step reads it (a text that is not JSON stays a text), but
 * with the sent form of decimal numbers kept (`numberText`).
 */
export function parseReplyText(this: { responseType?: string } | undefined, data: unknown): unknown {
  const responseType = this?.responseType;
  if (typeof data !== 'string' || data === '' || (responseType && responseType !== 'json')) return data;
  try {
    return parseReply(data);
  } catch {
    return data;
  }
}

/**
 * The client of one request: base headers and extra values set before the request is made; the
 * library's client is made, with the interceptor, when the request goes out.
 */
export class HttpClient {
  readonly defaults: { headers: Record<string, string>; extra: Record<string, unknown> } = { headers: {}, extra: {} };

  constructor(private readonly timeout: number) {}

  private async instance() {
    const client = (await loadAxios()).create({ timeout: this.timeout, extra: { ...this.defaults.extra }, transformResponse: [parseReplyText] });
    for (const [k, v] of Object.entries(this.defaults.headers)) client.defaults.headers[k] = v;
    const interceptor = new HeaderInterceptor();
    client.interceptors.request.use((c) => interceptor.onRequest(c));
    client.interceptors.response.use(
      (r) => interceptor.onResponse(r),
      (e) => interceptor.onError(e),
    );
    return client;
  }

  async get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.instance()).get<T>(url, config);
  }

  async post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.instance()).post<T>(url, data, config);
  }
}

/** One HTTP client, made fresh for every request. */
export class HttpUtil {
  readonly client: HttpClient;

  constructor() {
    // The browser's client has one time limit for the whole exchange; it covers both phases.
    const timeout = exposesDevice ? httpControls.timeoutMs : CONNECT_TIMEOUT + RECEIVE_TIMEOUT;
    this.client = new HttpClient(timeout);
  }

  /** Adds base headers sent with every request of this client. */
  addHeaders(headers: Record<string, string>): void {
    for (const [k, v] of Object.entries(headers)) this.client.defaults.headers[k] = v;
  }

  /** Puts values into the client's base extra values. */
  addExtra(extra: Record<string, unknown>): void {
    Object.assign(this.client.defaults.extra, extra);
  }
}

/**
 * A single-value broadcast stream of a future. The future is already running. Its value is
 * delivered `delayMs` after the future has completed and the first listener is there, its error as
 * soon as both hold; then the stream ends. A listener that comes after that gets nothing.
 * A request called off by its signal (or a signal that fires before the delivery) delivers nothing:
 * its listeners are ended without a value or an error.
 */
export function singleValueStream<T>(future: Promise<T>, delayMs: number, signal?: AbortSignal | null): Observable<T> {
  let outcome: { ok: true; value: T } | { ok: false; error: unknown } | null = null;
  let scheduled = false;
  let done = false;
  const listeners = new Set<Subscriber<T>>();

  const deliver = () => {
    done = true;
    const targets = [...listeners];
    listeners.clear();
    const abandoned = signal?.aborted === true || (!outcome!.ok && isAborted(outcome!.error));
    for (const s of targets) {
      if (abandoned) {
        s.complete();
      } else if (outcome!.ok) {
        s.next(outcome!.value);
        s.complete();
      } else {
        s.error(outcome!.error);
      }
    }
  };
  const schedule = () => {
    if (scheduled || !outcome || listeners.size === 0) return;
    scheduled = true;
    if (outcome.ok) setTimeout(deliver, delayMs);
    else deliver();
  };

  future.then(
    (value) => {
      outcome = { ok: true, value };
      schedule();
    },
    (error: unknown) => {
      outcome = { ok: false, error };
      schedule();
    },
  );

  return new Observable<T>((subscriber) => {
    if (done) {
      subscriber.complete();
      return;
    }
    listeners.add(subscriber);
    schedule();
    return () => {
      listeners.delete(subscriber);
    };
  });
}
