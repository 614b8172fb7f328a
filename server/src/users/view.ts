import type { Selectable } from 'kysely';
import type { Gender, SyncMethod, UserWire } from '@movena/contract';
import type { Deps } from '../context';
import { rowLimit, type Db } from '../db';
import { preparedFirst, preparedRows } from '../db/prepared';
import type { UsersTable } from '../db/types';
import { creditWindow } from '../lib/days';
import { photoPath, thumbnailPath } from './patch';
import { competitionViews, reminderView, type Absolute } from '../lib/views';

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

type ProfileRow = Pick<
  Selectable<UsersTable>,
  (typeof PROFILE_COLUMNS)[number] extends `users.${infer C}` ? C : never
>;

/**
 * The user row with its all-time totals, the number of joined competitions and the id of the newest
 * reminder, in one query (this is the most frequent read of the app). `token` narrows it to the owner of a
 * bearer token, so the auth check costs no extra round trip.
 */
function userRowQuery(db: Db, userId: number) {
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
      eb
        .selectFrom('reminders')
        .select('reminders.id')
        .whereRef('reminders.user_id', '=', 'users.id')
        .orderBy('reminders.created_at', 'desc')
        .orderBy('reminders.id', 'desc')
        .limit(rowLimit(1))
        .as('reminder_id'),
    ])
    .where('users.id', '=', userId);
}

export type UserRow = NonNullable<Awaited<ReturnType<ReturnType<typeof userRowQuery>['executeTakeFirst']>>>;

/** The user row of `userRowQuery`. */
export function loadUserRow(deps: Deps, userId: number): Promise<UserRow | undefined> {
  return preparedFirst(deps.db, 'userRow', [userId], (p) => userRowQuery(deps.db, p[0]));
}

/** The full user object: profile, switches, credited week, all-time totals, joined competitions, newest reminder. */
export async function userView(
  deps: Deps,
  abs: Absolute,
  userOrId: number | UserRow,
): Promise<UserWire | null> {
  const user = typeof userOrId === 'number' ? await loadUserRow(deps, userOrId) : userOrId;
  if (!user) return null;
  const userId = user.id;
  const window = creditWindow(deps.clock.now(), deps.config.timeZone);
  const joinedCount = Number(user.joined_count ?? 0);
  const [days, joined, reminder] = await Promise.all([
    preparedRows(deps.db, 'userDays', [userId, window[0], window[window.length - 1]], (p) =>
      deps.db
        .selectFrom('calorie_days')
        .select(['id', 'date', 'amount', 'amount_spent', 'amount_spent_eurocents'])
        .where('user_id', '=', p[0])
        .where('date', '>=', p[1])
        .where('date', '<=', p[2])
        .orderBy('date'),
    ),
    joinedCount === 0
      ? Promise.resolve([])
      : preparedRows(deps.db, 'userCompetitions', [userId], (p) =>
          deps.db
            .selectFrom('competitions')
            .innerJoin('competition_positions as cp', 'cp.competition_id', 'competitions.id')
            .selectAll('competitions')
            .where('cp.user_id', '=', p[0])
            .orderBy('competitions.expires_at', 'desc'),
        ),
    user.reminder_id === null || user.reminder_id === undefined
      ? Promise.resolve(undefined)
      : preparedFirst(deps.db, 'reminderById', [Number(user.reminder_id)], (p) =>
          deps.db.selectFrom('reminders').selectAll().where('id', '=', p[0]),
        ),
  ]);
  const totals = { spent: user.spent_total ?? 0, spent_eurocents: user.spent_eurocents_total ?? 0 };
  const total = days.reduce((s, d) => s + d.amount, 0);
  const spent = days.reduce((s, d) => s + d.amount_spent, 0);
  const spentEurocents = days.reduce((s, d) => s + d.amount_spent_eurocents, 0);
  const available = Math.max(0, total - spent);
  return {
    ...profileFields(user, abs),
    competitions: await competitionViews(deps, abs, joined, userId),
    competition_positions_count: joined.length,
    reminder: reminder ? reminderView(reminder, abs) : null,
    active_calories_amounts: {
      total,
      spent,
      spent_eurocents: spentEurocents,
      available,
      available_eurocents: eurocentsOf(deps, available),
      days: days.map((d) => ({ id: d.id, date: d.date, amount: d.amount, amount_spent: d.amount_spent })),
    },
    calories_amounts: { spent: Number(totals.spent), spent_eurocents: Number(totals.spent_eurocents) },
  };
}

function profileFields(user: ProfileRow, abs: Absolute) {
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
    reminders_read_at: user.reminders_read_at,
    is_garmin_connected: user.is_garmin_connected === 1,
    sync_method: user.sync_method as SyncMethod | null,
    sync_method_changed_at: user.sync_method_changed_at,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}
