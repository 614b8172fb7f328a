/**
 * The simulated device's panel: what a tester does with a phone in hand (switch the phone, allow
 * health access, log a workout, background the app, get a push, press back), on a small tab at the
 * screen's left edge. Its own tiny Vue app, so it stays out of the app's router, stores and styles.
 */
import { createApp, type App } from 'vue';
import type { PushData, PushPermission } from '@/core/platform/push';
import type { PlatformName } from '@/core/platform/types';
import { deviceControl } from './deviceControl';
import type { HealthDeviceControls, HealthPermissionMode, WorkoutInput } from './health';
import type { PushDeviceControls } from './push';
import DevicePanel from './DevicePanel.vue';

export interface AppControls {
  resume(): void;
  pause(): void;
  pressBack(): void;
  readonly exits: number;
}

export interface NetworkControls {
  readonly connected: boolean;
  setConnected(on: boolean): void;
}

export interface PlatformControls {
  readonly name: PlatformName;
  readonly osVersion: string;
}

/** What the panel's buttons do; every call goes through `window.movenaDevice`, as tests' calls do. */
export interface DevicePanelActions {
  platform(): PlatformControls | undefined;
  app(): AppControls | undefined;
  network(): NetworkControls | undefined;
  health(): HealthDeviceControls | undefined;
  pushControls(): PushDeviceControls | undefined;
  switchDevice(device: PlatformName, os: string): void;
  setHealthPermission(mode: HealthPermissionMode): void;
  addWorkout(workout: WorkoutInput): void;
  setPushPermission(permission: PushPermission): void;
  deliverPush(data: PushData, title: string): void;
  tapPush(data: PushData): void;
}

const PANEL_KEY = 'movena-device-panel';

export function createDevicePanelActions(location: Location = window.location): DevicePanelActions {
  return {
    platform: () => deviceControl<PlatformControls>('platform'),
    app: () => deviceControl<AppControls>('app'),
    network: () => deviceControl<NetworkControls>('network'),
    health: () => deviceControl<HealthDeviceControls>('health'),
    pushControls: () => deviceControl<PushDeviceControls>('push'),
    switchDevice(device, os) {
      const url = new URL(location.href);
      url.searchParams.set('device', device);
      if (os.trim()) url.searchParams.set('os', os.trim());
      else url.searchParams.delete('os');
      location.assign(url.toString());
    },
    setHealthPermission: (mode) => deviceControl<HealthDeviceControls>('health')?.setPermission(mode),
    addWorkout: (workout) => deviceControl<HealthDeviceControls>('health')?.addWorkout(workout),
    setPushPermission: (permission) => deviceControl<PushDeviceControls>('push')?.setPermission(permission),
    deliverPush: (data, title) => deviceControl<PushDeviceControls>('push')?.deliver(data, title),
    tapPush: (data) => deviceControl<PushDeviceControls>('push')?.tap(data),
  };
}

/**
 * Automated browsers (navigator.webdriver) get no panel tab, so screenshots show the app alone;
 * `?panel=1` brings it back for a session.
 */
export function devicePanelWanted(
  location: Location = window.location,
  session: Storage = sessionStorage,
): boolean {
  const asked = new URLSearchParams(location.search).get('panel');
  if (asked === '1' || asked === '0') session.setItem(PANEL_KEY, asked);
  const remembered = session.getItem(PANEL_KEY);
  if (remembered !== null) return remembered === '1';
  return !navigator.webdriver;
}

/** Mounts the panel into its own element under `body`; nothing happens when it is not wanted. */
export function mountDevicePanel(doc: Document = document): App | null {
  if (!devicePanelWanted()) return null;
  const host = doc.createElement('div');
  host.id = 'movena-device-panel';
  doc.body.appendChild(host);
  const app = createApp(DevicePanel, { actions: createDevicePanelActions() });
  app.mount(host);
  return app;
}
