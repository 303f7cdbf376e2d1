// Token state of the stand-in: issued access/refresh tokens, hub tokens, SMS
// codes and carrier login tokens. One store per Db, kept in `db.state`, so a
// reset forgets every token and every test setting.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db, DbRecord } from './db.ts';
import type { RawReply } from './reply.ts';
import type { RequestContext } from './router.ts';

export const DEFAULT_CLIENT_CREDENTIAL = 'aGVzdHJvd19hcHA6ZGV2';
export const DEFAULT_SMS_CODE = '123456';
const DEFAULT_TOKEN_TTL = 3600;
const REFRESH_TTL = 30 * 24 * 3600;

/** The Basic credential the token endpoint accepts (STANDIN_CLIENT_CREDENTIAL). */
export function clientCredential(): string {
  const value = process.env.STANDIN_CLIENT_CREDENTIAL?.trim();
  return value ? value : DEFAULT_CLIENT_CREDENTIAL;
}

function envSeconds(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export interface TokenGrant {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: 'bearer';
}

interface Session {
  customerId: number;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  /** Set when a newer login of the same customer took over. */
  replaced: boolean;
  /** Set when the refresh grant rotated this pair. */
  rotated: boolean;
}

export interface HubTicket {
  customerId: number;
  userType: number;
  issuedAt: number;
}

export type BearerResult =
  | { ok: true; customerId: number }
  | { ok: false; code: 'Err_NoToken' | 'Err_InvalidToken' | 'Err_TokenExpired' | 'Invalid_Client' };

const newToken = () => randomBytes(32).toString('base64url');

export class AuthStore {
  /** `expires_in` of new access tokens, in seconds (STANDIN_TOKEN_TTL, 3600 by default). */
  tokenTtlSeconds = envSeconds('STANDIN_TOKEN_TTL', DEFAULT_TOKEN_TTL);
  refreshTtlSeconds = REFRESH_TTL;
  /** The SMS code accepted for any phone without a code of its own (STANDIN_SMS_CODE). */
  defaultSmsCode = process.env.STANDIN_SMS_CODE?.trim() || DEFAULT_SMS_CODE;

  private byAccess = new Map<string, Session>();
  private byRefresh = new Map<string, Session>();
  private hubTokens = new Map<string, HubTicket>();
  private smsCodes = new Map<string, string>();
  private carrierTokens = new Map<string, string>();

  // ---- access and refresh tokens

  /** A new token pair for a login; every earlier token and hub token of the customer stops working. */
  login(customerId: number): TokenGrant {
    for (const session of this.byAccess.values()) {
      if (session.customerId === customerId) session.replaced = true;
    }
    for (const [token, ticket] of this.hubTokens) {
      if (ticket.customerId === customerId) this.hubTokens.delete(token);
    }
    return this.issue(customerId);
  }

  /** A new token pair for a customer who stays signed in (a city change); earlier tokens keep working. */
  reissue(customerId: number): TokenGrant {
    return this.issue(customerId);
  }

  /** The refresh grant: a new pair for a live refresh token, which is used up; null otherwise. */
  refresh(refreshToken: string): { grant: TokenGrant; customerId: number } | null {
    const session = this.byRefresh.get(refreshToken);
    if (!session || session.replaced || session.rotated || Date.now() >= session.refreshExpiresAt) return null;
    session.rotated = true;
    this.byRefresh.delete(refreshToken);
    return { grant: this.issue(session.customerId), customerId: session.customerId };
  }

  /** Checks an access token. */
  verifyAccessToken(token: string): BearerResult {
    const session = this.byAccess.get(token);
    if (!session) return { ok: false, code: 'Err_InvalidToken' };
    if (session.replaced) return { ok: false, code: 'Invalid_Client' };
    if (session.rotated || Date.now() >= session.accessExpiresAt) return { ok: false, code: 'Err_TokenExpired' };
    return { ok: true, customerId: session.customerId };
  }

  private issue(customerId: number): TokenGrant {
    const now = Date.now();
    const session: Session = {
      customerId,
      accessToken: newToken(),
      refreshToken: newToken(),
      accessExpiresAt: now + this.tokenTtlSeconds * 1000,
      refreshExpiresAt: now + this.refreshTtlSeconds * 1000,
      replaced: false,
      rotated: false,
    };
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return {
      access_token: session.accessToken,
      refresh_token: session.refreshToken,
      expires_in: this.tokenTtlSeconds,
      token_type: 'bearer',
    };
  }

  // ---- chat-hub tokens

  issueHubToken(customerId: number, userType = 1): string {
    const token = newToken();
    this.hubTokens.set(token, { customerId, userType, issuedAt: Date.now() });
    return token;
  }

  /** The owner of a hub token (as sent in `?access_token=`), or null when it is unknown or revoked. */
  verifyHubToken(token: string | null | undefined): HubTicket | null {
    if (!token) return null;
    return this.hubTokens.get(token) ?? null;
  }

  // ---- SMS codes

  /** The code a login of this phone must give: its own code when one was set, else the default. */
  expectedSmsCode(phone: string): string {
    return this.smsCodes.get(phone) ?? this.defaultSmsCode;
  }

  /** Sets the code of one phone (the SMS endpoint does this); it holds until a login uses it. */
  setSmsCode(phone: string, code: string): void {
    this.smsCodes.set(phone, code);
  }

  /** True when `code` is the phone's expected code; a phone's own code is used up by a match. */
  checkSmsCode(phone: string, code: string): boolean {
    if (!sameText(code, this.expectedSmsCode(phone))) return false;
    this.smsCodes.delete(phone);
    return true;
  }

  // ---- one-click carrier login

  /** Makes a carrier login token stand for a phone number (what the carrier would confirm). */
  registerCarrierToken(loginToken: string, phone: string): void {
    this.carrierTokens.set(loginToken, phone);
  }

  /** The phone number a registered carrier login token stands for, or null; the token is used up. */
  exchangeCarrierToken(loginToken: string): string | null {
    const phone = this.carrierTokens.get(loginToken);
    if (phone === undefined) return null;
    this.carrierTokens.delete(loginToken);
    return phone;
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The token store of a server's data. */
export function authStore(db: Db): AuthStore {
  let store = db.state.get('auth') as AuthStore | undefined;
  if (!store) {
    store = new AuthStore();
    db.state.set('auth', store);
  }
  return store;
}

/** True when an "authorization" header carries the client credential as HTTP Basic. */
export function checkClientCredential(header: string | undefined): boolean {
  const match = /^Basic\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match) return false;
  return sameText(decodeBase64(match[1]), decodeBase64(clientCredential()));
}

function decodeBase64(text: string): string {
  return Buffer.from(text, 'base64').toString('utf8');
}

/** The reply a customer endpoint gives for a refused bearer token. */
export function unauthorized(code: string): RawReply {
  return { status: 401, headers: { 'WWW-Authenticate': 'Bearer' }, body: { Message: code } };
}

/** The customer that a request's bearer token belongs to, or the 401 reply to send. */
export function requireCustomer(ctx: RequestContext, db: Db): { customer: DbRecord } | { reply: RawReply } {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(ctx.header('authorization') ?? '');
  if (!match) return { reply: unauthorized('Err_NoToken') };
  const result = authStore(db).verifyAccessToken(match[1]);
  if (!result.ok) return { reply: unauthorized(result.code) };
  const customer = db.find('customers', result.customerId);
  if (!customer) return { reply: unauthorized('Err_UserNotFound') };
  return { customer };
}

/** The customer with this phone number; a new one (in `cityId`, when that city exists) when none has it. */
export function findOrCreateCustomer(db: Db, phone: string, cityId: number | null): DbRecord {
  const customers = db.table('customers');
  const found = customers.find((c) => c.PhoneNumber === phone);
  if (found) return found;
  const city = cityId !== null && cityId > 0 ? db.find('cities', cityId) : undefined;
  const customer: DbRecord = {
    Id: db.nextId('customers'),
    Name: `用户${phone.slice(-4)}`,
    PhoneNumber: phone,
    Avatar: '',
    CityId: city ? city.Id : (db.table('cities')[0]?.Id ?? 1),
    PurposeEstateId: [],
  };
  customers.push(customer);
  return customer;
}

/** Mainland mobile numbers: 11 digits starting with 1. */
export function isPhoneNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}
