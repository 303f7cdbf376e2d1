import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test_server.ts';
import { DEFAULT_CLIENT_CREDENTIAL } from '../auth_store.ts';


const standIn = standInPerTest();

const postJson = async (path: string, body: unknown): Promise<any> =>
  (await fetch(standIn.server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

const exchange = (token: string) => postJson('/api/UnifiedVerification/JG', { token });

function grant(fields: Record<string, string>) {
  return fetch(`${standIn.server.url}/auth//token`, {
    method: 'POST',
    headers: { authorization: `Basic ${DEFAULT_CLIENT_CREDENTIAL}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginMethod: '5', cityId: '1', sourceId: '161', grant_type: 'password', ...fields }).toString(),
  });
}

describe('carrier exchange and the one-click grant', () => {
  it('exchanges a simulator token once for its number', async () => {
    expect((await exchange('jv-13800000001-abc1')).Data).toEqual({ phone: '13800000001', code: '8000' });
    expect((await exchange('jv-13800000001-abc1')).Data).toEqual({ phone: '', code: '8001' });
  });

  it.each(['jv-2380000000-x', 'forged', 'jv-13800000001-'])('does not confirm %s', async (token) => {
    expect((await exchange(token)).Data).toEqual({ phone: '', code: '8001' });
  });

  it.each([
    ['an exchanged token for that number', 'jv-13800000001-k1', '13800000001', 200],
    ['a token exchanged for another number', 'jv-13800000002-k2', '13800000001', 400],
    ['no login token', '', '13800000001', 400],
  ])('grants with %s: %i', async (_name, token, phone, status) => {
    if (token) await exchange(token);
    const res = await grant({ username: phone, loginToken: token });
    expect(res.status).toBe(status);
  });

  it('uses an exchanged token up in one grant', async () => {
    await exchange('jv-13800000001-k3');
    expect((await grant({ username: '13800000001', loginToken: 'jv-13800000001-k3' })).status).toBe(200);
    expect((await grant({ username: '13800000001', loginToken: 'jv-13800000001-k3' })).status).toBe(400);
  });
});

describe('SMS code request', () => {
  it.each([
    [{ mobile: '13800000009' }, 'Success'],
    [{ mobile: '1380000000' }, 'Fail'],
    [{}, 'Fail'],
  ])('%j gives %s', async (body, status) => {
    expect((await postJson('/api/Identity/SendSmsByCustomerLoginAsync', body)).Status).toBe(status);
  });

  it('refuses a second code for the same phone within a minute', async () => {
    await postJson('/api/Identity/SendSmsByCustomerLoginAsync', { mobile: '13800000009' });
    expect(await postJson('/api/Identity/SendSmsByCustomerLoginAsync', { mobile: '13800000009' })).toMatchObject({ Status: 'Fail', ErrorMessage: 'Err_CaptchaSendFailed' });
  });
});
