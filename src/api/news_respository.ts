/*
 * Fetches one page of an estate's news and decodes the reply's data into news entries.
 */
import type { Observable } from 'rxjs';
import type { BaseResponse } from '../model/base';
import { readNewsEntries, type NewsEntry } from '../model/news';
import { decoded, get } from '../utils/net_util';

export const NEWS_PATH = '/api/Dynamic/GetDynamicListApp';

/** An estate's news. */
export class NewsRepo {
  page(estateId: number, pageIndex: number, pageSize: number, signal: AbortSignal | null): Observable<BaseResponse<NewsEntry[]>> {
    // Keys go out spelled as here: page(1001, 2, 10) asks for
    // estateId=1001&PageIndex=2&PageSize=10.
    return get(NEWS_PATH, { params: { estateId, PageIndex: pageIndex, PageSize: pageSize }, signal }).pipe(decoded(readNewsEntries));
  }
}
