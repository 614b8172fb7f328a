/*
 * Answers public requests for a competition's draw, a story's money trail and the stored media
 * files behind it. The first two go through the same draw and trail code as the console, with a
 * narrower view. Media is looked up by key alone and sent with long-lived cache headers.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { trustStatus, trustTemplates } from '@movena/contract';
import { DrawWireSchema, TrailWireSchema } from '@movena/contract/schemas';
import type { Deps } from '../context';
import { iso } from '../context';
import { commonErrors, IdParamsSchema } from '../lib/schemas';
import { absolutizer } from '../lib/wireForms';
import { optionalReader } from '../stories/routes';
import { createDraws } from './draws';
import { createTrailsRepository } from './trailsRepository';
import { readMedia } from './trustMediaRepository';

/** GET competitions/{id}/draw and stories/{id}/trail: what anyone may check. */
export const trustRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
  // A separate instance from the console's, yet both derive the vault key from the same setting,
  // so a seed sealed through this route can be opened by the console's draw.
  const draws = createDraws(deps);
  const trails = createTrailsRepository(deps);

  app.get(
    trustTemplates.draw,
    {
      schema: {
        params: IdParamsSchema,
        response: { [trustStatus.ok]: DrawWireSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      const reader = await optionalReader(deps, request, reply);
      // On 'refused' the reply has already been handled by `optionalReader`; returning it stops a
      // second answer. Past this line `reader` is a user id or null.
      if (reader === 'refused') return reply;
      // May store a commitment if a running competition lacks one. The reader's id serves only to
      // fill `own_number`.
      const draw = await draws.read(request.params.id, iso(deps.clock.now()), reader);
      return (
        draw ??
        reply.code(trustStatus.notFound).send({ message: 'Žrebovanie tejto súťaže nie je zverejnené.' })
      );
    },
  );

  app.get(
    trustTemplates.trail,
    {
      schema: {
        params: IdParamsSchema,
        response: { [trustStatus.ok]: TrailWireSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      // The console passes a further `true` to see unpublished stories; leaving it out keeps that
      // view off here.
      const trail = await trails.trail(request.params.id, deps.clock.now(), absolutizer(deps, request));
      return trail ?? reply.code(trustStatus.notFound).send({ message: 'Príbeh neexistuje.' });
    },
  );
};

/**
 * GET /media/trust/{key}: payout proofs and follow-up pictures. The key is the SHA-256 of the bytes, so an
 * answer never changes: cached for a year, with the key as its ETag.
 */
export const trustMediaRoutes: FastifyPluginAsync<{ deps: Deps }> = async (app, { deps }) => {
  app.get<{ Params: { key: string } }>('/media/trust/:key', async (request, reply) => {
    const etag = `"${request.params.key}"`;
    // Compared as one exact quoted string and answered before the database is touched.
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const media = await readMedia(deps.db, request.params.key);
    if (!media) return reply.code(404).send({ message: 'Nenájdené.' });
    // Cache headers are set only once the file is found, so a 404 is not kept for a year.
    return reply
      .type(media.content_type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(media.bytes));
  });
};
