import { of, type Observable } from 'rxjs';
import { AppConfig } from '../config/app_config';
import { BaseResponse } from '../model/base';
import { get, post, postFile, type Params } from '../utils/net_util';

/** The signed-in customer's endpoints. */
export class UserService {
  getUserInfo(): Observable<BaseResponse> {
    return get('/api/CustomerService/GetUserInfo', { forceWithToken: true, ignoreInterceptor: true });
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
    return postFile('/api/CustomerService/UploadMessageImage', file);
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
    return postFile('/api/CustomerService/UploadAvatar', file);
  }

  /** One page of favourite estates: params "PageIndex", "PageSize". */
  getCollectionEstate(params: Params): Observable<BaseResponse> {
    return get('/api/CustomerService/GetCollectionEstate', { params, forceWithToken: true });
  }

  /** One page of joined activities: params "PageIndex", "PageSize". */
  getCustomerActivity(params: Params): Observable<BaseResponse> {
    return get('/api/CustomerService/GetCustomerActivity', { params, forceWithToken: true });
  }

  /** One page of the view history, newest first; pageIndex counts from 1. */
  getHistory(pageIndex: number, pageSize: number): Observable<BaseResponse> {
    const ids = [...AppConfig.histories].reverse();
    const start = (pageIndex - 1) * pageSize;
    if (start > ids.length - 1) return of(new BaseResponse('Success', null, []));
    const end = Math.min(pageIndex * pageSize, ids.length);
    return get('/api/Page/GetEstateList', { params: { ids: ids.slice(start, end).join(',') }, useCache: true });
  }
}

export class UserRepo {
  readonly service = new UserService();

  getUserInfo() {
    return this.service.getUserInfo();
  }
  uploadMessageStatus(customerId: number, houseKeeperId: number) {
    return this.service.uploadMessageStatus(customerId, houseKeeperId);
  }
  changeCity(cityId: number) {
    return this.service.changeCity(cityId);
  }
  uploadMessageImage(file: File) {
    return this.service.uploadMessageImage(file);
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
  getCollectionEstate(params: Params) {
    return this.service.getCollectionEstate(params);
  }
  getCustomerActivity(params: Params) {
    return this.service.getCustomerActivity(params);
  }
  getHistory(pageIndex: number, pageSize: number) {
    return this.service.getHistory(pageIndex, pageSize);
  }
}
