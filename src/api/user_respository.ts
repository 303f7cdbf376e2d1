import { Observable, throwError } from 'rxjs';

/** The customer's endpoints. The request layer comes with its own module. */
export class UserRepo {
  /** The signed-in customer, fetched with the stored token. */
  getUserInfo(): Observable<{ Status: string; ErrorMessage?: string | null; Data?: any }> {
    // No token store yet, so no request can be made.
    return throwError(() => new Error('no token'));
  }
}
