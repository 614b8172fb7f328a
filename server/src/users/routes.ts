import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  calendarDaysPerPage,
  maxCalendarPage,
  remindersPerPage,
  sessionStatus,
  sessionTemplates,
  spendingsPerPage,
  userStatus,
  userTemplates,
  type UserExistsAnswer,
} from '@movena/contract';
import {
  CalendarPageSchema,
  DeviceRegistrationSchema,
  DevicesAnswerSchema,
  GarminTicketAnswerSchema,
  MessageSchema,
  PagedSchema,
  ReminderWireSchema,
  SpendingWireSchema,
  UserPatchRequestSchema,
  UserWireSchema,
} from '@movena/contract/schemas';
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
import { pageEnvelope, pageOf } from '../lib/paging';
import { randomToken } from '../lib/password';
import { commonErrors, IdParamsSchema, PageQuerySchema } from '../lib/schemas';
import { absolutizer, reminderView, storyViews } from '../lib/views';
import { findUserByEmail, revokeTokens } from '../session/accounts';
import { patchUser } from './patch';
import { removeAccount } from './removal';
import { loadUserRow, userView } from './view';

const GARMIN_TICKET_MINUTES = 10;

async function sendUser(deps: Deps, request: FastifyRequest, reply: FastifyReply, userId: number) {
  const view = await userView(deps, absolutizer(deps, request), userId);
  if (!view) return reply.code(userStatus.notFound).send({ message: 'Používateľ neexistuje.' });
  return reply.code(userStatus.ok).send(view);
}

export const userRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
  const own = authenticateOwnUser(deps);

  // One path serves two things: `users/{id}` (the signed-in user) and `users/{email}` (does an account exist?).
  app.get(
    sessionTemplates.userByKey,
    {
      schema: {
        params: Type.Object({ key: Type.String({ maxLength: 320 }) }),
        // The e-mail answer is serialized on its own below; anyOf here would make every user answer
        // pick its branch by validation, which costs more than building the answer.
        response: { [userStatus.ok]: UserWireSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      const { key } = request.params;
      if (/^\d+$/.test(key)) {
        const userId = await bearerUserId(deps, request);
        if (userId === null) return reply.code(userStatus.unauthenticated).send(UNAUTHENTICATED);
        if (userId !== Number(key)) return reply.code(userStatus.forbidden).send(FORBIDDEN);
        const row = await loadUserRow(deps, userId);
        const view = row ? await userView(deps, absolutizer(deps, request), row) : null;
        if (!view) return reply.code(userStatus.unauthenticated).send(UNAUTHENTICATED);
        return reply.code(userStatus.ok).send(view);
      }
      const user = await findUserByEmail(deps, key);
      if (!user)
        return reply.code(sessionStatus.unknownEmail).send({ message: 'Účet s týmto e-mailom neexistuje.' });
      const exists: UserExistsAnswer = { name: user.name };
      return (
        reply
          .code(sessionStatus.exists)
          .serializer((payload: unknown) => JSON.stringify(payload))
          // The declared 200 is the user object; this answer has its own serializer above.
          .send(exists as never)
      );
    },
  );

  app.patch(
    userTemplates.user,
    {
      preHandler: own,
      schema: {
        params: IdParamsSchema,
        body: UserPatchRequestSchema,
        response: { [userStatus.ok]: UserWireSchema, ...commonErrors },
      },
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

  app.delete(
    userTemplates.user,
    {
      preHandler: own,
      schema: { params: IdParamsSchema, response: { [userStatus.ok]: MessageSchema, ...commonErrors } },
    },
    async (request, reply) => {
      await removeAccount(deps, currentUserId(request));
      return reply.code(userStatus.ok).send({ message: 'Účet bol odstránený.' });
    },
  );

  app.get(
    userTemplates.spendings,
    {
      preHandler: own,
      schema: {
        params: IdParamsSchema,
        querystring: PageQuerySchema(),
        response: { [userStatus.ok]: PagedSchema(SpendingWireSchema), ...commonErrors },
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
      return pageEnvelope(
        deps,
        request,
        data,
        { page, perPage: spendingsPerPage, hasNext: batches.length > spendingsPerPage },
        { count: Number(count.n) },
      );
    },
  );

  app.get(
    userTemplates.calendar,
    {
      preHandler: own,
      schema: {
        params: IdParamsSchema,
        querystring: PageQuerySchema(maxCalendarPage),
        response: { [userStatus.ok]: CalendarPageSchema, ...commonErrors },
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
      return pageEnvelope(
        deps,
        request,
        [...byDay.values()],
        { page, perPage: calendarDaysPerPage, hasNext: hasOlder },
        { month },
      );
    },
  );

  app.get(
    userTemplates.reminders,
    {
      preHandler: own,
      schema: {
        params: IdParamsSchema,
        querystring: PageQuerySchema(),
        response: { [userStatus.ok]: PagedSchema(ReminderWireSchema), ...commonErrors },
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
      return pageEnvelope(
        deps,
        request,
        rows.slice(0, remindersPerPage).map((r) => reminderView(r, abs)),
        { page, perPage: remindersPerPage, hasNext: rows.length > remindersPerPage },
      );
    },
  );

  app.put(
    userTemplates.devices,
    {
      preHandler: own,
      schema: {
        params: IdParamsSchema,
        body: DeviceRegistrationSchema,
        response: { [userStatus.ok]: DevicesAnswerSchema, ...commonErrors },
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

  app.post(
    userTemplates.garminTickets,
    {
      preHandler: own,
      schema: {
        params: IdParamsSchema,
        response: { [userStatus.created]: GarminTicketAnswerSchema, ...commonErrors },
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
      return reply.code(userStatus.created).send({ ticket });
    },
  );
};
