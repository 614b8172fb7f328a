import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  activitiesStatus,
  activityTemplates,
  activityUploadCooldownSeconds,
  maxKcalPerDay,
  type ActivityEntry,
  type SkippedDay,
} from '@movena/contract';
import { ActivityUploadAnswerSchema, ActivityUploadReceivedSchema } from '@movena/contract/schemas';
import type { Deps } from '../context';
import { authenticateOwnUser, currentUserId, iso, sendValidation } from '../context';
import { creditWindow, isValidDay } from '../lib/days';
import { commonErrors, IdParamsSchema } from '../lib/schemas';
import { creditDays } from './credit';

type UploadEntry = Partial<ActivityEntry>;

/** One entry of an upload: the whole kcal of a day of the window, or why it is left out. */
function checkEntry(entry: UploadEntry, window: Set<string>): { date: string; kcal: number } | SkippedDay {
  const date = entry.date ?? '';
  const v = entry.value;
  if (!isValidDay(date)) return { date, reason: `Dátum ${date} nemá tvar RRRR-MM-DD.` };
  if (entry.unit !== undefined && entry.unit !== 'kcal')
    return { date, reason: `Jednotka dňa ${date} musí byť kcal.` };
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > maxKcalPerDay)
    return { date, reason: `Hodnota dňa ${date} musí byť od 0 do ${maxKcalPerDay} kcal.` };
  // Phones in other zones, or in the week after a clock change, date their oldest or newest day one
  // day outside our calendar week.
  if (!window.has(date)) return { date, reason: `Deň ${date} nepatrí do posledných siedmich dní.` };
  return { date, kcal: Math.round(v) };
}

export const activityRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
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
      const userId = currentUserId(request);
      const body = request.body ?? {};
      const now = deps.clock.now();
      const window = new Set(creditWindow(now, deps.config.timeZone));
      const errors: string[] = [];
      if (body.source !== 'default') errors.push('Neznámy zdroj údajov.');
      if (body.type !== 'calories_simplified') errors.push('Neznámy typ údajov.');
      if (!Array.isArray(body.activities)) errors.push('Chýba zoznam aktivít.');
      if (errors.length) return sendValidation(reply, { activities: errors });

      // A bad day never costs the good ones: the app does not read a refusal, so refusing the upload
      // would let the whole week expire uncredited. Bad days are left out and named in the answer.
      const kcalByDay = new Map<string, number>();
      const skipped: SkippedDay[] = [];
      for (const entry of body.activities ?? []) {
        const checked = checkEntry(entry, window);
        if ('reason' in checked) skipped.push(checked);
        // The phone labels days by 24-hour steps back from now, so in the last hour of the day the clocks
        // go back two entries carry the same date; both measure that day, the larger is the fuller one.
        else kcalByDay.set(checked.date, Math.max(checked.kcal, kcalByDay.get(checked.date) ?? 0));
      }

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
          .code(activitiesStatus.tooSoon)
          .send({ message: 'Aktivity ste nahrali pred chvíľou. Skúste to o chvíľu znova.' });
      }

      const credited = await creditDays(
        deps,
        userId,
        [...kcalByDay].map(([date, kcal]) => ({ date, amount: kcal * 1000 })),
      );
      return reply.code(activitiesStatus.ok).send({ data: credited, skipped });
    },
  );
};
