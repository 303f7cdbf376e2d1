/*
 * Checks how bearer and chat-hub tokens are parsed, stored, expired and fetched, with HTTP
 * replaced by a fake. Tests put a text or a token reply into the key-value store, or register a
 * reply for an address, then call the model or service and look at the returned token, the stored
 * text and the list of requests sent. An empty list shows that a path ended without the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, type FakeHttp } from '../../test/fake_http';
import { Settings } from '../config/settings';
import { keyValueStore } from '../platform/storage';
import { ECHO_TOKEN_KEY, TOKEN_KEY, TokenModel, TokenService } from './token_util';

let http: FakeHttp;
const stored = () => keyValueStore.getString(TOKEN_KEY);

beforeEach(() => {
  http = fakeHttp();
});

afterEach(() => {
  http.restore();
  vi.useRealTimers();
});

describe('TokenModel', () => {
  it.each([
    ['a future expiry', { access_token: 'a', time_expired: '2999-01-01 00:00:00.000' }, true, 'a'],
    ['a past expiry', { access_token: 'a', time_expired: '2001-01-01 00:00:00.000' }, false, ''],
    ['no expiry', { access_token: 'a', time_expired: null }, false, ''],
    ['an unparseable expiry', { access_token: 'a', time_expired: '2999-13-45 99:00' }, false, ''],
    ['no access token', { access_token: null, time_expired: '2999-01-01 00:00:00.000' }, false, ''],
    ['an access token that is a number', { access_token: 12345, time_expired: '2999-01-01 00:00:00.000' }, false, ''],
    ['an access token that is an object', { access_token: { a: 1 }, time_expired: '2999-01-01 00:00:00.000' }, false, ''],
    ['an expiry that is a number', { access_token: 'a', time_expired: 4102444800000 }, false, ''],
  ])('with %s is valid: %s', (_name, map, valid, access) => {
    const t = new TokenModel(map);
    // isValid() has to come before the read of accessToken, because it blanks the token of an
    // expired or undated model; array elements are evaluated left to right.
    expect([t.isValid(), t.accessToken]).toEqual([valid, access]);
  });

  it('stores a reply valid for expires_in seconds to the millisecond', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 8, 30, 0, 250));
    const t = await TokenModel.saveToken({ access_token: 'a', refresh_token: null, expires_in: 7200, x: 1 });
    // 08:30:00.250 plus 7200 seconds gives 10:30:00.250. A refresh token that is null is stored as
    // an empty text, and the extra x is dropped.
    expect(JSON.parse(stored()!)).toEqual({ access_token: 'a', refresh_token: '', time_expired: '2024-05-01 10:30:00.250' });
    vi.setSystemTime(new Date(2024, 4, 1, 10, 30, 0, 250));
    // The expiry instant itself still counts as valid, since only an earlier expiry is refused;
    // one millisecond later it is over, also for a model read back from storage.
    expect(t.isValid()).toBe(true);
    vi.setSystemTime(new Date(2024, 4, 1, 10, 30, 0, 251));
    expect(new TokenModel(JSON.parse(stored()!)).isValid()).toBe(false);
  });

  it.each([undefined, '7200', 1.5, null])('refuses a reply whose expires_in is %s, storing nothing', async (expiresIn) => {
    await expect(TokenModel.saveToken({ access_token: 'a', refresh_token: 'r', expires_in: expiresIn })).rejects.toThrow();
    expect(stored()).toBeNull();
  });

  it.each(['garbage', '', '[]', '"token"', JSON.stringify({ access_token: 5, refresh_token: {} }), '\u0001list:["a"]'])(
    'forgets a stored entry %j that holds no token, and sends nothing',
    async (text) => {
      await keyValueStore.setString(TOKEN_KEY, text);
      const t = await TokenModel.getToken();
      // Some of these texts fail to parse, others parse but hold no string token. Both end as an
      // empty model, and with no refresh token there is nothing to send.
      expect([t.isValid(), t.accessToken, t.refreshToken]).toEqual([false, '', '']);
      expect(keyValueStore.containsKey(TOKEN_KEY)).toBe(false);
      expect(http.sent).toEqual([]);
    },
  );

  it('gives an invalid model without a stored token and sends nothing', async () => {
    const t = await TokenModel.getToken();
    expect([t.isValid(), t.accessToken]).toEqual([false, '']);
    expect(http.sent).toEqual([]);
  });
});

describe('login grants', () => {
  const reply = { body: { access_token: 'a', refresh_token: 'r', expires_in: 60 } };

  // Null fields are encoded as a bare name without an equals sign, and a missing sourceId becomes
  // 161. The fields keep the order in which the form object lists them.
  it.each([
    [
      'SMS code',
      () => TokenService.getToken('13800000000', '1234', 3, null, null),
      'username=13800000000&captcha=1234&loginMethod=1&cityId=3&estateId&sourceId=161&grant_type=password',
    ],
    [
      'one-click',
      () => TokenService.getToken2('13800000000', null, 9, 228, 'jv-1'),
      'username=13800000000&loginMethod=5&cityId&estateId=9&sourceId=228&grant_type=password&loginToken=jv-1',
    ],
  ])('%s posts its form with the client credential and delivers 500 ms after the reply', async (_name, grant, form) => {
    vi.useFakeTimers();
    http.on('auth//token', async () => (await new Promise((r) => setTimeout(r, 50)), reply));
    const got: TokenModel[] = [];
    grant().subscribe((t) => got.push(t));
    // The reply takes 50 ms and delivery waits 500 ms more, so the value is due at 550. The async
    // form of the advance lets the promise callbacks between the two timers run.
    await vi.advanceTimersByTimeAsync(549);
    expect(got).toEqual([]);
    // Stored before it is delivered.
    expect(JSON.parse(stored()!).access_token).toBe('a');
    await vi.advanceTimersByTimeAsync(1);
    expect(got[0].isValid()).toBe(true);
    const sent = http.sent[0];
    expect(sent.url).toBe(Settings.apiRoot + 'auth//token');
    expect(sent.body).toBe(form);
    expect([sent.headers['authorization'], sent.headers['content-type']]).toEqual(['Basic ' + Settings.clientCredential, 'application/x-www-form-urlencoded']);
  });

  it('delivers a refused grant as an error after the toast of its code', async () => {
    http.on('auth//token', { status: 400, body: { error: 'Err_CaptchaError' } });
    const error = await new Promise((resolve) => TokenService.getToken('1', '2', 1, null).subscribe({ error: resolve }));
    expect(error).toBeTruthy();
    expect(http.toasts()).toEqual(['验证码错误或者已经过期。']);
    expect(stored()).toBeNull();
  });
});

describe('chat-hub token', () => {
  it('uses the stored token without a request, and fetches and stores a new one after removal', async () => {
    await keyValueStore.setString(ECHO_TOKEN_KEY, 'hub1');
    expect(await TokenModel.getEchoToken(5)).toBe('hub1');
    expect(http.sent).toEqual([]);
    await TokenModel.removeEchoToken();
    // The hub request needs a valid bearer token, so one is stored first; without it getEchoToken
    // would reject as in the next test.
    await TokenModel.saveToken({ access_token: 'a1', refresh_token: 'r1', expires_in: 60 });
    http.on(Settings.hubRoot + 'api/auth', { body: { token: 'hub2' } });
    expect(await TokenModel.getEchoToken(5)).toBe('hub2');
    expect(http.sent[0].url).toBe(Settings.hubRoot + 'api/auth?userId=5&userType=1&isApp=true');
    expect(http.sent[0].headers['authorization']).toBe('Bearer a1');
    expect(keyValueStore.getString(ECHO_TOKEN_KEY)).toBe('hub2');
  });

  it('asks for no hub token without a signed-in customer', async () => {
    // The rejection value is the plain text itself, not an Error around it, so toBe can compare
    // it.
    await expect(TokenModel.getEchoToken(5)).rejects.toBe('no token');
    expect(http.sent).toEqual([]);
  });
});
