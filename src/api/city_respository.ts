import type { Observable } from 'rxjs';
import type { BaseResponse } from '../model/base';
import {
  readCityAds,
  readCityDetailOrNull,
  readCityFound,
  readCityLetterGroupsOrNull,
  readLastPrice,
  readPriceChart,
  type CityAd,
  type CityDetail,
  type CityFound,
  type CityLetterGroup,
  type LastPrice,
  type PriceChart,
} from '../model/city';
import { decoded, get, getAsync } from '../utils/net_util';

type Signal = AbortSignal | null;

export class CityService {
  /** The city's price chart data. */
  getPrices(cityId: number | null | undefined, signal: Signal): Promise<BaseResponse> {
    return getAsync('api/HomePage/GetChartByCityId', { cityId, isCity: true }, { signal });
  }

  /** The city's latest average price. */
  getLastPrice(cityId: number | null | undefined, signal: Signal): Promise<BaseResponse> {
    return getAsync('api/HomePage/GetLastPriceByCityId', { cityId }, { signal });
  }

  /** The ads of the city's home page at one location ("轮播广告图", "中部广告图"). */
  getCityAdvs(cityId: number | null | undefined, locationName: string, signal: Signal): Promise<BaseResponse> {
    return getAsync('api/Page/GetAdvertisings', { cityId, pageName: 'APP城市首页', locationName }, { signal });
  }

  getCityDetailByName(name: string, signal: Signal): Promise<BaseResponse> {
    return getAsync('api/City/GetCityDetailByName', { name }, { signal });
  }

  /** Every city, in letter groups. */
  getCities(signal: Signal): Observable<BaseResponse> {
    return get('api/City/GetCities', { signal });
  }

  /** The city of a typed name. */
  getCityIdByName(name: string, signal: Signal): Observable<BaseResponse> {
    return get('api/City/GetCityIdByName', { params: { name }, signal });
  }
}

export class CityRepo {
  readonly service = new CityService();

  async getPrices(cityId: number | null | undefined, signal: Signal): Promise<BaseResponse<PriceChart>> {
    return (await this.service.getPrices(cityId, signal)).decode(readPriceChart);
  }
  async getLastPrice(cityId: number | null | undefined, signal: Signal): Promise<BaseResponse<LastPrice>> {
    return (await this.service.getLastPrice(cityId, signal)).decode(readLastPrice);
  }
  async getCityAdvs(cityId: number | null | undefined, locationName: string, signal: Signal): Promise<BaseResponse<CityAd[]>> {
    return (await this.service.getCityAdvs(cityId, locationName, signal)).decode(readCityAds);
  }
  /** The city record of a name; null data when the reply holds none. */
  async getCityDetailByName(name: string, signal: Signal): Promise<BaseResponse<CityDetail | null>> {
    return (await this.service.getCityDetailByName(name, signal)).decode(readCityDetailOrNull);
  }
  /** The city list's letter groups; null data when the reply is no list. */
  getCities(signal: Signal): Observable<BaseResponse<CityLetterGroup[] | null>> {
    return this.service.getCities(signal).pipe(decoded(readCityLetterGroupsOrNull));
  }
  /** The city of a typed name; null data when the reply holds none. */
  getCityIdByName(name: string, signal: Signal): Observable<BaseResponse<CityFound | null>> {
    return this.service.getCityIdByName(name, signal).pipe(decoded(readCityFound));
  }
}
