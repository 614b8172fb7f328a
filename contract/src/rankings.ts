import { fillRoute, listPath } from './route';

export const rankingPerPage = 20;

export const rankingTemplates = { ranking: '/rankings/:type' } as const;

export const rankingPath = (type: number, page: number) =>
  listPath(fillRoute(rankingTemplates.ranking, { type }), page);

export const rankingStatus = { ok: 200, notFound: 404, forbidden: 403 } as const;
