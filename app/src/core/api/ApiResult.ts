/** What a service operation hands back: the server's answer or a failure, never a raised error. */

export interface ApiAnswer<T = unknown> {
  status: number;
  data: T;
  headers: Record<string, string>;
  /** Set on an earlier answer handed out because no answer came now (offline): when it came, ms. */
  staleSince?: number;
}

export type FailureReason =
  /** The server answered with an error status. */
  | 'status'
  /** No answer at all: offline, refused connection, time-out. */
  | 'network'
  /** Given up by the app itself (the screen that asked was left); says nothing of the network. */
  | 'cancelled'
  /** A success status whose body was not the JSON the operation expects. */
  | 'invalid-body'
  /** The operation needs a signed-in user and there is none. */
  | 'no-user'
  /** The phone could not open the page the operation shows (its in-app browser failed). */
  | 'browser';

/**
 * A failed request. `status` is present only when the server answered with an error status;
 * callers that branch on `status === 200` therefore never mistake a failure for a success.
 * `intercepted` tells that the app-wide failure policy has already dealt with it.
 */
export interface ApiFailure {
  status?: number;
  data?: unknown;
  headers?: Record<string, string>;
  intercepted: true;
  reason: FailureReason;
}

export type ApiResult<T = unknown> = ApiAnswer<T> | ApiFailure;

export function isFailure<T>(result: ApiResult<T>): result is ApiFailure {
  return 'intercepted' in result && result.intercepted === true;
}

export function isSuccess<T>(result: ApiResult<T>): result is ApiAnswer<T> {
  return !isFailure(result);
}

export function failure(reason: FailureReason, from?: Partial<Omit<ApiFailure, 'reason'>>): ApiFailure {
  return { ...from, intercepted: true, reason };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Passes a success on only when its body passes `check`; otherwise the caller gets an
 * 'invalid-body' failure without a status, as if no usable answer had come.
 */
export function expectBody<T>(result: ApiResult<unknown>, check: (body: unknown) => body is T): ApiResult<T> {
  if (isFailure(result)) return result;
  if (check(result.data)) return result as ApiAnswer<T>;
  return failure('invalid-body', { data: result.data, headers: result.headers });
}

/** A paged list envelope: at least `data` as an array. */
export function isPagedBody(body: unknown): body is { data: unknown[]; links?: unknown; meta?: unknown } {
  return isRecord(body) && Array.isArray(body.data);
}
