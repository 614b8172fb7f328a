import { type CompetitionWire, type Gender, type SyncMethod, type UserWire } from '@movena/contract';
import type { Deps } from '../context';
import type { Selectable } from 'kysely';
import type { UsersTable } from '../db/types';
import { photoPath, thumbnailPath } from './patch';
import { reminderView, type Absolute, type ReminderViewRow } from '../lib/wireForms';

/** The eurocent value of cal at the general coefficient, in whole eurocents. */
export function eurocentsOf(deps: Deps, cal: number): number {
  return Math.round(cal * deps.config.eurocentPerCaloryCoefficient);
}

/**
 * The columns the user object is built from. Not `users.*`: `image` holds the uploaded photo itself (a data
 * address of up to a few megabytes) and would be read on every load of the user; the password hash has no
 * business on this path either.
 */
const PROFILE_COLUMNS = [
  'id',
  'email',
  'name',
  'surname',
  'height',
  'weight',
  'age',
  'gender',
  'image_thumbnail',
  'email_verified_at',
  'has_agreed_to_gdpr',
  'has_agreed_to_tos',
  'is_notifiable_stories',
  'is_notifiable_calories',
  'is_notifiable_competitions',
  'is_notifiable_articles',
  'reminders_read_at',
  'is_garmin_connected',
  'sync_method',
  'sync_method_changed_at',
  'created_at',
  'updated_at',
] as const;

/** The all-time totals, running totals of the spendings rather than a sum over the user's history. */
const TOTAL_COLUMNS = ['spent_total', 'spent_eurocents_total'] as const;

/** Every column of the user row the user object reads. */
export const USER_COLUMNS = [...PROFILE_COLUMNS, ...TOTAL_COLUMNS] as const;

/** What the reminder's wire form shows. */
export const REMINDER_COLUMNS = [
  'id',
  'title',
  'text',
  'tag',
  'image_thumbnail',
  'button',
  'route',
  'route_id',
  'created_at',
] as const;

/** A credited day as `DAY_COLUMNS` lists it: id, date, amount, amount spent, eurocents spent. */
type DayTuple = [number, string, number, number, number];
export const DAY_COLUMNS = ['id', 'date', 'amount', 'amount_spent', 'amount_spent_eurocents'] as const;

/** What the user object is built from, as the users repository reads it. */
export interface UserParts {
  user: UserRow;
  reminder: ReminderViewRow | null;
  days: DayRow[];
}

/** A credited day of the window as the user object reads it. */
export type DayRow = { [K in (typeof DAY_COLUMNS)[number]]: K extends 'date' ? string : number };

/** The user row as the user object reads it: profile columns and all-time totals. */
export type UserRow = { [K in (typeof USER_COLUMNS)[number]]: Selectable<UsersTable>[K] };

/** The full user object: profile, switches, credited week, all-time totals, joined competitions, newest reminder. */
export function userWire(
  deps: Deps,
  abs: Absolute,
  parts: UserParts,
  competitions: CompetitionWire[],
): UserWire {
  const tuples = parts.days.map((d): DayTuple => [
    d.id,
    d.date,
    d.amount,
    d.amount_spent,
    d.amount_spent_eurocents,
  ]);
  return buildUserView(abs, parts.user, parts.reminder, activeCalories(deps, tuples), competitions);
}

/**
 * The credited window as the user object shows it: its days, their sums and what is left, in one pass
 * over the days. The days come oldest first (as both reads produce them) and go out newest first: the
 * app fills a gift from the end of the list, so its preview then takes the oldest day first, as the
 * booking does.
 */
function activeCalories(deps: Deps, days: readonly DayTuple[]): UserWire['active_calories_amounts'] {
  let total = 0;
  let spent = 0;
  let spentEurocents = 0;
  const wireDays: UserWire['active_calories_amounts']['days'] = new Array(days.length);
  for (let i = 0; i < days.length; i++) {
    const [id, date, amount, amountSpent, eurocentsSpent] = days[i];
    total += amount;
    spent += amountSpent;
    spentEurocents += eurocentsSpent;
    wireDays[days.length - 1 - i] = { id, date, amount, amount_spent: amountSpent };
  }
  const available = Math.max(0, total - spent);
  return {
    total,
    spent,
    spent_eurocents: spentEurocents,
    available,
    available_eurocents: eurocentsOf(deps, available),
    days: wireDays,
  };
}

function buildUserView(
  abs: Absolute,
  user: UserRow,
  reminder: ReminderViewRow | null,
  active: UserWire['active_calories_amounts'],
  competitions: CompetitionWire[],
): UserWire {
  // One literal in the order of the wire schema: this object is built on every read of the app's user.
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    surname: user.surname,
    // The photo itself stays in the database; the wire carries its address.
    image: abs(photoPath(user.image_thumbnail)),
    image_thumbnail: abs(thumbnailPath(user.image_thumbnail)),
    height: user.height,
    weight: user.weight,
    age: user.age,
    gender: user.gender as Gender | null,
    email_verified_at: user.email_verified_at,
    has_agreed_to_gdpr: user.has_agreed_to_gdpr === 1,
    has_agreed_to_tos: user.has_agreed_to_tos === 1,
    is_notifiable_stories: user.is_notifiable_stories === 1,
    is_notifiable_calories: user.is_notifiable_calories === 1,
    is_notifiable_competitions: user.is_notifiable_competitions === 1,
    is_notifiable_articles: user.is_notifiable_articles === 1,
    competitions,
    competition_positions_count: competitions.length,
    reminder: reminder ? reminderView(reminder, abs) : null,
    reminders_read_at: user.reminders_read_at,
    is_garmin_connected: user.is_garmin_connected === 1,
    sync_method: user.sync_method as SyncMethod | null,
    sync_method_changed_at: user.sync_method_changed_at,
    active_calories_amounts: active,
    calories_amounts: {
      spent: Number(user.spent_total ?? 0),
      spent_eurocents: Number(user.spent_eurocents_total ?? 0),
    },
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}
