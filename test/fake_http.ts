import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { vi } from 'vitest';
import { Settings } from '../src/config/settings';
import { SmartDialog } from '../src/ui/overlay';

export interface SentRequest {
  method: string;
  /** The address as sent, with its query. */
  url: string;
  /** The address without the REST root and without the query. */
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A reply: HTTP status (200 by default) and a body (an object is sent as JSON, a text as is), or a dropped connection. */
export type FakeReply = { status?: number; body?: unknown } | 'drop';
type Handler = FakeReply | ((req: SentRequest) => FakeReply | Promise<FakeReply>);

/**
 * Answers every axios request in memory. Routes are matched on the address or the path, without the query;
 * unknown paths get a 404.
 */
export function fakeHttp() {
  const sent: SentRequest[] = [];
  const routes = new Map<string, Handler>();
  const toast = vi.spyOn(SmartDialog, 'showToast');

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? '';
    const [full, query = ''] = url.split('?');
    const path = full.startsWith(Settings.apiRoot) ? full.slice(Settings.apiRoot.length) : full;
    const req: SentRequest = { method: (config.method ?? 'get').toUpperCase(), url, path, query, headers: {}, body: config.data ?? undefined };
    for (const [k, v] of Object.entries(config.headers.toJSON())) if (typeof v === 'string') req.headers[k.toLowerCase()] = v;
    sent.push(req);
    const h = routes.get(full) ?? routes.get(path) ?? { status: 404, body: {} };
    const reply = typeof h === 'function' ? await h(req) : h;
    if (reply === 'drop') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const status = reply.status ?? 200;
    const response = {
      data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null),
      status,
      statusText: '',
      headers: {},
      config,
      request: {},
    };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError('Request failed with status code ' + status, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };
  axios.defaults.adapter = adapter;

  return {
    sent,
    on(path: string, handler: Handler) {
      routes.set(path, handler);
    },
    /** Texts of the toasts shown so far. */
    toasts: (): string[] => toast.mock.calls.map((c) => c[0]),
    restore() {
      toast.mockRestore();
      axios.defaults.adapter = ['xhr', 'http', 'fetch'];
    },
  };
}

export type FakeHttp = ReturnType<typeof fakeHttp>;

export const success = (data: unknown = null) => ({ body: { Status: 'Success', ErrorMessage: null, Data: data } });
