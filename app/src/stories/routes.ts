import { member, type FeatureRoutes } from '@/core/navigation/featureRoutes';
import { startFeedReads } from './feedReads';

export const storiesRoutes: FeatureRoutes = {
  screens: [
    { path: '/story/:id/detail/', component: () => import('./pages/StoryDetailPage.vue'), meta: member },
    { path: '/story/:id/donation/', component: () => import('./pages/StoryDonationPage.vue'), meta: member },
  ],
  tabs: [
    { path: 'news', component: () => import('./pages/NewsPage.vue'), meta: { firstReads: startFeedReads } },
  ],
};
