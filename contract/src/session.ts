/** Sign-in, registration, password reset and the social callbacks. */

/** Body of POST `tokens`. */
export interface SignInRequest {
  email: string;
  password: string;
}

/**
 * Answer of a sign-in (POST `tokens`, POST `/auth/apple/callback`, GET `/auth/google/callback`): status 201.
 * `plainTextToken` is camelCase on the wire.
 */
export interface SignInAnswer {
  plainTextToken: string;
  tokenable_id: number;
}

/** Body of POST `users` (registration). Answer 200 with `{ id, email, name }`; 422 with field errors. */
export interface RegistrationRequest {
  email: string;
  password: string;
  password_confirmation: string;
  name: string;
  surname?: string | null;
  has_agreed_to_gdpr?: boolean | number;
  has_agreed_to_tos?: boolean | number;
}

export interface RegistrationAnswer {
  id: number;
  email: string;
  name: string;
}

/** Answer of GET `users/{email}`: 200 with the account's name, 404 when no account has the address. */
export interface UserExistsAnswer {
  name: string | null;
}

/** Body of PUT `users/passwords/resets`; answer 201, 422 with `errors.email`. */
export interface PasswordResetRequest {
  email: string;
}

/** Body of POST `/auth/apple/callback`. */
export interface AppleCallbackRequest {
  code: string;
}

/** Query of GET `/auth/google/callback`. */
export interface GoogleCallbackQuery {
  code: string;
  scope?: string;
  authuser?: string | number;
  prompt?: string;
}

/** Fields of a 422 on sign-in or registration. */
export type SessionErrorField = 'email' | 'password' | 'name' | 'surname' | 'password_confirmation';

export const sessionPaths = {
  tokens: 'tokens',
  currentToken: 'tokens/current',
  users: 'users',
  userByEmail: (email: string) => `users/${encodeURIComponent(email)}`,
  passwordResets: 'users/passwords/resets',
  /** Under the auth base (`/auth`). */
  appleCallback: 'apple/callback',
  googleCallback: 'google/callback',
} as const;

export const sessionStatus = {
  signedIn: 201,
  registered: 200,
  resetSent: 201,
  signedOut: 200,
  exists: 200,
  unknownEmail: 404,
  invalid: 422,
} as const;

/**
 * The simulated device's sign-in code, accepted in demo mode only: "demo:" + base64url of
 * `{"email": "...", "name": "..."}`.
 */
export interface DemoSignInCode {
  email: string;
  name?: string;
}
