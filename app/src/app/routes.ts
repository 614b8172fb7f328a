import type { RouteRecordRaw } from 'vue-router';
import { member, type FeatureRoutes } from '@/core/navigation/featureRoutes';
import { accountRoutes } from '@/account';
import { competitionsRoutes } from '@/competitions';
import { articlesRoutes } from '@/articles';
import { helpRoutes } from '@/help';
import { inboxRoutes } from '@/inbox';
import { profileRoutes } from '@/profile';
import { settingsRoutes } from '@/settings';
import { storiesRoutes } from '@/stories';
import { syncRoutes } from '@/sync';

const features: FeatureRoutes[] = [
  accountRoutes,
  syncRoutes,
  storiesRoutes,
  competitionsRoutes,
  profileRoutes,
  articlesRoutes,
  settingsRoutes,
  helpRoutes,
  inboxRoutes,
];

/**
 * Every screen of the app by path, from the features' own tables. vue-router merges the meta of
 * all matched records into `to.meta`, so the tabs of "/dashboard/" inherit the shell's flags; and
 * since matching is not strict, a trailing slash is optional on every path.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/dashboard/' },
  ...features.flatMap((feature) => feature.screens ?? []),
  {
    path: '/dashboard/',
    component: () => import('@/core/shell/DashboardPage.vue'),
    meta: member,
    children: [
      { path: '', redirect: '/dashboard/news' },
      { path: 'fav', component: () => import('@/core/shell/FavPage.vue') },
      ...features.flatMap((feature) => feature.tabs ?? []),
    ],
  },
];
