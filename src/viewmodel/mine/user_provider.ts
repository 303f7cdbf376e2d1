import { EMPTY, type Observable } from 'rxjs';
import { AppConfig } from '../../config/app_config';
import { SourceConfig } from '../../config/const_config';
import { User } from '../../model/user';
import { isSuccess, type BaseResponse } from '../../model/base';
import { UserRepo } from '../../api/user_respository';
import { BaseProvide } from '../../utils/common_util';
import { SignalRUtil } from '../../utils/signalr_util';
import { TokenModel } from '../../utils/token_util';
import { seams } from '../../ui/seams';

export const PURPOSE_SOURCE_ID = 168;

type Callback = (() => void) | null | undefined;

/** The customer's sign-in state and account actions. */
export class UserProvider extends BaseProvide {
  /** Signed in: a user exists and its id is at least 1. */
  get isOnline(): boolean {
    return AppConfig.isOnline;
  }

  get user(): User | null {
    return AppConfig.user ?? null;
  }

  /** Makes the map the process-wide user and notifies. */
  setUserDataFromMap(map: Record<string, unknown>): void {
    this.setUser(User.fromJson(map));
  }

  /** Makes the user the process-wide one and notifies. */
  setUser(user: User): void {
    AppConfig.user = user;
    this.notifyListeners();
  }

  /** Holds a request in the provider's own set until it ends: `next` with its reply, `done` at its end. */
  private hold(stream: Observable<BaseResponse>, next: (res: BaseResponse) => void, done?: () => void): void {
    this.addSubscription(
      stream.subscribe({
        next,
        error: () => done?.(),
        complete: () => done?.(),
      }),
    );
  }

  /**
   * Moves the signed-in customer to another city on the server. `start` runs before the server work,
   * `end` when it is over, `completion` always last. Every failure signs the customer out.
   */
  changeCity(cityId: number, completion: () => void, end?: Callback, start?: Callback): void {
    const user = AppConfig.user;
    if (!this.isOnline || !user || cityId === user.cityId) {
      completion();
      return;
    }
    start?.();
    const repo = new UserRepo();
    const fail = (endFirst: boolean) => {
      if (endFirst) end?.();
      this.logout();
      if (!endFirst) end?.();
      completion();
    };
    const fetchUser = () => {
      this.addSubscription(
        repo.getUserInfo(null).subscribe({
          next: (info) => {
            end?.();
            if (isSuccess(info) && info.data) {
              void AppConfig.cleanHistory();
              AppConfig.user = info.data;
              this.notifyListeners();
            } else {
              this.logout();
            }
            completion();
          },
          error: () => fail(false),
        }),
      );
    };
    this.addSubscription(
      repo.changeCity(cityId).subscribe({
        next: (res) => {
          if (!isSuccess(res)) {
            fail(false);
            return;
          }
          // The user is fetched with the new token, so it must be stored first.
          TokenModel.saveToken(res.data).then(fetchUser, () => fail(false));
        },
        error: () => fail(true),
      }),
    );
  }

  /** Signs up for an estate's activity; the result dialog shows the activity's rule. */
  joinActivity(activityId: number, activityTypeId: number, fullRule: string, _opts: { onLoading?: Callback; onFinished?: Callback } = {}): void {
    const sourceId = SourceConfig.getSourceIdByActivityType(activityTypeId);
    // An activity type without a source id cannot be reported to the server.
    if (sourceId === null) return;
    const request = () => {
      this.hold(new UserRepo().joinActivity(activityId, sourceId), (res) => {
        if (isSuccess(res)) seams.showSubscribeResult(sourceId, { content: fullRule });
      });
    };
    if (this.isOnline) request();
    else seams.showLoginAlert(request, null, sourceId);
  }

  /** Adds an estate to the favourites. */
  addPurpose(estateId: number, { onFinished }: { onLoading?: Callback; onFinished?: Callback } = {}): void {
    const request = () => {
      this.hold(
        new UserRepo().purposeEstate(estateId),
        (res) => {
          if (!isSuccess(res)) return;
          this.innerAddPurpose(estateId);
          seams.showSubscribeResult(PURPOSE_SOURCE_ID);
        },
        () => onFinished?.(),
      );
    };
    if (this.isOnline) request();
    else seams.showLoginAlert(request, estateId, PURPOSE_SOURCE_ID);
  }

  /** Removes an estate from the favourites; signed out it gives an empty stream and does nothing. */
  removePurpose(estateId: number, { onFinished, onLoading }: { onFinished?: Callback; onLoading?: Callback } = {}): Observable<never> | undefined {
    if (!this.isOnline) return EMPTY;
    const stream = new UserRepo().removePurpose(estateId);
    onLoading?.();
    this.hold(
      stream,
      (res) => {
        if (isSuccess(res)) this.innerRemovePurpose(estateId);
      },
      () => onFinished?.(),
    );
    return undefined;
  }

  hasPurposed(estateId: number): boolean {
    return this.isOnline && (AppConfig.user?.purposeEstateId ?? []).includes(estateId);
  }

  /** Subscribes to notices about an estate; only `estateId` of the options is sent. */
  subscribe(
    sourceId: number,
    { estateId }: { estateId?: number | null; houseKeeperId?: number | null; houseStyleId?: number | null; onLoading?: Callback; onFinished?: Callback } = {},
  ): void {
    const request = () => {
      this.hold(new UserRepo().subscrible(sourceId, estateId), (res) => {
        if (isSuccess(res)) seams.showSubscribeResult(sourceId);
      });
    };
    if (this.isOnline) request();
    else seams.showLoginAlert(request, estateId ?? null, sourceId);
  }

  /** Forgets the user and both stored tokens. */
  logout(): void {
    AppConfig.user = null;
    void TokenModel.removeToken();
    void TokenModel.removeEchoToken();
    SignalRUtil.stop();
    this.notifyListeners();
  }

  /** Favourites are a set: an id is added only when absent. */
  innerAddPurpose(estateId: number): void {
    const user = AppConfig.user;
    if (!user) return;
    const ids = user.purposeEstateId ?? [];
    if (!ids.includes(estateId)) ids.push(estateId);
    user.purposeEstateId = ids;
    this.notifyListeners();
  }

  innerRemovePurpose(estateId: number): void {
    const user = AppConfig.user;
    if (!user) return;
    user.purposeEstateId = (user.purposeEstateId ?? []).filter((id) => id !== estateId);
    this.notifyListeners();
  }
}
