import type { Observable } from 'rxjs';
import type { BaseResponse } from '../model/base';
import { readStyleConsultants, readStyleDetailsReply, readStyleList, readStyles, type HouseStyle, type StyleConsultants, type StyleDetailsReply } from '../model/house_style';
import { decoded, get } from '../utils/net_util';

export const STYLE_LIST_PATH = '/api/NoCompanyHouseStyle/GetEstateStyleDetailedDataListByEstateId';
export const STYLE_DETAILS_PATH = '/api/NoCompanyHouseStyle/GetEstateStyleDetailedAnaOhterDataByHouseStyleId';
export const CONSULTANTS_PATH = '/api/NoCompanyHouseStyle/GetHouseKeeperListAndEstateFirstByEstate';
export const SAME_CITY_PATH = '/api/NoCompanyHouseStyle/GetSomeCitySomeHouseStyleByEstate';

/** An id as the pages send it: a missing one as 0. */
const orZero = (v: unknown) => (v === null || v === undefined ? 0 : v);

/** The house styles of an estate, one style with its estate's others, and the consultants of a style's estate. */
export class HouseStyleRepo {
  /** "Data" is the estate's styles (null when the reply carries no object). */
  estateStyles(estateId: unknown, signal: AbortSignal | null): Observable<BaseResponse<HouseStyle[] | null>> {
    return get(STYLE_LIST_PATH, { params: { estateId: orZero(estateId) }, signal }).pipe(decoded(readStyleList));
  }

  styleDetails(houseStyleId: unknown, signal: AbortSignal | null): Observable<BaseResponse<StyleDetailsReply | null>> {
    return get(STYLE_DETAILS_PATH, { params: { houseStyleId: orZero(houseStyleId) }, signal }).pipe(decoded(readStyleDetailsReply));
  }

  consultants(cityId: unknown, estateId: unknown, signal: AbortSignal | null): Observable<BaseResponse<StyleConsultants | null>> {
    return get(CONSULTANTS_PATH, { params: { cityId: orZero(cityId), estateId: orZero(estateId) }, signal }).pipe(decoded(readStyleConsultants));
  }

  /** The city's styles like this one. */
  sameCityStyles(houseStyleId: unknown, cityId: unknown, signal: AbortSignal | null): Observable<BaseResponse<HouseStyle[]>> {
    return get(SAME_CITY_PATH, { params: { houseStyleId: orZero(houseStyleId), cityId: orZero(cityId) }, signal }).pipe(decoded(readStyles));
  }
}
