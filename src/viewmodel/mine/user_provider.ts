import { AppConfig } from '../../config/app_config';
import { User } from '../../model/user';
import { BaseProvide } from '../../utils/common_util';

/** The customer's sign-in state and account actions. */
export class UserProvider extends BaseProvide {
  /** Signed in: a user exists and its id is at least 1. */
  get isOnline(): boolean {
    const u = AppConfig.user;
    return !!u && u.id !== null && u.id >= 1;
  }

  /** Makes the map the process-wide user and notifies. */
  setUserDataFromMap(map: Record<string, unknown>): void {
    AppConfig.user = User.fromJson(map);
    this.notifyListeners();
  }
}
