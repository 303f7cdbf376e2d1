import { numberText, readingReply } from './json_read';

/** The reply body each envelope was read from (its numbers' sent text is asked of it). */
const bodies = new WeakMap<BaseResponse<unknown>, Record<string, unknown>>();

/** The body of the reply whose payload is being decoded. */
let decoding: Record<string, unknown> | null = null;

/**
 * While a payload is decoded: the text it was sent as, when the payload itself is a number written
 * with a decimal point or an exponent ("16850.0"); null otherwise.
 */
export function payloadNumberText(): string | null {
  return decoding ? numberText(decoding, 'Data') : null;
}

/** The envelope of every REST reply. `T` is the payload's type once a repository has decoded it. */
export class BaseResponse<T = unknown> {
  /** "Success" when the request succeeded. */
  status: string | null;
  /** An error code (see getMessage); null on success. */
  errorMessage: string | null;
  /** The payload: any JSON value until decoded. */
  data: T;

  constructor(status: string | null, errorMessage: string | null, data: T) {
    this.status = status;
    this.errorMessage = errorMessage;
    this.data = data;
  }

  /** Whether the request succeeded ("Success"). */
  get isSuccess(): boolean {
    return this.status === 'Success';
  }

  /** The same reply with its payload decoded once; the decoder must be lenient (any JSON in). */
  decode<U>(read: (data: unknown) => U): BaseResponse<U> {
    const body = bodies.get(this) ?? null;
    const outer = decoding;
    decoding = body;
    try {
      return new BaseResponse(this.status, this.errorMessage, readingReply(body, () => read(this.data)));
    } finally {
      decoding = outer;
    }
  }

  static fromJson(map: Record<string, unknown>): BaseResponse {
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const res = new BaseResponse<unknown>(text(map['Status']), text(map['ErrorMessage']), map['Data'] === undefined ? null : map['Data']);
    bodies.set(res, map);
    return res;
  }

  toJson(): Record<string, unknown> {
    return { Status: this.status, ErrorMessage: this.errorMessage, Data: this.data };
  }
}

/** Whether a reply is there and succeeded; the one check every caller uses. */
export function isSuccess<T>(res: BaseResponse<T> | null | undefined): res is BaseResponse<T> {
  return res?.status === 'Success';
}
