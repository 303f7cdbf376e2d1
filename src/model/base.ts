/** The envelope of every REST reply. */
export class BaseResponse {
  /** "Success" when the request succeeded. */
  status: string | null;
  /** An error code (see getMessage); null on success. */
  errorMessage: string | null;
  /** The payload: any JSON value. */
  data: any;

  constructor(status: string | null = null, errorMessage: string | null = null, data: any = null) {
    this.status = status;
    this.errorMessage = errorMessage;
    this.data = data;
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
  get Data(): any {
    return this.data;
  }
}
