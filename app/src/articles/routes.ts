import { member, type FeatureRoutes } from '@/core/navigation/featureRoutes';

export const articlesRoutes: FeatureRoutes = {
  screens: [
    { path: '/articles/:id/detail/', component: () => import('./pages/ArticleDetailPage.vue'), meta: member },
  ],
  tabs: [{ path: 'articles', component: () => import('./pages/ArticlesPage.vue') }],
};
