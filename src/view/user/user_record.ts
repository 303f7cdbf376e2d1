import type { Observable, Subscription } from 'rxjs';
import type { BaseResponse } from '../../model/base';
import { User } from '../../model/user';
import { logError } from '../../tools/logger';

/** Whether a reply's Data is a customer record: an object whose "Id" is a whole number of at least 1. */
export function isCustomerRecord(data: unknown): data is Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const id = User.fromJson(data as Record<string, unknown>).id;
  return id !== null && id >= 1;
}

export const isSuccessReply = (res: BaseResponse | null | undefined): boolean => res?.status === 'Success';

/**
 * Follows a single-reply stream: `next` with its reply, `done` once it has ended by any road
 * (a reply, an error, or completion without a reply).
 */
export function follow(stream: Observable<BaseResponse>, next: (res: BaseResponse) => void, done: () => void): Subscription {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    done();
  };
  return stream.subscribe({
    next: (res) => {
      try {
        next(res);
      } catch (e) {
        logError(e);
      }
    },
    error: () => end(),
    complete: () => end(),
  });
}
