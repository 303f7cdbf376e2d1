import type { Observable } from 'rxjs';
import type { BaseResponse } from '../model/base';
import { readEstateVideos, type EstateVideo } from '../model/estate_video';
import { decoded, get } from '../utils/net_util';

export class EstateVideoRepo {
  /** The videos of one estate; the id goes as it came with the row. */
  getVideoByEstateId(estateId: number | string, signal: AbortSignal | null): Observable<BaseResponse<EstateVideo[]>> {
    return get('api/NewEstate/GetVideoByEstateId', { params: { estateId }, signal }).pipe(decoded(readEstateVideos));
  }
}
