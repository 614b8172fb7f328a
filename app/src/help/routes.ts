import { member, type FeatureRoutes } from '@/core/navigation/featureRoutes';

export const helpRoutes: FeatureRoutes = {
  screens: [
    { path: '/faq', component: () => import('./pages/FaqPage.vue'), meta: member },
    { path: '/support', component: () => import('./pages/SupportPage.vue'), meta: member },
  ],
  tabs: [
    { path: 'more', component: () => import('./pages/MorePage.vue') },
    { path: 'partners', component: () => import('./pages/PartnersPage.vue') },
  ],
};
