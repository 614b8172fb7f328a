import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import { adminRoutes, type AdminRoute } from '@movena/contract';
import { useOperatorStore } from './session';
import { resourceScreens, type ResourceScreenKey } from '../content/resourceScreens';

/** A section of the left navigation, grouped by task. */
export type NavSection =
  'Obsah' | 'Súťaže' | 'Peniaze' | 'Oznámenia' | 'Podpora' | 'Používatelia' | 'Prehľad' | 'Audit' | 'Správa';

export const navSections: NavSection[] = [
  'Obsah',
  'Súťaže',
  'Peniaze',
  'Oznámenia',
  'Podpora',
  'Používatelia',
  'Prehľad',
  'Audit',
  'Správa',
];

declare module 'vue-router' {
  interface RouteMeta {
    /** Reachable without a session (the sign-in page). */
    public?: boolean;
    /** The API routes the screen needs; the operator's role must be allowed all of them. */
    requires?: AdminRoute[];
    /** The screen's entry in the left navigation. */
    nav?: { section: NavSection; label: string };
    /** The page's title (the document's title and the heading). */
    title: string;
  }
}

/** The content lists built from one generic screen, each where its task lives in the navigation. */
const contentLists: { path: string; screen: ResourceScreenKey; section: NavSection }[] = [
  { path: 'obsah/clanky', screen: 'articles', section: 'Obsah' },
  { path: 'obsah/partneri', screen: 'sponsors', section: 'Obsah' },
  { path: 'obsah/propagacia', screen: 'promos', section: 'Obsah' },
  { path: 'obsah/kategorie-clankov', screen: 'articleCategories', section: 'Obsah' },
  { path: 'obsah/o-nas', screen: 'aboutUs', section: 'Obsah' },
  { path: 'podpora/kategorie', screen: 'faqTags', section: 'Podpora' },
  { path: 'sutaze', screen: 'competitions', section: 'Súťaže' },
];

/**
 * Every screen of the console, each loaded when first opened. A new screen is one entry here: its
 * `requires` decides who sees it in the navigation and who may open it.
 */
export const consoleRoutes: RouteRecordRaw[] = [
  {
    path: '/prihlasenie',
    name: 'sign-in',
    component: () => import('../shell/SignInPage.vue'),
    meta: { public: true, title: 'Prihlásenie' },
  },
  {
    path: '/',
    component: () => import('../shell/ConsoleShell.vue'),
    children: [
      { path: '', name: 'home', component: () => import('../shell/HomePage.vue'), meta: { title: 'Úvod' } },
      {
        path: 'obsah/pribehy',
        name: 'stories',
        component: () => import('../content/StoriesPage.vue'),
        meta: {
          title: 'Príbehy',
          requires: [adminRoutes.stories],
          nav: { section: 'Obsah', label: 'Príbehy' },
        },
      },
      {
        path: 'obsah/pribehy/novy',
        name: 'story-new',
        component: () => import('../content/StoryEditorPage.vue'),
        meta: { title: 'Nový príbeh', requires: [adminRoutes.createStory] },
      },
      {
        path: 'obsah/pribehy/:id(\\d+)',
        name: 'story-edit',
        component: () => import('../content/StoryEditorPage.vue'),
        props: true,
        meta: { title: 'Príbeh', requires: [adminRoutes.story, adminRoutes.updateStory] },
      },
      ...contentLists.map(({ path, screen, section }) => ({
        path,
        name: screen,
        component: () => import('../content/ResourcePage.vue'),
        props: { screen },
        meta: {
          title: resourceScreens[screen].title,
          requires: [resourceScreens[screen].routes.list],
          nav: { section, label: resourceScreens[screen].title },
        },
      })),
      {
        path: 'audit',
        name: 'audit',
        component: () => import('../audit/AuditPage.vue'),
        meta: {
          title: 'Audit zmien',
          requires: [adminRoutes.audit],
          nav: { section: 'Audit', label: 'Audit zmien' },
        },
      },
      {
        path: 'operatori',
        name: 'operators',
        component: () => import('../operators/OperatorsPage.vue'),
        meta: {
          title: 'Operátori',
          requires: [adminRoutes.operators],
          nav: { section: 'Správa', label: 'Operátori' },
        },
      },
      {
        path: 'sutaze/zrebovanie',
        name: 'draws',
        component: () => import('../draws/DrawsPage.vue'),
        meta: {
          title: 'Žrebovanie',
          requires: [adminRoutes.draws, adminRoutes.startDraw],
          nav: { section: 'Súťaže', label: 'Žrebovanie' },
        },
      },
      {
        path: 'peniaze/stopa',
        name: 'trails',
        component: () => import('../money/TrailsPage.vue'),
        meta: {
          title: 'Peňažná stopa',
          requires: [adminRoutes.trails],
          nav: { section: 'Peniaze', label: 'Peňažná stopa' },
        },
      },
      {
        path: 'peniaze/stopa/:id',
        name: 'trail',
        component: () => import('../money/TrailPage.vue'),
        meta: { title: 'Peňažná stopa príbehu', requires: [adminRoutes.trail, adminRoutes.createPayout] },
      },
      {
        path: 'oznamenia',
        name: 'announcements',
        component: () => import('../announcements/AnnouncementsPage.vue'),
        meta: {
          title: 'Oznámenia',
          requires: [adminRoutes.announcements, adminRoutes.createAnnouncement],
          nav: { section: 'Oznámenia', label: 'Oznámenia' },
        },
      },
      {
        path: 'podpora/tikety',
        name: 'tickets',
        component: () => import('../support/TicketsPage.vue'),
        meta: {
          title: 'Tikety',
          requires: [adminRoutes.tickets],
          nav: { section: 'Podpora', label: 'Tikety' },
        },
      },
      {
        path: 'podpora/tikety/:id',
        name: 'ticket',
        component: () => import('../support/TicketPage.vue'),
        meta: { title: 'Tiket', requires: [adminRoutes.ticket, adminRoutes.replyTicket] },
      },
      {
        path: 'pouzivatelia',
        name: 'users',
        component: () => import('../users/UsersPage.vue'),
        meta: {
          title: 'Používatelia',
          requires: [adminRoutes.users],
          nav: { section: 'Používatelia', label: 'Hľadať používateľa' },
        },
      },
      {
        path: 'pouzivatelia/:id',
        name: 'user',
        component: () => import('../users/UserPage.vue'),
        meta: { title: 'Používateľ', requires: [adminRoutes.user] },
      },
      {
        path: 'prehlad',
        name: 'dashboard',
        component: () => import('../dashboard/DashboardPage.vue'),
        meta: {
          title: 'Prehľad',
          requires: [adminRoutes.dashboard],
          nav: { section: 'Prehľad', label: 'Prehľad' },
        },
      },
      {
        path: 'moj-ucet',
        name: 'account',
        component: () => import('../account/AccountPage.vue'),
        meta: { title: 'Môj účet', nav: { section: 'Správa', label: 'Môj účet' } },
      },
      {
        path: ':rest(.*)*',
        name: 'not-found',
        component: () => import('../shell/MissingPage.vue'),
        meta: { title: 'Stránka neexistuje' },
      },
    ],
  },
];

export function createConsoleRouter() {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: consoleRoutes });
  router.beforeEach(async (to) => {
    const store = useOperatorStore();
    await store.restore();
    if (to.meta.public) return store.operator ? { name: 'home' } : true;
    if (!store.operator) return { name: 'sign-in', query: to.fullPath === '/' ? {} : { spat: to.fullPath } };
    // A role that needs a second factor sets it up before anything else.
    if (store.secondFactorRequired && to.name !== 'account') return { name: 'account' };
    return true;
  });
  router.afterEach((to) => {
    document.title = `${to.meta.title} – Movena konzola`;
  });
  return router;
}
