import Type, { type Static } from 'typebox';
import { CheckedByServer, Nullable } from './wire';

/** Sign-in, registration, password reset and the social callbacks. */

const text = { type: 'string', maxLength: 1000 } as const;

/** Body of POST `tokens`. */
export const SignInRequestSchema = Type.Object({ email: Type.String(text), password: Type.String(text) });
export type SignInRequest = Static<typeof SignInRequestSchema>;

/**
 * Answer of a sign-in (POST `tokens`, POST `/auth/apple/callback`, GET `/auth/google/callback`): status 201.
 * `plainTextToken` is camelCase on the wire.
 */
export const SignInAnswerSchema = Type.Object({
  plainTextToken: Type.String(),
  tokenable_id: Type.Integer(),
});
export type SignInAnswer = Static<typeof SignInAnswerSchema>;

/** Body of POST `users` (registration). Answer 200 with `{ id, email, name }`; 422 with field errors. */
export const RegistrationRequestSchema = Type.Object({
  email: Type.String(text),
  password: Type.String(text),
  password_confirmation: Type.String(text),
  name: Type.String(text),
  surname: Type.Optional(Nullable(Type.String(text))),
  /** The server also takes 0 and 1. */
  has_agreed_to_gdpr: Type.Optional(CheckedByServer<boolean | number>({ type: 'boolean' })),
  has_agreed_to_tos: Type.Optional(CheckedByServer<boolean | number>({ type: 'boolean' })),
});
export type RegistrationRequest = Static<typeof RegistrationRequestSchema>;

export const RegistrationAnswerSchema = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
});
export type RegistrationAnswer = Static<typeof RegistrationAnswerSchema>;

/** Answer of GET `users/{email}`: 200 with the account's name, 404 when no account has the address. */
export const UserExistsAnswerSchema = Type.Object({ name: Nullable(Type.String()) });
export type UserExistsAnswer = Static<typeof UserExistsAnswerSchema>;

/** Body of PUT `users/passwords/resets`; answer 201, 422 with `errors.email`. */
export const PasswordResetRequestSchema = Type.Object({ email: Type.String(text) });
export type PasswordResetRequest = Static<typeof PasswordResetRequestSchema>;

/** Body of POST `/auth/apple/callback`. */
export const AppleCallbackRequestSchema = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 4096 }),
});
export type AppleCallbackRequest = Static<typeof AppleCallbackRequestSchema>;

/** Query of GET `/auth/google/callback`. */
export const GoogleCallbackQuerySchema = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 4096 }),
  scope: Type.Optional(Type.String()),
  authuser: Type.Optional(Type.Unsafe<string | number>({ type: 'string' })),
  prompt: Type.Optional(Type.String()),
});
export type GoogleCallbackQuery = Static<typeof GoogleCallbackQuerySchema>;

/**
 * The simulated device's sign-in code, accepted in demo mode only: "demo:" + base64url of
 * `{"email": "...", "name": "..."}`.
 */
export const DemoSignInCodeSchema = Type.Object({ email: Type.String(), name: Type.Optional(Type.String()) });
export type DemoSignInCode = Static<typeof DemoSignInCodeSchema>;
