import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppStateService, DeviceInfo, ListenerHandle } from '../types';
import { syncHandle } from './listeners';

export function createNativeDevice(): DeviceInfo {
  return {
    async getId() {
      return (await Device.getId()).identifier;
    },
    async getOsVersion() {
      return (await Device.getInfo()).osVersion;
    },
  };
}

export function createNativeAppState(): AppStateService {
  // Only our own resume/pause listeners are removed: App.removeAllListeners() would also drop
  // listeners that other parts of the app (the back key) rely on.
  const handles = new Set<Promise<PluginListenerHandle>>();
  const track = (pending: Promise<PluginListenerHandle>): ListenerHandle => {
    handles.add(pending);
    const handle = syncHandle(pending);
    return {
      async remove() {
        handles.delete(pending);
        await handle.remove();
      },
    };
  };
  return {
    onResume: (callback) => track(App.addListener('resume', callback)),
    onPause: (callback) => track(App.addListener('pause', callback)),
    async removeAllListeners() {
      const all = [...handles];
      handles.clear();
      await Promise.all(all.map(async (pending) => (await pending).remove()));
    },
    exitApp: () => App.exitApp(),
  };
}
