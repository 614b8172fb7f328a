import { rowLimit } from '../db';
import type { FastifyPluginAsync } from 'fastify';
import { competitionsPerPage } from '@movena/contract';
import type { Deps } from '../context';
import { authenticate, currentUserId, FORBIDDEN, iso, sendValidation } from '../context';
import { envelope, pageOf } from '../lib/paging';
import { commonErrors, idParams, idSchema, pagedSchema, pageQuery } from '../lib/schemas';
import { absolutizer, competitionViews, positionView } from '../lib/views';
import { competitionSchema, positionSchema } from '../lib/wire-schemas';
import { optionalReader } from '../stories/routes';

export const competitionRoutes: FastifyPluginAsync<{ deps: Deps }> = async (app, { deps }) => {
  app.get<{ Querystring: { page: number } }>(
    '/competitions',
    {
      schema: { querystring: pageQuery, response: { 200: pagedSchema(competitionSchema), ...commonErrors } },
    },
    async (request, reply) => {
      const reader = await optionalReader(deps, request, reply);
      if (reader === 'refused') return reply;
      const page = pageOf(request.query);
      const now = iso(deps.clock.now());
      // Running and upcoming ones first, the nearest end first; then those that are over, newest first.
      const rows = await deps.db
        .selectFrom('competitions')
        .selectAll()
        .where('published_at', '<=', now)
        .orderBy((eb) => eb.case().when('expires_at', '>', now).then(0).else(1).end())
        .orderBy(
          (eb) => eb.case().when('expires_at', '>', now).then(eb.ref('expires_at')).else(null).end(),
          'asc',
        )
        .orderBy('expires_at', 'desc')
        .orderBy('id', 'desc')
        .limit(rowLimit(competitionsPerPage + 1))
        .offset((page - 1) * competitionsPerPage)
        .execute();
      const data = await competitionViews(
        deps,
        absolutizer(deps, request),
        rows.slice(0, competitionsPerPage),
        reader,
      );
      return envelope(request, data, page, competitionsPerPage, rows.length > competitionsPerPage);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/competitions/:id',
    { schema: { params: idParams, response: { 200: competitionSchema, ...commonErrors } } },
    async (request, reply) => {
      const reader = await optionalReader(deps, request, reply);
      if (reader === 'refused') return reply;
      const row = await deps.db
        .selectFrom('competitions')
        .selectAll()
        .where('id', '=', request.params.id)
        .where('published_at', '<=', iso(deps.clock.now()))
        .executeTakeFirst();
      if (!row) return reply.code(404).send({ message: 'Súťaž neexistuje.' });
      const [view] = await competitionViews(deps, absolutizer(deps, request), [row], reader);
      return view;
    },
  );

  app.post<{ Params: { id: number }; Body: { user_id?: number } }>(
    '/competitions/:id/positions',
    {
      preHandler: authenticate(deps),
      schema: {
        params: idParams,
        body: { type: 'object', properties: { user_id: idSchema } },
        response: { 201: positionSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      const userId = currentUserId(request);
      if (request.body?.user_id !== undefined && request.body.user_id !== userId) {
        return reply.code(403).send(FORBIDDEN);
      }
      const now = iso(deps.clock.now());
      const [competition, user] = await Promise.all([
        deps.db
          .selectFrom('competitions')
          .selectAll()
          .where('id', '=', request.params.id)
          .where('published_at', '<=', now)
          .executeTakeFirst(),
        deps.db
          .selectFrom('users')
          .select(['has_agreed_to_gdpr', 'has_agreed_to_tos'])
          .where('id', '=', userId)
          .executeTakeFirstOrThrow(),
      ]);
      if (!competition) return reply.code(404).send({ message: 'Súťaž neexistuje.' });
      if (user.has_agreed_to_gdpr !== 1 || user.has_agreed_to_tos !== 1) {
        return sendValidation(reply, {
          user_id: [
            'Na zapojenie do súťaže je potrebný súhlas so spracovaním osobných údajov a s podmienkami.',
          ],
        });
      }
      if (competition.expires_at <= now || competition.is_drawn === 1) {
        return sendValidation(reply, { competition_id: ['Táto súťaž sa už skončila.'] });
      }
      const inserted = await deps.db
        .insertInto('competition_positions')
        .values({
          competition_id: competition.id,
          user_id: userId,
          position: 0,
          calories_spent: 0,
          created_at: now,
        })
        .onConflict((oc) => oc.columns(['competition_id', 'user_id']).doNothing())
        .returningAll()
        .executeTakeFirst();
      if (!inserted) return sendValidation(reply, { competition_id: ['Do tejto súťaže si sa už zapojil.'] });
      return reply.code(201).send(positionView(inserted));
    },
  );
};
