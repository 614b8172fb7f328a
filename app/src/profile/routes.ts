import { member, type FeatureRoutes } from '@/core/navigation/featureRoutes';

export const profileRoutes: FeatureRoutes = {
  screens: [
    { path: '/share', component: () => import('./pages/SharePage.vue'), meta: member },
    { path: '/profile/day/:date', component: () => import('./pages/DayLedgerPage.vue'), meta: member },
  ],
  tabs: [
    { path: 'profile', component: () => import('./pages/ProfilePage.vue') },
    { path: 'ranking', component: () => import('./pages/RankingPage.vue') },
  ],
};
