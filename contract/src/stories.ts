import { fillRoute, listPath } from './route';

export const storiesPerPage = 10;

export const storyTemplates = {
  list: '/stories',
  story: '/stories/:id',
  calories: '/stories/:id/calories',
} as const;

export const storyPaths = {
  list: (page: number, expired: 0 | 1) => listPath(fillRoute(storyTemplates.list), page, { expired }),
  story: (id: number) => fillRoute(storyTemplates.story, { id }),
  calories: (id: number) => fillRoute(storyTemplates.calories, { id }),
} as const;

export const storyStatus = { ok: 200, unauthenticated: 401, notFound: 404, invalid: 422 } as const;
