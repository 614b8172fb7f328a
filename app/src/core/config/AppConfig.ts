/**
 * Which server the app talks to. The build's own version string picks the environment; the
 * addresses and keys are build settings (app/.env, overridden per build), never literals here.
 */

export interface EnvironmentRecord {
  /** Scheme and host of the environment's server, no trailing slash. */
  API_BASE_URL: string;
  API_VERSION_URL: string;
  API_AUTH_URL: string;
  API_DATA_URL: string;
  /** Sent as `x-api-key` with every request. */
  API_ACCESS_TOKEN: string;
}

export type EnvironmentName = 'development' | 'stage' | 'production';

/** The build settings AppConfig reads; `import.meta.env` in the app. */
export interface BuildSettings {
  VITE_DEV_API_BASE_URL?: string;
  VITE_STAGE_API_BASE_URL?: string;
  VITE_PROD_API_BASE_URL?: string;
  VITE_DEV_API_ACCESS_TOKEN?: string;
  VITE_STAGE_API_ACCESS_TOKEN?: string;
  VITE_PROD_API_ACCESS_TOKEN?: string;
  VITE_APPLE_CLIENT_ID?: string;
  VITE_GOOGLE_CLIENT_ID?: string;
}

export interface AppConfigApi {
  readonly appVersion: string;
  readonly environment: EnvironmentName;
  /** Sign in with Apple's client identifier; the same in every environment. */
  readonly appleClientId: string;
  /** The Google sign-in's web client identifier (the server exchanges its auth codes). */
  readonly googleClientId: string;
  getAppConfig(): EnvironmentRecord;
  isDev(): boolean;
  isStage(): boolean;
  isProd(): boolean;
}

const DEV_VERSION = '0.6.8';
const STAGE_VERSION = '1.0.7';
const PROD_VERSION = '1.0.16';

function environmentOf(appVersion: string): EnvironmentName {
  if (appVersion === DEV_VERSION) return 'development';
  if (appVersion === STAGE_VERSION) return 'stage';
  if (appVersion === PROD_VERSION) return 'production';
  // An unknown build (a local one, a future one) must never reach production data.
  return 'development';
}

function baseUrl(setting: string | undefined, origin: string): string {
  const value = (setting ?? '').trim() || origin;
  return value.replace(/\/+$/, '');
}

function recordFor(base: string, key: string | undefined): EnvironmentRecord {
  return {
    API_BASE_URL: base,
    API_VERSION_URL: `${base}/api`,
    API_AUTH_URL: `${base}/auth`,
    API_DATA_URL: `${base}/api/v1`,
    API_ACCESS_TOKEN: key ?? '',
  };
}

export interface AppConfigOptions {
  /** "unknown" when the build carries no version. */
  appVersion?: string;
  settings: BuildSettings;
  /** Used when an environment's base address setting is empty: the page's own server. */
  origin: string;
}

export function createAppConfig({ appVersion, settings, origin }: AppConfigOptions): AppConfigApi {
  const version = appVersion && appVersion.trim() ? appVersion : 'unknown';
  const environment = environmentOf(version);
  const records: Record<EnvironmentName, EnvironmentRecord> = {
    development: recordFor(
      baseUrl(settings.VITE_DEV_API_BASE_URL, origin),
      settings.VITE_DEV_API_ACCESS_TOKEN,
    ),
    stage: recordFor(baseUrl(settings.VITE_STAGE_API_BASE_URL, origin), settings.VITE_STAGE_API_ACCESS_TOKEN),
    production: recordFor(
      baseUrl(settings.VITE_PROD_API_BASE_URL, origin),
      settings.VITE_PROD_API_ACCESS_TOKEN,
    ),
  };
  return {
    appVersion: version,
    environment,
    appleClientId: settings.VITE_APPLE_CLIENT_ID ?? '',
    googleClientId: settings.VITE_GOOGLE_CLIENT_ID ?? '',
    getAppConfig: () => records[environment],
    isDev: () => version === DEV_VERSION,
    isStage: () => version === STAGE_VERSION,
    isProd: () => version === PROD_VERSION,
  };
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

/** The configuration of this build. */
export const AppConfig: AppConfigApi = createAppConfig({
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : undefined,
  settings: import.meta.env,
  origin: pageOrigin(),
});
