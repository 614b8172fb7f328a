import type { FastifyPluginAsync } from 'fastify';
import { rankingPerPage } from '@movena/contract';
import type { Deps } from '../context';
import { authenticate, currentUserId } from '../context';
import { pageLink, pageOf } from '../lib/paging';
import { commonErrors, pageSchema } from '../lib/schemas';

const entrySchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    number: { type: 'integer' },
    value: { type: 'integer' },
    page: { type: 'integer' },
    user: {
      type: 'object',
      properties: { name: { type: ['string', 'null'] }, surname: { type: ['string', 'null'] } },
    },
    nextPosition: { type: ['object', 'null'], properties: { value: { type: 'integer' } } },
  },
} as const;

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

export const rankingRoutes: FastifyPluginAsync<{ deps: Deps }> = async (app, { deps }) => {
  app.get<{ Params: { type: number }; Querystring: { page: number } }>(
    '/rankings/:type',
    {
      preHandler: authenticate(deps),
      schema: {
        params: { type: 'object', properties: { type: { type: 'integer' } } },
        querystring: { type: 'object', properties: { page: pageSchema } },
        response: {
          200: {
            type: 'object',
            properties: {
              data: {
                type: 'object',
                properties: {
                  name: { type: 'string' },
                  unit: { type: 'string' },
                  positions_count: { type: 'integer' },
                  position: { ...entrySchema, type: ['object', 'null'] },
                  positions: { type: 'array', items: entrySchema },
                },
              },
              links: {
                type: 'object',
                properties: { next: { type: ['string', 'null'] }, prev: { type: ['string', 'null'] } },
              },
              meta: {
                type: 'object',
                properties: {
                  current_page: { type: 'integer' },
                  per_page: { type: 'integer' },
                  users_count: { type: 'integer' },
                },
              },
            },
          },
          ...commonErrors,
        },
      },
    },
    async (request, reply) => {
      if (request.params.type !== 1) return reply.code(404).send({ message: 'Rebríček neexistuje.' });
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
        links: {
          next: start + rankingPerPage < all.length ? pageLink(request, page + 1) : null,
          prev: page > 1 ? pageLink(request, page - 1) : null,
        },
        meta: { current_page: page, per_page: rankingPerPage, users_count: Number(users.n) },
      };
    },
  );
};
