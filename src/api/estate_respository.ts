import type { BaseResponse } from '../model/base';
import { readEstateRows, type EstateRow } from '../model/estate_row';
import { getAsync, type Params } from '../utils/net_util';

export class EstateService {
  /** Recommended estates, e.g. {"cityId", "PageSize": 20}. */
  getEstates(params: Params, signal: AbortSignal | null): Promise<BaseResponse> {
    return getAsync('/api/Page/GetRecommendEstate', params, { signal });
  }
}

export class EstateRepo {
  readonly service = new EstateService();

  /** Recommended estates as rows; null data when the reply is no list. */
  async getEstates(params: Params, signal: AbortSignal | null): Promise<BaseResponse<EstateRow[] | null>> {
    return (await this.service.getEstates(params, signal)).decode((data) => (Array.isArray(data) ? readEstateRows(data) : null));
  }
}
