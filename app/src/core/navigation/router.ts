import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/startup' },
  { path: '/startup/:loginPanelOpen?', component: () => import('@/account/pages/StartupPage.vue') },
];

export function createAppRouter() {
  return createRouter({ history: createWebHistory('/'), routes });
}
