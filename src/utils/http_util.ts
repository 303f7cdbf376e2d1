import { Observable, type Subscriber } from 'rxjs';
import { showToast } from '../ui/overlay';
import { seams } from '../ui/seams';
import { exposesDevice, registerDevice } from '../platform/device';
import { getMessage } from './message_util';
import { isJsonObject } from '../tools/form_text';
import { keepReplyText } from '../model/json_read';
import { BaseResponse, isSuccess } from '../model/base';

export const CONNECT_TIMEOUT = 60000;
export const RECEIVE_TIMEOUT = 10000;

export const REQUEST_FAILED = '请求失败';

/** Test builds may shorten the time limit of every exchange (`__device.http.timeoutMs`). */
const httpControls = registerDevice('http', { timeoutMs: CONNECT_TIMEOUT + RECEIVE_TIMEOUT });

/** The error of a bearer request made without a valid token. */
export const NO_TOKEN = 'no token';

// The form and JSON text helpers have no dependencies of their own; they are kept importable from here.
export { encodeFormUrl, isJsonObject, toJsonText, type Params } from '../tools/form_text';

/** One request as it goes out: what the interceptor sees of it. */
export interface RequestConfig {
  method: 'GET' | 'POST';
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: string | FormData | null;
  /** Values that travel with the request to the interceptor and are never sent. */
  extra: Record<string, unknown>;
  /** The time limit of the whole exchange, in milliseconds. */
  timeout: number;
  signal?: AbortSignal;
}

/** A reply: its status and its body (a JSON body decoded, any other text as it came). */
export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  config: RequestConfig;
}

/** Why an exchange failed: a reply outside 2xx (it carries the reply), no connection, or the time limit. */
export type HttpErrorCode = 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ECONNABORTED';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: RequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Whether an error is the end of a request its page called off (nothing is shown or delivered). */
export function isAborted(error: unknown): boolean {
  return (error instanceof DOMException && error.name === 'AbortError') || error instanceof RequestAborted;
}

/** The error of a request its signal called off (before it was sent or while it was out). */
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
  onRequest(config: RequestConfig): RequestConfig {
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (response.config.signal?.aborted) throw new RequestAborted();
    const body = response.data;
    if (isJsonObject(body) && body['Status'] != null && !isSuccess(BaseResponse.fromJson(body)) && body['ErrorMessage'] != null) {
      showToast(getMessage(body['ErrorMessage']));
    }
    return response;
  }

  onError(error: unknown): Promise<never> {
    // A request its page called off shows nothing.
    if (isAborted(error)) return Promise.reject(error);
    const e = error instanceof HttpError ? error : null;
    const config = e?.config;
    const reply = e?.response;
    const body = reply && isJsonObject(reply.data) ? reply.data : null;
    if (config?.extra['ignoreInterceptor'] === true) {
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
 * A reply body as text becomes JSON when it is JSON, else stays the text. A JSON object or list keeps
 * the text it was parsed from, for the readers that show numbers as sent (`numberText`).
 */
export function parseReplyText(text: string): unknown {
  if (text === '') return text;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return text;
  }
  if (body && typeof body === 'object') keepReplyText(body, text);
  return body;
}

/** What every request asks for, as the app has always sent it. */
const ACCEPT = 'application/json, text/plain, */*';

/**
 * Sends one request with the browser's own client and reads the whole reply within the time limit.
 * Resolves for a 2xx reply; anything else rejects with an `HttpError`, or with `RequestAborted` for a
 * request its signal called off. (XMLHttpRequest rather than fetch: its reply reaches the page in one
 * step, where fetch's takes several, each of which can wait behind the page's other work.)
 */
export function exchange(config: RequestConfig): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    // Thrown here, it rejects the promise: nothing is sent.
    throwIfAborted(config.signal);
    const xhr = new XMLHttpRequest();
    const callOff = () => xhr.abort();
    const settle = (outcome: () => void) => {
      config.signal?.removeEventListener('abort', callOff);
      outcome();
    };
    xhr.open(config.method, config.url, true);
    xhr.timeout = config.timeout;
    for (const [k, v] of Object.entries(config.headers)) {
      // A form's type is the browser's to write, with its boundary.
      if (k === 'content-type' && config.data instanceof FormData) continue;
      xhr.setRequestHeader(k, v);
    }
    xhr.onload = () =>
      settle(() => {
        // Status 0 is no reply at all (the connection never gave one).
        if (xhr.status === 0) return reject(new HttpError('Network Error', 'ERR_NETWORK', config));
        const response: HttpResponse = { data: parseReplyText(xhr.responseText), status: xhr.status, config };
        if (xhr.status >= 200 && xhr.status < 300) resolve(response);
        else reject(new HttpError('Request failed with status code ' + xhr.status, 'ERR_BAD_RESPONSE', config, response));
      });
    xhr.onerror = () => settle(() => reject(new HttpError('Network Error', 'ERR_NETWORK', config)));
    xhr.ontimeout = () => settle(() => reject(new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config)));
    xhr.onabort = () => settle(() => reject(new RequestAborted()));
    config.signal?.addEventListener('abort', callOff);
    // A GET keeps its content-type header without a body.
    xhr.send(config.data ?? null);
  });
}

/**
 * The client of one request: base headers and extra values set before the request is made, and its
 * own interceptor, which sees the request, its reply and its failure.
 */
export class HttpClient {
  readonly defaults: { headers: Record<string, string>; extra: Record<string, unknown> } = { headers: {}, extra: {} };
  private readonly interceptor = new HeaderInterceptor();

  constructor(private readonly timeout: number) {}

  private async request(method: RequestConfig['method'], url: string, data: RequestConfig['data'], signal: AbortSignal | undefined): Promise<HttpResponse> {
    const headers: Record<string, string> = { accept: ACCEPT };
    for (const [k, v] of Object.entries(this.defaults.headers)) headers[k.toLowerCase()] = v;
    const config = this.interceptor.onRequest({ method, url, headers, data, extra: { ...this.defaults.extra }, timeout: this.timeout, signal });
    let response: HttpResponse;
    try {
      response = await exchange(config);
    } catch (e) {
      return this.interceptor.onError(e);
    }
    return this.interceptor.onResponse(response);
  }

  /** A read: the signal calls it off (its page has gone), and nothing is shown of it then. */
  get(url: string, config: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
    return this.request('GET', url, null, config.signal);
  }

  /**
   * A change on the server. It takes no signal: once asked for it is sent and seen through, so a
   * failure is always shown, even when the page that asked has gone.
   */
  post(url: string, data: string | FormData | null): Promise<HttpResponse> {
    return this.request('POST', url, data, undefined);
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
