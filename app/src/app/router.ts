import { createRouter, createWebHistory } from '@ionic/vue-router';
import { START_LOCATION, type Router, type RouterScrollBehavior } from 'vue-router';
import { routes } from './routes';

/**
 * Back and forward restore where the user was; a fragment scrolls to its element, leaving 10 px
 * above it; anything else starts at the top. The first screen already is at the top: scrolling
 * there would force a layout of the whole page just before its first paint.
 */
export const scrollBehavior: RouterScrollBehavior = (to, from, savedPosition) => {
  if (savedPosition) return savedPosition;
  if (from === START_LOCATION && !to.hash) return false;
  if (to.hash) return { el: to.hash, top: 10 };
  return { top: 0 };
};

export function createAppRouter(): Router {
  return createRouter({ history: createWebHistory('/'), routes, scrollBehavior });
}
