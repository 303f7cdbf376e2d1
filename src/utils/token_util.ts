import type { Observable } from 'rxjs';
import { Settings } from '../config/settings';
import { keyValueStore } from '../platform/storage';
import { parseDateTime } from '../model/json_read';
import { encodeFormUrl, HttpUtil, isJsonObject, NO_TOKEN, replyObject, singleValueStream, type Params } from './http_util';
import { minuteText } from '../tools/date_text';

export const TOKEN_KEY = 'Estate_ID';
export const ECHO_TOKEN_KEY = 'Echo_User';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The local text form "2024-05-01 08:30:00.000". */
export function formatLocalDateTime(d: Date): string {
  return `${minuteText(d)}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function httpStatusOf(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null)?.response?.status;
}

let refreshing: Promise<TokenModel | null> | null = null;

/** The customer's stored bearer token. */
export class TokenModel {
  accessToken: string;
  refreshToken: string;
  timeExpired: Date | null;

  constructor(map: Record<string, unknown> = {}) {
    // Only texts count: a token of another JSON type is no token.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.accessToken = text(map['access_token']);
    this.refreshToken = text(map['refresh_token']);
    const t = map['time_expired'];
    if (t instanceof Date) this.timeExpired = Number.isNaN(t.getTime()) ? null : t;
    else if (typeof t === 'string') this.timeExpired = parseDateTime(t);
    else this.timeExpired = null;
  }

  /** Valid while the expiry lies ahead and there is an access token; an expired one loses its access token. */
  isValid(): boolean {
    if (this.timeExpired === null || this.timeExpired.getTime() < Date.now()) {
      this.accessToken = '';
      return false;
    }
    return this.accessToken !== '';
  }

  toJson(): Record<string, string | null> {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      time_expired: this.timeExpired ? formatLocalDateTime(this.timeExpired) : null,
    };
  }

  /** The stored token, refreshed first when it has expired. Never null; without a token it is invalid. */
  static async getToken(): Promise<TokenModel> {
    const stored = await TokenModel.readStored();
    if (stored.isValid()) return stored;
    if (stored.refreshToken === '') return stored;
    const fresh = await TokenModel.refreshOnce(stored.refreshToken);
    return fresh ?? stored;
  }

  private static async readStored(): Promise<TokenModel> {
    await keyValueStore.open();
    if (!keyValueStore.containsKey(TOKEN_KEY)) return new TokenModel({});
    let model = new TokenModel({});
    try {
      const map = JSON.parse(keyValueStore.getString(TOKEN_KEY) ?? '');
      if (isJsonObject(map)) model = new TokenModel(map);
    } catch {
      // unreadable: as if there were none
    }
    // An entry with neither token is of no use: it is forgotten.
    if (model.accessToken === '' && model.refreshToken === '') await keyValueStore.remove(TOKEN_KEY);
    return model;
  }

  /** One refresh grant at a time: callers that find one under way wait for it. */
  private static refreshOnce(refreshToken: string): Promise<TokenModel | null> {
    if (!refreshing) {
      const run = TokenService.refreshToken(refreshToken).then(
        (model) => model,
        async (error: unknown) => {
          // A refused refresh token can never succeed again.
          if (httpStatusOf(error) === 400) {
            const now = await TokenModel.readStored();
            if (now.refreshToken === refreshToken) await TokenModel.removeToken();
          }
          return null;
        },
      );
      refreshing = run;
      void run.finally(() => {
        if (refreshing === run) refreshing = null;
      });
    }
    return refreshing;
  }

  /** Stores a token reply ("access_token", "refresh_token", "expires_in" in seconds) and gives it. */
  static async saveToken(reply: unknown): Promise<TokenModel> {
    const now = Date.now();
    const expiresIn = isJsonObject(reply) ? reply['expires_in'] : undefined;
    if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) throw new Error('token reply without expires_in');
    const r = reply as Record<string, unknown>;
    const model = new TokenModel({
      access_token: r['access_token'],
      refresh_token: r['refresh_token'],
      time_expired: new Date(now + expiresIn * 1000),
    });
    await keyValueStore.open();
    await keyValueStore.setString(TOKEN_KEY, JSON.stringify(model.toJson()));
    return model;
  }

  static async removeToken(): Promise<void> {
    await keyValueStore.open();
    await keyValueStore.remove(TOKEN_KEY);
  }

  /** The chat-hub token: the stored one, or a new one from the hub. */
  static async getEchoToken(userId: number): Promise<string> {
    await keyValueStore.open();
    const stored = keyValueStore.getString(ECHO_TOKEN_KEY);
    if (stored) return stored;
    return TokenService.getEchoToken(userId);
  }

  /** Stores the hub reply's "token" and gives it. */
  static async saveEchoToken(reply: unknown): Promise<string> {
    const token = isJsonObject(reply) ? reply['token'] : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('hub token reply without token');
    await keyValueStore.open();
    await keyValueStore.setString(ECHO_TOKEN_KEY, token);
    return token;
  }

  /** Forgets the chat-hub token so that a new one is fetched. */
  static async removeEchoToken(): Promise<void> {
    await keyValueStore.open();
    await keyValueStore.remove(ECHO_TOKEN_KEY);
  }
}

function grantHeaders(): Record<string, string> {
  return {
    authorization: 'Basic ' + Settings.clientCredential,
    'content-type': 'application/x-www-form-urlencoded',
  };
}

/** The token grants and the hub token. */
export class TokenService {
  /** The SMS-code login. */
  static getToken(username: string, captcha: string, cityId: number | null | undefined, estateId: number | null | undefined, sourceId?: number | null): Observable<TokenModel> {
    return postAuth(
      {
        username,
        captcha,
        loginMethod: 1,
        cityId: cityId ?? null,
        estateId: estateId ?? null,
        sourceId: sourceId ?? 161,
        grant_type: 'password',
      },
      grantHeaders(),
    );
  }

  /**
   * The one-click carrier login, with the number the carrier confirmed. The carrier's login token
   * goes along as "loginToken", so that the server signs in only a number the carrier vouched for.
   */
  static getToken2(
    username: string,
    cityId: number | null | undefined,
    estateId: number | null | undefined,
    sourceId?: number | null,
    loginToken?: string | null,
  ): Observable<TokenModel> {
    const form: Record<string, unknown> = {
      username,
      loginMethod: 5,
      cityId: cityId ?? null,
      estateId: estateId ?? null,
      sourceId: sourceId ?? 161,
      grant_type: 'password',
    };
    if (loginToken) form['loginToken'] = loginToken;
    return postAuth(form, grantHeaders());
  }

  static refreshToken(refreshToken: string): Promise<TokenModel> {
    return _postAuth({ refresh_token: refreshToken, grant_type: 'refresh_token' }, grantHeaders());
  }

  static getEchoToken(userId: number): Promise<string> {
    return getEchoAuth({ userId, userType: 1, isApp: true });
  }
}

/** The token request as a single-value stream, its value 500 ms after the reply. */
export function postAuth(form: Params, headers: Record<string, string>): Observable<TokenModel> {
  return singleValueStream(_postAuth(form, headers), 500);
}

/** Sends the token request and stores the token it gives. */
export async function _postAuth(form: Params, headers: Record<string, string>): Promise<TokenModel> {
  const http = new HttpUtil();
  http.addHeaders(headers);
  const res = await http.client.post(Settings.apiRoot + 'auth/' + '/token', encodeFormUrl(form));
  return TokenModel.saveToken(replyObject(res.data));
}

/**
 * Fetches a new chat-hub token and stores it. The request carries the customer's bearer token, so
 * the hub hands out tokens only to the signed-in customer; without one nothing is sent.
 */
export async function getEchoAuth(params: Params): Promise<string> {
  const token = await TokenModel.getToken();
  if (!token.isValid()) throw NO_TOKEN;
  const http = new HttpUtil();
  http.addHeaders({ authorization: 'Bearer ' + token.accessToken });
  const query = encodeFormUrl(params);
  const res = await http.client.get(Settings.hubRoot + 'api/auth' + (query ? '?' + query : ''));
  return TokenModel.saveEchoToken(replyObject(res.data));
}
