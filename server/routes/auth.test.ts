import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.ts';
import { authStore } from '../auth_store.ts';
import { bearer, json, smsLogin, tokenRequest } from '../auth_test_util.ts';

let server: RunningServer;
const sms = (overrides: Record<string, string> = {}) => ({
  username: '13800000001',
  captcha: '123456',
  loginMethod: '1',
  cityId: '1',
  estateId: '1001',
  sourceId: '161',
  grant_type: 'password',
  ...overrides,
});
const userInfo = (token?: string) =>
  fetch(`${server.url}//api/CustomerService/GetUserInfo`, { headers: token ? bearer(token) : {} });
const hubToken = (token: string | null, query: string) =>
  fetch(`${server.url}/api/auth?${query}`, { headers: token ? bearer(token) : {} });

beforeAll(async () => {
  server = await startServer({ port: 0, testApi: true });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__test/reset`, { method: 'POST' }));

describe('token endpoint', () => {
  it.each(['/auth//token', '/auth/token'])('signs a known phone in with the SMS code through %s', async (path) => {
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { authorization: 'Basic aGVzdHJvd19hcHA6ZGV2', 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(sms()).toString(),
    });
    expect(res.status).toBe(200);
    const reply = await json(res);
    expect(reply).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String), expires_in: 3600 });
    expect((await json(await userInfo(reply.access_token))).Data).toMatchObject({ Id: 1, PhoneNumber: '13800000001' });
  });

  it('creates a customer for an unknown phone', async () => {
    const { access_token } = await smsLogin(server.url, '13912345678');
    const body = await json(await userInfo(access_token));
    expect(body).toEqual({
      Status: 'Success',
      ErrorMessage: null,
      Data: { Id: 4, Name: '用户5678', Avatar: '', PhoneNumber: '13912345678', PurposeEstateId: [], CityId: 1 },
    });
  });

  it.each([
    ['a wrong SMS code', sms({ captcha: '654321' }), 'Err_CaptchaError'],
    ['no SMS code', sms({ captcha: '' }), 'Err_CaptchaError'],
    ['a phone that is not a mobile number', sms({ username: '12345' }), 'invalid_request'],
    ['an unknown login method', sms({ loginMethod: '9' }), 'unsupported_grant'],
    ['an unknown grant type', sms({ grant_type: 'client_credentials' }), 'unsupported_grant_type'],
    ['an unknown refresh token', { refresh_token: 'nope', grant_type: 'refresh_token' }, 'invalid_grant'],
  ])('refuses %s with 400', async (_name, form, error) => {
    const res = await tokenRequest(server.url, form);
    expect(res.status).toBe(400);
    expect((await json(res)).error).toBe(error);
  });

  it.each([
    ['no authorization', {}],
    ['a wrong client secret', { authorization: `Basic ${Buffer.from('hestrow_app:other').toString('base64')}` }],
    ['a bearer token', { authorization: 'Bearer aGVzdHJvd19hcHA6ZGV2' }],
  ])('refuses a request with %s with 401 invalid_client', async (_name, headers: Record<string, string>) => {
    const res = await fetch(`${server.url}/auth//token`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(sms()).toString(),
    });
    expect(res.status).toBe(401);
    expect(await json(res)).toEqual({ error: 'invalid_client', error_description: expect.any(String) });
  });

  it('refuses a JSON body', async () => {
    const res = await fetch(`${server.url}/auth//token`, {
      method: 'POST',
      headers: { authorization: 'Basic aGVzdHJvd19hcHA6ZGV2', 'content-type': 'application/json' },
      body: JSON.stringify(sms()),
    });
    expect(res.status).toBe(400);
    expect((await json(res)).error).toBe('invalid_request');
  });

  it('accepts a code set for the phone once, instead of the default code', async () => {
    authStore(server.db).setSmsCode('13800000002', '778899');
    expect((await tokenRequest(server.url, sms({ username: '13800000002' }))).status).toBe(400);
    expect((await tokenRequest(server.url, sms({ username: '13800000002', captcha: '778899' }))).status).toBe(200);
    expect((await tokenRequest(server.url, sms({ username: '13800000002', captcha: '778899' }))).status).toBe(400);
  });

  it('refreshes an expired token once; the used refresh token is refused after that', async () => {
    authStore(server.db).tokenTtlSeconds = 0;
    const first = await smsLogin(server.url, '13800000001');
    expect(first.expires_in).toBe(0);
    const refresh = () => tokenRequest(server.url, { refresh_token: first.refresh_token, grant_type: 'refresh_token' });

    authStore(server.db).tokenTtlSeconds = 60;
    const res = await refresh();
    expect(res.status).toBe(200);
    const second = await json(res);
    expect(second.expires_in).toBe(60);
    expect((await userInfo(second.access_token)).status).toBe(200);
    expect((await refresh()).status).toBe(400);
  });
});

describe('bearer check', () => {
  it.each([
    ['no token', async () => undefined, 'Err_NoToken'],
    ['an unknown token', async () => 'made-up', 'Err_InvalidToken'],
    [
      'an expired token',
      async () => {
        authStore(server.db).tokenTtlSeconds = 0;
        return (await smsLogin(server.url, '13800000001')).access_token;
      },
      'Err_TokenExpired',
    ],
    [
      'a token replaced by a newer login of the customer',
      async () => {
        const old = await smsLogin(server.url, '13800000001');
        await smsLogin(server.url, '13800000001');
        return old.access_token;
      },
      'Invalid_Client',
    ],
  ])('answers %s with 401 and its code in "Message"', async (_name, tokenOf, code) => {
    const res = await userInfo(await tokenOf());
    expect(res.status).toBe(401);
    expect(await json(res)).toEqual({ Message: code });
  });

  it('keeps the tokens of other customers when one signs in again', async () => {
    const other = await smsLogin(server.url, '13800000002');
    await smsLogin(server.url, '13800000001');
    await smsLogin(server.url, '13800000001');
    expect((await userInfo(other.access_token)).status).toBe(200);
  });

  it('forgets every token on reset', async () => {
    const { access_token } = await smsLogin(server.url, '13800000001');
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect(await json(await userInfo(access_token))).toEqual({ Message: 'Err_InvalidToken' });
  });
});

describe('hub token', () => {
  it('gives a hub token for the bearer’s own customer, which the hub can verify', async () => {
    const { access_token } = await smsLogin(server.url, '13800000001');
    const res = await hubToken(access_token, 'userId=1&userType=1&isApp=true');
    expect(res.status).toBe(200);
    const { token } = await json(res);
    expect(authStore(server.db).verifyHubToken(token)).toMatchObject({ customerId: 1, userType: 1 });
    expect(authStore(server.db).verifyHubToken('other')).toBeNull();
  });

  it.each([
    ['another customer', 'userId=2&userType=1&isApp=true', 403],
    ['another user type', 'userId=1&userType=2&isApp=true', 403],
    ['no user id', 'userType=1&isApp=true', 400],
  ])('refuses a hub token for %s', async (_name, query, status) => {
    const { access_token } = await smsLogin(server.url, '13800000001');
    expect((await hubToken(access_token, query)).status).toBe(status);
  });

  it('needs a bearer token', async () => {
    const res = await hubToken(null, 'userId=1&userType=1&isApp=true');
    expect(res.status).toBe(401);
    expect(await json(res)).toEqual({ Message: 'Err_NoToken' });
  });

  it('revokes the hub tokens of a customer who signs in again', async () => {
    const { access_token } = await smsLogin(server.url, '13800000001');
    const { token } = await json(await hubToken(access_token, 'userId=1&userType=1&isApp=true'));
    await smsLogin(server.url, '13800000001');
    expect(authStore(server.db).verifyHubToken(token)).toBeNull();
  });
});

describe('carrier login tokens', () => {
  it('exchanges a registered token for its number once', () => {
    const auth = authStore(server.db);
    auth.registerCarrierToken('carrier-1', '13800000009');
    expect(auth.exchangeCarrierToken('carrier-2')).toBeNull();
    expect(auth.exchangeCarrierToken('carrier-1')).toBe('13800000009');
    expect(auth.exchangeCarrierToken('carrier-1')).toBeNull();
  });
});

describe('POST /__test/token-ttl', () => {
  const setTtl = (body: unknown, base = server.url) =>
    fetch(`${base}/__test/token-ttl`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it.each([[{ seconds: 2 }, 200], [{ seconds: -1 }, 400], [{ seconds: 1.5 }, 400], [{}, 400]])(
    'answers %j with %i',
    async (body, status) => {
      expect((await setTtl(body)).status).toBe(status);
    },
  );

  it('sets expires_in of the tokens issued next, until the reset', async () => {
    await setTtl({ seconds: 2 });
    expect((await smsLogin(server.url, '13800000001')).expires_in).toBe(2);
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect((await smsLogin(server.url, '13800000001')).expires_in).toBe(3600);
  });

  it('is not served without the test API', async () => {
    const production = await startServer({ port: 0, testApi: false });
    try {
      expect((await setTtl({ seconds: 2 }, production.url)).status).toBe(404);
      expect((await smsLogin(production.url, '13800000001')).expires_in).toBe(3600);
    } finally {
      await production.close();
    }
  });
});
