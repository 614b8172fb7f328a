import { CalorieDay } from './CalorieDay';
import { Competition } from './Competition';
import { PersonName } from './PersonName';
import type { Gender, RawReminder, RawUser, SyncMethod } from './raw';
import { listOf, orNull, orZero, toBoolean, toDate } from './values';

/** Credited active calories of the recent days, in calorie units; the eurocent fields are their money values. */
export interface ActiveCaloriesAmounts {
  /** What was credited. */
  total?: number;
  /** What has been donated out of it. */
  spent?: number;
  spentEurocents?: number;
  /** What the user may still donate. */
  available?: number;
  availableEurocents?: number;
  /** In the server's order. */
  days: CalorieDay[];
}

/** Everything the user has ever donated. */
export interface CaloriesAmounts {
  spent?: number;
  spentEurocents?: number;
}

/** More than 2 kcal must be available before the app offers a donation. */
const minimumCaloriesToSpend = 2000;

/** The signed-in user. */
export class User extends PersonName {
  imageThumbnail: string | null;
  image: string | null;
  id: number | null;
  /** Centimetres. */
  height: number | null;
  /** Kilograms. */
  weight: number | null;
  /** Years. */
  age: number | null;
  gender: Gender | null;
  activeCaloriesAmounts?: ActiveCaloriesAmounts;
  caloriesAmounts?: CaloriesAmounts;
  email: string | null;
  emailVerifiedAt?: Date;
  hasAgreedToGdpr: boolean | null;
  hasAgreedToTos: boolean | null;
  isNotifiableStories: boolean | null;
  isNotifiableCalories: boolean | null;
  isNotifiableCompetitions: boolean | null;
  isNotifiableArticles: boolean | null;
  competitions: Competition[];
  /** The latest reminder, as the server sent it. */
  reminder?: RawReminder | null;
  /** The server's text, unchanged: the inbox compares reminders with it. */
  remindersReadAt?: string | null;
  updatedAt?: Date;
  isGarminConnected?: boolean;
  syncMethod: SyncMethod | null;
  syncMethodChangedAt: Date | null;
  /** Number of competitions the user has joined. */
  competitionPositionsCount: number;

  constructor(raw: RawUser) {
    super(raw);
    this.imageThumbnail = orNull(raw.image_thumbnail);
    this.image = orNull(raw.image);
    this.id = orNull(raw.id);
    this.height = orNull(raw.height);
    this.weight = orNull(raw.weight);
    this.age = orNull(raw.age);
    this.gender = orNull(raw.gender);
    const active = raw.active_calories_amounts;
    if (active) {
      this.activeCaloriesAmounts = {
        total: active.total ?? undefined,
        spent: active.spent ?? undefined,
        spentEurocents: active.spent_eurocents ?? undefined,
        available: active.available ?? undefined,
        availableEurocents: active.available_eurocents ?? undefined,
        days: listOf(active.days, (day) => new CalorieDay(day)),
      };
    }
    const donated = raw.calories_amounts;
    if (donated) {
      this.caloriesAmounts = {
        spent: donated.spent ?? undefined,
        spentEurocents: donated.spent_eurocents ?? undefined,
      };
    }
    this.email = orNull(raw.email);
    this.emailVerifiedAt = toDate(raw.email_verified_at);
    this.hasAgreedToGdpr = orNull(raw.has_agreed_to_gdpr);
    this.hasAgreedToTos = orNull(raw.has_agreed_to_tos);
    this.isNotifiableStories = orNull(raw.is_notifiable_stories);
    this.isNotifiableCalories = orNull(raw.is_notifiable_calories);
    this.isNotifiableCompetitions = orNull(raw.is_notifiable_competitions);
    this.isNotifiableArticles = orNull(raw.is_notifiable_articles);
    this.competitions = listOf(raw.competitions, (competition) => new Competition(competition));
    this.reminder = raw.reminder;
    this.remindersReadAt = raw.reminders_read_at;
    this.updatedAt = toDate(raw.updated_at);
    this.isGarminConnected = toBoolean(raw.is_garmin_connected);
    this.syncMethod = orNull(raw.sync_method);
    this.syncMethodChangedAt = toDate(raw.sync_method_changed_at) ?? null;
    this.competitionPositionsCount = orZero(raw.competition_positions_count);
  }

  /** Height, weight, gender and age are all set (and not 0 or empty). */
  hasBodyDataFilled(): boolean {
    return !!this.height && !!this.weight && !!this.gender && !!this.age;
  }

  hasCaloriesToSpend(): boolean {
    return (this.activeCaloriesAmounts?.available ?? 0) > minimumCaloriesToSpend;
  }
}
