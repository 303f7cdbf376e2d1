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
 * Answers every request of the app's HTTP client in memory, in place of the browser's
 * XMLHttpRequest. Routes are matched on the address or the path, without the query; unknown paths
 * get a 404. A request called off while its handler is still working ends as the browser's would, and
 * so does one whose handler answers later than the request's time limit (`ontimeout`).
 */
export function fakeHttp() {
  const sent: SentRequest[] = [];
  const routes = new Map<string, Handler>();
  const toast = vi.spyOn(SmartDialog, 'showToast');

  class FakeXhr {
    status = 0;
    responseText = '';
    timeout = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private method = 'GET';
    private url = '';
    private readonly headers: Record<string, string> = {};
    private ended = false;
    private limit: ReturnType<typeof setTimeout> | null = null;

    open(method: string, url: string): void {
      this.method = method.toUpperCase();
      this.url = url;
    }

    setRequestHeader(name: string, value: string): void {
      this.headers[name.toLowerCase()] = value;
    }

    abort(): void {
      if (this.limit !== null) clearTimeout(this.limit);
      if (this.ended) return;
      this.ended = true;
      this.onabort?.();
    }

    send(body: unknown): void {
      const [full, query = ''] = this.url.split('?');
      const path = full.startsWith(Settings.apiRoot) ? full.slice(Settings.apiRoot.length) : full;
      const req: SentRequest = { method: this.method, url: this.url, path, query, headers: { ...this.headers }, body: body ?? undefined };
      sent.push(req);
      const h = routes.get(full) ?? routes.get(path) ?? { status: 404, body: {} };
      if (this.timeout > 0) {
        this.limit = setTimeout(() => {
          if (this.ended) return;
          this.ended = true;
          this.ontimeout?.();
        }, this.timeout);
      }
      void Promise.resolve(typeof h === 'function' ? h(req) : h).then((reply) => {
        if (this.limit !== null) clearTimeout(this.limit);
        if (this.ended) return;
        this.ended = true;
        if (reply === 'drop') {
          this.onerror?.();
          return;
        }
        this.status = reply.status ?? 200;
        this.responseText = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
        this.onload?.();
      });
    }
  }
  const original = globalThis.XMLHttpRequest;
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;

  return {
    sent,
    on(path: string, handler: Handler) {
      routes.set(path, handler);
    },
    /** Texts of the toasts shown so far. */
    toasts: (): string[] => toast.mock.calls.map((c) => c[0]),
    restore() {
      toast.mockRestore();
      globalThis.XMLHttpRequest = original;
    },
  };
}

export type FakeHttp = ReturnType<typeof fakeHttp>;

export const success = (data: unknown = null) => ({ body: { Status: 'Success', ErrorMessage: null, Data: data } });
