import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { devTemplates, userStatus } from '@movena/contract';
import {
  DevPushWireSchema,
  DevCompetitionRequestSchema,
  DevReminderAnswerSchema,
  DevReminderRequestSchema,
  DevUserAnswerSchema,
  DevUserRequestSchema,
  UserWireSchema,
} from '@movena/contract/schemas';
import type { Deps } from '../context';
import { authenticate, currentUserId, FORBIDDEN, sendValidation } from '../context';
import { commonErrors, IdParamsSchema } from '../lib/schemas';
import { absolutizer } from '../lib/wireForms';
import { claimDemoPushes } from '../outbound/push';
import { createAccount, EMAIL_PATTERN, findUserByEmail } from '../session/accounts';
import { createDraws } from '../trust/draws';
import { createUsersRepository } from '../users/usersRepository';
import { createDevRepository } from './devRepository';

/** Demo-mode helpers for the simulated device and the browser journeys. Registered only with DEMO=1. */
export const devRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
  const users = createUsersRepository(deps);
  const dev = createDevRepository(deps.db);
  const draws = createDraws(deps);
  app.post(
    devTemplates.competitions,
    {
      schema: {
        body: DevCompetitionRequestSchema,
        response: { [userStatus.created]: Type.Object({ id: Type.Integer() }), ...commonErrors },
      },
    },
    async (request, reply) => {
      const now = deps.clock.now();
      const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
      const id = await dev.insertCompetition({
        name: request.body.name,
        image: '/media/competitions/jarny-beh.jpg',
        image_thumbnail: null,
        image_preview: null,
        amount_required: request.body.required_kcal * 1000,
        about: '<p>Súťaž na skúšku.</p>',
        prices: null,
        terms: null,
        terms_pdf: null,
        terms_formated: null,
        drawing: '<p>Žrebujeme po skončení.</p>',
        published_at: at(-60_000),
        starts_at: at(-60_000),
        expires_at: at(request.body.ends_in_seconds * 1000),
        created_at: at(0),
        updated_at: at(0),
      });
      // Published as the console publishes: committed to its draw at once.
      await draws.commit(id, at(0));
      return reply.code(userStatus.created).send({ id });
    },
  );

  app.post(
    devTemplates.users,
    {
      schema: {
        body: DevUserRequestSchema,
        response: { [userStatus.created]: DevUserAnswerSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      const b = request.body;
      if (!EMAIL_PATTERN.test(b.email))
        return sendValidation(reply, { email: ['E-mail nemá správny tvar.'] });
      if (await findUserByEmail(deps, b.email)) {
        return sendValidation(reply, { email: ['Tento e-mail je už zaregistrovaný.'] });
      }
      const id = await createAccount(deps, {
        email: b.email,
        password: b.password,
        name: b.name,
        surname: b.surname ?? null,
        active: true,
        height: b.height,
        weight: b.weight,
        age: b.age,
        gender: b.gender,
        syncMethod: b.sync_method,
        syncMethodChangedAt: b.sync_method_changed_at && new Date(b.sync_method_changed_at).toISOString(),
      });
      return reply.code(userStatus.created).send({ id });
    },
  );

  app.get(
    devTemplates.user,
    { schema: { params: IdParamsSchema, response: { [userStatus.ok]: UserWireSchema, ...commonErrors } } },
    async (request, reply) => {
      const view = await users.user(request.params.id, absolutizer(deps, request));
      if (!view) return reply.code(userStatus.notFound).send({ message: 'Používateľ neexistuje.' });
      return view;
    },
  );

  app.get(
    devTemplates.pushes,
    {
      schema: {
        querystring: Type.Object({ token: Type.String({ minLength: 1, maxLength: 4096 }) }),
        response: { [userStatus.ok]: Type.Object({ data: Type.Array(DevPushWireSchema) }), ...commonErrors },
      },
    },
    async (request) => ({
      data: await claimDemoPushes(deps.repositories.pushes, deps.clock, request.query.token),
    }),
  );

  app.post(
    devTemplates.reminders,
    {
      preHandler: authenticate(deps),
      schema: {
        body: DevReminderRequestSchema,
        response: { [userStatus.created]: DevReminderAnswerSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      const userId = currentUserId(request);
      const b = request.body;
      if (b.user_id !== userId) return reply.code(userStatus.forbidden).send(FORBIDDEN);
      const created = await deps.reminders.publish({
        kind: b.type,
        title: b.title,
        text: b.text ?? null,
        route: b.route ?? null,
        routeId: b.route_id ?? null,
        userIds: [userId],
      });
      return reply.code(userStatus.created).send({ created });
    },
  );
};
