import type { BaseResponse } from '../model/base';
import { getAsync } from '../utils/net_util';

export class HouseKeeperService {
  /** The city's consultants by site weight. */
  getHouseKeeperBySiteWeight(cityId: number | null | undefined): Promise<BaseResponse> {
    return getAsync('api/Page/GetHouseKeeperBySiteWeight', { cityId });
  }
}

export class HouseKeeperRepo {
  readonly service = new HouseKeeperService();

  async getHouseKeeperBySiteWeight(cityId: number | null | undefined): Promise<BaseResponse> {
    return await this.service.getHouseKeeperBySiteWeight(cityId);
  }
}
