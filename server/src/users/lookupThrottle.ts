import { hashToken, iso, type Deps } from '../context';

/** Lookups of one address allowed in a window: a person retyping their own address stays well under it. */
export const LOOKUPS_PER_ADDRESS = 10;
export const LOOKUP_WINDOW_MS = 15 * 60_000;

/**
 * Counts the account lookups of each e-mail address in fixed windows, so an address book cannot be
 * tested against the server one address at a time at the request limit's pace. The count lives in the
 * database, so instances sharing it share the count.
 */
export function createLookupThrottle(deps: Deps) {
  return {
    /** Counts one lookup of the address; false once its window's allowance is spent. */
    async take(address: string): Promise<boolean> {
      const now = deps.clock.now();
      const lookups = await deps.repositories.addressLookups.count(
        hashToken(address),
        iso(now),
        windowOver(now),
      );
      return lookups <= LOOKUPS_PER_ADDRESS;
    },
  };
}

/** Removes the windows that are over: their counts start afresh anyway. Answers how many went. */
export function dropLapsedLookups(deps: Deps): Promise<number> {
  return deps.repositories.addressLookups.dropLapsed(windowOver(deps.clock.now()));
}

function windowOver(now: Date): string {
  return iso(new Date(now.getTime() - LOOKUP_WINDOW_MS));
}
