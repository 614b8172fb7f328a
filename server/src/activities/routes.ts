import type { FastifyPluginAsync } from 'fastify';
import { activityUploadCooldownSeconds, maxKcalPerDay } from '@movena/contract';
import type { Deps } from '../context';
import { authenticateOwnUser, currentUserId, iso, sendValidation } from '../context';
import { addDays, creditWindow, isValidDay } from '../lib/days';
import { commonErrors, idParams, dataListSchema } from '../lib/schemas';
import { creditDays } from './credit';

interface UploadBody {
  source?: string;
  type?: string;
  activities?: { date?: string; value?: number; unit?: string }[];
}

const bodySchema = {
  type: 'object',
  properties: {
    source: { type: 'string', maxLength: 100 },
    type: { type: 'string', maxLength: 100 },
    activities: {
      type: 'array',
      maxItems: 31,
      items: {
        type: 'object',
        properties: {
          date: { type: 'string', maxLength: 20 },
          value: { type: 'number' },
          unit: { type: 'string', maxLength: 10 },
        },
      },
    },
  },
} as const;

export const activityRoutes: FastifyPluginAsync<{ deps: Deps }> = async (app, { deps }) => {
  app.post<{ Params: { id: number }; Body: UploadBody }>(
    '/users/:id/activities',
    {
      preHandler: authenticateOwnUser(deps),
      schema: {
        params: idParams,
        body: bodySchema,
        response: {
          200: dataListSchema({
            date: { type: 'string' },
            amount: { type: 'integer' },
            amount_spent: { type: 'integer' },
          }),
          ...commonErrors,
        },
      },
    },
    async (request, reply) => {
      const userId = currentUserId(request);
      const body = request.body ?? {};
      const now = deps.clock.now();
      const windowDays = creditWindow(now, deps.config.timeZone);
      const window = new Set(windowDays);
      // The phone dates its days by its own clock (24-hour steps back from now, in its own zone):
      // in the week after the clocks change, or in a zone either side of ours around midnight,
      // its oldest or newest label lands one day outside our calendar week. Such a day is left
      // out instead of refusing the whole upload, which would lose every other day with it.
      const edgeDays = new Set([addDays(windowDays[0], -1), addDays(windowDays[windowDays.length - 1], 1)]);
      const errors: string[] = [];
      if (body.source !== 'default') errors.push('Neznámy zdroj údajov.');
      if (body.type !== 'calories_simplified') errors.push('Neznámy typ údajov.');
      const entries = body.activities ?? [];
      if (!Array.isArray(body.activities)) errors.push('Chýba zoznam aktivít.');
      const seen = new Set<string>();
      const days: { date: string; kcal: number }[] = [];
      for (const e of entries) {
        const date = e.date ?? '';
        if (!isValidDay(date)) errors.push(`Dátum ${date} nemá tvar RRRR-MM-DD.`);
        else if (!window.has(date) && !edgeDays.has(date))
          errors.push(`Deň ${date} nepatrí do posledných siedmich dní.`);
        else if (seen.has(date)) errors.push(`Deň ${date} je v zozname dvakrát.`);
        if (e.unit !== undefined && e.unit !== 'kcal') errors.push(`Jednotka dňa ${date} musí byť kcal.`);
        const v = e.value;
        if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > maxKcalPerDay) {
          errors.push(`Hodnota dňa ${date} musí byť od 0 do ${maxKcalPerDay} kcal.`);
        }
        seen.add(date);
        if (typeof v === 'number' && window.has(date)) days.push({ date, kcal: Math.round(v) });
      }
      if (errors.length) return sendValidation(reply, { activities: errors });

      // One upload per user per 10 s: the conditional update lets exactly one of two racing uploads through.
      const cutoff = iso(new Date(now.getTime() - activityUploadCooldownSeconds * 1000));
      const claimed = await deps.db
        .updateTable('users')
        .set({ last_activity_upload_at: iso(now) })
        .where('id', '=', userId)
        .where((eb) =>
          eb.or([eb('last_activity_upload_at', 'is', null), eb('last_activity_upload_at', '<=', cutoff)]),
        )
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) === 0) {
        return reply
          .code(429)
          .send({ message: 'Aktivity ste nahrali pred chvíľou. Skúste to o chvíľu znova.' });
      }

      const credited = await creditDays(
        deps,
        userId,
        days.map((d) => ({ date: d.date, amount: d.kcal * 1000 })),
      );
      return reply.code(200).send({ data: credited });
    },
  );
};
