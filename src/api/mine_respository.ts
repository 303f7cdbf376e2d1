/*
 * Posts the requirement form through a thin repository and its service, and hands the reply back
 * undecoded.
 */
import type { Observable } from 'rxjs';
import type { BaseResponse } from '../model/base';
import { post, type Params } from '../utils/net_util';

export class MineService {
  /** Sends the requirement form ("帮我找房"). */
  findHouse(form: Params): Observable<BaseResponse> {
    return post('/api/CustomerService/AddRequirement', form);
  }
}

export class MineRepo {
  readonly service = new MineService();

  findHouse(form: Params): Observable<BaseResponse> {
    // Nothing is added or checked: the caller's form becomes the body.
    return this.service.findHouse(form);
  }
}
