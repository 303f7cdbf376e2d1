/** The envelope of every REST reply. */
export class BaseResponse {
  /** "Success" when the request succeeded. */
  status: string | null;
  /** An error code (see getMessage); null on success. */
  errorMessage: string | null;
  /** The payload: any JSON value. */
  data: unknown;

  constructor(status: string | null = null, errorMessage: string | null = null, data: unknown = null) {
    this.status = status;
    this.errorMessage = errorMessage;
    this.data = data;
  }

  /** Whether the request succeeded ("Success"). */
  get isSuccess(): boolean {
    return this.status === 'Success';
  }

  static fromJson(map: Record<string, unknown>): BaseResponse {
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return new BaseResponse(text(map['Status']), text(map['ErrorMessage']), map['Data'] === undefined ? null : map['Data']);
  }

  toJson(): Record<string, unknown> {
    return { Status: this.status, ErrorMessage: this.errorMessage, Data: this.data };
  }

  // The server's own key names, which most screens read.
  get Status(): string | null {
    return this.status;
  }
  get ErrorMessage(): string | null {
    return this.errorMessage;
  }
  get Data(): unknown {
    return this.data;
  }
}

/** Whether a reply is there and succeeded; the one check every caller uses. */
export function isSuccess(res: BaseResponse | null | undefined): res is BaseResponse {
  return res?.status === 'Success';
}
