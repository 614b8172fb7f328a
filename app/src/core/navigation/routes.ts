import type { RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen needs a loaded user. */
    requiredAuth?: boolean;
    /** The screen also needs the user's height, weight, age and gender. */
    requiredBodyData?: boolean;
  }
}

/** Both flags: the main screens, open only to a signed-in user with complete body data. */
const member = { requiredAuth: true, requiredBodyData: true } as const;

/**
 * Every screen of the app by path. vue-router merges the meta of all matched records into
 * `to.meta`, so the children of "/dashboard/" inherit the shell's flags; and since matching is not
 * strict, a trailing slash is optional on every path.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/dashboard/' },
  { path: '/startup/:loginPanelOpen?', component: () => import('@/account/pages/StartupPage.vue') },
  { path: '/login/', component: () => import('@/account/pages/LoginPage.vue') },
  { path: '/reset-password/', component: () => import('@/account/pages/ResetPasswordPage.vue') },
  {
    path: '/reset-password/success',
    component: () => import('@/account/pages/ResetPasswordSuccessPage.vue'),
  },
  { path: '/register/', component: () => import('@/account/pages/RegisterPage.vue') },
  { path: '/register/success', component: () => import('@/account/pages/RegisterSuccessPage.vue') },
  {
    path: '/user/data-synchronization',
    component: () => import('@/sync/pages/UserDataSyncPage.vue'),
    meta: { requiredAuth: true },
  },
  {
    path: '/user/body-data-init',
    component: () => import('@/account/pages/BodyDataPage.vue'),
    meta: { requiredAuth: true },
  },
  {
    path: '/user/body-data-init/success',
    component: () => import('@/account/pages/BodyDataSuccessPage.vue'),
    meta: member,
  },
  {
    path: '/user/change-password',
    component: () => import('@/account/pages/ChangePasswordPage.vue'),
    meta: member,
  },
  { path: '/user/change-name', component: () => import('@/account/pages/ChangeNamePage.vue'), meta: member },
  {
    path: '/user/change-body-data',
    component: () => import('@/account/pages/ChangeBodyDataPage.vue'),
    meta: member,
  },
  { path: '/share', component: () => import('@/profile/pages/SharePage.vue'), meta: member },
  {
    path: '/dashboard/',
    component: () => import('@/core/shell/DashboardPage.vue'),
    meta: member,
    children: [
      { path: '', redirect: '/dashboard/news' },
      { path: 'news', component: () => import('@/stories/pages/NewsPage.vue') },
      { path: 'profile', component: () => import('@/profile/pages/ProfilePage.vue') },
      { path: 'settings', component: () => import('@/content/pages/SettingsPage.vue') },
      { path: 'fav', component: () => import('@/core/shell/FavPage.vue') },
      { path: 'more', component: () => import('@/content/pages/MorePage.vue') },
      { path: 'partners', component: () => import('@/content/pages/PartnersPage.vue') },
      { path: 'ranking', component: () => import('@/profile/pages/RankingPage.vue') },
      { path: 'competitions', component: () => import('@/competitions/pages/CompetitionsPage.vue') },
      { path: 'articles', component: () => import('@/content/pages/ArticlesPage.vue') },
    ],
  },
  { path: '/notifications', component: () => import('@/content/pages/NotificationsPage.vue'), meta: member },
  { path: '/faq', component: () => import('@/content/pages/FaqPage.vue'), meta: member },
  { path: '/support', component: () => import('@/content/pages/SupportPage.vue'), meta: member },
  {
    path: '/story/:id/detail/',
    component: () => import('@/stories/pages/StoryDetailPage.vue'),
    meta: member,
  },
  {
    path: '/story/:id/donation/',
    component: () => import('@/stories/pages/StoryDonationPage.vue'),
    meta: member,
  },
  {
    path: '/competitions/:id/detail/',
    component: () => import('@/competitions/pages/CompetitionDetailPage.vue'),
    meta: member,
  },
  {
    path: '/competitions/:id/terms/',
    component: () => import('@/competitions/pages/StoryTermsPage.vue'),
    meta: member,
  },
  {
    path: '/articles/:id/detail/',
    component: () => import('@/content/pages/ArticleDetailPage.vue'),
    meta: member,
  },
];
