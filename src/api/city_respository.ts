import type { BaseResponse } from '../model/base';
import { getAsync } from '../utils/net_util';

export class CityService {
  /** The city's price chart data. */
  getPrices(cityId: number | null | undefined): Promise<BaseResponse> {
    return getAsync('api/HomePage/GetChartByCityId', { cityId, isCity: true });
  }

  /** The city's latest average price. */
  getLastPrice(cityId: number | null | undefined): Promise<BaseResponse> {
    return getAsync('api/HomePage/GetLastPriceByCityId', { cityId });
  }

  /** The ads of the city's home page at one location ("轮播广告图", "中部广告图"). */
  getCityAdvs(cityId: number | null | undefined, locationName: string): Promise<BaseResponse> {
    return getAsync('api/Page/GetAdvertisings', { cityId, pageName: 'APP城市首页', locationName });
  }

  getCityDetailByName(name: string): Promise<BaseResponse> {
    return getAsync('api/City/GetCityDetailByName', { name });
  }
}

export class CityRepo {
  readonly service = new CityService();

  async getPrices(cityId: number | null | undefined): Promise<BaseResponse> {
    return await this.service.getPrices(cityId);
  }
  async getLastPrice(cityId: number | null | undefined): Promise<BaseResponse> {
    return await this.service.getLastPrice(cityId);
  }
  async getCityAdvs(cityId: number | null | undefined, locationName: string): Promise<BaseResponse> {
    return await this.service.getCityAdvs(cityId, locationName);
  }
  async getCityDetailByName(name: string): Promise<BaseResponse> {
    return await this.service.getCityDetailByName(name);
  }
}
