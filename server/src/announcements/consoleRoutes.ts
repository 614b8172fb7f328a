/*
 * Serves the console's announcement routes: listing, counting an audience, creating and
 * cancelling. The handlers share one announcements service built from the kit's deps, and changes
 * go through `kit.write`, whose callback also records the audit entry. Creating runs from trimming
 * through checking to inserting, then may start sending at once without holding up the answer.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { adminRoutes, adminStatus } from '@movena/contract';
import { AnnouncementRequestSchema, AnnouncementSchema, AudienceQuerySchema } from '@movena/contract/schemas';
import { signedIn } from '../admin/guard';
import { notFound, type ConsoleKit } from '../admin/kit';
import { invalidFields } from '../admin/validation';
import { commonErrors, IdParamsSchema } from '../lib/schemas';
import { createAnnouncements, type AnnouncementView } from './announcements';

/**
 * Copies named fields, so a property added to the row does not reach the console until it is
 * listed here too.
 */
const view = (row: AnnouncementView) => ({
  id: row.id,
  title: row.title,
  body: row.body,
  route: row.route,
  route_id: row.route_id,
  audience: row.audience,
  audience_id: row.audience_id,
  send_at: row.send_at,
  state: row.state,
  created_at: row.created_at,
  finished_at: row.finished_at,
  progress: row.progress,
});

/** Announcements: writing one, its audience's size beforehand, and its progress (roles editor and admin). */
export const announcementConsoleRoutes: FastifyPluginAsyncTypebox<{ kit: ConsoleKit }> = async (
  app,
  { kit },
) => {
  const { deps } = kit;
  const announcements = createAnnouncements(deps);

  /** Sends what is due now, beside the request: the job's rows carry it on if this instance stops. */
  const sendSoon = () => {
    // Nobody awaits this promise, so the catch is needed: without it a failed run would surface as
    // an unhandled rejection, which by default ends a Node process.
    announcements.runDue().catch((err) => deps.log.error({ err }, 'sending announcements failed'));
  };

  app.route({
    ...kit.on(adminRoutes.announcements),
    schema: { response: { [adminStatus.ok]: Type.Array(AnnouncementSchema), ...commonErrors } },
    handler: async () => (await announcements.list(100)).map(view),
  });

  app.route({
    ...kit.on(adminRoutes.announcementAudience),
    schema: {
      querystring: AudienceQuerySchema,
      response: { [adminStatus.ok]: Type.Object({ count: Type.Integer() }), ...commonErrors },
    },
    // Omitted query fields become null, so `preview` gets an explicit "not given" rather than
    // undefined.
    handler: async (request) => ({
      count: await announcements.preview(
        request.query.audience,
        request.query.audience_id ?? null,
        request.query.route ?? null,
      ),
    }),
  });

  app.route({
    ...kit.on(adminRoutes.createAnnouncement),
    schema: {
      body: AnnouncementRequestSchema,
      response: { [adminStatus.created]: AnnouncementSchema, ...commonErrors },
    },
    handler: async (request, reply) => {
      const body = request.body;
      // Trimming comes before `check`, so what is checked is exactly what is inserted and audited.
      // A missing `send_at` becomes the current time.
      const input = {
        ...body,
        title: body.title.trim(),
        body: body.body.trim(),
        send_at: body.send_at ?? deps.clock.now().toISOString(),
      };
      const errors = await announcements.check(input);
      if (Object.keys(errors).length > 0) return invalidFields(reply, errors);
      // `kit.write` hands back what its callback returns, here the new row's id.
      const id = await kit.write(request, async (trx, record) => {
        const created = await announcements.insert(trx, input, signedIn(request).operator.id);
        await record({ entity: 'announcement', entityId: created, action: 'create', after: input });
        return created;
      });
      // Runs after the write, so the new row is there to be found. With no `send_at` at
      // 10:00:00.000, the later clock reading is at or past that and sending starts now; a
      // `send_at` of 11:00 starts nothing here.
      if (Date.parse(input.send_at) <= deps.clock.now().getTime()) sendSoon();
      const created = (await announcements.list(100)).find((row) => row.id === id);
      return created ? reply.code(adminStatus.created).send(view(created)) : notFound(reply);
    },
  });

  app.route({
    ...kit.on(adminRoutes.cancelAnnouncement),
    schema: { params: IdParamsSchema, response: { [adminStatus.ok]: Type.Object({}), ...commonErrors } },
    handler: async (request, reply) => {
      const cancelled = await kit.write(request, async (trx, record) => {
        const done = await announcements.cancel(request.params.id, trx);
        // A refused cancellation changes nothing, so it leaves no audit entry and is answered as
        // an error on `state` below.
        if (done)
          await record({
            entity: 'announcement',
            entityId: request.params.id,
            action: 'cancel',
            after: { state: 'cancelled' },
          });
        return done;
      });
      if (!cancelled)
        return invalidFields(reply, { state: ['Zrušiť možno iba oznámenie, ktoré sa ešte neodosiela.'] });
      return {};
    },
  });
};
