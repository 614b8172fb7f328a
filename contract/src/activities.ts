import { fillRoute } from './route';

export const activityTemplates = { upload: '/users/:id/activities' } as const;

export const activitiesPath = (userId: number) => fillRoute(activityTemplates.upload, { id: userId });

export const activitiesStatus = { ok: 200, invalid: 422, tooSoon: 429 } as const;
