import { fillRoute, listPath } from './route';

export { genders, syncMethods, type Gender, type SyncMethod } from './limits';

/** Route templates of the user endpoints, relative to the data base address (`/api/v1`). */
export const userTemplates = {
  user: '/users/:id',
  spendings: '/users/:id/spendings',
  calendar: '/users/:id/spendings/calendar',
  reminders: '/users/:id/reminders',
  devices: '/users/:id/devices',
  garminTickets: '/users/:id/garmin/tickets',
  /** A web page under the server's root, not under /api/v1. */
  garminRedirect: '/users/:id/garmin/redirect',
} as const;

export const userPaths = {
  user: (id: number) => fillRoute(userTemplates.user, { id }),
  spendings: (id: number, page = 1) => listPath(fillRoute(userTemplates.spendings, { id }), page),
  calendar: (id: number, page = 1) => listPath(fillRoute(userTemplates.calendar, { id }), page),
  reminders: (id: number, page = 1) => listPath(fillRoute(userTemplates.reminders, { id }), page),
  devices: (id: number) => fillRoute(userTemplates.devices, { id }),
  garminTickets: (id: number) => fillRoute(userTemplates.garminTickets, { id }),
  /** A web page under the server's root, not under /api/v1. */
  garminRedirect: (id: number, ticket?: string) =>
    `/${fillRoute(userTemplates.garminRedirect, { id })}${ticket ? `?ticket=${encodeURIComponent(ticket)}` : ''}`,
} as const;

export const userStatus = {
  ok: 200,
  created: 201,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  invalid: 422,
} as const;

export const spendingsPerPage = 10;
export const remindersPerPage = 15;
/** A calendar page is one month; it holds at most one entry per day. */
export const calendarDaysPerPage = 31;

/** Demo-mode helpers for the simulated device and the browser journeys (x-api-key, no bearer). */
export const devTemplates = {
  users: '/dev/users',
  user: '/dev/users/:id',
  pushes: '/dev/pushes',
  reminders: '/dev/reminders',
  /** A running competition that ends in a few seconds, for the draw's journeys. */
  competitions: '/dev/competitions',
} as const;

export const devPaths = {
  users: fillRoute(devTemplates.users),
  user: (id: number) => fillRoute(devTemplates.user, { id }),
  pushes: (token: string) => `${fillRoute(devTemplates.pushes)}?token=${encodeURIComponent(token)}`,
  reminders: fillRoute(devTemplates.reminders),
} as const;
