import { of, tap, type Observable } from 'rxjs';
import { AppConfig } from '../config/app_config';
import { BaseResponse, isSuccess } from '../model/base';
import { readEstateRows, type EstateRow } from '../model/estate_row';
import { isMap } from '../model/json_read';
import { readCustomer, readUserActivity, type User, type UserActivity } from '../model/user';
import { AppTools } from '../tools/app_tool';
import { decoded, get, post, postFile, type Params } from '../utils/net_util';

type Signal = AbortSignal | null;

const HISTORY_PATH = '/api/Page/GetEstateList';

/** The list under "Data" inside a page reply's Data, read with `read`; null when there is no list. */
function innerList<T>(read: (list: unknown[]) => T[]): (data: unknown) => T[] | null {
  return (data) => {
    const list = isMap(data) ? data['Data'] : null;
    return Array.isArray(list) ? read(list) : null;
  };
}

/**
 * The number the carrier confirmed for a one-click login: the reply's "phone" when it is a non-empty
 * text and its "code" is the text "8000"; null otherwise.
 */
export function readConfirmedNumber(data: unknown): string | null {
  if (!isMap(data)) return null;
  const phone = data['phone'];
  return typeof phone === 'string' && phone !== '' && data['code'] === '8000' ? phone : null;
}

/** A page of estates that is the reply's Data itself; null when Data is no list. */
const estateList = (data: unknown): EstateRow[] | null => (Array.isArray(data) ? readEstateRows(data) : null);

/** The signed-in customer's endpoints, and the two of the login sheet. */
/** The stored path of an uploaded chat picture; empty when the reply holds none. */
export function readStoredPath(data: unknown): string {
  return typeof data === 'string' ? data : '';
}

export class UserService {
  /** Sends a login code to the number by SMS; no token. */
  sendLoginSms(mobile: string): Observable<BaseResponse> {
    return post('/api/Identity/SendSmsByCustomerLoginAsync', { mobile });
  }

  /** Exchanges a carrier login token for the number it confirms (null when none); no token. */
  verifyCarrierLogin(token: string): Observable<BaseResponse<string | null>> {
    return post('/api/UnifiedVerification/JG', { token }).pipe(decoded(readConfirmedNumber));
  }

  getUserInfo(signal: Signal): Observable<BaseResponse> {
    return get('/api/CustomerService/GetUserInfo', { forceWithToken: true, ignoreInterceptor: true, signal });
  }

  /** Marks the conversation with a consultant as read. */
  uploadMessageStatus(customerId: number, houseKeeperId: number): Observable<BaseResponse> {
    const q = (v: number) => encodeURIComponent(String(v));
    return get(`/api/Customer/UpdateChatMessageStatus?customerId=${q(customerId)}&houseKeeperId=${q(houseKeeperId)}&userType=2`, { forceWithToken: true });
  }

  /** Moves the customer to another city; Data is a new token reply. */
  changeCity(cityId: number): Observable<BaseResponse> {
    return get('/api/CustomerService/ChangeCity', { params: { cityId }, forceWithToken: true });
  }

  uploadMessageImage(file: File): Observable<BaseResponse> {
    return postFile('/api/CustomerService/UploadMessageImage', file, 'file');
  }

  joinActivity(activityId: number, sourceId: number): Observable<BaseResponse> {
    return post('/api/CustomerService/AddPurposeActivity', { ActivityId: activityId, SourceId: sourceId }, { forceWithToken: true });
  }

  subscrible(sourceId: number, estateId: number | null | undefined): Observable<BaseResponse> {
    return post(
      '/api/CustomerService/CustomerSubscrible',
      { SourceId: sourceId, HouseKeeperId: null, HouseStyleId: null, EstateId: estateId ?? null },
      { forceWithToken: true },
    );
  }

  removePurpose(estateId: number): Observable<BaseResponse> {
    return post('/api/CustomerService/RemovePurposeEstate', { EstateId: estateId }, { forceWithToken: true });
  }

  purposeEstate(estateId: number): Observable<BaseResponse> {
    return post('/api/CustomerService/AddPurposeEstate', { SourceId: 168, EstateId: estateId }, { forceWithToken: true });
  }

  updateUserName(name: string): Observable<BaseResponse> {
    return post('/api/CustomerService/UpdateUserName', { Name: name }, { forceWithToken: true });
  }

  uploadAvatar(file: File): Observable<BaseResponse> {
    return postFile('/api/CustomerService/UploadAvatar', file, 'file');
  }

  /** One page of favourite estates: params "PageIndex", "PageSize"; Data is null when the reply holds no list. */
  getCollectionEstate(params: Params, signal: Signal): Observable<BaseResponse<EstateRow[] | null>> {
    return get('/api/CustomerService/GetCollectionEstate', { params, forceWithToken: true, signal }).pipe(decoded(innerList(readEstateRows)));
  }

  /** One page of joined activities: params "PageIndex", "PageSize"; Data is null when the reply holds no list. */
  getCustomerActivity(params: Params, signal: Signal): Observable<BaseResponse<UserActivity[] | null>> {
    return get('/api/CustomerService/GetCustomerActivity', { params, forceWithToken: true, signal }).pipe(
      decoded(innerList((list) => list.filter(isMap).map(readUserActivity))),
    );
  }

  /**
   * One page of the view history, newest first; pageIndex counts from 1. Data is null when the reply
   * holds no list of records; such a "Success" is not kept, so the next visit asks again.
   */
  getHistory(pageIndex: number, pageSize: number, signal: Signal): Observable<BaseResponse<EstateRow[] | null>> {
    const ids = [...AppConfig.histories].reverse();
    const start = (pageIndex - 1) * pageSize;
    if (start > ids.length - 1) return of(new BaseResponse<EstateRow[] | null>('Success', null, []));
    const end = Math.min(pageIndex * pageSize, ids.length);
    const dropUnusable = (res: BaseResponse) => {
      const usable = Array.isArray(res.data) && res.data.every(isMap);
      if (isSuccess(res) && !usable) AppTools.removeCache(HISTORY_PATH);
    };
    return get(HISTORY_PATH, { params: { ids: ids.slice(start, end).join(',') }, useCache: true, signal }).pipe(tap(dropUnusable), decoded(estateList));
  }
}

export class UserRepo {
  readonly service = new UserService();

  sendLoginSms(mobile: string) {
    return this.service.sendLoginSms(mobile);
  }
  verifyCarrierLogin(token: string) {
    return this.service.verifyCarrierLogin(token);
  }
  /** The signed-in customer, or null when Data is no customer record. */
  getUserInfo(signal: Signal): Observable<BaseResponse<User | null>> {
    return this.service.getUserInfo(signal).pipe(decoded(readCustomer));
  }
  uploadMessageStatus(customerId: number, houseKeeperId: number) {
    return this.service.uploadMessageStatus(customerId, houseKeeperId);
  }
  changeCity(cityId: number) {
    return this.service.changeCity(cityId);
  }
  /** Uploads a picture of the chat; the reply's payload is the stored path. */
  uploadMessageImage(file: File): Observable<BaseResponse<string>> {
    return this.service.uploadMessageImage(file).pipe(decoded(readStoredPath));
  }
  joinActivity(activityId: number, sourceId: number) {
    return this.service.joinActivity(activityId, sourceId);
  }
  subscrible(sourceId: number, estateId: number | null | undefined) {
    return this.service.subscrible(sourceId, estateId);
  }
  removePurpose(estateId: number) {
    return this.service.removePurpose(estateId);
  }
  purposeEstate(estateId: number) {
    return this.service.purposeEstate(estateId);
  }
  updateUserName(name: string) {
    return this.service.updateUserName(name);
  }
  uploadAvatar(file: File) {
    return this.service.uploadAvatar(file);
  }
  getCollectionEstate(params: Params, signal: Signal) {
    return this.service.getCollectionEstate(params, signal);
  }
  getCustomerActivity(params: Params, signal: Signal) {
    return this.service.getCustomerActivity(params, signal);
  }
  getHistory(pageIndex: number, pageSize: number, signal: Signal) {
    return this.service.getHistory(pageIndex, pageSize, signal);
  }
}
