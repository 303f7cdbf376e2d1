/*
 * Drives the request helpers end to end over a fake HTTP layer that records what was sent and
 * which toasts appeared. The cases follow a call through address and body building, token
 * handling, delivery timing, failure notices and the GET cache, down to how decimal numbers keep
 * their sent form. Token and cache state outlive a single call, so tests set up what they need,
 * and the cache is emptied before each one. Timing cases run on fake timers and step the clock to
 * the millisecond around each delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { fakeHttp, success, type FakeHttp } from '../../test/fake_http';
import { Settings } from '../config/settings';
import { BaseResponse, payloadNumberText } from '../model/base';
import { AppTools } from '../tools/app_tool';
import { installSeams, resetSeams } from '../ui/seams';
import { get, getAsync, post, postFile, postRead } from './net_util';
import { getMessage } from './message_util';
import { encodeFormUrl } from './http_util';
import { TokenModel } from './token_util';
import { numberText } from '../model/json_read';

/**
 * Stands in for the invalid-login dialog. It is shared by the whole file, so its recorded calls
 * are cleared before each test.
 */
const showInvalidClientDialog = vi.fn<(text: string) => void>();

let http: FakeHttp;
const root = Settings.apiRoot;
/**
 * Looks up `setTimeout` when called, so under fake timers the wait follows the fake clock.
 */
const after = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

beforeEach(async () => {
  http = fakeHttp();
  showInvalidClientDialog.mockClear();
  installSeams({ showInvalidClientNotice: showInvalidClientDialog });
  // The instance has to be ready before its cache is cleared; a leftover entry would answer a
  // later GET and upset the counts of sent requests.
  await AppTools.getInstance();
  AppTools.clearCache();
});

afterEach(() => {
  resetSeams();
  http.restore();
  // Real timers come back here even when a test fails midway, so a frozen clock cannot hang the
  // tests that follow.
  vi.useRealTimers();
});

describe('getMessage', () => {
  // The `toString` row guards the lookup: with a plain object instead of a `Map`, that code would
  // find an inherited function rather than fall back to the default text.
  it.each([
    ['Err_Pwd', undefined, '用户名/手机号或密码错误！'],
    ['Err_CaptchaError', undefined, '验证码错误或者已经过期。'],
    ['Invalid_Client', undefined, '当前账号已在另一设备上登录，请重新登录！若非您的操作，请及时修改密码。'],
    [null, undefined, '请求失败'],
    ['Nope', '用户凭证过期', '用户凭证过期'],
    ['toString', undefined, '请求失败'],
  ])('%s gives its text', (code, defaultCode, text) => {
    expect(getMessage(code, defaultCode ? { defaultCode } : {})).toBe(text);
  });
});

describe('BaseResponse', () => {
  it('reads the three keys, ignores others and writes them back in order', () => {
    const r = BaseResponse.fromJson({ Data: [1], Extra: 1, Status: 'Success' });
    expect([r.status, r.errorMessage, r.data]).toEqual(['Success', null, [1]]);
    // `decode` hands the payload to the reader and returns a response carrying the reader's result
    // as its data: the list [1] has length 1.
    expect(r.decode((d) => (Array.isArray(d) ? d.length : 0)).data).toBe(1);
    // The missing error message is written as an explicit null, and the unknown key `Extra` is
    // dropped.
    expect(JSON.stringify(r.toJson())).toBe('{"Status":"Success","ErrorMessage":null,"Data":[1]}');
  });

  it('takes a status that is not text as none', () => {
    expect(BaseResponse.fromJson({ Status: 5, ErrorMessage: {} }).status).toBeNull();
  });
});

// Paths are joined to the root exactly as given, with or without a leading slash. In the query a
// space becomes `+`, a comma `%2C`, and a null value leaves the bare key, so `n: null` is sent as
// `n` with no equals sign. An empty map adds no question mark.
describe('addresses and bodies', () => {
  it.each([
    ['/api/CustomerService/GetUserInfo', null, root + '/api/CustomerService/GetUserInfo'],
    ['api/City/GetCityDetailByName', { name: '南通' }, root + 'api/City/GetCityDetailByName?name=%E5%8D%97%E9%80%9A'],
    ['api/x', { a: 'b c', n: null, t: true, ids: '1,2' }, root + 'api/x?a=b+c&n&t=true&ids=1%2C2'],
    ['api/x', {}, root + 'api/x'],
  ])('GET %s %j goes to the root plus the path as given', async (path, params, url) => {
    http.on(path, success());
    await getAsync(path, params);
    expect(http.sent[0].url).toBe(url);
    expect(http.sent[0].headers['content-type']).toBe('application/json');
  });

  it('posts the map as JSON in its order, a Map included', async () => {
    http.on('/api/p', success());
    await firstValueFrom(post('/api/p', { B: 1, A: null }));
    // The keys are out of numeric order on purpose: copying this Map into a plain object would
    // list "1" before "2" and lose the order.
    await firstValueFrom(post('/api/p', new Map<string, unknown>([['2', 'x'], ['1', 'y']])));
    expect(http.sent.map((r) => r.body)).toEqual(['{"B":1,"A":null}', '{"2":"x","1":"y"}']);
    expect(http.sent[0].url).toBe(root + '/api/p');
  });

  it('uploads one file field "file" with its last path component, with the bearer token', async () => {
    await TokenModel.saveToken({ access_token: 'a1', refresh_token: 'r1', expires_in: 60 });
    http.on('/api/up', success('p.png'));
    // The name holds a folder so the check below can tell the last component, `p.png`, from the
    // full `dir/p.png`.
    const res = await firstValueFrom(postFile('/api/up', new File(['x'], 'dir/p.png')));
    expect(res.data).toBe('p.png');
    const form = http.sent[0].body as FormData;
    expect((form.get('file') as File).name).toBe('p.png');
    expect(http.sent[0].headers['authorization']).toBe('Bearer a1');
  });

  it('encodes lists and maps under bracketed keys', () => {
    // Decoded, this reads `l[]=1&l[]=2&m[k]=v`: list items repeat the key with empty brackets, and
    // map entries put their own key inside them.
    expect(encodeFormUrl({ l: [1, 2], m: new Map([['k', 'v']]) })).toBe('l%5B%5D=1&l%5B%5D=2&m%5Bk%5D=v');
  });
});

/**
 * Kept outside the tests because the table rows further down close over the variable. They read it
 * when `send` runs, so the controller must be replaced before that call.
 */
let gone = new AbortController();

describe('single-value streams', () => {
  beforeEach(() => {
    // Must be switched on before a request starts, since timers already set on the real clock
    // would not move with the fake one.
    vi.useFakeTimers();
    // Every reply comes 50 ms after the request.
    http.on('api/ok', async () => (await after(50), success(1)));
    http.on('api/bad', async () => (await after(50), { status: 500, body: {} }));
  });

  // The reply arrives at 50 ms and is held for another 200, so 249 ms shows nothing and 250 ms
  // shows the value and the end together.
  it('delivers the value 200 ms after the reply, then ends', async () => {
    const seen: string[] = [];
    get('api/ok').subscribe({ next: () => seen.push('value'), complete: () => seen.push('done') });
    await vi.advanceTimersByTimeAsync(249);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['value', 'done']);
  });

  it('delivers an error at once', async () => {
    const seen: unknown[] = [];
    post('api/bad', {}).subscribe({ error: (e) => seen.push(e) });
    // At 50 ms the failed reply has just come in, so the error has not been through the 200 ms
    // hold that values get.
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toHaveLength(1);
  });

  // With the reply due at 50 ms and its delivery at 250, stopping at 10 hits the open request and
  // stopping at 120 hits the hold. In both cases the stream completes without an error, so a
  // listener that waits for the end is still released.
  it.each([
    ['while the request is out', 'api/bad', 10],
    ['while the reply waits for its delivery', 'api/ok', 120],
  ])('a request called off %s delivers nothing and shows no toast', async (_when, path, abortAt) => {
    const calledOff = new AbortController();
    const seen: string[] = [];
    get(path, { signal: calledOff.signal }).subscribe({ next: () => seen.push('value'), error: () => seen.push('error'), complete: () => seen.push('done') });
    await vi.advanceTimersByTimeAsync(abortAt);
    calledOff.abort();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual(['done']);
    expect(http.toasts()).toEqual([]);
  });

  it('ends a read sent as POST with its page, like a GET: nothing delivered, nothing shown', async () => {
    const calledOff = new AbortController();
    const seen: string[] = [];
    // Unlike a plain `post`, this call honours the signal as a GET does: the failing reply raises
    // no toast once the page is gone.
    postRead('api/bad', { KeyWord: '' }, { signal: calledOff.signal }).subscribe({ next: () => seen.push('value'), error: () => seen.push('error'), complete: () => seen.push('done') });
    await vi.advanceTimersByTimeAsync(10);
    calledOff.abort();
    await vi.advanceTimersByTimeAsync(500);
    expect([http.sent.map((r) => [r.method, r.body]), seen, http.toasts()]).toEqual([[['POST', '{"KeyWord":""}']], ['done'], []]);
  });

  it('sends no read for a signal that has already called it off', async () => {
    const calledOff = new AbortController();
    // Aborted before the call, so the empty `http.sent` below shows that the signal is checked
    // before anything goes out.
    calledOff.abort();
    const seen: string[] = [];
    get('api/ok', { signal: calledOff.signal }).subscribe({ next: () => seen.push('value'), complete: () => seen.push('done') });
    await vi.advanceTimersByTimeAsync(500);
    expect([http.sent, seen, http.toasts()]).toEqual([[], ['done'], []]);
  });

  // Changes differ from reads: a write may already have taken effect on the server, so losing the
  // page does not cancel it. The request still goes out and its failure still raises a toast, but
  // the stream itself just completes, with neither a value nor an error for the departed page.
  it.each([
    ['before it is sent', 0, () => post('api/bad', {}, { signal: gone.signal })],
    ['while it is out', 10, () => post('api/bad', {}, { signal: gone.signal })],
    ['while an upload is out', 10, () => postFile('api/bad', new File(['x'], 'a.png'), 'file', gone.signal)],
  ])('a change whose page goes %s is still seen through, and its failure is shown', async (_when, goneAt, send) => {
    await TokenModel.saveToken({ access_token: 'a', refresh_token: 'r', expires_in: 3600 });
    gone = new AbortController();
    const seen: string[] = [];
    const stream = send();
    // The first row aborts between the call and the subscription; the others subscribe first and
    // abort at 10 ms, ahead of the 50 ms reply.
    if (goneAt === 0) gone.abort();
    stream.subscribe({ next: () => seen.push('value'), error: () => seen.push('error'), complete: () => seen.push('done') });
    await vi.advanceTimersByTimeAsync(goneAt);
    gone.abort();
    await vi.advanceTimersByTimeAsync(500);
    expect([http.sent.map((r) => r.path), http.toasts(), seen]).toEqual([['api/bad'], ['请求失败'], ['done']]);
  });

  it('starts the request at the call and keeps the reply for the first listener', async () => {
    const stream = get('api/ok');
    // Long past 250 ms, yet nothing is lost: the 200 ms hold starts with the first listener once
    // the reply is in, which is why the value arrives 200 ms after the subscription below.
    await vi.advanceTimersByTimeAsync(300);
    expect(http.sent).toHaveLength(1);
    const seen: unknown[] = [];
    stream.subscribe((v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(199);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveLength(1);
  });

  it('is shared by every listener; a listener after delivery gets nothing', async () => {
    const stream = get('api/ok');
    const a: unknown[] = [];
    const b: unknown[] = [];
    stream.subscribe((v) => a.push(v));
    // At 100 ms the reply is in but still held. The second listener neither restarts the hold nor
    // sends a second request, so both get the value at 250 ms.
    await vi.advanceTimersByTimeAsync(100);
    stream.subscribe((v) => b.push(v));
    await vi.advanceTimersByTimeAsync(150);
    expect([a.length, b.length]).toEqual([1, 1]);
    const late = vi.fn();
    const done = vi.fn();
    stream.subscribe({ next: late, complete: done });
    // Checked without moving the clock: a late subscriber is told of the end synchronously.
    expect([late.mock.calls.length, done.mock.calls.length]).toEqual([0, 1]);
    expect(http.sent).toHaveLength(1);
  });
});

describe('bearer requests', () => {
  // Writes the stored token directly, with an expiry far in the past, so the next call that needs
  // a token has to refresh it first.
  const expired = (refresh: string) =>
    localStorage.setItem('hestrow.Estate_ID', JSON.stringify({ access_token: 'old', refresh_token: refresh, time_expired: '2000-01-01 00:00:00.000' }));
  const grant = { access_token: 'new', refresh_token: 'r2', expires_in: 3600 };

  // The rejection is the bare string 'no token', not an `Error`, so callers compare it by value.
  // It comes before any request and stays silent.
  it.each([
    ['no token', () => undefined],
    ['an expired token without refresh token', () => expired('')],
  ])('with %s fails with "no token", sending and showing nothing', async (_name, setUp) => {
    setUp();
    await expect(firstValueFrom(get('/api/me', { forceWithToken: true }))).rejects.toBe('no token');
    await expect(firstValueFrom(post('/api/me', {}, { forceWithToken: true }))).rejects.toBe('no token');
    expect(http.sent).toEqual([]);
    expect(http.toasts()).toEqual([]);
  });

  it('sends a valid token as bearer', async () => {
    await TokenModel.saveToken({ access_token: 'a1', refresh_token: 'r1', expires_in: 60 });
    http.on('/api/me', success());
    await getAsync('/api/me', null, { forceWithToken: true });
    expect(http.sent.map((r) => r.headers['authorization'])).toEqual(['Bearer a1']);
  });

  // Both calls start before either has a token, so they must share one refresh. Two would show up
  // as a second `auth//token` entry in the list of paths.
  it('refreshes an expired token first, once for calls made together', async () => {
    expired('r1');
    http.on('auth//token', { body: grant });
    http.on('/api/me', success());
    await Promise.all([getAsync('/api/me', null, { forceWithToken: true }), getAsync('/api/me', null, { forceWithToken: true })]);
    expect(http.sent.map((r) => r.path)).toEqual(['auth//token', '/api/me', '/api/me']);
    expect(http.sent[0].body).toBe('refresh_token=r1&grant_type=refresh_token');
    // The refresh authenticates with the client credential, not with the expired token.
    expect(http.sent[0].headers['authorization']).toBe('Basic ' + Settings.clientCredential);
    expect(http.sent.slice(1).map((r) => r.headers['authorization'])).toEqual(['Bearer new', 'Bearer new']);
  });

  // Only the 400 row drops the stored token and shows the text of its `error` code. The 401 and
  // 500 rows keep the token, so a later call can try the refresh again, and both show the general
  // text even where the body names a known code. In no row does the original request go out.
  it.each([
    [400, { error: 'Err_CaptchaError' }, '验证码错误或者已经过期。', false],
    [401, { error: 'invalid_client', Message: 'Err_UserNotFound' }, '请求失败', true],
    [500, {}, '请求失败', true],
  ])('a refresh answered %i fails the call; the token is kept: %s', async (status, body, toast, kept) => {
    expired('r1');
    http.on('auth//token', { status, body });
    await expect(getAsync('/api/me', null, { forceWithToken: true })).rejects.toBe('no token');
    expect(http.toasts()).toEqual([toast]);
    expect(localStorage.getItem('hestrow.Estate_ID') !== null).toBe(kept);
    expect(http.sent.map((r) => r.path)).toEqual(['auth//token']);
  });
});

describe('failure notices', () => {
  // The last column tells whether the promise resolves. A failed `Status` in a normal reply still
  // resolves, so callers must check the status themselves, while HTTP errors, dropped connections
  // and malformed bodies reject. A 401 falls back to its own text, unless `ignoreInterceptor`
  // makes it an ordinary failure with the general one.
  it.each([
    ['failed status with a known code', { body: { Status: 'Fail', ErrorMessage: 'Err_Pwd' } }, {}, ['用户名/手机号或密码错误！'], 'value'],
    ['failed status with an unknown code', { body: { Status: 'Fail', ErrorMessage: 'X' } }, {}, ['请求失败'], 'value'],
    ['failed status without code', { body: { Status: 'Fail' } }, {}, [], 'value'],
    ['success with a code', { body: { Status: 'Success', ErrorMessage: 'Err_Pwd' } }, {}, [], 'value'],
    ['401 with a known code', { status: 401, body: { Message: 'Err_UserNotFound' } }, {}, ['用户不存在。'], 'error'],
    ['401 without code', { status: 401, body: {} }, {}, ['用户凭证过期'], 'error'],
    ['401 with ignoreInterceptor', { status: 401, body: { Message: 'Err_UserNotFound' } }, { ignoreInterceptor: true }, ['请求失败'], 'error'],
    ['400', { status: 400, body: { error: 'Err_Pwd' } }, {}, ['请求失败'], 'error'],
    ['no connection', 'drop' as const, {}, ['请求失败'], 'error'],
    ['a body of plain text', { body: 'oops' }, {}, ['请求失败'], 'error'],
    ['a body that is a list', { body: [1] }, {}, ['请求失败'], 'error'],
    ['401 with a body of plain text', { status: 401, body: 'no' }, {}, ['用户凭证过期'], 'error'],
    ['401 with an empty body', { status: 401, body: '' }, {}, ['用户凭证过期'], 'error'],
  ])('%s', async (_name, reply, flags, toasts, outcome) => {
    http.on('api/x', reply);
    const result = await getAsync('api/x', null, flags).then(
      () => 'value',
      () => 'error',
    );
    expect(result).toBe(outcome);
    expect(http.toasts()).toEqual(toasts);
  });

  it('opens the invalid-login notice for "Invalid_Client" instead of a toast', async () => {
    http.on('api/x', { status: 401, body: { Message: 'Invalid_Client' } });
    await expect(getAsync('api/x')).rejects.toBeTruthy();
    expect(http.toasts()).toEqual([]);
    // The dialog receives the full message text, not the code.
    expect(showInvalidClientDialog).toHaveBeenCalledWith(getMessage('Invalid_Client'));
  });
});

describe('GET cache', () => {
  it('answers a stored success from memory, with path and keys in any letter case', async () => {
    http.on('/api/Page/GetEstateList', success([{ Id: 1 }]));
    await getAsync('/api/Page/GetEstateList', { ids: '1' }, { useCache: true });
    const res = await getAsync('/API/PAGE/getestatelist', { IDS: '1' }, { useCache: true });
    expect(res.data).toEqual([{ Id: 1 }]);
    expect(http.sent).toHaveLength(1);
    // Alters the returned list to show that the cache does not share it with callers; otherwise
    // the next read would contain 'changed'.
    (res.data as unknown[]).push('changed');
    expect((await getAsync('/api/Page/GetEstateList', { ids: '1' }, { useCache: true })).data).toEqual([{ Id: 1 }]);
  });

  it.each([
    ['a failed status', { body: { Status: 'Fail', ErrorMessage: 'Err_Pwd' } }],
    ['an HTTP failure', { status: 500, body: {} }],
  ])('never replays %s', async (_name, reply) => {
    http.on('api/c', reply);
    // Errors are swallowed here because the HTTP failure row rejects, and the loop has to reach
    // its second call.
    for (let i = 0; i < 2; i++) await getAsync('api/c', null, { useCache: true }).catch(() => undefined);
    expect(http.sent).toHaveLength(2);
  });

  // Three sends prove both halves: the second call finds nothing stored by the first, and the
  // third ignores what the second stored.
  it('does not read or fill the cache without useCache', async () => {
    http.on('api/c', success());
    await getAsync('api/c');
    await getAsync('api/c', null, { useCache: true });
    await getAsync('api/c');
    expect(http.sent).toHaveLength(3);
  });

  it('keys list and null parameter values in their encoded form, in any letter case', () => {
    AppTools.setCache('/api/Page/GetEstateList', { Status: 'Success', Data: 1 }, { Ids: [1, 2], Name: 'A B', N: null });
    expect(AppTools.getCache('/API/page/getestatelist', { ids: [1, 2], name: 'a b', n: null })).toEqual({ Status: 'Success', Data: 1 });
    // Near misses that must not match: the list in another order, an empty text in place of null,
    // and the list joined into one text.
    expect([
      AppTools.hasCache('/api/Page/GetEstateList', { Ids: [2, 1], Name: 'A B', N: null }),
      AppTools.hasCache('/api/Page/GetEstateList', { Ids: [1, 2], Name: 'A B', N: '' }),
      AppTools.hasCache('/api/Page/GetEstateList', { Ids: '1,2', Name: 'A B', N: null }),
    ]).toEqual([false, false, false]);
  });

  it('sends a cached GET again after clearCache', async () => {
    http.on('api/c', success());
    await getAsync('api/c', { a: 1 }, { useCache: true });
    AppTools.clearCache();
    await getAsync('api/c', { a: 1 }, { useCache: true });
    expect(http.sent).toHaveLength(2);
  });

  // Removal goes by path and ignores parameters, so one call drops both the bare entry and the
  // `page: 2` variant and leaves `/q` alone.
  it('shares one key for no and empty parameters; remove drops every variant of a path', async () => {
    AppTools.setCache('/P', { Status: 'Success' }, null);
    AppTools.setCache('/p', { Status: 'Success', Data: 2 }, { page: 2 });
    AppTools.setCache('/q', { Status: 'Success' });
    expect(AppTools.hasCache('/p', {})).toBe(true);
    AppTools.removeCache('/p');
    expect([AppTools.hasCache('/p'), AppTools.hasCache('/p', { page: 2 }), AppTools.hasCache('/q')]).toEqual([false, false, true]);
    AppTools.clearCache();
    expect(AppTools.getCache('/q')).toBeNull();
  });
});

describe('numbers as sent', () => {
  type Sample = { Rate: number; Count: number; Text: string; List: number[] };
  // Has to run inside `decode`, because the sent forms can be looked up only while a reader is
  // running.
  const sentForms = (d: unknown) => {
    const data = d as Sample;
    return [numberText(data, 'Rate'), numberText(data, 'Count'), numberText(data.List, 0), payloadNumberText()];
  };

  it('gives the sent form of a reply\'s decimal numbers to its reader, fetched or from the cache', async () => {
    // The body is raw text because `JSON.stringify` would turn 35.0 into 35 before it was ever
    // sent.
    http.on('/api/n', { body: '{"Status":"Success","ErrorMessage":null,"Data":{"Rate":35.0,"Count":3,"Text":"2.0","List":[2.0]}}' });
    const fetched = await getAsync('/api/n', null, { useCache: true });
    expect(fetched.data).toEqual({ Rate: 35, Count: 3, Text: '2.0', List: [2] });
    // Parsing gives 35 for 35.0, so the original spelling has to be fetched separately. `Count`
    // was sent without a decimal point and gives null, as does the payload itself, which is an
    // object and not a number.
    expect(fetched.decode(sentForms).data).toEqual(['35.0', null, '2.0', null]);
    const cached = await getAsync('/api/n', null, { useCache: true });
    expect(http.sent).toHaveLength(1);
    expect(cached.data).toEqual(fetched.data);
    // The sent forms must survive the cache as well, or a page would show 35.0 on its first visit
    // and 35 on the next.
    expect(cached.decode(sentForms).data).toEqual(['35.0', null, '2.0', null]);
    expect(AppTools.getCache('/api/n', null)).toEqual({ Status: 'Success', ErrorMessage: null, Data: fetched.data });
  });

  it('gives a payload that is itself a decimal number its sent form, and a reply of a POST too', async () => {
    http.on('/api/price', { body: '{"Status":"Success","ErrorMessage":null,"Data":16850.0}' });
    const price = await getAsync('/api/price');
    expect(price.decode(() => payloadNumberText()).data).toBe('16850.0');
    const posted = await firstValueFrom(post('/api/price', {}));
    expect(posted.decode(() => payloadNumberText()).data).toBe('16850.0');
  });

  it('walks no reply whose reader does not ask, and gives nothing outside a reader', async () => {
    http.on('/api/n', { body: '{"Status":"Success","ErrorMessage":null,"Data":{"Rate":35.0,"Count":3,"Text":"2.0","List":[2.0]}}' });
    const res = await getAsync('/api/n');
    const counted = res.decode((d) => (d as Sample).Rate);
    expect(counted.data).toBe(35);
    // Asked after `decode` has returned, the lookup gives null even for `Rate`, which was sent as
    // 35.0.
    expect([numberText(res.data, 'Rate'), payloadNumberText()]).toEqual([null, null]);
  });

  it('still refuses a body that is not JSON with the common toast', async () => {
    // Cut off in the middle of the object, so parsing fails although the reply itself arrived.
    http.on('/api/n', { body: '{"Status":' });
    await expect(getAsync('/api/n')).rejects.toThrow('invalid reply');
    expect(http.toasts()).toEqual(['请求失败']);
  });
});
