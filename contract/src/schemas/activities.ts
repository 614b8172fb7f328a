import Type, { type Static } from 'typebox';
import { CheckedByServer } from './wire';
import { maxActivityEntries } from '../limits';

/**
 * One day of an upload. The server checks the date (a day of the last seven), the unit and the value
 * range itself and answers 422 with every failing day named.
 */
export const ActivityEntrySchema = Type.Object({
  /** "YYYY-MM-DD", a day of the last seven days. */
  date: CheckedByServer<string>({ type: 'string', maxLength: 20 }),
  /** Active kcal of the day, whole. */
  value: CheckedByServer<number>({ type: 'number' }),
  /** Always "kcal"; an entry without it counts as kcal. */
  unit: Type.Optional(CheckedByServer<'kcal'>({ type: 'string', maxLength: 10 })),
  /** iOS only. */
  entryCount: Type.Optional(Type.Number()),
  detectedSources: Type.Optional(Type.Array(Type.String(), { maxItems: 100 })),
  blockedCalories: Type.Optional(Type.Number()),
  /** Android only. */
  basalCalories: Type.Optional(Type.Number()),
  basalCaloriesByAvg: Type.Optional(Type.Number()),
  activePlusBasalCalories: Type.Optional(Type.Number()),
});
export type ActivityEntry = Static<typeof ActivityEntrySchema>;

/** Body of POST `users/{id}/activities`: whole kcal per day, entries in camelCase. */
export const ActivityUploadSchema = Type.Object({
  source: CheckedByServer<'default'>({ type: 'string', maxLength: 100 }),
  type: CheckedByServer<'calories_simplified'>({ type: 'string', maxLength: 100 }),
  activities: Type.Array(ActivityEntrySchema, { maxItems: maxActivityEntries }),
});
export type ActivityUpload = Static<typeof ActivityUploadSchema>;

/**
 * What the server takes in: any key may be missing. The upload's own keys are then named in a 422; a day
 * without its date or value is left out and named under `skipped`, so it never costs the good days.
 */
export const ActivityUploadReceivedSchema = Type.Partial(
  Type.Object({
    ...ActivityUploadSchema.properties,
    activities: Type.Array(Type.Partial(ActivityEntrySchema), { maxItems: maxActivityEntries }),
  }),
);

export const CreditedDayWireSchema = Type.Object({
  date: Type.String(),
  amount: Type.Integer(),
  amount_spent: Type.Integer(),
});

/** A day of an upload that was left out (outside the week, a bad value or date), with the reason. */
export const SkippedDaySchema = Type.Object({ date: Type.String(), reason: Type.String() });
export type SkippedDay = Static<typeof SkippedDaySchema>;

/** Answer 200 of an upload: the days as credited, in cal, and those left out. */
export const ActivityUploadAnswerSchema = Type.Object({
  data: Type.Array(CreditedDayWireSchema),
  skipped: Type.Optional(Type.Array(SkippedDaySchema)),
});
export type ActivityUploadAnswer = Static<typeof ActivityUploadAnswerSchema>;
