/**
 * The composition root: every service is built here once, from the platform and the router. The
 * app provides the result (`servicesPlugin`); stores and screens take the shared services with
 * `useAppServices()` and a feature's own with `useService(key)`; route guards and the start-up
 * code are handed them.
 */
import type { Plugin } from 'vue';
import type { Router } from 'vue-router';
import { createRegistrationService, registrationServiceKey, type RegistrationService } from '@/account';
import { createDrawService, drawServiceKey, type DrawService } from '@/competitions';
import { createSupportService, supportServiceKey, type SupportService } from '@/help';
import {
  createApiClientFactory,
  type ApiClient,
  type ApiClientDeps,
  type ApiKind,
} from '@/core/api/ApiClient';
import { appServicesPlugin, featureService, type AppServices } from '@/core/appServices';
import { AppConfig, type AppConfigApi } from '@/core/config/AppConfig';
import { createPlatformInfo } from '@/core/config/PlatformInfo';
import { createVersionCheck } from '@/core/config/VersionCheck';
import type { Platform } from '@/core/platform/types';
import { createHistoryRoot, historyPosition } from '@/core/navigation/historyRoot';
import { createAnswerCache } from '@/core/api/answerCache';
import { mapReminderRoute } from '@/core/navigation/reminderRoutes';
import { createPushNotifications } from '@/core/push/PushNotifications';
import { createAuthService } from '@/core/session/AuthService';
import { useAuthStore } from '@/core/session/authStore';
import { createInAppBrowser } from '@/core/session/InAppBrowser';
import { createLocalStore } from '@/core/session/LocalStore';
import { createTokenStore } from '@/core/session/TokenStore';
import { createUserService } from '@/core/session/UserService';
import { createArticlesService } from '@/core/services/ArticlesService';
import { createAboutService } from '@/core/services/AboutService';
import { createBannersService } from '@/core/services/BannersService';
import { createCompetitionsService } from '@/core/services/CompetitionsService';
import { createPopupsService } from '@/core/services/PopupsService';
import { createStoriesService } from '@/core/services/StoriesService';
import { loadPartnerLogo } from '@/core/startup/partnerLogo';
import { useConnectionStore } from '@/core/stores/connection';
import { useFreezeStore } from '@/core/stores/freeze';
import { useGeneralStore } from '@/core/stores/general';
import { useLoaderStore } from '@/core/stores/loader';
import { useNotificationStore } from '@/core/stores/notification';
import { useSplashStore } from '@/core/stores/splash';
import { presentNotification, type NotificationOptions } from '@/core/ui/presentNotification';
import { createTrailService, trailServiceKey, type TrailService } from '@/stories';
import { createDayLedgerService, dayLedgerServiceKey, type DayLedgerService } from '@/profile';
import { createHealthSync, healthSyncFactoryKey, type HealthSyncFactory } from '@/sync';

export interface AppServicesOptions {
  platform: Platform;
  router: Pick<Router, 'push' | 'replace' | 'go' | 'afterEach' | 'currentRoute'>;
  /** @default AppConfig */
  config?: AppConfigApi;
  /** @default presentNotification */
  notify?: (options: NotificationOptions) => Promise<unknown>;
  /** Replaces the network layer (tests). */
  adapter?: ApiClientDeps['adapter'];
}

/** The shared services and the features' own. */
export interface WiredServices extends AppServices {
  registration: RegistrationService;
  support: SupportService;
  draw: DrawService;
  trail: TrailService;
  dayLedger: DayLedgerService;
  createHealthSync: HealthSyncFactory;
}

/** Provides all of `services` to the app: the shared ones, and each feature's under its key. */
export function servicesPlugin(services: WiredServices): Plugin {
  return appServicesPlugin(services, [
    featureService(registrationServiceKey, services.registration),
    featureService(supportServiceKey, services.support),
    featureService(drawServiceKey, services.draw),
    featureService(trailServiceKey, services.trail),
    featureService(dayLedgerServiceKey, services.dayLedger),
    featureService(healthSyncFactoryKey, services.createHealthSync),
  ]);
}

export function createAppServices({
  platform,
  router,
  config = AppConfig,
  notify = presentNotification,
  adapter,
}: AppServicesOptions): WiredServices {
  const platformInfo = createPlatformInfo(platform);
  const navigate = (path: string) => router.push(path);
  const auth = () => useAuthStore();
  const historyRoot = createHistoryRoot({
    position: () => historyPosition(typeof window === 'undefined' ? null : window.history.state),
    replace: (path) => router.replace(path),
    // Settled once the router has moved, as a push or replace is.
    go: (delta) =>
      new Promise<void>((settled) => {
        const stop = router.afterEach(() => {
          stop();
          settled();
        });
        router.go(delta);
      }),
  });
  // A navigation that failed (a double tap's first, cancelled by its second) moved nowhere: noting
  // it would write its path over the entry the user is still on, and the way back would lose it.
  router.afterEach((to, _from, failure) => {
    if (!failure) historyRoot.note(to.path);
  });

  const answers = createAnswerCache(typeof localStorage === 'undefined' ? null : localStorage);
  const clientOf = createApiClientFactory({
    environment: () => config.getAppConfig(),
    getToken: () => auth().authToken.token,
    loader: () => useLoaderStore(),
    freeze: () => useFreezeStore(),
    notify,
    navigate,
    signOut: () => auth().logOut(),
    startSignedOut: (path) => historyRoot.startFrom(path),
    reachability: {
      answered: () => useConnectionStore().setAnswered(true),
      unanswered: () => useConnectionStore().setAnswered(false),
    },
    // The owner stored with the token until the user is in: a start's first reads go beside the user's.
    answers: {
      cache: answers,
      owner: () => String(auth().authUserState.id ?? auth().authToken.ownerId ?? ''),
    },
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
    onRegistered: (outcome) => platform.reports?.record('push-registered', outcome),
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
    registration: createRegistrationService({ api }),
    versionCheck,
    inAppBrowser,
    push,
    historyRoot,
    answers,
    stories: createStoriesService({ api: dataApi, navigate }),
    banners: createBannersService({ api: dataApi }),
    competitions: createCompetitionsService({
      api: dataApi,
      navigate,
      userId: () => auth().authUserState.id,
    }),
    popups: createPopupsService({ api: dataApi }),
    about: createAboutService({ api: dataApi }),
    articles: createArticlesService({ api: dataApi, navigate }),
    support: createSupportService({ api: dataApi, userId: () => auth().authUserState.id }),
    draw: createDrawService({ api: dataApi }),
    trail: createTrailService({ api: dataApi }),
    dayLedger: createDayLedgerService({ api: dataApi, store: localStore }),
    loadPartnerLogo: () => loadPartnerLogo(api()),
    navigate: async (path) => navigate(path),
    createHealthSync: () =>
      createHealthSync({
        platformInfo,
        health: platform.health,
        userService,
        authStore: auth(),
        loaderStore: useLoaderStore(),
        onFinished: (outcome) => platform.reports?.record('sync-finished', outcome),
      }),
  };
}
