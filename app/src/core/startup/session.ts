import type { AppServices } from '@/core/appServices';
import { preloadScreens, type GuardSession } from '@/core/navigation/guard';
import { useAuthStore } from '@/core/session/authStore';

/** The guard's view of the session, over the token store, the "auth" store and the user service. */
export function guardSession(services: AppServices): GuardSession {
  return {
    storedToken: () => services.tokenStore.getToken(),
    storedOwnerId: () => services.tokenStore.getTokenableId(),
    useToken(token, ownerId) {
      const stored = useAuthStore().authToken;
      stored.token = token;
      if (ownerId !== undefined) stored.ownerId = ownerId === null ? null : String(ownerId);
    },
    hasUser: () => hasLoadedUser(),
    hasBodyData: () => useAuthStore().authUserState.hasBodyDataFilled(),
    loadUser: (ownerId) => services.userService.getUserData(ownerId === null ? null : Number(ownerId)),
    preload: preloadScreens,
    startReads: (to) => to.meta.firstReads?.(services),
  };
}

export function hasLoadedUser(): boolean {
  const id = useAuthStore().authUserState.id;
  return id !== null && id !== undefined;
}
