/**
 * Sign in with Apple and with Google through @capgo/capacitor-social-login. Both hand the server a
 * one-time code that it exchanges itself: Apple's authorization code and Google's server auth code
 * (the plugin's offline mode).
 */
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { AppleSignIn, GoogleSignIn } from '../types';

export interface NativeSignInOptions {
  name: 'ios' | 'android';
  /** The iOS OAuth client of the app in Google's console; Android and the server use the web client. */
  googleIosClientId: string;
}

/** What the plugin answers when asked to sign out in offline mode, where it keeps no session. */
const OFFLINE_SIGN_OUT = /offline mode/i;

export function createNativeApple({ name }: Pick<NativeSignInOptions, 'name'>): AppleSignIn {
  return {
    async authorize({ clientId, redirectURI, scopes }) {
      await SocialLogin.initialize({
        apple: {
          clientId,
          // On iOS the system sheet answers the app directly; elsewhere Apple redirects to the server.
          redirectUrl: name === 'ios' ? '' : redirectURI,
          // Hands out the raw authorization code, which only the server may exchange.
          useProperTokenExchange: true,
        },
      });
      const { result } = await SocialLogin.login({
        provider: 'apple',
        options: { scopes: scopes.split(' ').filter(Boolean) },
      });
      if (!result.authorizationCode) throw new Error('Apple gave no authorization code.');
      return { authorizationCode: result.authorizationCode };
    },
  };
}

export function createNativeGoogle({ googleIosClientId }: NativeSignInOptions): GoogleSignIn {
  return {
    initialize: ({ clientId }) =>
      SocialLogin.initialize({
        google: {
          webClientId: clientId,
          iOSClientId: googleIosClientId,
          iOSServerClientId: clientId,
          mode: 'offline',
        },
      }),
    async signIn() {
      const { result } = await SocialLogin.login({
        provider: 'google',
        options: { scopes: ['email', 'profile'] },
      });
      if (result.responseType !== 'offline') throw new Error('Google gave no server auth code.');
      return { serverAuthCode: result.serverAuthCode };
    },
    async signOut() {
      try {
        await SocialLogin.logout({ provider: 'google' });
      } catch (error) {
        if (!(error instanceof Error && OFFLINE_SIGN_OUT.test(error.message))) throw error;
      }
    },
  };
}
