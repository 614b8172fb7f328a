import { rowLimit } from '../db';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { storiesPerPage } from '@movena/contract';
import type { Deps } from '../context';
import { authenticate, bearerUserId, currentUserId, iso, sendValidation, UNAUTHENTICATED } from '../context';
import { envelope, pageOf } from '../lib/paging';
import { commonErrors, idParams, pagedSchema, pageSchema } from '../lib/schemas';
import { absolutizer, storyViews } from '../lib/views';
import { storySchema } from '../lib/wire-schemas';
import { DONATION_KEY_PATTERN, donate } from './donate';
import { preparedRows } from '../db/prepared';

/**
 * The optional signed-in reader of a public list: none without a token, 401 for a token that is no
 * longer valid (so the app signs out instead of showing stale personal figures).
 */
export async function optionalReader(
  deps: Deps,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<number | null | 'refused'> {
  const header = request.headers.authorization ?? '';
  const userId = await bearerUserId(deps, request);
  if (userId === null && /^Bearer\s+(?!null$|undefined$)\S+$/i.test(header)) {
    await reply.code(401).send(UNAUTHENTICATED);
    return 'refused';
  }
  return userId;
}

export const storyRoutes: FastifyPluginAsync<{ deps: Deps }> = async (app, { deps }) => {
  app.get<{ Querystring: { page: number; expired: number } }>(
    '/stories',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: pageSchema,
            expired: { type: 'integer', enum: [0, 1], default: 0 },
          },
        },
        response: { 200: pagedSchema(storySchema), ...commonErrors },
      },
    },
    async (request, reply) => {
      const reader = await optionalReader(deps, request, reply);
      if (reader === 'refused') return reply;
      const page = pageOf(request.query);
      const now = iso(deps.clock.now());
      const over = request.query.expired === 1;
      // Over means ended or fully funded; running stories end soonest first, those over newest first.
      const offset = (page - 1) * storiesPerPage;
      const rows = await preparedRows(
        deps.db,
        over ? 'storiesOver' : 'storiesRunning',
        [now, offset],
        (p) => {
          const base = deps.db.selectFrom('stories').selectAll().where('published_at', '<=', p[0]);
          const filtered = over
            ? base.where((eb) =>
                eb.or([
                  eb('expires_at', '<=', p[0]),
                  eb.and([eb('amount', '>', 0), eb('amount_acquired', '>=', eb.ref('amount'))]),
                ]),
              )
            : base
                .where('expires_at', '>', p[0])
                .where((eb) => eb.or([eb('amount', '=', 0), eb('amount_acquired', '<', eb.ref('amount'))]));
          return filtered
            .orderBy('expires_at', over ? 'desc' : 'asc')
            .orderBy('id', over ? 'desc' : 'asc')
            .limit(rowLimit(storiesPerPage + 1))
            .offset(p[1]);
        },
      );
      const data = await storyViews(deps, absolutizer(deps, request), rows.slice(0, storiesPerPage), reader);
      return envelope(request, data, page, storiesPerPage, rows.length > storiesPerPage);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/stories/:id',
    { schema: { params: idParams, response: { 200: storySchema, ...commonErrors } } },
    async (request, reply) => {
      const reader = await optionalReader(deps, request, reply);
      if (reader === 'refused') return reply;
      const row = await deps.db
        .selectFrom('stories')
        .selectAll()
        .where('id', '=', request.params.id)
        .where('published_at', '<=', iso(deps.clock.now()))
        .executeTakeFirst();
      if (!row) return reply.code(404).send({ message: 'Príbeh neexistuje.' });
      const [view] = await storyViews(deps, absolutizer(deps, request), [row], reader);
      return view;
    },
  );

  app.post<{ Params: { id: number }; Body: { amount?: string } }>(
    '/stories/:id/calories',
    {
      preHandler: authenticate(deps),
      schema: {
        params: idParams,
        body: { type: 'object', properties: { amount: { type: 'string', maxLength: 30 } } },
        response: {
          200: {
            type: 'object',
            properties: {
              batch_uuid: { type: 'string' },
              amount: { type: 'integer' },
              amount_eurocents: { type: 'integer' },
              story: storySchema,
            },
          },
          ...commonErrors,
        },
      },
    },
    async (request, reply) => {
      const raw = request.body?.amount ?? '';
      if (!/^\d{1,12}$/.test(raw) || Number(raw) <= 0) {
        return sendValidation(reply, { amount: ['Množstvo kalórií musí byť kladné celé číslo.'] });
      }
      const key = request.headers['idempotency-key'];
      if (key !== undefined && (typeof key !== 'string' || !DONATION_KEY_PATTERN.test(key)))
        return reply.code(422).send({ message: 'Hlavička Idempotency-Key nemá správny tvar.' });
      const userId = currentUserId(request);
      const result = await donate(deps, userId, request.params.id, Number(raw), key);
      if (!result.ok) {
        if (result.status === 404) return reply.code(404).send({ message: result.message });
        return sendValidation(reply, { amount: [result.message] });
      }
      const row = await deps.db
        .selectFrom('stories')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirstOrThrow();
      const [story] = await storyViews(deps, absolutizer(deps, request), [row], userId);
      return reply.code(200).send({
        batch_uuid: result.batchUuid,
        amount: result.amount,
        amount_eurocents: result.amountEurocents,
        story,
      });
    },
  );
};
