/**
 * Statuses any endpoint may answer besides those of its own table: the refusals of the shared checks
 * (key, token, owner, shape, size, rate) and the server's own failures, which both sides' failure
 * policies act on.
 */
export const commonStatus = {
  badRequest: 400,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  outdated: 410,
  tooLarge: 413,
  uriTooLong: 414,
  unsupportedMediaType: 415,
  invalid: 422,
  tooMany: 429,
  serverError: 500,
  unavailable: 503,
} as const;
