// Reply values that handlers return, and the envelope every REST reply uses.

export interface RawReply {
  status: number;
  headers?: Record<string, string>;
  /** A Buffer or text is sent as it is; any other value is written as JSON. */
  body?: string | Buffer | object | null;
}

export interface Envelope<T = unknown> {
  Status: 'Success' | 'Fail';
  ErrorMessage: string | null;
  Data: T | null;
}

export function envelope<T>(status: 'Success' | 'Fail', errorMessage: string | null, data: T | null): Envelope<T> {
  return { Status: status, ErrorMessage: errorMessage, Data: data };
}

/** HTTP 200 with a successful envelope. */
export function ok<T>(data: T): RawReply {
  return { status: 200, body: envelope('Success', null, data) };
}

/** HTTP 200 with a failed envelope; `code` is the error code the app translates. */
export function fail<T>(code: string, data?: T): RawReply {
  return { status: 200, body: envelope('Fail', code, data ?? null) };
}

/** Any status with a failed envelope (404s, 401s, 500s). */
export function failWithStatus(status: number, code: string, data?: unknown): RawReply {
  return { status, body: envelope('Fail', code, data ?? null) };
}

export function notFound(): RawReply {
  return failWithStatus(404, 'Err_NotFound');
}

export const JSON_TYPE = 'application/json; charset=utf-8';
