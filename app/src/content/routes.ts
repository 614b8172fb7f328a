import { member, type FeatureRoutes } from '@/core/navigation/featureRoutes';

export const contentRoutes: FeatureRoutes = {
  screens: [
    { path: '/notifications', component: () => import('./pages/NotificationsPage.vue'), meta: member },
    { path: '/faq', component: () => import('./pages/FaqPage.vue'), meta: member },
    { path: '/support', component: () => import('./pages/SupportPage.vue'), meta: member },
    { path: '/articles/:id/detail/', component: () => import('./pages/ArticleDetailPage.vue'), meta: member },
  ],
  tabs: [
    { path: 'settings', component: () => import('./pages/SettingsPage.vue') },
    { path: 'more', component: () => import('./pages/MorePage.vue') },
    { path: 'partners', component: () => import('./pages/PartnersPage.vue') },
    { path: 'articles', component: () => import('./pages/ArticlesPage.vue') },
  ],
};
