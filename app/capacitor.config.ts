import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells around `dist`. The app's version lives in package.json alone; a hook after
 * `cap sync` (scripts/native-version.mjs) writes it into both projects.
 */
const config: CapacitorConfig = {
  appId: 'sk.movena.app',
  appName: 'Movena',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Only the providers the app offers are built in: no Facebook SDK and friends in the stores' builds.
    SocialLogin: {
      providers: { google: true, apple: true, facebook: false, twitter: false },
      logLevel: 1,
    },
  },
};

export default config;
