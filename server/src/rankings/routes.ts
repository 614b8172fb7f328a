import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { rankingPerPage, rankingStatus, rankingTemplates } from '@movena/contract';
import { RankingAnswerSchema } from '@movena/contract/schemas';
import type { Deps } from '../context';
import { authenticate, currentUserId } from '../context';
import { pageLinks, pageOf } from '../lib/paging';
import { commonErrors, PageQuerySchema } from '../lib/schemas';

interface Total {
  id: number;
  name: string | null;
  surname: string | null;
  value: number;
}

/**
 * Ranking 1: everyone who agreed to the processing of personal data, by all calories ever donated (ties by
 * the earlier account). The list is small enough to rank in one grouped query per request.
 */
async function totals(deps: Deps): Promise<Total[]> {
  const rows = await deps.db
    .selectFrom('spendings')
    .innerJoin('users', 'users.id', 'spendings.user_id')
    .select((eb) => [
      'users.id',
      'users.name',
      'users.surname',
      eb.fn.sum<number>('spendings.amount').as('value'),
    ])
    .where('users.has_agreed_to_gdpr', '=', 1)
    .groupBy(['users.id', 'users.name', 'users.surname'])
    .execute();
  return rows
    .map((r) => ({ ...r, value: Number(r.value) }))
    .filter((r) => r.value > 0)
    .sort((a, b) => b.value - a.value || a.id - b.id);
}

export const rankingRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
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
      if (request.params.type !== 1)
        return reply.code(rankingStatus.notFound).send({ message: 'Rebríček neexistuje.' });
      const userId = currentUserId(request);
      const page = pageOf(request.query);
      const [all, users] = await Promise.all([
        totals(deps),
        deps.db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      const entry = (index: number) => ({
        id: all[index].id,
        number: index + 1,
        value: all[index].value,
        page: Math.floor(index / rankingPerPage) + 1,
        user: { name: all[index].name, surname: all[index].surname },
        nextPosition: index > 0 ? { value: all[index - 1].value } : null,
      });
      const start = (page - 1) * rankingPerPage;
      const positions = all.slice(start, start + rankingPerPage).map((_, i) => entry(start + i));
      const own = all.findIndex((t) => t.id === userId);
      return {
        data: {
          name: 'Rebríček darcov',
          unit: 'cal',
          positions_count: all.length,
          position: own >= 0 ? entry(own) : null,
          positions,
        },
        links: pageLinks(deps, request, {
          page,
          perPage: rankingPerPage,
          hasNext: start + rankingPerPage < all.length,
        }),
        meta: { current_page: page, per_page: rankingPerPage, users_count: Number(users.n) },
      };
    },
  );
};
