import Type, { type Static } from 'typebox';
import { CheckedByServer, Nullable, NullableInteger, NullableString } from './wire';
import { maxActivityEntries, maxBreakdownSources, maxSourceNameLength } from '../limits';

/** The kcal one app or device wrote on a day. */
export const SourceKcalSchema = Type.Object({
  name: Type.String({ maxLength: maxSourceNameLength }),
  kcal: Type.Number({ minimum: 0 }),
});
export type SourceKcal = Static<typeof SourceKcalSchema>;

/**
 * Where a day's value came from, as the phone read it: the counted kcal per source, the kcal left out
 * as typed in by hand (the health app's own entries), and on iOS the day as the health store merges
 * sources that cover the same minutes (null where the store merges nothing). Optional on an upload.
 */
export const DayBreakdownSchema = Type.Object({
  sources: Type.Array(SourceKcalSchema, { maxItems: maxBreakdownSources }),
  blocked_kcal: Type.Number({ minimum: 0 }),
  merged: Nullable(Type.Number({ minimum: 0 })),
});
export type DayBreakdown = Static<typeof DayBreakdownSchema>;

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
  /** Where the value came from; older apps send none. */
  breakdown: Type.Optional(DayBreakdownSchema),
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

/** What one donation took from a day: the story (null once deleted; its name null while hidden). */
export const LedgerGiftSchema = Type.Object({
  story_id: NullableInteger,
  story_name: NullableString,
  amount: Type.Integer(),
  given_at: Type.String(),
});
export type LedgerGift = Static<typeof LedgerGiftSchema>;

/** The last read of a day the phone uploaded: its value (kcal), breakdown, time and the user's source then. */
export const LedgerReadSchema = Type.Object({
  kcal: Type.Number(),
  breakdown: Nullable(DayBreakdownSchema),
  read_at: Type.String(),
  sync_method: NullableString,
});
export type LedgerRead = Static<typeof LedgerReadSchema>;

/**
 * One day of the credit window: the last read (null when none was uploaded), what was credited and
 * given (cal), what is left and the last moment it can be given. `credit_note` says why the credit
 * differs from the read, null when it does not.
 */
export const LedgerDaySchema = Type.Object({
  date: Type.String(),
  read: Nullable(LedgerReadSchema),
  credited: Type.Integer(),
  credit_note: NullableString,
  given: Type.Array(LedgerGiftSchema),
  left: Type.Integer(),
  expires_at: Type.String(),
});
export type LedgerDay = Static<typeof LedgerDaySchema>;

/** Answer of GET `users/{id}/days`: the seven days of the window, oldest first. */
export const DayLedgerAnswerSchema = Type.Object({ data: Type.Array(LedgerDaySchema) });
export type DayLedgerAnswer = Static<typeof DayLedgerAnswerSchema>;
