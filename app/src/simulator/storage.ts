import type { KeyValueStorage } from '@/core/platform/types';

export const STORAGE_PREFIX = 'movena:';
export const SECURE_STORAGE_PREFIX = 'movena-secure:';

/** A key-value store in the tab's localStorage, under its own prefix so two stores never mix. */
export function createSimulatedStorage(
  prefix: string,
  backing: Storage = window.localStorage,
): KeyValueStorage {
  return {
    async get(key) {
      return backing.getItem(prefix + key);
    },
    async set(key, value) {
      backing.setItem(prefix + key, value);
    },
    async remove(key) {
      backing.removeItem(prefix + key);
    },
  };
}
