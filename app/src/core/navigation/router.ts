import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router, RouterScrollBehavior } from 'vue-router';
import { routes } from './routes';

/**
 * Back and forward restore where the user was; a fragment scrolls to its element, leaving 10 px
 * above it; anything else starts at the top.
 */
export const scrollBehavior: RouterScrollBehavior = (to, _from, savedPosition) => {
  if (savedPosition) return savedPosition;
  if (to.hash) return { el: to.hash, top: 10 };
  return { top: 0 };
};

export function createAppRouter(): Router {
  return createRouter({ history: createWebHistory('/'), routes, scrollBehavior });
}
