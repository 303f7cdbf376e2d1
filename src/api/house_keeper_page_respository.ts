import type { Observable } from 'rxjs';
import type { BaseResponse } from '../model/base';
import type { EstateRow } from '../model/estate_row';
import { readEstateRow } from '../model/estate_row';
import { readHouseKeepers, type HouseKeeper } from '../model/house_keeper';
import { readHouseKeeperCommentary, readHouseKeeperReview, readTabPage, type HouseKeeperCommentary, type HouseKeeperReview } from '../model/house_keeper_profile';
import { decoded, get } from '../utils/net_util';

export const HOUSE_KEEPER_LIST_PATH = '/api/Page/GetHouseKeeperList';
export const SERVICED_ESTATES_PATH = '/api/Page/GetHouseKeeperServicedEstates';
export const COMMENT_FROM_CUSTOMER_PATH = '/api/Page/GetHouseKeeperCommentFromCustomer';
export const COMMENT_FROM_HOUSE_KEEPER_PATH = '/api/Page/GetCommentFromHouseKeeper';

type Signal = AbortSignal | null;

/** One page of a consultant's tab: the city, the consultant as sent, and the page. */
export interface HouseKeeperTabQuery {
  cityId: number | null | undefined;
  houseKeeper: HouseKeeper;
  pageIndex: number;
  pageSize: number;
}

/** The consultant list and the three lists of a consultant's page. */
export class HouseKeeperPageService {
  /** One page of the city's consultants in one district (0: every district), through the GET cache. */
  getHouseKeeperList(cityId: number, pageIndex: number, pageSize: number, regionId: number, signal: Signal): Observable<BaseResponse> {
    return get(HOUSE_KEEPER_LIST_PATH, { params: { cityId, PageIndex: pageIndex, PageSize: pageSize, RegionId: regionId }, useCache: true, signal });
  }

  /** One page of a consultant's tab; a first page never reads or fills the GET cache. */
  getTabPage(path: string, q: HouseKeeperTabQuery, signal: Signal): Observable<BaseResponse> {
    // The consultant's id goes out as the opener handed it over.
    const params = { cityId: q.cityId, houseKeeperId: q.houseKeeper.raw['Id'], PageIndex: q.pageIndex, PageSize: q.pageSize };
    return get(path, { params, useCache: q.pageIndex > 1, signal });
  }
}

export class HouseKeeperPageRepo {
  readonly service = new HouseKeeperPageService();

  getHouseKeeperList(cityId: number, pageIndex: number, pageSize: number, regionId: number, signal: Signal): Observable<BaseResponse<HouseKeeper[]>> {
    return this.service.getHouseKeeperList(cityId, pageIndex, pageSize, regionId, signal).pipe(decoded(readHouseKeepers));
  }

  /** "管理的房屋". */
  getServicedEstates(q: HouseKeeperTabQuery, signal: Signal): Observable<BaseResponse<EstateRow[]>> {
    return this.service.getTabPage(SERVICED_ESTATES_PATH, q, signal).pipe(decoded(readTabPage(readEstateRow)));
  }

  /** "用户评价". */
  getCommentFromCustomer(q: HouseKeeperTabQuery, signal: Signal): Observable<BaseResponse<HouseKeeperReview[]>> {
    return this.service.getTabPage(COMMENT_FROM_CUSTOMER_PATH, q, signal).pipe(decoded(readTabPage(readHouseKeeperReview)));
  }

  /** "楼盘解读". */
  getCommentFromHouseKeeper(q: HouseKeeperTabQuery, signal: Signal): Observable<BaseResponse<HouseKeeperCommentary[]>> {
    return this.service.getTabPage(COMMENT_FROM_HOUSE_KEEPER_PATH, q, signal).pipe(decoded(readTabPage(readHouseKeeperCommentary)));
  }
}
