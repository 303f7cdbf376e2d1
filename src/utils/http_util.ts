import { Observable, type Subscriber } from 'rxjs';
import { showToast } from '../ui/overlay';
import { seams } from '../ui/seams';
import { getMessage } from './message_util';
import { isJsonObject } from '../tools/form_text';
import { BaseResponse, isSuccess } from '../model/base';
import { ACCEPT, exchange, HttpError, isAborted, requestTimeLimit, RequestAborted, throwIfAborted, type HttpResponse, type RequestConfig } from '../tools/http_exchange';

// The exchange and its types live with the exchange itself; they are kept importable from here.
export {
  CONNECT_TIMEOUT,
  exchange,
  HttpError,
  isAborted,
  parseReplyText,
  RECEIVE_TIMEOUT,
  RequestAborted,
  throwIfAborted,
  type HttpErrorCode,
  type HttpResponse,
  type RequestConfig,
} from '../tools/http_exchange';

export const REQUEST_FAILED = '请求失败';

/** The error of a bearer request made without a valid token. */
export const NO_TOKEN = 'no token';

// The form and JSON text helpers have no dependencies of their own; they are kept importable from here.
export { encodeFormUrl, isJsonObject, toJsonText, type Params } from '../tools/form_text';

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

  /** A read sent as POST (a search with a body): its signal calls it off, as a GET's does. */
  postRead(url: string, data: string | null, config: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
    return this.request('POST', url, data, config.signal);
  }
}

/** One HTTP client, made fresh for every request. */
export class HttpUtil {
  readonly client: HttpClient;

  constructor() {
    // The browser's client has one time limit for the whole exchange; it covers both phases.
    this.client = new HttpClient(requestTimeLimit());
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
