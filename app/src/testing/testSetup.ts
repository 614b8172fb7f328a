/**
 * Builds the real app services on a fake phone and a fake server, with a fresh Pinia and a real
 * router; Pinia and the services are installed on an app of their own, so that stores reach the
 * services as they do in the app.
 */
import { createApp, effectScope, type Plugin } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, isNavigationFailure, type Router } from 'vue-router';
import {
  createAppServices,
  servicesPlugin,
  type AppServicesOptions,
  type WiredServices,
} from '@/app/createAppServices';
import { createAppConfig } from '@/core/config/AppConfig';
import { createFakeServer, type FakeHandler } from '@/testing/fakeServer';
import { createFakePlatform, type FakePlatform } from '@/testing/fakePlatform';
import type { NotificationOptions } from '@/core/ui/presentNotification';
import type { Platform } from '@/core/platform/types';

export const TEST_ORIGIN = 'https://movena.test';
export const TEST_KEY = 'test-access-key';

/** A router that goes to any path and shows nothing there; `visited` lists where it went. */
export function createTestRouter(): { router: Router; visited: string[] } {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:path(.*)*', component: { render: () => null } }],
  });
  const visited: string[] = [];
  router.afterEach((to, _from, failure) => {
    if (!isNavigationFailure(failure)) visited.push(to.fullPath);
  });
  return { router, visited };
}

/**
 * A fresh Pinia, made the active one, on an app of its own with `services` (an app services plugin)
 * and `router`, when given. Answers a runner that calls a composable as a component's setup would:
 * with the app's injections, in a scope of its own.
 */
export function appContextForTest(
  services: Plugin,
  { router }: { router?: Router } = {},
): <T>(setup: () => T) => T {
  const pinia = createPinia();
  const app = createApp({ render: () => null }).use(pinia);
  if (router) app.use(router);
  app.use(services);
  setActivePinia(pinia);
  return (setup) => app.runWithContext(() => effectScope().run(setup)!);
}

/** A fresh Pinia, made the active one, on an app that provides `services` to its stores. */
export function installForTest(services: WiredServices): void {
  appContextForTest(servicesPlugin(services));
}

/** The app's services built from `options` and installed as `setUpCore` installs its own. */
export function installServicesForTest(options: AppServicesOptions): void {
  installForTest(createAppServices(options));
}

export function setUpCore(handler: FakeHandler, platformOverrides: Partial<Platform> = {}) {
  const server = createFakeServer(handler);
  const toasts: NotificationOptions[] = [];
  const { router, visited } = createTestRouter();
  const platform: FakePlatform = createFakePlatform(platformOverrides);
  const services = createAppServices({
    platform,
    router,
    config: createAppConfig({
      appVersion: '1.0.16',
      settings: { VITE_PROD_API_ACCESS_TOKEN: TEST_KEY },
      origin: TEST_ORIGIN,
    }),
    notify: async (options) => {
      toasts.push(options);
    },
    adapter: server.adapter,
  });
  installForTest(services);
  return { services, platform, router, requests: server.requests, toasts, visited };
}
