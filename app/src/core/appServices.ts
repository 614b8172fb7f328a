/**
 * The composition root: every service is built here once, from the platform and the router,
 * and handed to whoever needs it. Stores and route guards reach it through `useAppServices()`.
 */
import type { App } from 'vue';
import type { Router } from 'vue-router';
import {
  createApiClientFactory,
  type ApiClient,
  type ApiClientDeps,
  type ApiKind,
} from '@/core/api/ApiClient';
import { AppConfig, type AppConfigApi } from '@/core/config/AppConfig';
import { createPlatformInfo, type PlatformInfo } from '@/core/config/PlatformInfo';
import { createVersionCheck, type VersionCheck } from '@/core/config/VersionCheck';
import type { Platform } from '@/core/platform/types';
import { mapReminderRoute } from '@/core/navigation/reminderRoutes';
import { createPushNotifications, type PushNotifications } from '@/core/push/PushNotifications';
import { createAuthService, type AuthService } from '@/core/session/AuthService';
import { useAuthStore } from '@/core/session/authStore';
import { createInAppBrowser, type InAppBrowser } from '@/core/session/InAppBrowser';
import { createLocalStore, type LocalStore } from '@/core/session/LocalStore';
import { createTokenStore, type TokenStore } from '@/core/session/TokenStore';
import { createUserService, type UserService } from '@/core/session/UserService';
import { useFreezeStore } from '@/core/stores/freeze';
import { useGeneralStore } from '@/core/stores/general';
import { useLoaderStore } from '@/core/stores/loader';
import { useNotificationStore } from '@/core/stores/notification';
import { useSplashStore } from '@/core/stores/splash';
import { createAboutService, type AboutService } from '@/core/services/AboutService';
import { createBannersService, type BannersService } from '@/core/services/BannersService';
import { createCompetitionsService, type CompetitionsService } from '@/core/services/CompetitionsService';
import { createPopupsService, type PopupsService } from '@/core/services/PopupsService';
import { createStoriesService, type StoriesService } from '@/core/services/StoriesService';
import { presentNotification, type NotificationOptions } from '@/core/ui/presentNotification';
import { createHealthSync, type HealthSync } from '@/sync/HealthSync';

export interface AppServices {
  platform: Platform;
  platformInfo: PlatformInfo;
  config: AppConfigApi;
  /** The server client of a kind ("data" by default). */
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
  stories: StoriesService;
  banners: BannersService;
  competitions: CompetitionsService;
  popups: PopupsService;
  about: AboutService;
  createHealthSync(): HealthSync;
}

export interface AppServicesOptions {
  platform: Platform;
  router: Pick<Router, 'push' | 'currentRoute'>;
  /** @default AppConfig */
  config?: AppConfigApi;
  /** @default presentNotification */
  notify?: (options: NotificationOptions) => Promise<unknown>;
  /** Replaces the network layer (tests). */
  adapter?: ApiClientDeps['adapter'];
}

export function createAppServices({
  platform,
  router,
  config = AppConfig,
  notify = presentNotification,
  adapter,
}: AppServicesOptions): AppServices {
  const platformInfo = createPlatformInfo(platform);
  const navigate = (path: string) => router.push(path);
  const auth = () => useAuthStore();

  const clientOf = createApiClientFactory({
    environment: () => config.getAppConfig(),
    getToken: () => auth().authToken.token,
    loader: () => useLoaderStore(),
    freeze: () => useFreezeStore(),
    notify,
    navigate,
    signOut: () => auth().logOut(),
    adapter,
  });
  const clients = new Map<string, ApiClient>();
  const api = (kind: ApiKind | (string & {}) = 'data') => {
    let client = clients.get(kind);
    if (!client) {
      client = clientOf(kind);
      clients.set(kind, client);
    }
    return client;
  };

  const localStore = createLocalStore(platform.storage);
  const tokenStore = createTokenStore(createLocalStore(platform.secureStorage));
  const inAppBrowser = createInAppBrowser(platform.browser);

  const userService = createUserService({
    api: () => api('data'),
    auth,
    tokenStore,
    inAppBrowser,
    environment: () => config.getAppConfig(),
    notify,
    navigate,
  });

  const authService = createAuthService({
    api: (kind = 'data') => api(kind),
    auth,
    config,
    platformInfo,
    apple: platform.apple,
    google: platform.google,
  });

  const versionCheck = createVersionCheck({
    api: () => api('version'),
    appVersion: config.appVersion,
    notify,
    general: () => useGeneralStore(),
    splash: () => useSplashStore(),
  });

  const push = createPushNotifications({
    push: platform.push,
    device: platform.device,
    userService,
    setUnread: (value) => useNotificationStore().setUnread(value),
    currentPath: () => router.currentRoute.value.path,
    navigate,
    mapReminderRoute,
  });

  const dataApi = () => api('data');

  return {
    platform,
    platformInfo,
    config,
    api,
    localStore,
    tokenStore,
    authService,
    userService,
    versionCheck,
    inAppBrowser,
    push,
    stories: createStoriesService({ api: dataApi, navigate }),
    banners: createBannersService({ api: dataApi }),
    competitions: createCompetitionsService({
      api: dataApi,
      navigate,
      userId: () => auth().authUserState.id,
    }),
    popups: createPopupsService({ api: dataApi }),
    about: createAboutService({ api: dataApi }),
    createHealthSync: () =>
      createHealthSync({
        platformInfo,
        health: platform.health,
        userService,
        authStore: auth(),
        loaderStore: useLoaderStore(),
      }),
  };
}

let current: AppServices | null = null;

/** Makes the services reachable from stores, guards and components (`useAppServices()`). */
export function installAppServices(app: App | null, services: AppServices): AppServices {
  current = services;
  app?.provide(APP_SERVICES, services);
  return services;
}

export const APP_SERVICES = Symbol('appServices');

export function useAppServices(): AppServices {
  if (!current) throw new Error('The app services are not installed yet.');
  return current;
}
