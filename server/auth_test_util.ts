// Sign-in helpers for server tests: the SMS-code grant against a running stand-in.
import { clientCredential, DEFAULT_SMS_CODE } from './auth_store.ts';

export interface TokenReply {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

/** POSTs a token request with the client credential; `form` is sent form-encoded in its order. */
export function tokenRequest(baseUrl: string, form: Record<string, string>, credential = clientCredential()): Promise<Response> {
  return fetch(`${baseUrl}/auth//token`, {
    method: 'POST',
    headers: { authorization: `Basic ${credential}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
}

/** Signs `phone` in with the SMS-code grant and gives the token reply. */
export async function smsLogin(baseUrl: string, phone: string, captcha = DEFAULT_SMS_CODE): Promise<TokenReply> {
  const res = await tokenRequest(baseUrl, {
    username: phone,
    captcha,
    loginMethod: '1',
    cityId: '1',
    estateId: '',
    sourceId: '161',
    grant_type: 'password',
  });
  if (res.status !== 200) throw new Error(`login of ${phone} failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as TokenReply;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The JSON body of a reply, untyped. */
export const json = (res: Response): Promise<any> => res.json();
