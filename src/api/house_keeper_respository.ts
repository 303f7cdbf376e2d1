import type { BaseResponse } from '../model/base';
import { readHouseKeepers, type HouseKeeper } from '../model/house_keeper';
import { getAsync } from '../utils/net_util';

export class HouseKeeperService {
  /** The city's consultants by site weight. */
  getHouseKeeperBySiteWeight(cityId: number | null | undefined, signal: AbortSignal | null): Promise<BaseResponse> {
    return getAsync('api/Page/GetHouseKeeperBySiteWeight', { cityId }, { signal });
  }
}

export class HouseKeeperRepo {
  readonly service = new HouseKeeperService();

  /** The city's consultants by site weight, decoded into consultant records. */
  async getHouseKeeperBySiteWeight(cityId: number | null | undefined, signal: AbortSignal | null): Promise<BaseResponse<HouseKeeper[]>> {
    return (await this.service.getHouseKeeperBySiteWeight(cityId, signal)).decode(readHouseKeepers);
  }
}
