/** Firebase Analytics; the Firebase project's files (GoogleService-Info.plist, google-services.json) come with the build. */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsService } from '../types';

export function createNativeAnalytics(): AnalyticsService {
  return { enableCollection: () => FirebaseAnalytics.setEnabled({ enabled: true }) };
}
