import type { Observable } from 'rxjs';
import type { BaseResponse } from '../model/base';
import { get, type Params } from '../utils/net_util';

export const ESTATE_SHARE_QR_PATH = '/api/Qr/GetAppEstateShare';
export const HOUSE_STYLE_SHARE_QR_PATH = '/api/Qr/GetAppClientHouseStyleDetailsShare';

/** The path of a share poster's QR request: one for a house style's own page, one for the rest. */
export function shareQrPath(houseStyleDetails: boolean): string {
  return houseStyleDetails ? HOUSE_STYLE_SHARE_QR_PATH : ESTATE_SHARE_QR_PATH;
}

/** The share posters' QR codes. */
export class ShareRepo {
  /** A "Success" reply carries the PNG as a list of byte values. */
  qr(houseStyleDetails: boolean, params: Params, useCache: boolean, signal: AbortSignal | null): Observable<BaseResponse> {
    return get(shareQrPath(houseStyleDetails), { params, useCache, signal });
  }
}
