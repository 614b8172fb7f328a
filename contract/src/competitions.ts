import { fillRoute, listPath } from './route';

export const competitionsPerPage = 10;

export const competitionTemplates = {
  list: '/competitions',
  competition: '/competitions/:id',
  positions: '/competitions/:id/positions',
} as const;

export const competitionPaths = {
  list: (page: number) => listPath(fillRoute(competitionTemplates.list), page),
  competition: (id: number) => fillRoute(competitionTemplates.competition, { id }),
  positions: (id: number) => fillRoute(competitionTemplates.positions, { id }),
} as const;

export const competitionStatus = {
  ok: 200,
  joined: 201,
  forbidden: 403,
  notFound: 404,
  invalid: 422,
} as const;
