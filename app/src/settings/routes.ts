import type { FeatureRoutes } from '@/core/navigation/featureRoutes';

export const settingsRoutes: FeatureRoutes = {
  tabs: [{ path: 'settings', component: () => import('./pages/SettingsPage.vue') }],
};
