/*
 * Serves the console's support desk: reading, answering and assigning tickets, and finding,
 * exporting, signing out or deleting users. Handlers read through the tickets repository and the
 * users service, and write inside `kit.write`, which puts the change and its audit entry in one
 * callback. Steps that reach outside the database, such as mailing a reply, run before that
 * callback. A record that cannot be found is answered with `notFound`, before anything is audited.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { adminRoutes, adminStatus, type TicketStatus } from '@movena/contract';
import {
  AdminListQuerySchema,
  AdminPageSchema,
  TicketReplyRequestSchema,
  TicketRowSchema,
  TicketThreadSchema,
  TicketUpdateRequestSchema,
  UserPageSchema,
  UserRowSchema,
  ticketStatuses,
} from '@movena/contract/schemas';
import { signedIn } from '../admin/guard';
import { notFound, type ConsoleKit } from '../admin/kit';
import { consolePage } from '../admin/paging';
import { invalidFields } from '../admin/validation';
import { commonErrors, IdParamsSchema } from '../lib/schemas';
import { MessageSchema } from '@movena/contract/schemas';
import { createTicketsRepository } from './ticketsRepository';
import { garminLinksOf } from '../garmin/garminLinks';
import { createUsersCare } from './usersCare';
import { mailTicketReply } from './ticketReplies';

const Done = Type.Object({ done: Type.Boolean() });
/** A mail that could not go out: the operator may try again. */
const mailErrors = { 503: MessageSchema };

/** Support tickets and user care (roles support and admin); every action on an account is audited. */
export const careConsoleRoutes: FastifyPluginAsyncTypebox<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { deps } = kit;
  const tickets = createTicketsRepository(deps);
  const users = createUsersCare(deps);

  app.route({
    ...kit.on(adminRoutes.tickets),
    schema: {
      querystring: AdminListQuerySchema,
      response: { [adminStatus.ok]: AdminPageSchema(TicketRowSchema), ...commonErrors },
    },
    handler: async (request) => {
      const { page, perPage } = consolePage(request.query);
      // The state arrives as free text and is matched against the known statuses. A missing or
      // unknown one becomes null, which `list` takes as no filter, so a mistyped state shows
      // tickets of all states rather than an error.
      const state = request.query.state;
      const status = (ticketStatuses as readonly string[]).includes(state ?? '')
        ? (state as TicketStatus)
        : null;
      // `list` turns the page into an offset: page 3 with 20 per page skips 40 rows. `total`
      // counts the filtered tickets, not just those on this page.
      const { items, total } = await tickets.list(status, page, perPage);
      return { data: items, total, page, per_page: perPage };
    },
  });

  app.route({
    ...kit.on(adminRoutes.ticket),
    schema: { params: IdParamsSchema, response: { [adminStatus.ok]: TicketThreadSchema, ...commonErrors } },
    handler: async (request, reply) => (await tickets.thread(request.params.id)) ?? notFound(reply),
  });

  app.route({
    ...kit.on(adminRoutes.replyTicket),
    schema: {
      params: IdParamsSchema,
      body: TicketReplyRequestSchema,
      response: { [adminStatus.created]: TicketThreadSchema, ...commonErrors, ...mailErrors },
    },
    handler: async (request, reply) => {
      const { id } = request.params;
      // Trimmed first, so a reply of nothing but spaces is refused here before any mail goes out.
      const body = request.body.body.trim();
      if (!body) return invalidFields(reply, { body: ['Toto pole je povinné.'] });
      // The mail goes before the write, so the thread never shows a reply whose mail was refused.
      // `mailTicketReply` builds the text from the thread as it stands, which does not yet hold
      // this reply; recording first would quote the new answer twice.
      const mailed = await mailTicketReply(deps, tickets, id, body);
      if (!mailed.ok) {
        if (mailed.refusal === 'not-found') return notFound(reply);
        return reply.code(503).send({ message: 'Odpoveď sa nepodarilo odoslať e-mailom. Skúste to znova.' });
      }
      // `recordReply` also moves the ticket to `answered`, which is why the audit entry names that
      // status although the request carries none.
      await kit.write(request, async (trx, record) => {
        await tickets.recordReply(trx, id, body, signedIn(request).operator.id);
        await record({
          entity: 'ticket',
          entityId: id,
          action: 'reply',
          after: { reply: body, status: 'answered' },
        });
      });
      // Read again after the write, so the answer includes the new reply and status.
      const thread = await tickets.thread(id);
      return thread ? reply.code(adminStatus.created).send(thread) : notFound(reply);
    },
  });

  app.route({
    ...kit.on(adminRoutes.updateTicket),
    schema: {
      params: IdParamsSchema,
      body: TicketUpdateRequestSchema,
      response: { [adminStatus.ok]: TicketThreadSchema, ...commonErrors },
    },
    handler: async (request, reply) => {
      const { id } = request.params;
      const change = request.body;
      // The lookup is for a named operator; null or an omitted field skips it, as there is nobody
      // to look up.
      if (change.assigned_operator_id && !(await kit.operators.byId(change.assigned_operator_id)))
        return invalidFields(reply, { assigned_operator_id: ['Taký operátor neexistuje.'] });
      // Read ahead of the update for two uses: it settles whether the ticket exists, and it keeps
      // the old values for the audit entry, which could not be had once the row is changed.
      const before = await tickets.thread(id);
      if (!before) return notFound(reply);
      await kit.write(request, async (trx, record) => {
        await tickets.update(trx, id, change);
        await record({
          entity: 'ticket',
          entityId: id,
          action: 'update',
          before: { status: before.status, assigned_operator_id: before.assigned_operator_id },
          after: {
            status: change.status ?? before.status,
            assigned_operator_id: change.assigned_operator_id ?? before.assigned_operator_id,
          },
        });
      });
      return (await tickets.thread(id)) ?? notFound(reply);
    },
  });

  app.route({
    ...kit.on(adminRoutes.users),
    schema: {
      querystring: AdminListQuerySchema,
      response: { [adminStatus.ok]: AdminPageSchema(UserRowSchema), ...commonErrors },
    },
    handler: async (request) => {
      const { page, perPage } = consolePage(request.query);
      // A blank search gives an empty list without calling `search`, so opening the page does not
      // list accounts. `total` is the number of rows returned here, not a count of all matches.
      const rows = request.query.q?.trim() ? await users.search(request.query.q, perPage) : [];
      return { data: rows, total: rows.length, page, per_page: perPage };
    },
  });

  app.route({
    ...kit.on(adminRoutes.user),
    schema: { params: IdParamsSchema, response: { [adminStatus.ok]: UserPageSchema, ...commonErrors } },
    handler: async (request, reply) => (await users.page(request.params.id)) ?? notFound(reply),
  });

  app.route({
    ...kit.on(adminRoutes.exportUser),
    schema: {
      params: IdParamsSchema,
      response: {
        [adminStatus.ok]: Type.String({ description: "The JSON document of all the user's data" }),
        ...commonErrors,
      },
    },
    handler: async (request, reply) => {
      const { id } = request.params;
      // An unknown user ends here, so the audit entry below stands for data that was really found.
      const data = await users.export(id);
      if (!data) return notFound(reply);
      // Handing out a person's data is recorded like a change.
      await kit.write(request, (_trx, record) => record({ entity: 'user', entityId: id, action: 'export' }));
      // The body is already a string, so Fastify sends it as it is, keeping the two-space
      // indentation. For user 42 the browser saves `movena-pouzivatel-42.json`.
      return reply
        .type('application/json; charset=utf-8')
        .header('content-disposition', `attachment; filename="movena-pouzivatel-${id}.json"`)
        .send(JSON.stringify(data, null, 2));
    },
  });

  app.route({
    ...kit.on(adminRoutes.resendActivation),
    schema: { params: IdParamsSchema, response: { [adminStatus.ok]: Done, ...commonErrors, ...mailErrors } },
    handler: async (request, reply) => {
      const { id } = request.params;
      // Three refusals get three answers: no such user, an account already active, and, for what
      // remains, a 503 that invites another try. The audit entry follows a successful sending, so
      // refused attempts are not recorded.
      const sent = await users.resendActivation(id);
      if (!sent.ok) {
        if (sent.refusal === 'not-found') return notFound(reply);
        if (sent.refusal === 'active') return invalidFields(reply, { user: ['Účet je už aktivovaný.'] });
        return reply.code(503).send({ message: 'E-mail sa nepodarilo odoslať. Skúste to znova.' });
      }
      await kit.write(request, (_trx, record) =>
        record({ entity: 'user', entityId: id, action: 'resend_activation' }),
      );
      return { done: true };
    },
  });

  app.route({
    ...kit.on(adminRoutes.endUserSessions),
    schema: {
      params: IdParamsSchema,
      response: { [adminStatus.ok]: Type.Object({ revoked: Type.Integer() }), ...commonErrors },
    },
    handler: async (request, reply) => {
      const { id } = request.params;
      // Tells an unknown user from one with no sessions: the first gets `notFound`, the second an
      // ordinary answer with `revoked` at 0.
      if (!(await users.exists(id))) return notFound(reply);
      const revoked = await kit.write(request, async (trx, record) => {
        // The count is passed out of the callback so that the audit entry and the answer give the
        // same number.
        const count = await users.endSessions(trx, id);
        await record({ entity: 'user', entityId: id, action: 'revoke_sessions', after: { revoked: count } });
        return count;
      });
      return { revoked };
    },
  });

  app.route({
    ...kit.on(adminRoutes.removeUser),
    schema: { params: IdParamsSchema, response: { [adminStatus.ok]: Done, ...commonErrors } },
    handler: async (request, reply) => {
      const { id } = request.params;
      if (!(await users.exists(id))) return notFound(reply);
      // Awaited before the removal starts, so an error thrown here leaves the account in place.
      // When `garminLinksOf` gives nothing, the step is skipped and the deletion goes on.
      await garminLinksOf(deps)?.release(id);
      // The audit entry is written alongside the removal and names the user by id, with no copy of
      // the deleted data.
      await kit.write(request, async (trx, record) => {
        await users.remove(trx, id);
        await record({ entity: 'user', entityId: id, action: 'delete' });
      });
      return { done: true };
    },
  });
};
