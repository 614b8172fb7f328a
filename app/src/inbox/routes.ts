import { member, type FeatureRoutes } from '@/core/navigation/featureRoutes';

export const inboxRoutes: FeatureRoutes = {
  screens: [
    { path: '/notifications', component: () => import('./pages/NotificationsPage.vue'), meta: member },
  ],
};
