import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { adminRoutes, adminStatus, consoleUploadLimits } from '@movena/contract';
import {
  PictureSizesSchema,
  PictureUploadRequestSchema,
  VideoUploadAnswerSchema,
} from '@movena/contract/schemas';
import { commonErrors } from '../lib/schemas';
import { storePicture, storeVideo } from '../media/pictures';
import type { ConsoleKit } from './kit';
import { invalidFields } from './validation';

/** Uploads of pictures (made into the app's sizes) and videos, kept in the database by their content. */
export const mediaRoutes: FastifyPluginAsyncTypebox<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { deps } = kit;
  // A video comes as its own bytes, not as base64 in JSON: it is far larger than any form.
  app.addContentTypeParser(
    'video/mp4',
    { parseAs: 'buffer', bodyLimit: consoleUploadLimits.videoBytes },
    (_r, body, done) => done(null, body),
  );

  app.route({
    ...kit.on(adminRoutes.uploadPicture),
    // Base64 of the largest picture allowed, with room to spare, so a slightly larger one hears why (422).
    bodyLimit: consoleUploadLimits.pictureBytes * 1.5,
    schema: {
      body: PictureUploadRequestSchema,
      response: { [adminStatus.created]: PictureSizesSchema, ...commonErrors },
    },
    handler: async (request, reply) => {
      const outcome = await storePicture(
        deps.db,
        request.body.data,
        request.body.shape ?? 'wide',
        deps.clock.now().toISOString(),
      );
      if (!outcome.ok) return invalidFields(reply, { data: [outcome.message] });
      return reply.code(adminStatus.created).send(outcome.value);
    },
  });

  app.route({
    ...kit.on(adminRoutes.uploadVideo),
    bodyLimit: consoleUploadLimits.videoBytes,
    schema: { response: { [adminStatus.created]: VideoUploadAnswerSchema, ...commonErrors } },
    handler: async (request, reply) => {
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const outcome = await storeVideo(deps.db, bytes, deps.clock.now().toISOString());
      if (!outcome.ok) return invalidFields(reply, { data: [outcome.message] });
      return reply.code(adminStatus.created).send({ path: outcome.value });
    },
  });
};
