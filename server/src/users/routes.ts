import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { remindersPerPage, spendingsPerPage } from '@movena/contract';
import type { Deps } from '../context';
import {
  authenticateOwnUser,
  bearerToken,
  bearerUserId,
  currentUserId,
  FORBIDDEN,
  hashToken,
  iso,
  sendValidation,
  UNAUTHENTICATED,
} from '../context';
import { rowLimit, writeTransaction } from '../db';
import { dayOf, monthBefore, monthsBetween, startOfDay } from '../lib/days';
import { envelope, pageOf } from '../lib/paging';
import { randomToken } from '../lib/password';
import {
  commonErrors,
  idParams,
  messageSchema,
  pageQuery,
  pageSchema,
  pagedSchema,
  dataListSchema,
} from '../lib/schemas';
import { absolutizer, reminderView, storyViews } from '../lib/views';
import { reminderSchema, storySchema, userSchema } from '../lib/wire-schemas';
import { findUserByEmail, revokeTokens } from '../session/accounts';
import { patchBodySchema, patchUser, type PatchBody } from './patch';
import { removeAccount } from './removal';
import { loadUserRow, userView } from './view';

const GARMIN_TICKET_MINUTES = 10;

const spendingSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    calory_id: { type: 'integer' },
    story_id: { type: ['integer', 'null'] },
    batch_uuid: { type: 'string' },
    amount: { type: 'integer' },
    amount_eurocents: { type: 'integer' },
    created_at: { type: 'string' },
    story: { ...storySchema, type: ['object', 'null'] },
  },
} as const;

const calendarEntrySchema = {
  type: 'object',
  properties: {
    date: { type: 'string' },
    amount: { type: 'integer' },
    amount_eurocents: { type: 'integer' },
  },
} as const;

/** A page is a month back from this one; a century back is past any account. */
const calendarPageQuery = {
  type: 'object',
  properties: { page: { ...pageSchema, maximum: 1200 } },
} as const;

async function sendUser(deps: Deps, request: FastifyRequest, reply: FastifyReply, userId: number) {
  const view = await userView(deps, absolutizer(deps, request), userId);
  if (!view) return reply.code(404).send({ message: 'Používateľ neexistuje.' });
  return reply.code(200).send(view);
}

export const userRoutes: FastifyPluginAsync<{ deps: Deps }> = async (app, { deps }) => {
  const own = authenticateOwnUser(deps);

  // One path serves two things: `users/{id}` (the signed-in user) and `users/{email}` (does an account exist?).
  app.get<{ Params: { key: string } }>(
    '/users/:key',
    {
      schema: {
        params: { type: 'object', properties: { key: { type: 'string', maxLength: 320 } } },
        // The e-mail answer is serialized on its own below; anyOf here would make every user answer
        // pick its branch by validation, which costs more than building the answer.
        response: {
          200: userSchema,
          ...commonErrors,
        },
      },
    },
    async (request, reply) => {
      const { key } = request.params;
      if (/^\d+$/.test(key)) {
        const userId = await bearerUserId(deps, request);
        if (userId === null) return reply.code(401).send(UNAUTHENTICATED);
        if (userId !== Number(key)) return reply.code(403).send(FORBIDDEN);
        const row = await loadUserRow(deps, userId);
        if (!row) return reply.code(401).send(UNAUTHENTICATED);
        return reply.code(200).send(await userView(deps, absolutizer(deps, request), row));
      }
      const user = await findUserByEmail(deps, key);
      if (!user) return reply.code(404).send({ message: 'Účet s týmto e-mailom neexistuje.' });
      return reply
        .code(200)
        .serializer((payload: unknown) => JSON.stringify(payload))
        .send({ name: user.name });
    },
  );

  app.patch<{ Params: { id: number }; Body: PatchBody }>(
    '/users/:id',
    {
      preHandler: own,
      schema: { params: idParams, body: patchBodySchema, response: { 200: userSchema, ...commonErrors } },
    },
    async (request, reply) => {
      const userId = currentUserId(request);
      const result = await patchUser(deps, userId, request.body ?? {});
      if (!result.ok) return sendValidation(reply, result.errors);
      // A new password ends every other session: one opened with the old password may be a thief's.
      if (result.passwordChanged) await revokeTokens(deps, userId, bearerToken(request));
      return sendUser(deps, request, reply, userId);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/users/:id',
    { preHandler: own, schema: { params: idParams, response: { 200: messageSchema, ...commonErrors } } },
    async (request, reply) => {
      await removeAccount(deps, currentUserId(request));
      return reply.code(200).send({ message: 'Účet bol odstránený.' });
    },
  );

  app.get<{ Params: { id: number }; Querystring: { page: number } }>(
    '/users/:id/spendings',
    {
      preHandler: own,
      schema: {
        params: idParams,
        querystring: pageQuery,
        response: { 200: pagedSchema(spendingSchema, { count: { type: 'integer' } }), ...commonErrors },
      },
    },
    async (request) => {
      const userId = currentUserId(request);
      const page = pageOf(request.query);
      const [batches, count] = await Promise.all([
        deps.db
          .selectFrom('spendings')
          .select((eb) => [
            'batch_uuid',
            eb.fn.min<number>('id').as('id'),
            eb.fn.min<number>('calory_id').as('calory_id'),
            eb.fn.max<number | null>('story_id').as('story_id'),
            eb.fn.sum<number>('amount').as('amount'),
            eb.fn.sum<number>('amount_eurocents').as('amount_eurocents'),
            eb.fn.max<string>('created_at').as('created_at'),
          ])
          .where('user_id', '=', userId)
          .groupBy('batch_uuid')
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(rowLimit(spendingsPerPage + 1))
          .offset((page - 1) * spendingsPerPage)
          .execute(),
        deps.db
          .selectFrom('spendings')
          .select((eb) => eb.fn.count<number>('batch_uuid').distinct().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow(),
      ]);
      const shown = batches.slice(0, spendingsPerPage);
      const storyIds = [...new Set(shown.map((b) => b.story_id).filter((id): id is number => id !== null))];
      const storyRows = storyIds.length
        ? await deps.db.selectFrom('stories').selectAll().where('id', 'in', storyIds).execute()
        : [];
      const stories = new Map(
        (await storyViews(deps, absolutizer(deps, request), storyRows, userId)).map((s) => [s.id, s]),
      );
      const data = shown.map((b) => ({
        id: b.id,
        calory_id: b.calory_id,
        story_id: b.story_id,
        batch_uuid: b.batch_uuid,
        amount: Number(b.amount),
        amount_eurocents: Number(b.amount_eurocents),
        created_at: b.created_at,
        story: b.story_id !== null ? (stories.get(b.story_id) ?? null) : null,
      }));
      return envelope(request, data, page, spendingsPerPage, batches.length > spendingsPerPage, {
        count: Number(count.n),
      });
    },
  );

  app.get<{ Params: { id: number }; Querystring: { page: number } }>(
    '/users/:id/spendings/calendar',
    {
      preHandler: own,
      schema: {
        params: idParams,
        querystring: calendarPageQuery,
        response: { 200: pagedSchema(calendarEntrySchema, { month: { type: 'string' } }), ...commonErrors },
      },
    },
    async (request) => {
      const userId = currentUserId(request);
      const page = pageOf(request.query);
      const tz = deps.config.timeZone;
      const today = dayOf(deps.clock.now(), tz);
      const month = monthBefore(today, page - 1);
      const firstDay = `${month}-01`;
      const nextMonthFirst = `${monthBefore(firstDay, -1)}-01`;
      const [user, first] = await Promise.all([
        deps.db.selectFrom('users').select('created_at').where('id', '=', userId).executeTakeFirstOrThrow(),
        deps.db
          .selectFrom('spendings')
          .select((eb) => eb.fn.min<string>('created_at').as('first'))
          .where('user_id', '=', userId)
          .executeTakeFirst(),
      ]);
      const oldest = [user.created_at, first?.first]
        .filter((t): t is string => typeof t === 'string')
        .map((t) => dayOf(new Date(t), tz).slice(0, 7))
        .sort()[0];
      const rows = await deps.db
        .selectFrom('spendings')
        .select(['amount', 'amount_eurocents', 'created_at'])
        .where('user_id', '=', userId)
        .where('created_at', '>=', iso(startOfDay(firstDay, tz)))
        .where('created_at', '<', iso(startOfDay(nextMonthFirst, tz)))
        .orderBy('created_at')
        .execute();
      const byDay = new Map<string, { date: string; amount: number; amount_eurocents: number }>();
      for (const r of rows) {
        const date = dayOf(new Date(r.created_at), tz);
        const entry = byDay.get(date) ?? { date, amount: 0, amount_eurocents: 0 };
        entry.amount += r.amount;
        entry.amount_eurocents += r.amount_eurocents;
        byDay.set(date, entry);
      }
      const hasOlder = monthsBetween(oldest, month) > 0;
      return envelope(request, [...byDay.values()], page, 31, hasOlder, { month });
    },
  );

  app.get<{ Params: { id: number }; Querystring: { page: number } }>(
    '/users/:id/reminders',
    {
      preHandler: own,
      schema: {
        params: idParams,
        querystring: pageQuery,
        response: { 200: pagedSchema(reminderSchema), ...commonErrors },
      },
    },
    async (request) => {
      const userId = currentUserId(request);
      const page = pageOf(request.query);
      const rows = await deps.db
        .selectFrom('reminders')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(rowLimit(remindersPerPage + 1))
        .offset((page - 1) * remindersPerPage)
        .execute();
      // Opening the inbox reads it: the next load of the user carries the new mark.
      if (page === 1) {
        await deps.db
          .updateTable('users')
          .set({ reminders_read_at: iso(deps.clock.now()) })
          .where('id', '=', userId)
          .execute();
      }
      const abs = absolutizer(deps, request);
      return envelope(
        request,
        rows.slice(0, remindersPerPage).map((r) => reminderView(r, abs)),
        page,
        remindersPerPage,
        rows.length > remindersPerPage,
      );
    },
  );

  app.put<{ Params: { id: number }; Body: { uuid: string; tokens: { type: string; value: string }[] } }>(
    '/users/:id/devices',
    {
      preHandler: own,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['uuid', 'tokens'],
          properties: {
            uuid: { type: 'string', minLength: 1, maxLength: 200 },
            tokens: {
              type: 'array',
              maxItems: 10,
              items: {
                type: 'object',
                required: ['type', 'value'],
                properties: {
                  type: { type: 'string', minLength: 1, maxLength: 40 },
                  value: { type: 'string', minLength: 1, maxLength: 4096 },
                },
              },
            },
          },
        },
        response: {
          200: dataListSchema({
            uuid: { type: 'string' },
            type: { type: 'string' },
            value: { type: 'string' },
          }),
          ...commonErrors,
        },
      },
    },
    async (request) => {
      const userId = currentUserId(request);
      const { uuid, tokens } = request.body;
      const now = iso(deps.clock.now());
      await writeTransaction(deps.db, async (trx) => {
        // The phone's earlier tokens are replaced; a token that moved to this account from another leaves that one.
        await trx.deleteFrom('devices').where('user_id', '=', userId).where('uuid', '=', uuid).execute();
        for (const t of tokens) {
          await trx
            .deleteFrom('devices')
            .where('token_type', '=', t.type)
            .where('token_value', '=', t.value)
            .execute();
          await trx
            .insertInto('devices')
            .values({
              user_id: userId,
              uuid,
              token_type: t.type,
              token_value: t.value,
              created_at: now,
              updated_at: now,
            })
            .execute();
        }
      });
      return { data: tokens.map((t) => ({ uuid, type: t.type, value: t.value })) };
    },
  );

  app.post<{ Params: { id: number } }>(
    '/users/:id/garmin/tickets',
    {
      preHandler: own,
      schema: {
        params: idParams,
        response: { 201: { type: 'object', properties: { ticket: { type: 'string' } } }, ...commonErrors },
      },
    },
    async (request, reply) => {
      const ticket = randomToken(24);
      const now = deps.clock.now();
      await deps.db
        .insertInto('garmin_tickets')
        .values({
          user_id: currentUserId(request),
          ticket_hash: hashToken(ticket),
          expires_at: iso(new Date(now.getTime() + GARMIN_TICKET_MINUTES * 60_000)),
          used_at: null,
          created_at: iso(now),
        })
        .execute();
      return reply.code(201).send({ ticket });
    },
  );
};
