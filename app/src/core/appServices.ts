/**
 * The shared services as stores and screens see them. They are built once by `createAppServices`
 * (the composition root, `app/createAppServices.ts`) and provided on the Vue app; components and
 * setup stores take them with `useAppServices()`, and a feature's own service with
 * `useService(itsKey)`. This module imports types only, so a store that needs a service does not
 * pull the composition root (and through it every other store) in.
 */
import { hasInjectionContext, inject, type InjectionKey, type Plugin } from 'vue';
import type { ApiClient, ApiKind } from '@/core/api/ApiClient';
import type { AppConfigApi } from '@/core/config/AppConfig';
import type { PlatformInfo } from '@/core/config/PlatformInfo';
import type { VersionCheck } from '@/core/config/VersionCheck';
import type { HistoryRoot } from '@/core/navigation/historyRoot';
import type { AnswerCache } from '@/core/api/answerCache';
import type { Platform } from '@/core/platform/types';
import type { PushNotifications } from '@/core/push/PushNotifications';
import type { AboutService } from '@/core/services/AboutService';
import type { BannersService } from '@/core/services/BannersService';
import type { CompetitionsService } from '@/core/services/CompetitionsService';
import type { PopupsService } from '@/core/services/PopupsService';
import type { ArticlesService } from '@/core/services/ArticlesService';
import type { StoriesService } from '@/core/services/StoriesService';
import type { AuthService } from '@/core/session/AuthService';
import type { InAppBrowser } from '@/core/session/InAppBrowser';
import type { LocalStore } from '@/core/session/LocalStore';
import type { TokenStore } from '@/core/session/TokenStore';
import type { UserService } from '@/core/session/UserService';

export interface AppServices {
  platform: Platform;
  platformInfo: PlatformInfo;
  config: AppConfigApi;
  /** The server client of a kind ("data" by default). For services; screens use the services. */
  api(kind?: ApiKind | (string & {})): ApiClient;
  /** The phone's key-value storage, values as JSON. */
  localStore: LocalStore;
  /** The session's token and owner id, in the phone's secure storage. */
  tokenStore: TokenStore;
  authService: AuthService;
  userService: UserService;
  versionCheck: VersionCheck;
  inAppBrowser: InAppBrowser;
  push: PushNotifications;
  /** Where the back key stops: the first screen of the signed-in or the signed-out side. */
  historyRoot: HistoryRoot;
  /** The last answers of the data server's reads, shown offline. */
  answers: AnswerCache;
  stories: StoriesService;
  banners: BannersService;
  competitions: CompetitionsService;
  popups: PopupsService;
  about: AboutService;
  articles: ArticlesService;
  /** The splash's partner logo, or null when there is none or it cannot be loaded. */
  loadPartnerLogo(): Promise<string | null>;
  /** Goes to an in-app path, for stores that lead to a screen (the share card). */
  navigate(path: string): Promise<unknown>;
}

const appServicesKey: InjectionKey<AppServices> = Symbol('appServices');

/** A feature's own service under the key the feature exports. */
export interface FeatureService<T = unknown> {
  key: InjectionKey<T>;
  service: T;
}

/** Pairs a key with its service, so that the two are checked to agree. */
export const featureService = <T>(key: InjectionKey<T>, service: T): FeatureService =>
  ({ key, service }) as FeatureService;

/**
 * Provides the shared services, and the features' own under their keys, to every component and
 * setup store of the app it is installed on.
 */
export function appServicesPlugin(services: AppServices, features: FeatureService[] = []): Plugin {
  return {
    install(app) {
      app.provide(appServicesKey, services);
      for (const { key, service } of features) app.provide(key, service);
    },
  };
}

/**
 * The provided services. Works where Vue's `inject` does: in a component's or composable's setup,
 * and in a setup store's setup function (Pinia runs it in the app's context).
 */
export function useAppServices(): AppServices {
  return useService(appServicesKey);
}

/** The service provided under `key`, where Vue's `inject` works (see `useAppServices`). */
export function useService<T>(key: InjectionKey<T>): T {
  const service = hasInjectionContext() ? inject(key, null) : null;
  if (!service) {
    throw new Error(
      "The app services are not provided here: call useAppServices() in a component's or a store's setup.",
    );
  }
  return service;
}
