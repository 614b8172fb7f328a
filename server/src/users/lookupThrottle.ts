import type { Clock } from '../context';

/** Lookups of one address allowed in a window: a person retyping their own address stays well under it. */
export const LOOKUPS_PER_ADDRESS = 10;
export const LOOKUP_WINDOW_MS = 15 * 60_000;
/** Addresses counted at once; past it the one counted least recently is forgotten. */
const ADDRESSES_KEPT = 10_000;

/**
 * Counts the account lookups of each e-mail address in fixed windows, so an address book cannot be
 * tested against the server one address at a time at the request limit's pace. It counts in this
 * instance's memory: N instances allow an address N times the lookups.
 */
export function createLookupThrottle(clock: Clock, max = LOOKUPS_PER_ADDRESS, windowMs = LOOKUP_WINDOW_MS) {
  const windows = new Map<string, { count: number; start: number }>();
  return {
    /** Counts one lookup of the address; false once its window's allowance is spent. */
    take(address: string): boolean {
      const now = clock.now().getTime();
      let window = windows.get(address);
      if (window && window.start + windowMs <= now) window = undefined;
      windows.delete(address);
      if (!window) {
        if (windows.size >= ADDRESSES_KEPT) windows.delete(windows.keys().next().value as string);
        window = { count: 0, start: now };
      }
      windows.set(address, window);
      window.count++;
      return window.count <= max;
    },
  };
}
