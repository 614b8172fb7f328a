import type { HealthStore } from '../health';
import type { PushService } from '../push';
import type { Platform } from '../types';
import { createNativeBrowser, createNativeLinks } from './browser';
import { createNativeAppState, createNativeDevice } from './device';
import { createNativeAnalytics } from './analytics';
import { createNativeApple, createNativeGoogle } from './signIn';
import { createNativeNetwork } from './network';
import { createNativeSecureStorage, createNativeStorage } from './storage';
import {
  createNativeCamera,
  createNativeLaunchScreen,
  createNativeShare,
  createNativeStatusBar,
} from './system';

export interface NativePlatformParts {
  name: 'ios' | 'android';
  health: HealthStore;
  push: PushService;
  /** Build setting: the iOS OAuth client of the app in Google's console. */
  googleIosClientId: string;
}

export function createNativePlatform({
  name,
  health,
  push,
  googleIosClientId,
}: NativePlatformParts): Platform {
  return {
    name,
    storage: createNativeStorage(),
    secureStorage: createNativeSecureStorage(),
    device: createNativeDevice(),
    appState: createNativeAppState(),
    network: createNativeNetwork(),
    browser: createNativeBrowser(),
    links: createNativeLinks(),
    apple: createNativeApple({ name }),
    google: createNativeGoogle({ name, googleIosClientId }),
    health,
    push,
    camera: createNativeCamera(),
    share: createNativeShare(),
    statusBar: createNativeStatusBar(),
    launchScreen: createNativeLaunchScreen(),
    analytics: createNativeAnalytics(),
  };
}
