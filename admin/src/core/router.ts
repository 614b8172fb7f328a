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
 * One screen of the shell, loaded when first opened: its title (the document's title and the heading),
 * the API routes its operator's role must be allowed, and, for a screen in the left navigation, its
 * section (its entry reads as the title unless `label` says otherwise).
 */
function screen(entry: {
  path: string;
  name: string;
  page: NonNullable<RouteRecordRaw['component']>;
  title: string;
  requires?: AdminRoute[];
  section?: NavSection;
  label?: string;
  props?: RouteRecordRaw['props'];
}): RouteRecordRaw {
  const { path, name, page, title, requires, section, label, props } = entry;
  return {
    path,
    name,
    component: page,
    ...(props === undefined ? {} : { props }),
    meta: {
      title,
      ...(requires ? { requires } : {}),
      ...(section ? { nav: { section, label: label ?? title } } : {}),
    },
  };
}

/**
 * Every screen of the console. A new screen is one entry here: its `requires` decides who sees it in the
 * navigation and who may open it.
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
      screen({ path: '', name: 'home', page: () => import('../shell/HomePage.vue'), title: 'Úvod' }),
      screen({
        path: 'obsah/pribehy',
        name: 'stories',
        page: () => import('../content/StoriesPage.vue'),
        title: 'Príbehy',
        requires: [adminRoutes.stories],
        section: 'Obsah',
      }),
      screen({
        path: 'obsah/pribehy/novy',
        name: 'story-new',
        page: () => import('../content/StoryEditorPage.vue'),
        title: 'Nový príbeh',
        requires: [adminRoutes.createStory],
      }),
      screen({
        path: 'obsah/pribehy/:id(\\d+)',
        name: 'story-edit',
        page: () => import('../content/StoryEditorPage.vue'),
        props: true,
        title: 'Príbeh',
        requires: [adminRoutes.story, adminRoutes.updateStory],
      }),
      ...contentLists.map(({ path, screen: key, section }) =>
        screen({
          path,
          name: key,
          page: () => import('../content/ResourcePage.vue'),
          props: { screen: key },
          title: resourceScreens[key].title,
          requires: [resourceScreens[key].routes.list],
          section,
        }),
      ),
      screen({
        path: 'audit',
        name: 'audit',
        page: () => import('../audit/AuditPage.vue'),
        title: 'Audit zmien',
        requires: [adminRoutes.audit],
        section: 'Audit',
      }),
      screen({
        path: 'operatori',
        name: 'operators',
        page: () => import('../operators/OperatorsPage.vue'),
        title: 'Operátori',
        requires: [adminRoutes.operators],
        section: 'Správa',
      }),
      screen({
        path: 'sutaze/zrebovanie',
        name: 'draws',
        page: () => import('../draws/DrawsPage.vue'),
        title: 'Žrebovanie',
        requires: [adminRoutes.draws, adminRoutes.startDraw],
        section: 'Súťaže',
      }),
      screen({
        path: 'peniaze/stopa',
        name: 'trails',
        page: () => import('../money/TrailsPage.vue'),
        title: 'Peňažná stopa',
        requires: [adminRoutes.trails],
        section: 'Peniaze',
      }),
      screen({
        path: 'peniaze/stopa/:id',
        name: 'trail',
        page: () => import('../money/TrailPage.vue'),
        title: 'Peňažná stopa príbehu',
        requires: [adminRoutes.trail, adminRoutes.createPayout],
      }),
      screen({
        path: 'oznamenia',
        name: 'announcements',
        page: () => import('../announcements/AnnouncementsPage.vue'),
        title: 'Oznámenia',
        requires: [adminRoutes.announcements, adminRoutes.createAnnouncement],
        section: 'Oznámenia',
      }),
      screen({
        path: 'podpora/tikety',
        name: 'tickets',
        page: () => import('../support/TicketsPage.vue'),
        title: 'Tikety',
        requires: [adminRoutes.tickets],
        section: 'Podpora',
      }),
      screen({
        path: 'podpora/tikety/:id',
        name: 'ticket',
        page: () => import('../support/TicketPage.vue'),
        title: 'Tiket',
        requires: [adminRoutes.ticket, adminRoutes.replyTicket],
      }),
      screen({
        path: 'pouzivatelia',
        name: 'users',
        page: () => import('../users/UsersPage.vue'),
        title: 'Používatelia',
        requires: [adminRoutes.users],
        section: 'Používatelia',
        label: 'Hľadať používateľa',
      }),
      screen({
        path: 'pouzivatelia/:id',
        name: 'user',
        page: () => import('../users/UserPage.vue'),
        title: 'Používateľ',
        requires: [adminRoutes.user],
      }),
      screen({
        path: 'prehlad',
        name: 'dashboard',
        page: () => import('../dashboard/DashboardPage.vue'),
        title: 'Prehľad',
        requires: [adminRoutes.dashboard],
        section: 'Prehľad',
      }),
      screen({
        path: 'moj-ucet',
        name: 'account',
        page: () => import('../account/AccountPage.vue'),
        title: 'Môj účet',
        section: 'Správa',
      }),
      screen({
        path: ':rest(.*)*',
        name: 'not-found',
        page: () => import('../shell/MissingPage.vue'),
        title: 'Stránka neexistuje',
      }),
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
