import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { rankingPerPage, rankingStatus, rankingTemplates } from '@movena/contract';
import { RankingAnswerSchema } from '@movena/contract/schemas';
import type { Deps } from '../context';
import { authenticate, currentUserId } from '../context';
import { pageLinks, pageOf } from '../lib/paging';
import { commonErrors, PageQuerySchema } from '../lib/schemas';
import { createRankingsRepository } from './rankingsRepository';

/** Type 1 is the only ranking: the donors by all calories ever given. */
const DONORS = 1;

export const rankingRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
  const rankings = createRankingsRepository(deps);

  app.get(
    rankingTemplates.ranking,
    {
      preHandler: authenticate(deps),
      schema: {
        params: Type.Object({ type: Type.Integer() }),
        querystring: PageQuerySchema(),
        response: { [rankingStatus.ok]: RankingAnswerSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      if (request.params.type !== DONORS)
        return reply.code(rankingStatus.notFound).send({ message: 'Rebríček neexistuje.' });
      const page = pageOf(request.query);
      const { ranking, hasNext, usersCount } = await rankings.donors(page, currentUserId(request));
      return {
        data: ranking,
        links: pageLinks(deps, request, { page, perPage: rankingPerPage, hasNext }),
        meta: { current_page: page, per_page: rankingPerPage, users_count: usersCount },
      };
    },
  );
};
