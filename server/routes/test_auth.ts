// Test control of token expiry: POST /__test/token-ttl {"seconds": n} sets the
// `expires_in` of tokens issued from then on (until the next reset). Listed among
// the test route modules, so it is served only while the test API is on.
import { authStore } from '../auth_store.ts';
import type { Db } from '../db.ts';
import { failWithStatus, ok } from '../reply.ts';
import type { Router } from '../router.ts';

const MAX_TTL = 10 * 365 * 24 * 3600;

export function register(testRouter: Router, db: Db): void {
  testRouter.post('/__test/token-ttl', (ctx) => {
    const seconds = (ctx.json() as { seconds?: unknown } | undefined)?.seconds;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0 || seconds > MAX_TTL) {
      return failWithStatus(400, 'Err_InvalidInput');
    }
    authStore(db).tokenTtlSeconds = seconds;
    return ok(seconds);
  });
}
