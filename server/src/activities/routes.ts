/*
 * Serves the upload of activity days and the ledger that explains them, both for the signed-in
 * user. An upload passes through three steps in order: it is read against the credit window, it
 * claims the cooldown slot, and its days are credited. Either of the first two can end the request
 * before anything is credited.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { activitiesStatus, activityTemplates, dayLedgerStatus } from '@movena/contract';
import {
  ActivityUploadAnswerSchema,
  ActivityUploadReceivedSchema,
  DayLedgerAnswerSchema,
} from '@movena/contract/schemas';
import type { Deps } from '../context';
import { authenticateOwnUser, currentUserId, sendValidation } from '../context';
import { creditWindow } from '../lib/days';
import { commonErrors, IdParamsSchema } from '../lib/schemas';
import { createActivitiesRepository } from './activitiesRepository';
import { readUpload } from './upload';
import { creditUpload } from './credit';
import { dayLedger } from './ledger';

export const activityRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
  const activities = createActivitiesRepository(deps);

  app.post(
    activityTemplates.upload,
    {
      preHandler: authenticateOwnUser(deps),
      schema: {
        params: IdParamsSchema,
        body: ActivityUploadReceivedSchema,
        response: { [activitiesStatus.ok]: ActivityUploadAnswerSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      // The user comes from the authenticated request, and the handler does not read the path's
      // id.
      const userId = currentUserId(request);
      const now = deps.clock.now();
      const upload = readUpload(request.body ?? {}, new Set(creditWindow(now, deps.config.timeZone)));
      if (!upload.ok) return sendValidation(reply, { activities: upload.errors });
      // Claimed only after the upload has been accepted, so a refused one does not start the
      // cooldown. An upload whose days were all skipped still takes the slot.
      if (!(await activities.claimUploadSlot(userId, now))) {
        return reply
          .code(activitiesStatus.tooSoon)
          .send({ message: 'Aktivity ste nahrali pred chvíľou. Skúste to o chvíľu znova.' });
      }
      const credited = await creditUpload(deps, userId, upload.days, upload.reads);
      // Skipped days travel with a successful answer, each with its reason, beside the days that
      // were credited.
      return reply.code(activitiesStatus.ok).send({ data: credited, skipped: upload.skipped });
    },
  );

  app.get(
    activityTemplates.days,
    {
      preHandler: authenticateOwnUser(deps),
      schema: {
        params: IdParamsSchema,
        response: { [dayLedgerStatus.ok]: DayLedgerAnswerSchema, ...commonErrors },
      },
    },
    async (request) => ({ data: await dayLedger(deps, activities, currentUserId(request)) }),
  );
};
