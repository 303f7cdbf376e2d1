import type { Observable } from 'rxjs';
import type { BaseResponse } from '../model/base';
import { readEstateHomeReply, readEstateOtherInfo, readAlbumPictures, readVideos, type AlbumPictureRecord, type EstateHomeReply, type EstateOtherInfo, type VideoRecord } from '../model/estate_site';
import { AppTools } from '../tools/app_tool';
import { decoded, get } from '../utils/net_util';

const HOME_PAGE = '/api/HomePage/GetHomePage';
const OTHER_INFO = '/api/HomePage/OtherHomePageInfo';
const PICTURES = '/api/HomePage/GetPictureList';
const MEDIA = '/api/HomePage/GetMediaList';

/** The estate site's requests: its two replies (kept in the GET cache), the album, the videos. */
export class EstateSiteRepo {
  /** The estate, its media, news, house styles, reviews and price chart. */
  getHomePage(estateId: unknown, signal: AbortSignal | null): Observable<BaseResponse<EstateHomeReply>> {
    return get(HOME_PAGE, { params: { estateId }, useCache: true, signal }).pipe(decoded(readEstateHomeReply));
  }

  /** The hotline, consultants, activities and "猜你喜欢". */
  getOtherInfo(estateId: unknown, signal: AbortSignal | null): Observable<BaseResponse<EstateOtherInfo>> {
    return get(OTHER_INFO, { params: { estateId }, useCache: true, signal }).pipe(decoded(readEstateOtherInfo));
  }

  /** Drops this estate's kept home-page reply (only this estate's). */
  forgetHomePage(estateId: unknown): void {
    AppTools.removeCache(HOME_PAGE, { estateId });
  }

  /** Drops this estate's kept other-info reply (only this estate's). */
  forgetOtherInfo(estateId: unknown): void {
    AppTools.removeCache(OTHER_INFO, { estateId });
  }

  /** Every picture of the estate's album. */
  getPictureList(estateId: number, signal: AbortSignal | null): Observable<BaseResponse<AlbumPictureRecord[]>> {
    return get(PICTURES, { params: { estateId }, signal }).pipe(decoded(readAlbumPictures));
  }

  /** The videos of one group. */
  getMediaList(typeid: unknown, type: string, estateId: number, signal: AbortSignal | null): Observable<BaseResponse<VideoRecord[]>> {
    return get(MEDIA, { params: { typeid, type, estateId }, signal }).pipe(decoded(readVideos));
  }

}

export const estateSiteRepo = new EstateSiteRepo();
