import { of, tap, type Observable } from 'rxjs';
import { AppConfig } from '../config/app_config';
import { BaseResponse } from '../model/base';
import { readEstateRows, type EstateRow } from '../model/estate_row';
import { isMap } from '../model/json_read';
import { readCustomer, readUserActivity, type User, type UserActivity } from '../model/user';
import { AppTools } from '../tools/app_tool';
import { decoded, get, post, postFile, type Params } from '../utils/net_util';

type Signal = AbortSignal | null | undefined;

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
  sendLoginSms(mobile: string, signal?: Signal): Observable<BaseResponse> {
    return post('/api/Identity/SendSmsByCustomerLoginAsync', { mobile }, { signal });
  }

  /** Exchanges a carrier login token for the number it confirms (null when none); no token. */
  verifyCarrierLogin(token: string, signal?: Signal): Observable<BaseResponse<string | null>> {
    return post('/api/UnifiedVerification/JG', { token }, { signal }).pipe(decoded(readConfirmedNumber));
  }

  getUserInfo(signal?: Signal): Observable<BaseResponse> {
    return get('/api/CustomerService/GetUserInfo', { forceWithToken: true, ignoreInterceptor: true, signal });
  }

  /** The signed-in customer, or null when Data is no customer record. */
  getCustomer(signal?: Signal): Observable<BaseResponse<User | null>> {
    return this.getUserInfo(signal).pipe(decoded(readCustomer));
  }

  /** Marks the conversation with a consultant as read. */
  uploadMessageStatus(customerId: number, houseKeeperId: number, signal?: Signal): Observable<BaseResponse> {
    const q = (v: number) => encodeURIComponent(String(v));
    return get(`/api/Customer/UpdateChatMessageStatus?customerId=${q(customerId)}&houseKeeperId=${q(houseKeeperId)}&userType=2`, { forceWithToken: true, signal });
  }

  /** Moves the customer to another city; Data is a new token reply. */
  changeCity(cityId: number, signal?: Signal): Observable<BaseResponse> {
    return get('/api/CustomerService/ChangeCity', { params: { cityId }, forceWithToken: true, signal });
  }

  uploadMessageImage(file: File, signal?: Signal): Observable<BaseResponse> {
    return postFile('/api/CustomerService/UploadMessageImage', file, 'file', signal ?? null);
  }

  joinActivity(activityId: number, sourceId: number, signal?: Signal): Observable<BaseResponse> {
    return post('/api/CustomerService/AddPurposeActivity', { ActivityId: activityId, SourceId: sourceId }, { forceWithToken: true, signal });
  }

  subscrible(sourceId: number, estateId: number | null | undefined, signal?: Signal): Observable<BaseResponse> {
    return post(
      '/api/CustomerService/CustomerSubscrible',
      { SourceId: sourceId, HouseKeeperId: null, HouseStyleId: null, EstateId: estateId ?? null },
      { forceWithToken: true, signal },
    );
  }

  removePurpose(estateId: number, signal?: Signal): Observable<BaseResponse> {
    return post('/api/CustomerService/RemovePurposeEstate', { EstateId: estateId }, { forceWithToken: true, signal });
  }

  purposeEstate(estateId: number, signal?: Signal): Observable<BaseResponse> {
    return post('/api/CustomerService/AddPurposeEstate', { SourceId: 168, EstateId: estateId }, { forceWithToken: true, signal });
  }

  updateUserName(name: string, signal?: Signal): Observable<BaseResponse> {
    return post('/api/CustomerService/UpdateUserName', { Name: name }, { forceWithToken: true, signal });
  }

  uploadAvatar(file: File, signal?: Signal): Observable<BaseResponse> {
    return postFile('/api/CustomerService/UploadAvatar', file, 'file', signal ?? null);
  }

  /** One page of favourite estates: params "PageIndex", "PageSize"; Data is null when the reply holds no list. */
  getCollectionEstate(params: Params, signal?: Signal): Observable<BaseResponse<EstateRow[] | null>> {
    return get('/api/CustomerService/GetCollectionEstate', { params, forceWithToken: true, signal }).pipe(decoded(innerList(readEstateRows)));
  }

  /** One page of joined activities: params "PageIndex", "PageSize"; Data is null when the reply holds no list. */
  getCustomerActivity(params: Params, signal?: Signal): Observable<BaseResponse<UserActivity[] | null>> {
    return get('/api/CustomerService/GetCustomerActivity', { params, forceWithToken: true, signal }).pipe(
      decoded(innerList((list) => list.filter(isMap).map(readUserActivity))),
    );
  }

  /**
   * One page of the view history, newest first; pageIndex counts from 1. Data is null when the reply
   * holds no list of records; such a "Success" is not kept, so the next visit asks again.
   */
  getHistory(pageIndex: number, pageSize: number, signal?: Signal): Observable<BaseResponse<EstateRow[] | null>> {
    const ids = [...AppConfig.histories].reverse();
    const start = (pageIndex - 1) * pageSize;
    if (start > ids.length - 1) return of(new BaseResponse<EstateRow[] | null>('Success', null, []));
    const end = Math.min(pageIndex * pageSize, ids.length);
    const dropUnusable = (res: BaseResponse) => {
      const usable = Array.isArray(res.data) && res.data.every(isMap);
      if (res.status === 'Success' && !usable) AppTools.removeCache(HISTORY_PATH);
    };
    return get(HISTORY_PATH, { params: { ids: ids.slice(start, end).join(',') }, useCache: true, signal }).pipe(tap(dropUnusable), decoded(estateList));
  }
}

export class UserRepo {
  readonly service = new UserService();

  sendLoginSms(mobile: string, signal?: Signal) {
    return this.service.sendLoginSms(mobile, signal);
  }
  verifyCarrierLogin(token: string, signal?: Signal) {
    return this.service.verifyCarrierLogin(token, signal);
  }
  getUserInfo(signal?: Signal) {
    return this.service.getUserInfo(signal);
  }
  getCustomer(signal?: Signal) {
    return this.service.getCustomer(signal);
  }
  uploadMessageStatus(customerId: number, houseKeeperId: number, signal?: Signal) {
    return this.service.uploadMessageStatus(customerId, houseKeeperId, signal);
  }
  changeCity(cityId: number, signal?: Signal) {
    return this.service.changeCity(cityId, signal);
  }
  /** Uploads a picture of the chat; the reply's payload is the stored path. */
  uploadMessageImage(file: File, signal?: Signal): Observable<BaseResponse<string>> {
    return this.service.uploadMessageImage(file, signal).pipe(decoded(readStoredPath));
  }
  joinActivity(activityId: number, sourceId: number, signal?: Signal) {
    return this.service.joinActivity(activityId, sourceId, signal);
  }
  subscrible(sourceId: number, estateId: number | null | undefined, signal?: Signal) {
    return this.service.subscrible(sourceId, estateId, signal);
  }
  removePurpose(estateId: number, signal?: Signal) {
    return this.service.removePurpose(estateId, signal);
  }
  purposeEstate(estateId: number, signal?: Signal) {
    return this.service.purposeEstate(estateId, signal);
  }
  updateUserName(name: string, signal?: Signal) {
    return this.service.updateUserName(name, signal);
  }
  uploadAvatar(file: File, signal?: Signal) {
    return this.service.uploadAvatar(file, signal);
  }
  getCollectionEstate(params: Params, signal?: Signal) {
    return this.service.getCollectionEstate(params, signal);
  }
  getCustomerActivity(params: Params, signal?: Signal) {
    return this.service.getCustomerActivity(params, signal);
  }
  getHistory(pageIndex: number, pageSize: number, signal?: Signal) {
    return this.service.getHistory(pageIndex, pageSize, signal);
  }
}
