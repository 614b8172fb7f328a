import Type, { type Static } from 'typebox';
import { CompetitionWireSchema } from './competitions';
import { PagedSchema, PageMetaSchema, type Paged } from './envelope';
import { StoryWireSchema } from './stories';
import { CheckedByServer, Nullable, NullableInteger, NullableString, StringEnum } from './wire';
import { bodyDataLimits, genders, syncMethods, type Gender, type SyncMethod } from '../limits';

/** One credited calendar day, in cal. */
export const CalorieDayWireSchema = Type.Object({
  id: Type.Integer(),
  /** "YYYY-MM-DD" */
  date: Type.String(),
  amount: Type.Integer(),
  amount_spent: Type.Integer(),
});
export type CalorieDayWire = Static<typeof CalorieDayWireSchema>;

/**
 * The credited days of the last seven days, newest first (the oldest, which expires first and is given
 * first, last), and their totals, in cal and eurocents.
 */
export const ActiveCaloriesAmountsWireSchema = Type.Object({
  total: Type.Integer(),
  spent: Type.Integer(),
  spent_eurocents: Type.Integer(),
  available: Type.Integer(),
  available_eurocents: Type.Integer(),
  days: Type.Array(CalorieDayWireSchema),
});
export type ActiveCaloriesAmountsWire = Static<typeof ActiveCaloriesAmountsWireSchema>;

/** Everything the user has ever donated. */
export const CaloriesAmountsWireSchema = Type.Object({
  spent: Type.Integer(),
  spent_eurocents: Type.Integer(),
});
export type CaloriesAmountsWire = Static<typeof CaloriesAmountsWireSchema>;

/** One inbox entry. */
export const ReminderWireSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  text: NullableString,
  /** "article" | "competition" | "notice" | "story" */
  tag: NullableString,
  image_thumbnail: NullableString,
  button: Type.Boolean(),
  /** Route name such as "stories.show". */
  route: NullableString,
  route_id: NullableInteger,
  created_at: Type.String(),
});
export type ReminderWire = Static<typeof ReminderWireSchema>;

/** GET/PATCH `users/{id}`: the full user object. */
export const UserWireSchema = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: NullableString,
  surname: NullableString,
  /** The profile photo's address (a JPEG of at most 1080 px), or null. */
  image: NullableString,
  /** The address of its 240 px square thumbnail, or null. */
  image_thumbnail: NullableString,
  height: Nullable(Type.Number()),
  weight: Nullable(Type.Number()),
  age: NullableInteger,
  gender: Nullable(StringEnum(genders)),
  email_verified_at: NullableString,
  has_agreed_to_gdpr: Type.Boolean(),
  has_agreed_to_tos: Type.Boolean(),
  is_notifiable_stories: Type.Boolean(),
  is_notifiable_calories: Type.Boolean(),
  is_notifiable_competitions: Type.Boolean(),
  is_notifiable_articles: Type.Boolean(),
  /** Competitions the user has joined, with the user's `position`. */
  competitions: Type.Array(CompetitionWireSchema),
  competition_positions_count: Type.Integer(),
  /** The newest reminder, or null. */
  reminder: Nullable(ReminderWireSchema),
  reminders_read_at: NullableString,
  is_garmin_connected: Type.Boolean(),
  sync_method: Nullable(StringEnum(syncMethods)),
  sync_method_changed_at: NullableString,
  active_calories_amounts: ActiveCaloriesAmountsWireSchema,
  calories_amounts: CaloriesAmountsWireSchema,
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type UserWire = Static<typeof UserWireSchema>;

/** A consent or notification switch; the server also takes 0 and 1. */
const Flag = Type.Optional(CheckedByServer<boolean | number>({ type: 'boolean' }));
const text = { type: 'string', maxLength: 1000 } as const;

/**
 * Body of PATCH `users/{id}`; every field optional. Answer 200 with the full `UserWire`; 422 with errors.
 * Ranges and enumerations are the server's checks (`bodyDataLimits`, `genders`, `syncMethods`).
 */
export const UserPatchRequestSchema = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 1000 })),
  surname: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
  age: Type.Optional(CheckedByServer<number | null>({ type: ['number', 'null'] })),
  gender: Type.Optional(CheckedByServer<Gender | null>({ type: ['string', 'null'] })),
  height: Type.Optional(CheckedByServer<number | null>({ type: ['number', 'null'] })),
  weight: Type.Optional(CheckedByServer<number | null>({ type: ['number', 'null'] })),
  sync_method: Type.Optional(CheckedByServer<SyncMethod | null>({ type: ['string', 'null'] })),
  /** Needed with `password`. */
  old_password: Type.Optional(Type.String(text)),
  password: Type.Optional(Type.String(text)),
  password_confirmation: Type.Optional(Type.String(text)),
  /** A JPEG, PNG or WebP as a data address, up to 4 MB; the server decodes it to check. Null removes the photo. */
  image: Type.Optional(CheckedByServer<string | null>({ type: ['string', 'null'] })),
  is_notifiable_stories: Flag,
  is_notifiable_calories: Flag,
  is_notifiable_competitions: Flag,
  is_notifiable_articles: Flag,
  has_agreed_to_gdpr: Flag,
  has_agreed_to_tos: Flag,
});
export type UserPatchRequest = Static<typeof UserPatchRequestSchema>;

/** One donation of the history: the spendings of one batch summed. */
export const SpendingWireSchema = Type.Object({
  id: Type.Integer(),
  calory_id: Type.Integer(),
  story_id: NullableInteger,
  batch_uuid: Type.String(),
  amount: Type.Integer(),
  amount_eurocents: Type.Integer(),
  created_at: Type.String(),
  /** Null when the story was deleted since. */
  story: Nullable(StoryWireSchema),
});
export type SpendingWire = Static<typeof SpendingWireSchema>;

/** GET `users/{id}/spendings?page=`: newest first; `meta.count` is the number of donations. */
export type SpendingsPage = Paged<SpendingWire>;

/** One day of a month on which the user donated. */
export const CalendarEntryWireSchema = Type.Object({
  /** "YYYY-MM-DD" */
  date: Type.String(),
  amount: Type.Integer(),
  amount_eurocents: Type.Integer(),
});
export type CalendarEntryWire = Static<typeof CalendarEntryWireSchema>;

/**
 * GET `users/{id}/spendings/calendar?page=`: page 1 is the current month, page 2 the month before and so on
 * back to the month of the user's first donation or registration. `links.prev` leads to the newer month.
 */
export const CalendarPageSchema = PagedSchema(
  CalendarEntryWireSchema,
  Type.Object({ ...PageMetaSchema.properties, month: Type.String() }),
);
export type CalendarPage = Static<typeof CalendarPageSchema>;

/** GET `users/{id}/reminders?page=`: newest first. Reading page 1 moves `reminders_read_at` to now. */
export type RemindersPage = Paged<ReminderWire>;

/** Body of PUT `users/{id}/devices`; answer 200 `{ data: [{ uuid, type, value }] }`. */
export const DeviceRegistrationSchema = Type.Object({
  uuid: Type.String({ minLength: 1, maxLength: 200 }),
  tokens: Type.Array(
    Type.Object({
      type: Type.Unsafe<'firebase' | (string & {})>({ type: 'string', minLength: 1, maxLength: 40 }),
      value: Type.String({ minLength: 1, maxLength: 4096 }),
    }),
    { maxItems: 10 },
  ),
});
export type DeviceRegistration = Static<typeof DeviceRegistrationSchema>;

export const DeviceTokenWireSchema = Type.Object({
  uuid: Type.String(),
  type: Type.String(),
  value: Type.String(),
});
export const DevicesAnswerSchema = Type.Object({ data: Type.Array(DeviceTokenWireSchema) });

/** Answer 201 of POST `users/{id}/garmin/tickets`: append as `?ticket=` to the Garmin page. */
export const GarminTicketAnswerSchema = Type.Object({ ticket: Type.String() });
export type GarminTicketAnswer = Static<typeof GarminTicketAnswerSchema>;

/** Demo-mode helpers for the simulated device and the browser journeys (x-api-key, no bearer). */
export const DevUserRequestSchema = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ minLength: 6, maxLength: 200 }),
  name: Type.String({ minLength: 1, maxLength: 100 }),
  surname: Type.Optional(Type.String({ maxLength: 100 })),
  height: Type.Optional(
    Type.Number({ minimum: bodyDataLimits.height.min, maximum: bodyDataLimits.height.max }),
  ),
  weight: Type.Optional(
    Type.Number({ minimum: bodyDataLimits.weight.min, maximum: bodyDataLimits.weight.max }),
  ),
  age: Type.Optional(Type.Integer({ minimum: bodyDataLimits.age.min, maximum: bodyDataLimits.age.max })),
  gender: Type.Optional(StringEnum(genders)),
  sync_method: Type.Optional(StringEnum(syncMethods)),
  /** When the source was chosen (ISO time); now by default. A journey sets it back to sync a whole week. */
  sync_method_changed_at: Type.Optional(Type.String({ format: 'date-time' })),
});
export const DevUserAnswerSchema = Type.Object({ id: Type.Integer() });
export type DevUserRequest = Static<typeof DevUserRequestSchema>;

export const DevPushWireSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  data: Type.Object({ route: NullableString, route_id: NullableInteger }),
});
export type DevPushWire = Static<typeof DevPushWireSchema>;

export const devReminderTypes = ['story', 'competition', 'article', 'calories', 'notice'] as const;

export const DevReminderRequestSchema = Type.Object({
  user_id: Type.Integer(),
  type: StringEnum(devReminderTypes),
  title: Type.String({ minLength: 1, maxLength: 200 }),
  text: Type.Optional(Type.String({ maxLength: 1000 })),
  route: Type.Optional(Type.String({ maxLength: 100 })),
  route_id: Type.Optional(Type.Integer()),
});
export const DevReminderAnswerSchema = Type.Object({ created: Type.Integer() });
export type DevReminderRequest = Static<typeof DevReminderRequestSchema>;
