import { member, type FeatureRoutes } from '@/core/navigation/featureRoutes';

export const accountRoutes: FeatureRoutes = {
  screens: [
    { path: '/startup/:loginPanelOpen?', component: () => import('./pages/StartupPage.vue') },
    { path: '/login/', component: () => import('./pages/LoginPage.vue') },
    { path: '/reset-password/', component: () => import('./pages/ResetPasswordPage.vue') },
    { path: '/reset-password/success', component: () => import('./pages/ResetPasswordSuccessPage.vue') },
    { path: '/register/', component: () => import('./pages/RegisterPage.vue') },
    { path: '/register/success', component: () => import('./pages/RegisterSuccessPage.vue') },
    {
      path: '/user/body-data-init',
      component: () => import('./pages/BodyDataPage.vue'),
      meta: { requiredAuth: true },
    },
    {
      path: '/user/body-data-init/success',
      component: () => import('./pages/BodyDataSuccessPage.vue'),
      meta: member,
    },
  ],
};
