import { member, type FeatureRoutes } from '@/core/navigation/featureRoutes';

export const settingsRoutes: FeatureRoutes = {
  screens: [
    {
      path: '/user/change-password',
      component: () => import('./pages/ChangePasswordPage.vue'),
      meta: member,
    },
    { path: '/user/change-name', component: () => import('./pages/ChangeNamePage.vue'), meta: member },
    {
      path: '/user/change-body-data',
      component: () => import('./pages/ChangeBodyDataPage.vue'),
      meta: member,
    },
  ],
  tabs: [{ path: 'settings', component: () => import('./pages/SettingsPage.vue') }],
};
