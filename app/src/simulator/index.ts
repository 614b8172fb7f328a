/**
 * The simulated device: makes a browser tab behave like an iOS or Android phone. Tests drive it
 * through `window.movenaDevice`, people through the device panel.
 */
import type { HealthStore } from '@/core/platform/health';
import type { PushService } from '@/core/platform/push';
import type { Platform } from '@/core/platform/types';
import { createSimulatedAppState } from './appState';
import { createSimulatedBrowser, createSimulatedLinks } from './browser';
import { createSimulatedDevice, simulatedOsVersion, simulatedPlatformName } from './device';
import { registerDeviceControl } from './deviceControl';
import { createSimulatedReports } from './reports';
import { createSimulatedCamera, createSimulatedShare } from './media';
import { createSimulatedNetwork } from './network';
import { createSimulatedApple, createSimulatedGoogle } from './signIn';
import { createSimulatedStorage, SECURE_STORAGE_PREFIX, STORAGE_PREFIX } from './storage';

export interface SimulatedPlatformParts {
  health: HealthStore;
  push: PushService;
}

export function createSimulatedPlatform({ health, push }: SimulatedPlatformParts): Platform {
  const name = simulatedPlatformName();
  const device = createSimulatedDevice(name, simulatedOsVersion(name));
  const appState = createSimulatedAppState();
  const network = createSimulatedNetwork();
  const browser = createSimulatedBrowser();
  const links = createSimulatedLinks();
  const camera = createSimulatedCamera();
  const share = createSimulatedShare();

  let osVersionNow = simulatedOsVersion(name);
  registerDeviceControl('platform', {
    name,
    get osVersion() {
      return osVersionNow;
    },
    setOsVersion(version: string) {
      osVersionNow = version;
      device.setOsVersion(version);
    },
  });
  registerDeviceControl('app', appState);
  registerDeviceControl('network', network);
  registerDeviceControl('browser', browser);
  registerDeviceControl('links', links);
  registerDeviceControl('camera', camera);
  registerDeviceControl('share', share);

  const nothing = async () => {};
  return {
    name,
    storage: createSimulatedStorage(STORAGE_PREFIX),
    secureStorage: createSimulatedStorage(SECURE_STORAGE_PREFIX),
    device,
    appState,
    network,
    browser,
    links,
    apple: createSimulatedApple(),
    google: createSimulatedGoogle(),
    health,
    push,
    camera,
    share,
    statusBar: { setLightStyle: nothing },
    launchScreen: { hide: nothing },
    analytics: { enableCollection: nothing },
    reports: createSimulatedReports(),
  };
}
