/** Builds the real app services on a fake phone and a fake server, with a fresh Pinia. */
import { createPinia, setActivePinia } from 'pinia';
import type { Router } from 'vue-router';
import { createAppServices, installAppServices, type AppServices } from '@/core/appServices';
import { createAppConfig } from '@/core/config/AppConfig';
import { createFakeServer, type FakeHandler } from '@/core/api/fakeServer';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fake';
import type { NotificationOptions } from '@/core/ui/presentNotification';
import type { Platform } from '@/core/platform/types';

export const TEST_ORIGIN = 'https://movena.test';
export const TEST_KEY = 'test-access-key';

export function setUpCore(handler: FakeHandler, platformOverrides: Partial<Platform> = {}) {
  setActivePinia(createPinia());
  const server = createFakeServer(handler);
  const toasts: NotificationOptions[] = [];
  const visited: string[] = [];
  const router = {
    push: async (path: string) => {
      visited.push(path);
    },
    currentRoute: { value: { path: visited.at(-1) ?? '/' } },
  } as unknown as Pick<Router, 'push' | 'currentRoute'>;
  const platform: FakePlatform = createFakePlatform(platformOverrides);
  const services: AppServices = installAppServices(
    null,
    createAppServices({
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
    }),
  );
  return { services, platform, requests: server.requests, toasts, visited };
}
