import { member, type FeatureRoutes } from '@/core/navigation/featureRoutes';

export const competitionsRoutes: FeatureRoutes = {
  screens: [
    {
      path: '/competitions/:id/detail/',
      component: () => import('./pages/CompetitionDetailPage.vue'),
      meta: member,
    },
    {
      path: '/competitions/:id/terms/',
      component: () => import('./pages/StoryTermsPage.vue'),
      meta: member,
    },
  ],
  tabs: [{ path: 'competitions', component: () => import('./pages/CompetitionsPage.vue') }],
};
