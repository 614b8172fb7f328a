import type { KeyValueStorage } from '@/core/platform/types';

/**
 * Values over the phone's key-value storage. Objects, lists and null are kept as JSON; texts,
 * numbers and booleans as their plain text, so a token reads back as the same text and a
 * stored id as a number.
 */
export interface LocalStore {
  get<T = unknown>(key: string): Promise<T | string | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export function serialise(value: unknown): string {
  if (value === null || typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function deserialise<T>(text: string | null): T | string | null {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text;
  }
}

export function createLocalStore(storage: KeyValueStorage): LocalStore {
  return {
    async get<T>(key: string) {
      return deserialise<T>(await storage.get(key));
    },
    set: (key, value) => storage.set(key, serialise(value)),
    remove: (key) => storage.remove(key),
  };
}
