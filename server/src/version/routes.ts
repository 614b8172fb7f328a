import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { versionStatus, versionTemplates } from '@movena/contract';
import { MessageSchema, VersionAnswerSchema } from '@movena/contract/schemas';
import type { Deps } from '../context';
import { publicBase } from '../context';
import { createContentRepository } from '../content/contentRepository';
import { contentDb } from '../content/tables';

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

export const versionRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
  const content = createContentRepository(contentDb(deps.db));
  app.get(
    versionTemplates.version,
    {
      schema: {
        params: Type.Object({ version: Type.String({ maxLength: 50 }) }),
        response: {
          [versionStatus.ok]: VersionAnswerSchema,
          [versionStatus.outdated]: VersionAnswerSchema,
          400: MessageSchema,
          403: MessageSchema,
        },
      },
    },
    async (request, reply) => {
      const { version } = request.params;
      const sponsor = await content.generalSponsor(publicBase(deps, request));
      const outdated = version !== 'unknown' && compareVersions(version, deps.config.minAppVersion) < 0;
      const body = {
        notice: outdated
          ? 'Používate starú verziu aplikácie. Pre pokračovanie je nutné aplikáciu aktualizovať.'
          : deps.config.versionNotice,
        minCalorySpendingValue: deps.config.minCalorySpendingValue,
        eurocentPerCaloryCoefficient: deps.config.eurocentPerCaloryCoefficient,
        ...(sponsor ? { sponsor } : {}),
      };
      return reply.code(outdated ? versionStatus.outdated : versionStatus.ok).send(body);
    },
  );
};
