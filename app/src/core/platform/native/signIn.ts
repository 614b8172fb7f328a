/**
 * Apple and Google sign-in, and analytics, through plugins of our own naming that the native
 * projects register; the app only depends on these small interfaces.
 */
import { registerPlugin } from '@capacitor/core';
import type { AnalyticsService, AppleSignIn, GoogleSignIn } from '../types';

export interface MovenaAppleSignInPlugin {
  authorize(options: {
    clientId: string;
    redirectURI: string;
    scopes: string;
  }): Promise<{ response: { authorizationCode: string } }>;
}

export interface MovenaGoogleSignInPlugin {
  initialize(options: { clientId: string; grantOfflineAccess: boolean; scopes: string[] }): Promise<void>;
  signIn(): Promise<{ serverAuthCode: string }>;
  signOut(): Promise<void>;
}

export interface MovenaAnalyticsPlugin {
  setCollectionEnabled(options: { enabled: boolean }): Promise<void>;
}

const AppleSignInPlugin = registerPlugin<MovenaAppleSignInPlugin>('MovenaAppleSignIn');
const GoogleSignInPlugin = registerPlugin<MovenaGoogleSignInPlugin>('MovenaGoogleSignIn');
const AnalyticsPlugin = registerPlugin<MovenaAnalyticsPlugin>('MovenaAnalytics');

export function createNativeApple(plugin: MovenaAppleSignInPlugin = AppleSignInPlugin): AppleSignIn {
  return {
    async authorize(request) {
      const { response } = await plugin.authorize(request);
      return { authorizationCode: response.authorizationCode };
    },
  };
}

export function createNativeGoogle(plugin: MovenaGoogleSignInPlugin = GoogleSignInPlugin): GoogleSignIn {
  return {
    // Offline access makes the sign-in issue a server auth code, which the server exchanges.
    initialize: ({ clientId }) =>
      plugin.initialize({ clientId, grantOfflineAccess: true, scopes: ['email', 'profile'] }),
    signIn: () => plugin.signIn(),
    signOut: () => plugin.signOut(),
  };
}

export function createNativeAnalytics(plugin: MovenaAnalyticsPlugin = AnalyticsPlugin): AnalyticsService {
  return { enableCollection: () => plugin.setCollectionEnabled({ enabled: true }) };
}
