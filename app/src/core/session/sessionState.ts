/**
 * The session as the services see it. The "auth" store implements it; the services depend on this
 * shape, not on the store, so the store may in turn use the services.
 */
import type { SignInAnswer, UserWire } from '@movena/contract';
import type { ApiAnswer } from '@/core/api/ApiResult';
import type { User } from '@/core/records';

export interface PreAuthUserState {
  /** The address typed on the start-up screen. */
  userMail: string | null;
  /** The account's name for that address, when the server knows one. */
  userName: string | null;
}

export interface SessionState {
  preAuthUserState: PreAuthUserState;
  /** The bearer token, and the id of its owner as stored beside it (known before the user is loaded). */
  readonly authToken: { token: string | null; ownerId?: string | null };
  /** An empty user (no id) until one is loaded. */
  readonly authUserState: User;
  /** Keeps the token and owner id on the phone and registers for pushes. */
  logIn(answer: ApiAnswer<SignInAnswer>): Promise<void>;
  /** Forgets the token, the owner id and the stored user. */
  logOut(): Promise<void>;
  loadUser(answer: ApiAnswer<Partial<UserWire>>): Promise<void>;
  /** Lays a partial answer over the stored user. */
  updateUser(answer: ApiAnswer<Partial<UserWire>>): Promise<void>;
}
