/**
 * Firebase Analytics (@capacitor-firebase/analytics); the Firebase project's files
 * (GoogleService-Info.plist, google-services.json) come with the phone builds. The plugin is
 * registered here under its native name rather than through the package's entry, whose web
 * implementation would pull the Firebase JS SDK into the build for a browser that never uses it.
 */
import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsService } from '../types';

const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

export function createNativeAnalytics(): AnalyticsService {
  return { enableCollection: () => FirebaseAnalytics.setEnabled({ enabled: true }) };
}
