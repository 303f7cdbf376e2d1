import type { Observer } from 'rxjs';
import type { BaseResponse } from '../../model/base';
import { logError } from '../../tools/logger';

/**
 * The handlers (for `track`) of a single-reply stream: `next` with its reply, `done` once it has
 * ended by any road (a reply, an error, or completion without a reply).
 */
export function replyThenDone<T>(next: (res: BaseResponse<T>) => void, done: () => void): Partial<Observer<BaseResponse<T>>> {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    done();
  };
  return {
    next: (res) => {
      try {
        next(res);
      } catch (e) {
        logError(e);
      }
    },
    error: () => end(),
    complete: () => end(),
  };
}
