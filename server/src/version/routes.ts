import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from '../context';
import { messageSchema, sponsorSchema } from '../lib/schemas';
import { absolutizer, sponsorView } from '../lib/views';

/** Compares dotted version numbers numerically: 1.0.16 > 1.0.7. Anything unreadable counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

const answerSchema = {
  type: 'object',
  properties: {
    notice: { type: 'string' },
    minCalorySpendingValue: { type: 'number' },
    eurocentPerCaloryCoefficient: { type: 'number' },
    sponsor: sponsorSchema,
  },
} as const;

export const versionRoutes: FastifyPluginAsync<{ deps: Deps }> = async (app, { deps }) => {
  app.get<{ Params: { version: string } }>(
    '/versions/:version',
    {
      schema: {
        params: { type: 'object', properties: { version: { type: 'string', maxLength: 50 } } },
        response: { 200: answerSchema, 410: answerSchema, 400: messageSchema, 403: messageSchema },
      },
    },
    async (request, reply) => {
      const { version } = request.params;
      const sponsor = await deps.db
        .selectFrom('sponsors')
        .selectAll()
        .where('type', '=', 'general')
        .orderBy('sort_order')
        .orderBy('id')
        .executeTakeFirst();
      const outdated = version !== 'unknown' && compareVersions(version, deps.config.minAppVersion) < 0;
      const body = {
        notice: outdated
          ? 'Používate starú verziu aplikácie. Pre pokračovanie je nutné aplikáciu aktualizovať.'
          : deps.config.versionNotice,
        minCalorySpendingValue: deps.config.minCalorySpendingValue,
        eurocentPerCaloryCoefficient: deps.config.eurocentPerCaloryCoefficient,
        ...(sponsor ? { sponsor: sponsorView(sponsor, absolutizer(deps, request)) } : {}),
      };
      return reply.code(outdated ? 410 : 200).send(body);
    },
  );
};
