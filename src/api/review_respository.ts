/*
 * Reads an estate's reviews and reviewers, toggles likes, and sends a new review with its
 * pictures. Reads take a signal that can call them off, while the like, the upload and the new
 * review take none. Most replies pass through a decoder that gives null or typed records; the
 * reply to a new review is handed on as it came.
 */
import type { Observable } from 'rxjs';
import type { BaseResponse } from '../model/base';
import { readHouseKeeper, type HouseKeeper } from '../model/house_keeper';
import { isMap } from '../model/json_read';
import { readCustomerReviews, readHouseKeeperReviews, readUploadedPicture, type CustomerReview, type HouseKeeperReview, type UploadedPicture } from '../model/review';
import { decoded, get, post, postFile } from '../utils/net_util';

export const HOUSE_KEEPER_REVIEWS_PATH = '/api/HomePage/GetHouseKeeperCommentList';
export const CUSTOMER_REVIEWS_PATH = '/api/HomePage/GetCustomerCommentList';
export const LIKE_PATH = '/api/HomePage/CustomerCommenLike';
export const HOUSE_KEEPER_PATH = '/api/Page/GetHouseKeeper';
export const UPLOAD_PATH = '/api/HomePage/Upload';
export const ADD_REVIEW_PATH = '/api/HomePage/AddCustomerCommen';

/** The body of a new review, keys in the server's order. */
export interface ReviewBody {
  estateId: number;
  content: string;
  from: string;
  islook: boolean;
  star: number;
  paths: unknown[];
}

/** An estate's reviews, their likes, and writing a review with its pictures. */
export class ReviewRepo {
  houseKeeperReviews(estateId: number, pageIndex: number, pageSize: number, signal: AbortSignal | null): Observable<BaseResponse<HouseKeeperReview[]>> {
    return get(HOUSE_KEEPER_REVIEWS_PATH, { params: { estateId, PageIndex: pageIndex, PageSize: pageSize }, signal }).pipe(decoded(readHouseKeeperReviews));
  }

  customerReviews(customerId: number, estateId: number, pageIndex: number, pageSize: number, signal: AbortSignal | null): Observable<BaseResponse<CustomerReview[]>> {
    // These page keys start in lower case, unlike PageIndex and PageSize in the request above; the
    // two spellings are not interchangeable.
    return get(CUSTOMER_REVIEWS_PATH, { params: { customerId, estateId, pageIndex, pageSize }, signal }).pipe(decoded(readCustomerReviews));
  }

  /** "Data" is the review's new like state, or null when the reply holds no boolean. */
  like(customerId: number, commentId: number): Observable<BaseResponse<boolean | null>> {
    // The test is strict, so a 1 or a "true" also gives null, and the caller must not take null
    // for "not liked".
    return get(LIKE_PATH, { params: { customerId, commentId }, forceWithToken: true }).pipe(decoded((d) => (typeof d === 'boolean' ? d : null)));
  }

  /** A reviewing consultant (null when there is none). */
  houseKeeper(cityId: number, id: unknown, signal: AbortSignal | null): Observable<BaseResponse<HouseKeeper | null>> {
    // Checked before reading, so that a reply without a record becomes null instead of a
    // consultant with blank fields.
    return get(HOUSE_KEEPER_PATH, { params: { cityId, id }, signal }).pipe(decoded((d) => (isMap(d) ? readHouseKeeper(d) : null)));
  }

  uploadPicture(file: File): Observable<BaseResponse<UploadedPicture | null>> {
    // 'files' is the name of the form field that carries the picture.
    return postFile(UPLOAD_PATH, file, 'files').pipe(decoded(readUploadedPicture));
  }

  addReview(body: ReviewBody): Observable<BaseResponse> {
    // The copy keeps the key order of the object passed in, so the caller has to build the body in
    // the order of ReviewBody.
    return post(ADD_REVIEW_PATH, { ...body }, { forceWithToken: true });
  }
}
