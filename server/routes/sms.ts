// The SMS code of the login sheet. The stand-in sends no SMS: the code a phone
// must give is the development code of the token store (STANDIN_SMS_CODE,
// "123456" by default), printed on the server console when it is asked for.
import { authStore, isPhoneNumber } from '../auth_store.ts';
import type { Db } from '../db.ts';
import { fail, ok } from '../reply.ts';
import type { Router } from '../router.ts';

/** A phone may ask for a new code this long after its last one. */
export const RESEND_MS = 60_000;

export function register(router: Router, db: Db): void {
  router.post('/api/Identity/SendSmsByCustomerLoginAsync', (ctx) => {
    const body = ctx.json();
    const mobile = body && typeof body === 'object' && typeof body.mobile === 'string' ? body.mobile.trim() : '';
    if (!isPhoneNumber(mobile)) return fail('Err_CaptchaSendFailed');
    let sent = db.state.get('sms.sent') as Map<string, number> | undefined;
    if (!sent) {
      sent = new Map();
      db.state.set('sms.sent', sent);
    }
    const last = sent.get(mobile);
    if (last !== undefined && Date.now() - last < RESEND_MS) return fail('Err_CaptchaSendFailed');
    sent.set(mobile, Date.now());
    console.log(`stand-in SMS to ${mobile}: ${authStore(db).expectedSmsCode(mobile)}`);
    return ok(true);
  });
}
