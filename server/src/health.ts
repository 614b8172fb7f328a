import type { FastifyInstance } from 'fastify';
import { healthStatus, healthTemplates } from '@movena/contract';
import { HealthAnswerSchema } from '@movena/contract/schemas';
import type { Db } from './db';
import { pingDatabase } from './db/health';

export const DATABASE_UNAVAILABLE = 'Služba je na chvíľu nedostupná. Skúste to znova o chvíľu.';

/**
 * Readiness touches the database, so a load balancer takes an instance without one out of service;
 * liveness answers whenever the process does, so an orchestrator restarts only an instance that hangs,
 * not every instance while the database is away. Neither needs the access key or counts toward the limit.
 */
export async function registerHealthRoutes(app: FastifyInstance, db: Db): Promise<void> {
  const answers = { [healthStatus.ok]: HealthAnswerSchema, [healthStatus.unavailable]: HealthAnswerSchema };
  await app.register(
    async (health) => {
      health.get(
        healthTemplates.ready,
        { config: { rateLimit: false }, schema: { response: answers } },
        async (request, reply) => {
          try {
            await pingDatabase(db);
          } catch (error) {
            request.log.warn({ err: error }, 'health check: database unavailable');
            return reply
              .code(healthStatus.unavailable)
              .send({ status: 'unavailable', database: 'unreachable', message: DATABASE_UNAVAILABLE });
          }
          return { status: 'ok', database: 'ok' };
        },
      );
      health.get(
        healthTemplates.live,
        { config: { rateLimit: false }, schema: { response: { [healthStatus.ok]: HealthAnswerSchema } } },
        async () => ({ status: 'ok' }),
      );
    },
    { prefix: '/api' },
  );
}
