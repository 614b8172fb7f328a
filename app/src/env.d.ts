/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Root address of each environment's server, without a trailing slash. Empty means the page's own origin. */
  readonly VITE_DEV_API_BASE_URL?: string;
  readonly VITE_STAGE_API_BASE_URL?: string;
  readonly VITE_PROD_API_BASE_URL?: string;
  /** The `x-api-key` value of each environment. */
  readonly VITE_DEV_API_ACCESS_TOKEN?: string;
  readonly VITE_STAGE_API_ACCESS_TOKEN?: string;
  readonly VITE_PROD_API_ACCESS_TOKEN?: string;
  readonly VITE_APPLE_CLIENT_ID?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  /** The iOS OAuth client of the app in Google's console (Google sign-in on iPhones). */
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
