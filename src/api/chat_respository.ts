import type { Observable } from 'rxjs';
import type { BaseResponse } from '../model/base';
import { decoded, get, postFile } from '../utils/net_util';

type Signal = AbortSignal | null | undefined;

/** The stored path of an uploaded chat picture; empty when the reply holds none. */
export function readStoredPath(data: unknown): string {
  return typeof data === 'string' ? data : '';
}

/** The chat page's own requests: the read receipt and the picture upload. */
export class ChatService {
  /** Marks the conversation with a consultant as read. */
  uploadMessageStatus(customerId: number, houseKeeperId: number, signal?: Signal): Observable<BaseResponse> {
    const q = (v: number) => encodeURIComponent(String(v));
    return get(`/api/Customer/UpdateChatMessageStatus?customerId=${q(customerId)}&houseKeeperId=${q(houseKeeperId)}&userType=2`, { forceWithToken: true, signal });
  }

  uploadMessageImage(file: File, signal?: Signal): Observable<BaseResponse> {
    return postFile('/api/CustomerService/UploadMessageImage', file, 'file', signal ?? null);
  }
}

export class ChatRepo {
  readonly service = new ChatService();

  uploadMessageStatus(customerId: number, houseKeeperId: number, signal?: Signal): Observable<BaseResponse> {
    return this.service.uploadMessageStatus(customerId, houseKeeperId, signal);
  }

  /** Uploads a picture of the chat; the reply's payload is the stored path. */
  uploadMessageImage(file: File, signal?: Signal): Observable<BaseResponse<string>> {
    return this.service.uploadMessageImage(file, signal).pipe(decoded(readStoredPath));
  }
}
