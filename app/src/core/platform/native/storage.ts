import { Preferences } from '@capacitor/preferences';
import { registerPlugin } from '@capacitor/core';
import type { KeyValueStorage } from '../types';

export function createNativeStorage(): KeyValueStorage {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

/**
 * The phone's keychain (iOS) or keystore-backed storage (Android). No such plugin ships with
 * Capacitor; the native projects register one under this name with these three methods.
 */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage');

export function createNativeSecureStorage(plugin: SecureStoragePlugin = SecureStorage): KeyValueStorage {
  return {
    async get(key) {
      return (await plugin.get({ key })).value ?? null;
    },
    async set(key, value) {
      await plugin.set({ key, value });
    },
    async remove(key) {
      await plugin.remove({ key });
    },
  };
}
