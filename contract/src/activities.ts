import { fillRoute } from './route';

export const activityTemplates = { upload: '/users/:id/activities', days: '/users/:id/days' } as const;

export const activitiesPath = (userId: number) => fillRoute(activityTemplates.upload, { id: userId });

/** The days of the credit window, each with what was read, credited, given and is left. */
export const dayLedgerPath = (userId: number) => fillRoute(activityTemplates.days, { id: userId });

export const activitiesStatus = { ok: 200, invalid: 422, tooSoon: 429 } as const;

export const dayLedgerStatus = { ok: 200, unauthenticated: 401, forbidden: 403 } as const;
