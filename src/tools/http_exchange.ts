/**
 * One HTTP exchange on the browser's XMLHttpRequest, within the app's one time limit: what every
 * request of the app goes through (the REST client in utils/http_util adds its interceptor on top,
 * and the nearby-place search uses it as it is). It shows nothing; failures are `HttpError`s.
 */
import { exposesDevice, registerDevice } from '../platform/device';
import { keepReplyText } from '../model/json_read';

export const CONNECT_TIMEOUT = 60000;
export const RECEIVE_TIMEOUT = 10000;

/** Test builds may shorten the time limit of every exchange (`__device.http.timeoutMs`). */
const httpControls = registerDevice('http', { timeoutMs: CONNECT_TIMEOUT + RECEIVE_TIMEOUT });

/** The time limit of one whole exchange: connecting and receiving (test builds may shorten it). */
export function requestTimeLimit(): number {
  return exposesDevice ? httpControls.timeoutMs : CONNECT_TIMEOUT + RECEIVE_TIMEOUT;
}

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
export const ACCEPT = 'application/json, text/plain, */*';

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
