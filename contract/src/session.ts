/** Sign-in, registration, password reset and the social callbacks. */
import { fillRoute } from './route';

/** Fields of a 422 on sign-in or registration. */
export type SessionErrorField = 'email' | 'password' | 'name' | 'surname' | 'password_confirmation';

/** Route templates: under the data base address (`/api/v1`), the callbacks under the auth base (`/auth`). */
export const sessionTemplates = {
  tokens: '/tokens',
  currentToken: '/tokens/current',
  users: '/users',
  /** Shared with `users/{id}`: a key of digits is a user id, anything else an e-mail address. */
  userByKey: '/users/:key',
  passwordResets: '/users/passwords/resets',
  appleCallback: '/apple/callback',
  googleCallback: '/google/callback',
} as const;

export const sessionPaths = {
  tokens: fillRoute(sessionTemplates.tokens),
  currentToken: fillRoute(sessionTemplates.currentToken),
  users: fillRoute(sessionTemplates.users),
  userByEmail: (email: string) => fillRoute(sessionTemplates.userByKey, { key: email }),
  passwordResets: fillRoute(sessionTemplates.passwordResets),
  /** Under the auth base (`/auth`). */
  appleCallback: fillRoute(sessionTemplates.appleCallback),
  googleCallback: fillRoute(sessionTemplates.googleCallback),
} as const;

export const sessionStatus = {
  signedIn: 201,
  registered: 200,
  resetSent: 201,
  signedOut: 200,
  exists: 200,
  unauthenticated: 401,
  unknownEmail: 404,
  invalid: 422,
  /** Too many wrong passwords for the address typed; `retry-after` says when to try again. */
  backedOff: 429,
} as const;
