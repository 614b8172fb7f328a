/*
 * Serves the console's operator accounts and pages through the audit log. Each change goes through
 * kit.write, whose callback gets a transaction and a function for the audit entry, so the rows and
 * their log entry are written side by side. Edits follow optimistic locking: the client sends back
 * the version it read, and an outdated one is answered with the operator's current state. Whatever
 * takes rights or credentials away also deletes the operator's sessions in the same callback.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Updateable } from 'kysely';
import { adminRoutes, adminStatus } from '@movena/contract';
import {
  AdminConflictSchema,
  AdminListQuerySchema,
  AdminPageSchema,
  AuditEntrySchema,
  AuditQuerySchema,
  OperatorCreateRequestSchema,
  OperatorSchema,
  OperatorUpdateRequestSchema,
} from '@movena/contract/schemas';
import { hashPassword } from '../lib/password';
import { commonErrors, IdParamsSchema } from '../lib/schemas';
import { EMAIL_PATTERN } from '../session/accounts';
import { signedIn } from './guard';
import { notFound, versionConflict, type ConsoleKit } from './kit';
import { consolePage } from './paging';
import type { OperatorsTable } from './tables';
import { invalidFields } from './validation';
import { auditView, operatorAuditFields, operatorView } from './views';

const RevokedSchema = Type.Object({ revoked: Type.Integer() });

/** Operators (admins only) and the audit log. */
export const operatorRoutes: FastifyPluginAsyncTypebox<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { deps, operators } = kit;
  const nowIso = () => deps.clock.now().toISOString();

  app.route({
    ...kit.on(adminRoutes.operators),
    schema: {
      querystring: AdminListQuerySchema,
      response: { [adminStatus.ok]: AdminPageSchema(OperatorSchema), ...commonErrors },
    },
    handler: async (request) => {
      // Page 3 at 20 per page gives offset 40 and limit 20; a query without them starts at page 1
      // with the contract's page size.
      const { page, perPage, offset, limit } = consolePage(request.query);
      const { rows, total } = await operators.page({
        q: request.query.q,
        state: request.query.state,
        offset,
        limit,
      });
      return { data: rows.map(operatorView), total, page, per_page: perPage };
    },
  });

  app.route({
    ...kit.on(adminRoutes.createOperator),
    schema: {
      body: OperatorCreateRequestSchema,
      response: { [adminStatus.created]: OperatorSchema, ...commonErrors },
    },
    handler: async (request, reply) => {
      const body = request.body;
      // Normalised before the pattern check and the lookup, so spaces around the address or
      // capital letters can neither fail the check nor hide an existing account.
      const email = body.email.trim().toLowerCase();
      if (!EMAIL_PATTERN.test(email)) return invalidFields(reply, { email: ['E-mail nemá správny tvar.'] });
      if (await operators.byEmail(email))
        return invalidFields(reply, { email: ['Operátor s týmto e-mailom už existuje.'] });
      // Hashed only after the cheap checks have passed, and before the write begins, so the
      // transaction does not stay open for it.
      const passwordHash = await hashPassword(body.password);
      const created = await kit.write(request, async (trx, record) => {
        const row = await operators.insert(
          { email, name: body.name.trim(), role: body.role, passwordHash },
          nowIso(),
          trx,
        );
        await record({
          entity: 'operator',
          entityId: row.id,
          action: 'create',
          after: operatorAuditFields(row),
        });
        return row;
      });
      return reply.code(adminStatus.created).send(operatorView(created));
    },
  });

  app.route({
    ...kit.on(adminRoutes.updateOperator),
    schema: {
      params: IdParamsSchema,
      body: OperatorUpdateRequestSchema,
      response: {
        [adminStatus.ok]: OperatorSchema,
        [adminStatus.conflict]: AdminConflictSchema(OperatorSchema),
        ...commonErrors,
      },
    },
    handler: async (request, reply) => {
      const { id } = request.params;
      const body = request.body;
      const current = await operators.byId(id);
      if (!current) return notFound(reply);
      // Spares an outdated form the checks and hashing below. With the row at version 5, a form
      // read at version 4 gets the conflict along with the current operator.
      if (current.version !== body.version) return versionConflict(reply, operatorView(current));
      // An admin cannot lock themselves out; another admin can.
      const self = signedIn(request).operator.id === id;
      // Sending one's own role unchanged as 'admin' passes; only a different role is refused.
      if (self && body.role !== undefined && body.role !== 'admin')
        return invalidFields(reply, { role: ['Vlastnú rolu administrátora si zmeniť nemôžete.'] });
      if (self && body.disabled)
        return invalidFields(reply, { disabled: ['Vlastný účet si zablokovať nemôžete.'] });

      const at = nowIso();
      // Holds just the columns the request names; a field left out keeps its stored value.
      const changes: Updateable<OperatorsTable> = {};
      if (body.name !== undefined) changes.name = body.name.trim();
      if (body.role !== undefined) changes.role = body.role;
      // Blocking someone already blocked keeps the first time, and false clears it to null.
      if (body.disabled !== undefined)
        changes.disabled_at = body.disabled ? (current.disabled_at ?? at) : null;
      if (body.password !== undefined) changes.password_hash = await hashPassword(body.password);
      // With totp_secret empty, sign-in stops asking for a code and the operator can enrol again,
      // which is refused while a secret is set.
      if (body.reset_totp)
        Object.assign(changes, {
          totp_secret: null,
          totp_pending_secret: null,
          totp_enabled_at: null,
          totp_last_step: null,
        });
      // Whoever lost a right, a password or a second factor must sign in anew.
      const endsSessions =
        body.disabled === true ||
        (body.role !== undefined && body.role !== current.role) ||
        body.password !== undefined ||
        body.reset_totp === true;

      const updated = await kit.write(request, async (trx, record) => {
        // The version is compared again inside the update itself, because another admin may have
        // saved since the read above.
        const row = await operators.updateVersioned(id, body.version, changes, at, trx);
        // Leaving here keeps the sessions alive and logs nothing, as no change was made.
        if (!row) return undefined;
        // Resending the present role does not count as a change, but any password sent does.
        // Admins who change their own password therefore lose their own sessions too.
        if (endsSessions) await operators.deleteSessionsOf(id, trx);
        await record({
          entity: 'operator',
          entityId: id,
          action: 'update',
          before: operatorAuditFields(current),
          after: operatorAuditFields(row),
        });
        return row;
      });
      if (!updated) {
        // Read again to tell the two causes apart: an operator who still exists was changed
        // meanwhile, one who does not was removed.
        const latest = await operators.byId(id);
        return latest ? versionConflict(reply, operatorView(latest)) : notFound(reply);
      }
      return operatorView(updated);
    },
  });

  app.route({
    ...kit.on(adminRoutes.revokeOperatorSessions),
    schema: { params: IdParamsSchema, response: { [adminStatus.ok]: RevokedSchema, ...commonErrors } },
    handler: async (request, reply) => {
      const { id } = request.params;
      // Without this check an unknown id would look like an operator with no sessions, since both
      // delete zero rows.
      if (!(await operators.byId(id))) return notFound(reply);
      const revoked = await kit.write(request, async (trx, record) => {
        // The caller's own session is not spared when the id is their own.
        const n = await operators.deleteSessionsOf(id, trx);
        await record({
          entity: 'operator',
          entityId: id,
          action: 'revoke_sessions',
          after: { sessions_ended: n },
        });
        return n;
      });
      return { revoked };
    },
  });

  app.route({
    ...kit.on(adminRoutes.audit),
    schema: {
      querystring: AuditQuerySchema,
      response: { [adminStatus.ok]: AdminPageSchema(AuditEntrySchema), ...commonErrors },
    },
    handler: async (request) => {
      const { page, perPage, offset, limit } = consolePage(request.query);
      // The computed offset and limit come after the spread, so they win over anything of the same
      // name in the query.
      const { rows, total } = await kit.audit.page({ ...request.query, offset, limit });
      return { data: rows.map(auditView), total, page, per_page: perPage };
    },
  });
};
