/**
 * Sign-in, sign-out, password reset, account removal and the e-mail check. Every operation
 * hands back the answer or a failure value; only the two social sign-ins raise, because the
 * phone's own sheets raise when the user cancels them.
 */
import type { PasswordResetRequest, SignInAnswer, SignInRequest, UserExistsAnswer } from '@movena/contract';
import { sessionPaths, userPaths } from '@movena/contract';
import type { ApiClient, RequestOptions } from '@/core/api/ApiClient';
import {
  expectBody,
  failure,
  isFailure,
  isRecord,
  type ApiAnswer,
  type ApiFailure,
  type ApiResult,
} from '@/core/api/ApiResult';
import type { AppConfigApi } from '@/core/config/AppConfig';
import type { PlatformInfo } from '@/core/config/PlatformInfo';
import type { AppleSignIn, GoogleSignIn } from '@/core/platform/types';
import type { SessionState } from './sessionState';

export interface AuthServiceDeps {
  api: (kind?: 'data' | 'auth') => ApiClient;
  auth: () => SessionState;
  config: Pick<AppConfigApi, 'getAppConfig' | 'appleClientId' | 'googleClientId'>;
  platformInfo: Pick<PlatformInfo, 'isPhone'>;
  apple: AppleSignIn;
  google: GoogleSignIn;
  /** @default console.warn */
  log?: (message: string) => void;
}

export interface AuthService {
  /** `options.signal` cancels the check, e.g. when its screen is left. */
  checkIfUserExists(email: string, options?: RequestOptions): Promise<ApiResult<UserExistsAnswer>>;
  /** `options.signal` cancels the sign-in; a cancelled one leaves the session as it was. */
  standardLogin(credentials: SignInRequest, options?: RequestOptions): Promise<ApiResult<SignInAnswer>>;
  appleLogin(): Promise<ApiAnswer<SignInAnswer>>;
  googleInit(): Promise<void>;
  googleLogin(): Promise<ApiAnswer<SignInAnswer>>;
  logOut(): Promise<ApiResult<unknown>>;
  postLogoutActions(): Promise<void>;
  resetPassword(body: PasswordResetRequest): Promise<ApiResult<unknown>>;
  removeUser(): Promise<ApiResult<unknown>>;
}

export function isSignInAnswer(body: unknown): body is SignInAnswer {
  return (
    isRecord(body) &&
    typeof body.plainTextToken === 'string' &&
    body.plainTextToken !== '' &&
    (typeof body.tokenable_id === 'number' ||
      (typeof body.tokenable_id === 'string' && /^\d+$/.test(body.tokenable_id)))
  );
}

/** Raised by the social sign-ins when the server refuses; carries the failure value. */
export class SignInRefused extends Error {
  constructor(readonly failure: ApiFailure) {
    super(
      failure.status ? `The server refused the sign-in (${failure.status}).` : 'The sign-in got no answer.',
    );
    this.name = 'SignInRefused';
  }
}

export function createAuthService(deps: AuthServiceDeps): AuthService {
  const log = deps.log ?? ((message: string) => console.warn(message));

  async function finishSignIn(result: ApiResult<unknown>): Promise<ApiResult<SignInAnswer>> {
    const checked = expectBody(result, isSignInAnswer);
    if (!isFailure(checked)) await deps.auth().logIn(checked);
    return checked;
  }

  async function finishSocialSignIn(result: ApiResult<unknown>): Promise<ApiAnswer<SignInAnswer>> {
    const outcome = await finishSignIn(result);
    if (isFailure(outcome)) throw new SignInRefused(outcome);
    return outcome;
  }

  return {
    async checkIfUserExists(email, options) {
      const auth = deps.auth();
      auth.preAuthUserState.userMail = email;
      // One path segment: "+" and "/" in an address must not change the path.
      const result = await deps.api().get<UserExistsAnswer>(sessionPaths.userByEmail(email), options);
      auth.preAuthUserState.userName =
        !isFailure(result) &&
        isRecord(result.data) &&
        typeof result.data.name === 'string' &&
        result.data.name
          ? result.data.name
          : null;
      return result;
    },

    async standardLogin({ email, password }, options) {
      return finishSignIn(await deps.api().post(sessionPaths.tokens, { email, password }, options));
    },

    async appleLogin() {
      const { authorizationCode } = await deps.apple.authorize({
        clientId: deps.config.appleClientId,
        redirectURI: `${deps.config.getAppConfig().API_AUTH_URL}/${sessionPaths.appleCallback}`,
        scopes: 'email name',
      });
      return finishSocialSignIn(
        await deps.api('auth').post(sessionPaths.appleCallback, { code: authorizationCode }),
      );
    },

    googleInit: () => deps.google.initialize({ clientId: deps.config.googleClientId }),

    async googleLogin() {
      const { serverAuthCode } = await deps.google.signIn();
      const result = await deps.api('auth').get(sessionPaths.googleCallback, {
        params: { code: serverAuthCode, scope: 'email profile', authuser: 0, prompt: 'none' },
      });
      return finishSocialSignIn(result);
    },

    logOut: () => deps.api().del(sessionPaths.currentToken),

    async postLogoutActions() {
      if (deps.platformInfo.isPhone()) {
        try {
          await deps.google.signOut();
        } catch (error) {
          // Not signed in with Google, or the phone's sign-in is gone: the session ends anyway.
          log(`Google sign-out failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      await deps.auth().logOut();
    },

    resetPassword: ({ email }) => deps.api().put(sessionPaths.passwordResets, { email }),

    async removeUser() {
      const id = deps.auth().authUserState.id;
      if (id === null || id === undefined) return failure('no-user');
      return deps.api().del(userPaths.user(id));
    },
  };
}
