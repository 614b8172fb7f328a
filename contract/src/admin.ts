/**
 * The operator console's API, under its own base address (`/api/admin/v1`). Every route is listed once in
 * `adminRoutes` with the roles it admits; the server registers the routes from this table and refuses every
 * other role with 403, and the console shows a screen only to the roles of its routes.
 */

export const adminBase = '/api/admin/v1';

export const operatorRoles = ['editor', 'finance', 'support', 'admin'] as const;
export type OperatorRole = (typeof operatorRoles)[number];

/** Roles that must have a second factor (TOTP) before they can do anything but enrol it. */
export const secondFactorRoles: readonly OperatorRole[] = ['finance', 'admin'];

export const operatorRoleLabels: Record<OperatorRole, string> = {
  editor: 'Redaktor',
  finance: 'Financie',
  support: 'Podpora',
  admin: 'Administrátor',
};

/** The session cookie and the header that carries its CSRF token on every write. */
export const adminSessionCookie = 'movena_operator';
export const adminCsrfHeader = 'x-csrf-token';

export type AdminMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface AdminRoute {
  method: AdminMethod;
  /** Template under `adminBase`. */
  path: string;
  /** Who may call it: the roles listed, every signed-in operator ('any'), or nobody signed in ('public'). */
  roles: readonly OperatorRole[] | 'any' | 'public';
  /** Reachable while the operator's role still waits for the second factor to be set up. */
  beforeSecondFactor?: boolean;
}

const route = <const R extends AdminRoute>(r: R): R => r;

/** The four routes of a content list the console edits: list, create, update (versioned) and delete. */
function resource<const K extends string>(key: K, path: string, roles: readonly OperatorRole[]) {
  return {
    [key]: { method: 'GET', path, roles },
    [`${key}Create`]: { method: 'POST', path, roles },
    [`${key}Update`]: { method: 'PUT', path: `${path}/:id`, roles },
    [`${key}Delete`]: { method: 'DELETE', path: `${path}/:id`, roles },
  } as Record<K | `${K}Create` | `${K}Update` | `${K}Delete`, AdminRoute>;
}

/** The route names of a content list, for the server's and the console's generic screens. */
export interface ResourceRoutes {
  list: AdminRoute;
  create: AdminRoute;
  update: AdminRoute;
  remove: AdminRoute;
}

const everyone = 'any' as const;
const admins = ['admin'] as const;
const editors = ['editor', 'admin'] as const;
/** The draw and the money trail. */
const money = ['finance', 'admin'] as const;
/** Support and user care. */
const care = ['support', 'admin'] as const;

export const adminRoutes = {
  signIn: route({ method: 'POST', path: '/session', roles: 'public' }),
  session: route({ method: 'GET', path: '/session', roles: everyone, beforeSecondFactor: true }),
  signOut: route({ method: 'DELETE', path: '/session', roles: everyone, beforeSecondFactor: true }),
  startTotp: route({ method: 'POST', path: '/session/totp', roles: everyone, beforeSecondFactor: true }),
  confirmTotp: route({ method: 'PUT', path: '/session/totp', roles: everyone, beforeSecondFactor: true }),

  operators: route({ method: 'GET', path: '/operators', roles: admins }),
  createOperator: route({ method: 'POST', path: '/operators', roles: admins }),
  updateOperator: route({ method: 'PATCH', path: '/operators/:id', roles: admins }),
  revokeOperatorSessions: route({ method: 'DELETE', path: '/operators/:id/sessions', roles: admins }),

  audit: route({ method: 'GET', path: '/audit', roles: admins }),

  uploadPicture: route({ method: 'POST', path: '/media/pictures', roles: editors }),
  uploadVideo: route({ method: 'POST', path: '/media/videos', roles: editors }),

  stories: route({ method: 'GET', path: '/stories', roles: editors }),
  story: route({ method: 'GET', path: '/stories/:id', roles: editors }),
  createStory: route({ method: 'POST', path: '/stories', roles: editors }),
  updateStory: route({ method: 'PUT', path: '/stories/:id', roles: editors }),
  deleteStory: route({ method: 'DELETE', path: '/stories/:id', roles: editors }),

  ...resource('faqTags', '/faq-tags', editors),
  ...resource('sponsors', '/sponsors', ['editor', 'finance', 'admin']),
  ...resource('promos', '/promos', editors),
  ...resource('aboutUs', '/about-us', editors),
  ...resource('articleCategories', '/article-categories', editors),
  ...resource('articles', '/articles', editors),
  ...resource('competitions', '/competitions', editors),
  draws: route({ method: 'GET', path: '/draws', roles: money }),
  startDraw: route({ method: 'POST', path: '/draws/:id', roles: money }),

  trails: route({ method: 'GET', path: '/trails', roles: money }),
  trailsCsv: route({ method: 'GET', path: '/trails/csv', roles: money }),
  trail: route({ method: 'GET', path: '/trails/:id', roles: money }),
  setPledge: route({ method: 'PUT', path: '/trails/:id/pledge', roles: money }),
  createPayout: route({ method: 'POST', path: '/trails/:id/payouts', roles: money }),
  setFollowUp: route({ method: 'PUT', path: '/trails/:id/follow-up', roles: money }),

  announcements: route({ method: 'GET', path: '/announcements', roles: editors }),
  announcementAudience: route({ method: 'GET', path: '/announcements/audience', roles: editors }),
  createAnnouncement: route({ method: 'POST', path: '/announcements', roles: editors }),
  cancelAnnouncement: route({ method: 'DELETE', path: '/announcements/:id', roles: editors }),

  tickets: route({ method: 'GET', path: '/tickets', roles: care }),
  ticket: route({ method: 'GET', path: '/tickets/:id', roles: care }),
  replyTicket: route({ method: 'POST', path: '/tickets/:id/replies', roles: care }),
  updateTicket: route({ method: 'PATCH', path: '/tickets/:id', roles: care }),

  users: route({ method: 'GET', path: '/users', roles: care }),
  user: route({ method: 'GET', path: '/users/:id', roles: care }),
  exportUser: route({ method: 'GET', path: '/users/:id/export', roles: care }),
  resendActivation: route({ method: 'POST', path: '/users/:id/activation', roles: care }),
  endUserSessions: route({ method: 'DELETE', path: '/users/:id/sessions', roles: care }),
  removeUser: route({ method: 'DELETE', path: '/users/:id', roles: care }),

  dashboard: route({ method: 'GET', path: '/dashboard', roles: everyone }),
} as const satisfies Record<string, AdminRoute>;

export type AdminRouteName = keyof typeof adminRoutes;

/** Whether a role may call a route (the console hides what the server would refuse). */
export function roleMayCall(route: AdminRoute, role: OperatorRole): boolean {
  return route.roles === 'any' || route.roles === 'public' || route.roles.includes(role);
}

export const adminStatus = {
  signedIn: 201,
  created: 201,
  ok: 200,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  invalid: 422,
} as const;

/** Rows per page of every console list, and the most a list answers at once. */
export const adminPageSize = 25;
export const adminMaxPageSize = 100;

export const adminTexts = {
  wrongCredentials: 'Nesprávny e-mail, heslo alebo kód.',
  codeRequired: 'Zadajte 6-miestny kód z overovacej aplikácie.',
  unauthenticated: 'Nie ste prihlásený. Prihláste sa znova.',
  forbidden: 'Na túto akciu nemáte oprávnenie.',
  secondFactorFirst: 'Najprv si nastavte overenie v dvoch krokoch.',
  csrf: 'Požiadavke chýba platný bezpečnostný token. Obnovte stránku.',
  conflict: 'Záznam medzitým zmenil niekto iný. Zobrazujeme novšiu verziu.',
  notFound: 'Záznam neexistuje.',
} as const;

/** The states a story's fields give it, as the console's list filters and shows them. */
export const storyStates = ['scheduled', 'running', 'expiring', 'fulfilled', 'expired', 'hidden'] as const;
export type StoryState = (typeof storyStates)[number];

export const storyStateLabels: Record<StoryState, string> = {
  scheduled: 'Naplánovaný',
  running: 'Prebieha',
  expiring: 'Čoskoro končí',
  fulfilled: 'Splnený',
  expired: 'Skončený',
  hidden: 'Skrytý',
};

/** Limits of console uploads. */
export const consoleUploadLimits = {
  pictureBytes: 8 * 1024 * 1024,
  /** A small file that claims more pixels than this is a decompression bomb. */
  picturePixels: 40_000_000,
  videoBytes: 40 * 1024 * 1024,
} as const;

/** The routes of one content list in the table. */
export type ResourceKey =
  'faqTags' | 'sponsors' | 'promos' | 'aboutUs' | 'articleCategories' | 'articles' | 'competitions';

export function resourceRoutes(key: ResourceKey): ResourceRoutes {
  return {
    list: adminRoutes[key],
    create: adminRoutes[`${key}Create`],
    update: adminRoutes[`${key}Update`],
    remove: adminRoutes[`${key}Delete`],
  };
}

export const promoPlacementLabels = {
  home: 'Karta na domovskej obrazovke',
  profile: 'Karta na profile',
  popup: 'Vyskakovacie okno',
} as const;
