import type { FastifyPluginAsync } from 'fastify';
import type { Deps, ReminderKind } from '../context';
import { authenticate, currentUserId, FORBIDDEN, iso, sendValidation } from '../context';
import { commonErrors, dataListSchema, idParams } from '../lib/schemas';
import { absolutizer } from '../lib/views';
import { userSchema } from '../lib/wire-schemas';
import { createAccount, EMAIL_PATTERN, findUserByEmail } from '../session/accounts';
import { userView } from '../users/view';
import type { DevUserRequest } from '@movena/contract';

/** Demo-mode helpers for the simulated device and the browser journeys. Registered only with DEMO=1. */
export const devRoutes: FastifyPluginAsync<{ deps: Deps }> = async (app, { deps }) => {
  app.post<{ Body: DevUserRequest }>(
    '/dev/users',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'name'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', minLength: 6, maxLength: 200 },
            name: { type: 'string', minLength: 1, maxLength: 100 },
            surname: { type: 'string', maxLength: 100 },
            height: { type: 'number', minimum: 50, maximum: 260 },
            weight: { type: 'number', minimum: 20, maximum: 400 },
            age: { type: 'integer', minimum: 1, maximum: 120 },
            gender: { type: 'string', enum: ['male', 'female', 'other'] },
            sync_method: {
              type: 'string',
              enum: ['APPLE_HEALTH', 'GOOGLE_FIT', 'GARMIN_CONNECT', 'DISABLED'],
            },
          },
        },
        response: { 201: { type: 'object', properties: { id: { type: 'integer' } } }, ...commonErrors },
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
      });
      return reply.code(201).send({ id });
    },
  );

  app.get<{ Params: { id: number } }>(
    '/dev/users/:id',
    { schema: { params: idParams, response: { 200: userSchema, ...commonErrors } } },
    async (request, reply) => {
      const view = await userView(deps, absolutizer(deps, request), request.params.id);
      if (!view) return reply.code(404).send({ message: 'Používateľ neexistuje.' });
      return view;
    },
  );

  app.get<{ Querystring: { token: string } }>(
    '/dev/pushes',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
        response: {
          200: dataListSchema({
            id: { type: 'integer' },
            title: { type: 'string' },
            body: { type: 'string' },
            data: {
              type: 'object',
              properties: {
                route: { type: ['string', 'null'] },
                route_id: { type: ['integer', 'null'] },
              },
            },
          }),
          ...commonErrors,
        },
      },
    },
    async (request) => {
      const now = iso(deps.clock.now());
      // Marking first and reading what this call marked hands each push to one poller only.
      const claimed = await deps.db
        .updateTable('demo_pushes')
        .set({ delivered_at: now })
        .where('device_token', '=', request.query.token)
        .where('delivered_at', 'is', null)
        .returningAll()
        .execute();
      return {
        data: claimed
          .sort((a, b) => a.id - b.id)
          .map((p) => ({
            id: p.id,
            title: p.title,
            body: p.body,
            data: { route: p.route, route_id: p.route_id },
          })),
      };
    },
  );

  app.post<{
    Body: {
      user_id: number;
      type: ReminderKind;
      title: string;
      text?: string;
      route?: string;
      route_id?: number;
    };
  }>(
    '/dev/reminders',
    {
      preHandler: authenticate(deps),
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'type', 'title'],
          properties: {
            user_id: { type: 'integer' },
            type: { type: 'string', enum: ['story', 'competition', 'article', 'calories', 'notice'] },
            title: { type: 'string', minLength: 1, maxLength: 200 },
            text: { type: 'string', maxLength: 1000 },
            route: { type: 'string', maxLength: 100 },
            route_id: { type: 'integer' },
          },
        },
        response: { 201: { type: 'object', properties: { created: { type: 'integer' } } }, ...commonErrors },
      },
    },
    async (request, reply) => {
      const userId = currentUserId(request);
      const b = request.body;
      if (b.user_id !== userId) return reply.code(403).send(FORBIDDEN);
      const created = await deps.reminders.publish({
        kind: b.type,
        title: b.title,
        text: b.text ?? null,
        route: b.route ?? null,
        routeId: b.route_id ?? null,
        userIds: [userId],
      });
      return reply.code(201).send({ created });
    },
  );
};
