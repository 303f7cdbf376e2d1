/*
 * Checks how a single exchange ends and what HttpClient shows the user of a failure. Each test
 * registers a reply for one address on a fake HTTP layer, starts a request, and where delays
 * matter moves a fake clock by hand. The result is reduced to plain data by outcome, so replies,
 * failures and called-off requests can be compared in the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, type FakeHttp, type FakeReply } from '../../test/fake_http';
import { exchange, HttpClient, HttpError, RequestAborted, type HttpErrorCode, type RequestConfig } from './http_util';

let http: FakeHttp;
const ADDRESS = 'http://rest.example/api/x';
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

beforeEach(() => {
  vi.useFakeTimers();
  http = fakeHttp();
});

afterEach(() => {
  http.restore();
  vi.useRealTimers();
});

/**
 * Overrides replace whole fields: a test that passes headers must list every header it wants, as
 * the defaults are not merged in.
 */
const config = (over: Partial<RequestConfig> = {}): RequestConfig => ({
  method: 'GET',
  url: ADDRESS,
  headers: { accept: 'application/json', 'content-type': 'application/json' },
  data: null,
  extra: {},
  timeout: 1000,
  ...over,
});

/** What an exchange ended with: the reply's status and body, or the failure's kind (and its reply). */
async function outcome(run: Promise<unknown>): Promise<unknown> {
  try {
    const res = (await run) as { status: number; data: unknown };
    return { status: res.status, data: res.data };
  } catch (e) {
    if (e instanceof HttpError) return { code: e.code, reply: e.response ? { status: e.response.status, data: e.response.data } : null };
    if (e instanceof RequestAborted) return 'called off';
    // An error of any other kind is passed on, so it fails the test instead of being compared as a
    // result.
    throw e;
  }
}

describe('exchange', () => {
  // The wait starts when the returned function is called, not when the table is built, so it runs
  // on the fake clock of the test.
  const later = (ms: number, reply: FakeReply) => async () => (await wait(ms), reply);
  // A null reply means that no answer arrived, as with a timeout or a dropped connection. A
  // non-2xx status still carries its decoded body, which the interceptor needs to choose its
  // message.
  it.each<[string, FakeReply | (() => Promise<FakeReply>), { callOffAt?: number } | null, unknown]>([
    ['a 2xx JSON reply', { status: 201, body: { a: 1 } }, null, { status: 201, data: { a: 1 } }],
    ['a 2xx text reply', { body: 'plain' }, null, { status: 200, data: 'plain' }],
    ['a reply later than the time limit', later(1500, { body: {} }), null, { code: 'ECONNABORTED' satisfies HttpErrorCode, reply: null }],
    ['a request called off while out', later(500, { body: {} }), { callOffAt: 100 }, 'called off'],
    ['a dropped connection', 'drop', null, { code: 'ERR_NETWORK', reply: null }],
    ['status 0 (no reply at all)', { status: 0, body: '' }, null, { code: 'ERR_NETWORK', reply: null }],
    ['a non-2xx reply with a text body', { status: 502, body: 'Bad Gateway' }, null, { code: 'ERR_BAD_RESPONSE', reply: { status: 502, data: 'Bad Gateway' } }],
    ['a non-2xx reply with a JSON body', { status: 401, body: { Message: 'Invalid_Client' } }, null, { code: 'ERR_BAD_RESPONSE', reply: { status: 401, data: { Message: 'Invalid_Client' } } }],
  ])('%s', async (_, reply, callOff, expected) => {
    http.on(ADDRESS, reply);
    const calledOff = new AbortController();
    // Started but not awaited, because its timers stand still until the clock is moved. Wrapping
    // it in outcome at once gives a rejection its handler before the timers run.
    const run = outcome(exchange(config({ signal: calledOff.signal })));
    if (callOff?.callOffAt !== undefined) {
      await vi.advanceTimersByTimeAsync(callOff.callOffAt);
      calledOff.abort();
    }
    // Passes both the limit of 1000 ms and the late reply at 1500 ms, so a reply that comes after
    // the timeout must not change the result.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await run).toEqual(expected);
    // However the exchange ended, its time limit must not leave a timer running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing for a signal that has already called it off', async () => {
    const calledOff = new AbortController();
    calledOff.abort();
    expect(await outcome(exchange(config({ signal: calledOff.signal })))).toBe('called off');
    expect(http.sent).toEqual([]);
  });

  it('sends a form without a content type, so that the browser writes it with its boundary', async () => {
    http.on(ADDRESS, { body: {} });
    const form = new FormData();
    form.append('file', new File(['x'], 'a.png'), 'a.png');
    await exchange(config({ method: 'POST', headers: { accept: 'application/json', 'content-type': 'multipart/form-data', authorization: 'Bearer t' }, data: form }));
    // The given content type is gone, since only the browser knows the boundary it will write,
    // while the other headers stay.
    expect(http.sent[0].headers).toEqual({ accept: 'application/json', authorization: 'Bearer t' });
    expect(http.sent[0].body).toBe(form);
  });

  it('sends a JSON body with its headers, and a GET with its content type and no body', async () => {
    http.on(ADDRESS, { body: {} });
    await exchange(config({ method: 'POST', data: '{"a":1}' }));
    await exchange(config());
    expect(http.sent.map((r) => [r.method, r.headers['content-type'], r.body])).toEqual([
      ['POST', 'application/json', '{"a":1}'],
      ['GET', 'application/json', undefined],
    ]);
  });
});

describe('HttpClient', () => {
  it('never calls a POST off: it has been sent, and its failure is shown', async () => {
    http.on(ADDRESS, async () => (await wait(300), { status: 500, body: {} }));
    const client = new HttpClient(1000);
    const failed = outcome(client.post(ADDRESS, '{}'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await failed).toEqual({ code: 'ERR_BAD_RESPONSE', reply: { status: 500, data: {} } });
    // The reply comes at 300 ms, within the limit. Status 500 at an address not ending in /token
    // takes the interceptor's last branch, the common failure toast.
    expect(http.toasts()).toEqual(['请求失败']);
  });

  it('ends a GET with its signal, showing nothing', async () => {
    http.on(ADDRESS, async () => (await wait(300), { status: 500, body: {} }));
    const calledOff = new AbortController();
    const read = outcome(new HttpClient(1000).get(ADDRESS, { signal: calledOff.signal }));
    await vi.advanceTimersByTimeAsync(100);
    calledOff.abort();
    // Runs past 300 ms, when the failing reply is due, to show that it brings up no toast after
    // the call-off at 100 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await read).toBe('called off');
    expect(http.toasts()).toEqual([]);
  });
});
