import type { PluginListenerHandle } from '@capacitor/core';
import type { ListenerHandle } from '../types';

/**
 * Capacitor hands out listener handles asynchronously; the app's interfaces return them at once.
 * Removing before the plugin answered still removes the listener once it exists.
 */
export function syncHandle(pending: Promise<PluginListenerHandle>): ListenerHandle {
  return {
    async remove() {
      await (await pending).remove();
    },
  };
}
