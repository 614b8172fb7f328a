import { describe, expect, it } from 'vitest';
import {
  createMemoryHistory,
  createRouter,
  START_LOCATION,
  type RouteLocationNormalized,
  type RouteRecordRaw,
} from 'vue-router';
import { createRouteGuard, preloadScreens, type GuardSession } from '@/core/navigation/guard';
import { mapReminderRoute } from '@/core/navigation/reminderRoutes';
import { routes } from './routes';
import { scrollBehavior } from './router';

interface SessionState {
  token: string | null;
  ownerId: number | null;
  /** What loading the user does: loads one with or without body data, or fails. */
  load: 'complete' | 'no-body-data' | 'fails';
}

function fakeSession(state: SessionState) {
  let user: { bodyData: boolean } | null = null;
  const session: GuardSession & { token: string | null; loads: unknown[] } = {
    token: 'untouched',
    loads: [],
    storedToken: async () => state.token,
    storedOwnerId: async () => state.ownerId,
    useToken(token) {
      session.token = token;
    },
    hasUser: () => user !== null,
    hasBodyData: () => user?.bodyData ?? false,
    async loadUser(ownerId) {
      session.loads.push(ownerId);
      if (state.load === 'fails') return { intercepted: true };
      user = { bodyData: state.load === 'complete' };
      return { status: 200 };
    },
  };
  return session;
}

/**
 * The app's route table with every screen a stub: where a navigation lands depends on the paths,
 * redirects and meta, not on the screens' code, which would take seconds to compile per screen.
 */
function withStubScreens(records: RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((record) => {
    const children = record.children && withStubScreens(record.children);
    if (!('component' in record) || !record.component) return { ...record, children } as RouteRecordRaw;
    return { ...record, component: { template: '<div />' }, children } as RouteRecordRaw;
  });
}
const stubbedRoutes = withStubScreens(routes);

async function land(path: string, state: SessionState) {
  const session = fakeSession(state);
  const router = createRouter({ history: createMemoryHistory(), routes: stubbedRoutes });
  router.beforeEach(createRouteGuard(session));
  await router.push(path);
  return { path: router.currentRoute.value.path, session, router };
}

const signedIn = { token: 't0k3n', ownerId: 12, load: 'complete' } as const;
const noBodyData = { ...signedIn, load: 'no-body-data' } as const;
const signedOut = { token: null, ownerId: null, load: 'complete' } as const;
const offline = { ...signedIn, load: 'fails' } as const;

describe('route guard', () => {
  it.each([
    ['/', signedIn, '/dashboard/news'],
    ['/dashboard/', signedIn, '/dashboard/news'],
    ['/dashboard/profile', signedOut, '/startup'],
    ['/share', noBodyData, '/user/data-synchronization'],
    ['/dashboard/settings', noBodyData, '/user/data-synchronization'],
    ['/user/body-data-init', noBodyData, '/user/body-data-init'],
    ['/user/data-synchronization', noBodyData, '/user/data-synchronization'],
    ['/user/body-data-init/success', noBodyData, '/user/data-synchronization'],
    ['/user/data-synchronization', signedOut, '/startup'],
    ['/login/', signedIn, '/login/'],
    ['/startup', signedIn, '/startup'],
    ['/competitions/7/detail', signedIn, '/competitions/7/detail'],
    ['/dashboard/news', offline, '/startup'],
    ['/register/success', signedOut, '/register/success'],
  ])('%s with %o ends on %s', async (path, state, expected) => {
    expect((await land(path, state)).path).toBe(expected);
  });

  it('restores the session from the stored token and owner id, once', async () => {
    const { session, router } = await land('/dashboard/news', signedIn);
    expect(session.token).toBe('t0k3n');
    expect(session.loads).toEqual([12]);
    await router.push('/dashboard/profile');
    expect(session.loads).toEqual([12]);
  });

  it('keeps the token after a failed load and tries again on the next navigation', async () => {
    const { session, router } = await land('/dashboard/news', offline);
    expect(session.token).toBe('t0k3n');
    const attempts = session.loads.length;
    await router.push('/faq');
    expect(session.loads.length).toBeGreaterThan(attempts);
    expect(router.currentRoute.value.path).toBe('/startup');
  });

  it('starts importing the target screen while the user loads, and only then', async () => {
    const imported: string[] = [];
    const lazy = (name: string) => async () => {
      imported.push(name);
      return { template: '<div />' };
    };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/a', component: lazy('a'), meta: { requiredAuth: true } },
        { path: '/b', component: lazy('b') },
      ],
    });
    const session = fakeSession(signedIn);
    let loading: string[] = [];
    session.preload = (to) => preloadScreens(to);
    const load = session.loadUser;
    session.loadUser = async (id) => {
      loading = [...imported];
      return load(id);
    };
    router.beforeEach(createRouteGuard(session));
    await router.push('/a');
    expect(loading).toEqual(['a']);
    await router.push('/b');
    expect(imported).toEqual(['a', 'a', 'b']);
  });

  it('sends the first reads of a restored session beside the user, with the stored owner, and only then', async () => {
    const session = fakeSession(signedIn);
    const steps: string[] = [];
    const useToken = session.useToken;
    session.useToken = (token, ownerId) => {
      steps.push(`token ${token} of ${ownerId}`);
      useToken(token, ownerId);
    };
    session.startReads = (to) => steps.push(`reads of ${to.path}`);
    const loadUser = session.loadUser;
    session.loadUser = (ownerId) => {
      steps.push(`user ${ownerId}`);
      return loadUser(ownerId);
    };
    const router = createRouter({ history: createMemoryHistory(), routes: stubbedRoutes });
    router.beforeEach(createRouteGuard(session));
    await router.push('/');
    await router.push('/dashboard/profile');
    expect(steps).toEqual([
      'token t0k3n of undefined',
      'token t0k3n of 12',
      'reads of /dashboard/news',
      'user 12',
      'token t0k3n of undefined',
    ]);
  });

  it('sends no first reads without a stored session', async () => {
    const session = fakeSession(signedOut);
    const reads: string[] = [];
    session.startReads = (to) => reads.push(to.path);
    const router = createRouter({ history: createMemoryHistory(), routes: stubbedRoutes });
    router.beforeEach(createRouteGuard(session));
    await router.push('/dashboard/news');
    expect([router.currentRoute.value.path, reads]).toEqual(['/startup', []]);
  });

  it('hands a missing token on as null and loads nobody', async () => {
    const { session } = await land('/startup', signedOut);
    expect(session.token).toBeNull();
    expect(session.loads).toEqual([]);
  });

  it('matches paths with and without their trailing slash', async () => {
    expect((await land('/login', signedOut)).path).toBe('/login');
    expect((await land('/story/3/detail/', signedIn)).path).toBe('/story/3/detail/');
  });
});

describe('mapReminderRoute', () => {
  it.each([
    ['articles.index', null, '/dashboard/articles'],
    ['articles.show', 5, '/articles/5/detail'],
    ['stories.index', undefined, '/dashboard/news'],
    ['stories.show', 12, '/story/12/detail'],
    ['stories.show', '12', '/story/12/detail'],
    ['competitions.index', 3, '/dashboard/competitions'],
    ['competitions.show', 7, '/competitions/7/detail'],
    ['shop.show', 7, ''],
    ['', 7, ''],
    [null, null, ''],
    ['toString', null, ''],
    // A ".show" name needs an id; without one there is nothing to open.
    ['stories.show', null, ''],
    ['competitions.show', '', ''],
    // An id never leads out of its screen.
    ['articles.show', '../../share', '/articles/..%2F..%2Fshare/detail'],
  ])('%s with id %s gives "%s"', (route, id, path) => {
    expect(mapReminderRoute(route, id)).toBe(path);
  });
});

describe('scrolling on navigation', () => {
  const to = (hash = '') => ({ hash }) as RouteLocationNormalized;
  const from = to();

  it.each([
    ['back or forward restores the saved position', to(), { left: 0, top: 420 }, { left: 0, top: 420 }],
    ['a fragment scrolls to its element, 10 px below the top', to('#faq-3'), null, { el: '#faq-3', top: 10 }],
    ['anything else starts at the top', to(), null, { top: 0 }],
  ])('%s', (_name, target, saved, expected) => {
    expect(scrollBehavior(target, from, saved)).toEqual(expected);
  });

  it('leaves the first screen where it is, unless it names a fragment', () => {
    expect(scrollBehavior(to(), START_LOCATION, null)).toBe(false);
    expect(scrollBehavior(to('#top'), START_LOCATION, null)).toEqual({ el: '#top', top: 10 });
  });
});

describe('route table', () => {
  it('gives the shell and its children both flags, and the onboarding screens only the first', () => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    const meta = (path: string) => router.resolve(path).meta;
    expect(meta('/dashboard/ranking')).toEqual({ requiredAuth: true, requiredBodyData: true });
    expect(meta('/user/data-synchronization')).toEqual({ requiredAuth: true });
    expect(meta('/startup/1')).toEqual({});
    expect(router.resolve('/startup/open').params).toEqual({ loginPanelOpen: 'open' });
  });
});
