/*
 * Declares the data-source screen's route, which requires sign-in and loads its page on demand.
 */
import type { FeatureRoutes } from '@/core/navigation/featureRoutes';

export const syncRoutes: FeatureRoutes = {
  screens: [
    {
      path: '/user/data-synchronization',
      component: () => import('./pages/UserDataSyncPage.vue'),
      meta: { requiredAuth: true },
    },
  ],
};
