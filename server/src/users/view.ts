import { jsonObjectFrom as postgresObjectFrom } from 'kysely/helpers/postgres';
import { jsonObjectFrom as sqliteObjectFrom } from 'kysely/helpers/sqlite';
import { type CompetitionWire, type Gender, type SyncMethod, type UserWire } from '@movena/contract';
import type { Deps } from '../context';
import { isPostgresDb, type Db } from '../db';
import { creditWindow } from '../lib/days';
import { photoPath, thumbnailPath } from './patch';
import { competitionViews, reminderView, type Absolute, type ReminderViewRow } from '../lib/wireForms';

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
  'users.id',
  'users.email',
  'users.name',
  'users.surname',
  'users.height',
  'users.weight',
  'users.age',
  'users.gender',
  'users.image_thumbnail',
  'users.email_verified_at',
  'users.has_agreed_to_gdpr',
  'users.has_agreed_to_tos',
  'users.is_notifiable_stories',
  'users.is_notifiable_calories',
  'users.is_notifiable_competitions',
  'users.is_notifiable_articles',
  'users.reminders_read_at',
  'users.is_garmin_connected',
  'users.sync_method',
  'users.sync_method_changed_at',
  'users.created_at',
  'users.updated_at',
] as const;

/** The all-time totals, running totals of the spendings rather than a sum over the user's history. */
const TOTAL_COLUMNS = ['users.spent_total', 'users.spent_eurocents_total'] as const;

/** What the reminder's wire form shows. */
const REMINDER_COLUMNS = [
  'reminders.id',
  'reminders.title',
  'reminders.text',
  'reminders.tag',
  'reminders.image_thumbnail',
  'reminders.button',
  'reminders.route',
  'reminders.route_id',
  'reminders.created_at',
] as const;

/** JSON built by the database: PostgreSQL's driver parses it, SQLite hands over its text. */
type Json<T> = T | string;

function parsedJson<T>(value: Json<T>): T {
  return typeof value === 'string' ? (JSON.parse(value) as T) : value;
}

/** Kysely's one-row JSON helper in the database's own dialect. */
const jsonObjectFrom = (db: Db) => (isPostgresDb(db) ? postgresObjectFrom : sqliteObjectFrom);

/** A credited day as `DAY_COLUMNS` lists it: id, date, amount, amount spent, eurocents spent. */
type DayTuple = [number, string, number, number, number];
const DAY_COLUMNS = ['id', 'date', 'amount', 'amount_spent', 'amount_spent_eurocents'] as const;

/**
 * The user row with its all-time totals, the number of joined competitions and the newest reminder, in
 * one query (this is the most frequent read of the app).
 */
function userRowSelect(db: Db) {
  const objectFrom = jsonObjectFrom(db);
  return db
    .selectFrom('users')
    .select(PROFILE_COLUMNS)
    .select(TOTAL_COLUMNS)
    .select((eb) => [
      eb
        .selectFrom('competition_positions')
        .select((sub) => sub.fn.countAll<number>().as('v'))
        .whereRef('competition_positions.user_id', '=', 'users.id')
        .as('joined_count'),
      objectFrom(
        eb
          .selectFrom('reminders')
          .select(REMINDER_COLUMNS)
          .whereRef('reminders.user_id', '=', 'users.id')
          .orderBy('reminders.created_at', 'desc')
          .orderBy('reminders.id', 'desc')
          .limit(1),
      ).as('reminder'),
    ]);
}

function userRowQuery(db: Db, userId: number) {
  return userRowSelect(db).where('users.id', '=', userId);
}

export type UserRow = NonNullable<Awaited<ReturnType<ReturnType<typeof userRowQuery>['executeTakeFirst']>>>;

/** The full user object: profile, switches, credited week, all-time totals, joined competitions, newest reminder. */
export async function userView(
  deps: Deps,
  abs: Absolute,
  userOrId: number | UserRow,
): Promise<UserWire | null> {
  const user =
    typeof userOrId === 'number' ? await userRowQuery(deps.db, userOrId).executeTakeFirst() : userOrId;
  if (!user) return null;
  const window = creditWindow(deps.clock.now(), deps.config.timeZone);
  const [days, competitions] = await Promise.all([
    deps.db
      .selectFrom('calorie_days')
      .select(DAY_COLUMNS)
      .where('user_id', '=', user.id)
      .where('date', '>=', window[0])
      .where('date', '<=', window[window.length - 1])
      .orderBy('date')
      .execute(),
    joinedCompetitions(deps, abs, user),
  ]);
  const tuples = days.map((d): DayTuple => [
    d.id,
    d.date,
    d.amount,
    d.amount_spent,
    d.amount_spent_eurocents,
  ]);
  return buildUserView(abs, user, activeCalories(deps, tuples), competitions);
}

/** The competitions the user joined, newest end first; no query for a user who joined none. */
async function joinedCompetitions(deps: Deps, abs: Absolute, user: UserRow): Promise<CompetitionWire[]> {
  if (Number(user.joined_count ?? 0) === 0) return [];
  const rows = await deps.db
    .selectFrom('competitions')
    .innerJoin('competition_positions as cp', 'cp.competition_id', 'competitions.id')
    .selectAll('competitions')
    .where('cp.user_id', '=', user.id)
    .orderBy('competitions.expires_at', 'desc')
    .execute();
  return competitionViews(deps, abs, rows, user.id);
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
  active: UserWire['active_calories_amounts'],
  competitions: CompetitionWire[],
): UserWire {
  const reminder = user.reminder === null ? null : parsedJson<ReminderViewRow>(user.reminder);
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
