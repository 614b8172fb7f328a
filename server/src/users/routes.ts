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
  commonStatus,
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
  sendValidation,
  UNAUTHENTICATED,
} from '../context';
import { garminLinksOf } from '../garmin/garminLinks';
import { pageEnvelope, pageOf } from '../lib/paging';
import { commonErrors, IdParamsSchema, PageQuerySchema } from '../lib/schemas';
import { absolutizer } from '../lib/wireForms';
import { TOO_MANY } from '../rateLimit';
import { findUserByEmail, normalizeEmail, revokeTokens } from '../session/accounts';
import { createLookupThrottle } from './lookupThrottle';
import { patchUser } from './patch';
import { removeAccount } from './removal';
import { createUsersRepository, type UsersRepository } from './usersRepository';

async function sendUser(
  deps: Deps,
  users: UsersRepository,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
) {
  const view = await users.user(userId, absolutizer(deps, request));
  if (!view) return reply.code(userStatus.notFound).send({ message: 'Používateľ neexistuje.' });
  return reply.code(userStatus.ok).send(view);
}

/**
 * Answers only whether an account has this e-mail address: its holder's name is nobody's business before a
 * sign-in (the sign-in screen then greets with the address). Lookups are throttled per address.
 */
async function sendAccountExists(
  deps: Deps,
  throttle: ReturnType<typeof createLookupThrottle>,
  reply: FastifyReply,
  email: string,
) {
  if (!(await throttle.take(normalizeEmail(email))))
    return reply.code(commonStatus.tooMany).send({ message: TOO_MANY });
  const user = await findUserByEmail(deps, email);
  if (!user)
    return reply.code(sessionStatus.unknownEmail).send({ message: 'Účet s týmto e-mailom neexistuje.' });
  const exists: UserExistsAnswer = { name: null };
  return (
    reply
      .code(sessionStatus.exists)
      .serializer((payload: unknown) => JSON.stringify(payload))
      // The declared 200 is the user object; this answer has its own serializer above.
      .send(exists as never)
  );
}

export const userRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
  const own = authenticateOwnUser(deps);
  const users = createUsersRepository(deps);
  const garmin = garminLinksOf(deps);
  const abs = (request: FastifyRequest) => absolutizer(deps, request);
  const lookups = createLookupThrottle(deps);

  // One path serves two things: `users/{id}` (the signed-in user) and `users/{email}` (does an account exist?).
  app.get(
    sessionTemplates.userByKey,
    {
      schema: {
        description:
          'A key of digits: the signed-in user (UserWire). An e-mail address: 200 with UserExistsAnswer ' +
          '({ name: null }) when an account has it, 404 otherwise; 429 past the lookups allowed per address.',
        params: Type.Object({ key: Type.String({ maxLength: 320 }) }),
        // The e-mail answer is serialized on its own below; anyOf here would make every user answer
        // pick its branch by validation, which costs more than building the answer.
        response: { [userStatus.ok]: UserWireSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      const { key } = request.params;
      if (!/^\d+$/.test(key)) return sendAccountExists(deps, lookups, reply, key);
      // The checks of `authenticateOwnUser`, on the path's key.
      const userId = await bearerUserId(deps, request);
      if (userId === null) return reply.code(userStatus.unauthenticated).send(UNAUTHENTICATED);
      if (userId !== Number(key)) return reply.code(userStatus.forbidden).send(FORBIDDEN);
      return sendUser(deps, users, request, reply, userId);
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
      if (result.leftGarmin) await garmin?.release(userId);
      return sendUser(deps, users, request, reply, userId);
    },
  );

  app.delete(
    userTemplates.user,
    {
      preHandler: own,
      schema: { params: IdParamsSchema, response: { [userStatus.ok]: MessageSchema, ...commonErrors } },
    },
    async (request, reply) => {
      await garmin?.release(currentUserId(request));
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
      const page = pageOf(request.query);
      const { items, hasNext, count } = await users.spendingsPage(currentUserId(request), page, abs(request));
      return pageEnvelope(deps, request, items, { page, perPage: spendingsPerPage, hasNext }, { count });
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
      const page = pageOf(request.query);
      const { items, month, hasOlder } = await users.calendarMonth(currentUserId(request), page);
      const position = { page, perPage: calendarDaysPerPage, hasNext: hasOlder };
      return pageEnvelope(deps, request, items, position, { month });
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
      const page = pageOf(request.query);
      const { items, hasNext } = await users.remindersPage(currentUserId(request), page, abs(request));
      return pageEnvelope(deps, request, items, { page, perPage: remindersPerPage, hasNext });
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
      const { uuid, tokens } = request.body;
      await users.registerDevice(currentUserId(request), request.body);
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
      const ticket = await users.createGarminTicket(currentUserId(request));
      return reply.code(userStatus.created).send({ ticket });
    },
  );
};
