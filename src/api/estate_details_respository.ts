import type { Observable } from 'rxjs';
import type { BaseResponse } from '../model/base';
import { readEstateDetails, type EstateDetails } from '../model/estate_details';
import { decoded, get } from '../utils/net_util';

export const DETAILS_PATH = '/api/HomePage/GetEstateDetails';

/** One estate's full details. */
export class EstateDetailsRepo {
  /** "Data" is the details record (null when the reply carries no object). */
  details(estateId: number, signal: AbortSignal | null): Observable<BaseResponse<EstateDetails | null>> {
    return get(DETAILS_PATH, { params: { estateId }, signal }).pipe(decoded(readEstateDetails));
  }
}
