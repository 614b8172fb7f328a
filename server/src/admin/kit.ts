import type { FastifyReply, FastifyRequest } from 'fastify';
import { adminStatus, adminTexts, type AdminRoute } from '@movena/contract';
import type { Deps } from '../context';
import type { Db } from '../db';
import { actorOf, guard } from './guard';
import { audited, type Actor, type AuditChange } from './audit';
import { createAuditRepository } from './auditRepository';
import { createOperatorsRepository } from './operatorsRepository';

/**
 * What every console route plugin is given: the repositories, built once per app, and the two helpers
 * each route uses (its registration from the contract's table, and its audited write).
 */
export function createConsoleKit(deps: Deps) {
  const operators = createOperatorsRepository(deps.db);
  const audit = createAuditRepository(deps.db);
  return {
    deps,
    operators,
    audit,
    /** The method, address and guard of a route of the contract's table, to spread into `app.route`. */
    on<R extends AdminRoute>(route: R) {
      return {
        method: route.method,
        url: route.path,
        preValidation: guard(deps, operators, route),
        config: { adminRoute: route },
      };
    },
    /** A write by the signed-in operator (or the one signing in), in one transaction with its audit rows. */
    write<T>(
      who: FastifyRequest | Actor,
      work: (trx: Db, record: (change: AuditChange) => Promise<void>) => Promise<T>,
    ): Promise<T> {
      const actor = 'operatorId' in who ? who : actorOf(who);
      return audited(deps.db, audit, actor, () => deps.clock.now(), work);
    },
  };
}

export type ConsoleKit = ReturnType<typeof createConsoleKit>;

/** 404 for an id that names nothing. */
export function notFound(reply: FastifyReply) {
  return reply.code(adminStatus.notFound).send({ message: adminTexts.notFound });
}

/** 409 with the row as it now stands, for an edit made on an older version. */
export function versionConflict<T>(reply: FastifyReply, current: T) {
  return reply.code(adminStatus.conflict).send({ message: adminTexts.conflict, current });
}
