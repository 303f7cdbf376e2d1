import type { Observable } from 'rxjs';
import type { BaseResponse } from '../model/base';
import { readCityDetail, readFilterBaseData, readSearchEstates, type CityDetail, type FilterBaseData, type SearchEstate } from '../model/estate_search';
import { readHouseKeepers, type HouseKeeper } from '../model/house_keeper';
import { decoded, get, postRead, type Params } from '../utils/net_util';

/** The search page's and the video list's endpoints: results, filter rows, districts and lines, consultants. */
export class EstateSearchRepo {
  /** One page of the search results; `body` is the search request with its keys in order. */
  searchEstates(body: Params, signal: AbortSignal | null): Observable<BaseResponse<SearchEstate[]>> {
    return postRead('api/NewEstate/GetEstatesData', body, { signal }).pipe(decoded(readSearchEstates));
  }

  /** One page of the estates that have videos. */
  searchVideoEstates(body: Params, signal: AbortSignal | null): Observable<BaseResponse<SearchEstate[]>> {
    return postRead('api/NewEstate/GetEstatesVideoData', body, { signal }).pipe(decoded(readSearchEstates));
  }

  /** The price rows and features of the city's filter panels. */
  getFilterBaseData(cityId: number, signal: AbortSignal | null): Observable<BaseResponse<FilterBaseData>> {
    return get('api/NewEstate/GetFilterBaseData', { params: { cityId }, signal }).pipe(decoded(readFilterBaseData));
  }

  /** The city's districts with their streets and its metro lines with their stations (null: not a record). */
  getCityDetail(cityId: number, signal: AbortSignal | null): Observable<BaseResponse<CityDetail | null>> {
    return get('api/City/GetCityDetail', { params: { cityId }, signal }).pipe(decoded(readCityDetail));
  }

  /** The first consultants of the city, as the result lists show them. */
  getHouseKeeperList(cityId: number, pageIndex: number, pageSize: number, signal: AbortSignal | null): Observable<BaseResponse<HouseKeeper[]>> {
    return get('api/Page/GetHouseKeeperList', { params: { cityId, PageIndex: pageIndex, PageSize: pageSize }, signal }).pipe(decoded(readHouseKeepers));
  }
}
