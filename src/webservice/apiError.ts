/**
 * Why an operation failed:
 * - transport: no connection, a broken connection or any other transport error;
 * - timeout: no complete answer within the request's time-out (fails like a transport error);
 * - status: an HTTP status outside 200..299;
 * - body: an answer that is not a JSON object (not labelled as JSON, empty, malformed, a list, ...);
 * - parse: a JSON object that does not fit the operation's answer record;
 * - file: a file to upload could not be read (nothing was sent).
 */
export type ApiErrorKind = 'transport' | 'timeout' | 'status' | 'body' | 'parse' | 'file';

export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly kind: ApiErrorKind,
    readonly operation: string,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(`${operation}: ${message}`, options);
  }
}
