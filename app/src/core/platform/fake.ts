/**
 * A phone for unit tests: in-memory storage and inert services, each part replaceable.
 * Tests build real services on it instead of mocking module imports.
 */
import type { HealthStore } from './health';
import type { PushService } from './push';
import type { KeyValueStorage, ListenerHandle, Platform, PlatformName } from './types';

export interface MemoryStorage extends KeyValueStorage {
  readonly entries: Map<string, string>;
}

export function createMemoryStorage(): MemoryStorage {
  const entries = new Map<string, string>();
  return {
    entries,
    async get(key) {
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

const noListener: ListenerHandle = { async remove() {} };
const nothing = async () => {};

export type FakePlatform = Platform & { storage: MemoryStorage; secureStorage: MemoryStorage };

export function createFakePlatform(
  overrides: Partial<Platform> & { name?: PlatformName } = {},
): FakePlatform {
  const health: HealthStore = {
    isAvailable: async () => false,
    hasReadPermission: async () => false,
    requestReadPermission: async () => false,
    querySamples: async () => [],
    queryBirthDate: async () => [],
    queryBiologicalSex: async () => [],
    queryDailySums: async () => [],
    queryMergedTotal: async () => 0,
    offerGoogleFitInstall: nothing,
  };
  const push: PushService = {
    removeAllListeners: nothing,
    requestPermission: async () => 'denied',
    getToken: async () => 'fake-push-token',
    onActionPerformed: async () => noListener,
    onReceived: async () => noListener,
  };
  const base: Platform = {
    name: 'ios',
    storage: createMemoryStorage(),
    secureStorage: createMemoryStorage(),
    device: { getId: async () => 'fake-device', getOsVersion: async () => '17.5' },
    appState: {
      onResume: () => noListener,
      onPause: () => noListener,
      removeAllListeners: nothing,
      exitApp: nothing,
    },
    network: { isConnected: async () => true, onChange: () => noListener },
    browser: {
      open: nothing,
      onPageLoaded: () => noListener,
      onFinished: () => noListener,
      removeAllListeners: nothing,
    },
    links: { open: nothing },
    apple: { authorize: async () => ({ authorizationCode: 'fake-apple-code' }) },
    google: {
      initialize: nothing,
      signIn: async () => ({ serverAuthCode: 'fake-google-code' }),
      signOut: nothing,
    },
    health,
    push,
    camera: { takePhoto: async () => 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' },
    share: { shareFile: nothing },
    statusBar: { setLightStyle: nothing },
    launchScreen: { hide: nothing },
    analytics: { enableCollection: nothing },
  };
  return { ...base, ...overrides } as FakePlatform;
}
