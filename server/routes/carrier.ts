// One-click carrier login. The carrier service confirms the SIM's number and
// hands the app a login token; "/api/UnifiedVerification/JG" exchanges it for the
// number, and the one-click grant (password grant, "loginMethod" 5) signs that
// number in only with a login token that was exchanged for it.
//
// Which login tokens the stand-in accepts: the app's carrier simulator asks
// nothing of the network and issues "jv-<phone>-<nonce>"; such a token stands
// for <phone>. Tokens registered in the token store (registerCarrierToken) are
// accepted too. Every login token can be exchanged once, and an exchanged token
// serves one grant within a few minutes.
import { authStore, findOrCreateCustomer } from '../auth_store.ts';
import type { Db } from '../db.ts';
import { fail, ok } from '../reply.ts';
import type { Router } from '../router.ts';
import { registerLoginMethod } from './auth.ts';

const SIMULATOR_TOKEN = /^jv-(1\d{10})-[0-9a-z]{1,40}$/;
const EXCHANGED_MS = 5 * 60 * 1000;

interface CarrierState {
  /** Login tokens already exchanged: token → phone and until when a grant may use it. */
  exchanged: Map<string, { phone: string; until: number }>;
  /** Simulator tokens already seen, so none is exchanged twice. */
  used: Set<string>;
}

function carrierState(db: Db): CarrierState {
  let state = db.state.get('carrier') as CarrierState | undefined;
  if (!state) {
    state = { exchanged: new Map(), used: new Set() };
    db.state.set('carrier', state);
  }
  return state;
}

/** The number a login token stands for, used up by this call; null when it is unknown or spent. */
function exchange(db: Db, token: string): string | null {
  const state = carrierState(db);
  let phone = authStore(db).exchangeCarrierToken(token);
  if (phone === null) {
    const m = SIMULATOR_TOKEN.exec(token);
    if (!m || state.used.has(token)) return null;
    phone = m[1];
  }
  state.used.add(token);
  state.exchanged.set(token, { phone, until: Date.now() + EXCHANGED_MS });
  return phone;
}

export function register(router: Router, db: Db): void {
  router.post('/api/UnifiedVerification/JG', (ctx) => {
    const body = ctx.json();
    const token = body && typeof body === 'object' && typeof body.token === 'string' ? body.token.trim() : '';
    if (token === '') return fail('Err_EmptyInput');
    const phone = exchange(db, token);
    // The carrier's own codes: 8000 the number was obtained, 8001 it was not.
    return ok(phone === null ? { phone: '', code: '8001' } : { phone, code: '8000' });
  });

  // The method table is shared by every server of the process: use the request's own data.
  registerLoginMethod(5, ({ form, phone, cityId, db: data }) => {
    const token = (form.get('loginToken') ?? '').trim();
    const state = carrierState(data);
    const entry = state.exchanged.get(token);
    if (!entry || entry.phone !== phone || entry.until < Date.now()) {
      return { error: 'Err_Pwd', description: 'the number was not confirmed by the carrier' };
    }
    state.exchanged.delete(token);
    return { customer: findOrCreateCustomer(data, phone, cityId) };
  });
}
