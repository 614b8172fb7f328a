import { isFailure, type ApiResult } from './ApiResult';

/** A handler for a request's result that writes a failure to the log; the server client has told the user already. */
export function logFailure(label: string): (result: ApiResult<unknown> | null) => void {
  return (result) => {
    if (result && isFailure(result)) console.warn(`${label}: ${result.status ?? result.reason}`);
  };
}
