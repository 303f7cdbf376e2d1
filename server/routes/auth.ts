// The token endpoint ("auth//token": the password grant by login method, and the
// refresh grant) and the chat hub's token endpoint "api/auth".
import {
  authStore,
  checkClientCredential,
  findOrCreateCustomer,
  isPhoneNumber,
  requireCustomer,
  type AuthStore,
  type TokenGrant,
} from '../auth_store.ts';
import type { Db, DbRecord } from '../db.ts';
import type { Params } from '../query.ts';
import type { RawReply } from '../reply.ts';
import type { RequestContext, Router } from '../router.ts';

/** What a login method decides: the customer who signs in, or an OAuth error code (400). */
export type LoginOutcome = { customer: DbRecord } | { error: string; description?: string };

export interface LoginRequest {
  form: Params;
  /** "username", trimmed. */
  phone: string;
  /** "cityId" as a whole number, or null. */
  cityId: number | null;
  ctx: RequestContext;
  db: Db;
  auth: AuthStore;
}

export type LoginMethod = (request: LoginRequest) => LoginOutcome;

/** The password grant's login methods by "loginMethod"; an absent one is refused as unsupported. */
const loginMethods = new Map<number, LoginMethod>();

/** Adds (or replaces) the handler of one "loginMethod" of the password grant. */
export function registerLoginMethod(method: number, handler: LoginMethod): void {
  loginMethods.set(method, handler);
}

registerLoginMethod(1, ({ form, phone, cityId, db, auth }) => {
  const captcha = (form.get('captcha') ?? '').trim();
  if (captcha === '' || !auth.checkSmsCode(phone, captcha)) {
    return { error: 'Err_CaptchaError', description: 'the SMS code is wrong or has expired' };
  }
  return { customer: findOrCreateCustomer(db, phone, cityId) };
});

function oauthError(status: number, error: string, description?: string): RawReply {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
  if (status === 401) headers['WWW-Authenticate'] = 'Basic realm="hestrow"';
  return { status, headers, body: description ? { error, error_description: description } : { error } };
}

function tokenReply(grant: TokenGrant): RawReply {
  return { status: 200, headers: { 'Cache-Control': 'no-store', Pragma: 'no-cache' }, body: grant };
}

/** A whole number from a form or query value; null for absent, empty or "null". */
export function intOrNull(value: string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const text = value.trim();
  if (!/^-?\d+$/.test(text)) return null;
  return Number(text);
}

function passwordGrant(ctx: RequestContext, db: Db, form: Params): RawReply {
  const method = intOrNull(form.get('loginMethod'));
  const handler = method === null ? undefined : loginMethods.get(method);
  if (!handler) return oauthError(400, 'unsupported_grant', 'this login method is not supported');
  const phone = (form.get('username') ?? '').trim();
  if (!isPhoneNumber(phone)) return oauthError(400, 'invalid_request', 'username must be a mobile number');

  const auth = authStore(db);
  const cityId = intOrNull(form.get('cityId'));
  const outcome = handler({ form, phone, cityId, ctx, db, auth });
  if ('error' in outcome) return oauthError(400, outcome.error, outcome.description);

  const customerId = Number(outcome.customer.Id);
  db.table('leads').push({
    CustomerId: customerId,
    SourceId: intOrNull(form.get('sourceId')) ?? 161,
    EstateId: intOrNull(form.get('estateId')),
    Kind: 'login',
    Time: new Date().toISOString(),
  });
  return tokenReply(auth.login(customerId));
}

export function register(router: Router, db: Db): void {
  router.post('/auth/token', (ctx) => {
    if (!checkClientCredential(ctx.header('authorization'))) {
      return oauthError(401, 'invalid_client', 'client authentication failed');
    }
    if (!/^application\/x-www-form-urlencoded\b/i.test(ctx.header('content-type') ?? '')) {
      return oauthError(400, 'invalid_request', 'the body must be form-encoded');
    }
    const form = ctx.form();
    switch (form.get('grant_type')) {
      case 'password':
        return passwordGrant(ctx, db, form);
      case 'refresh_token': {
        const token = (form.get('refresh_token') ?? '').trim();
        const result = token === '' ? null : authStore(db).refresh(token);
        if (!result) return oauthError(400, 'invalid_grant', 'the refresh token is invalid or has expired');
        return tokenReply(result.grant);
      }
      default:
        return oauthError(400, 'unsupported_grant_type');
    }
  });

  // The hub token for the customer that the bearer token belongs to.
  router.get('/api/auth', (ctx) => {
    const who = requireCustomer(ctx, db);
    if ('reply' in who) return who.reply;
    const userId = intOrNull(ctx.query.get('userId'));
    const userType = intOrNull(ctx.query.get('userType')) ?? 1;
    if (userId === null) return { status: 400, body: { Message: 'Err_InvalidInput' } };
    if (userId !== Number(who.customer.Id) || userType !== 1) {
      return { status: 403, body: { Message: 'Err_Forbidden' } };
    }
    return { status: 200, headers: { 'Cache-Control': 'no-store' }, body: { token: authStore(db).issueHubToken(userId) } };
  });
}
