import type { NavigationGuard, RouteLocationNormalized, Router } from 'vue-router';

/** What the guard needs of the session; the stores and services are reached only while it runs. */
export interface GuardSession {
  /** The bearer token kept on the phone, or null. */
  storedToken(): Promise<string | null>;
  /** The owner's user id kept beside the token, or null. */
  storedOwnerId(): Promise<string | number | null>;
  /** Hands the stored token to the server client, with its owner's id when that was read. */
  useToken(token: string | null, ownerId?: string | number | null): void;
  /** True while a user is loaded. */
  hasUser(): boolean;
  /** True when the loaded user's height, weight, age and gender are all set. */
  hasBodyData(): boolean;
  /** Loads the user by the stored owner id; a failure leaves no user loaded. */
  loadUser(ownerId: string | number | null): Promise<unknown>;
  /** Starts fetching the target's screens while the user loads. @default nothing */
  preload?(to: RouteLocationNormalized): void;
  /**
   * Sends the target screen's first reads beside the user's while a session is restored: their
   * answers are in before the screen is drawn. @default nothing
   */
  startReads?(to: RouteLocationNormalized): void;
}

/**
 * Starts the import of every lazy screen the route shows. vue-router imports them only after the
 * guard, so at start the screen's code would wait for the user's answer; the module system hands
 * vue-router the same import later.
 */
export function preloadScreens(to: RouteLocationNormalized): void {
  for (const record of to.matched) {
    const screen = record.components?.default;
    if (
      typeof screen === 'function' &&
      !('displayName' in screen) &&
      !('props' in screen) &&
      !('__vccOpts' in screen)
    ) {
      void (screen as () => Promise<unknown>)().catch(() => undefined);
    }
  }
}

/**
 * Runs before every navigation, the very first one included, so a stored session is restored
 * before any screen draws. A failed load (no network) keeps the token: the next navigation tries
 * again, and protected screens go to the start-up screen meanwhile.
 */
export function createRouteGuard(session: GuardSession): NavigationGuard {
  return async (to) => {
    const token = await session.storedToken();
    session.useToken(token);
    if (token && !session.hasUser()) {
      session.preload?.(to);
      try {
        const ownerId = await session.storedOwnerId();
        session.useToken(token, ownerId);
        session.startReads?.(to);
        await session.loadUser(ownerId);
      } catch (error) {
        console.error(`Loading the signed-in user failed: ${String(error)}`);
      }
    }
    if (!to.meta.requiredAuth) return true;
    if (!session.hasUser()) return '/startup';
    if (to.meta.requiredBodyData && !session.hasBodyData()) return '/user/data-synchronization';
    return true;
  };
}

export function installRouteGuard(router: Router, session: GuardSession): void {
  router.beforeEach(createRouteGuard(session));
}
