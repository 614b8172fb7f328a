import { sql } from 'kysely';
import { jsonObjectFrom as postgresObjectFrom } from 'kysely/helpers/postgres';
import { jsonObjectFrom as sqliteObjectFrom } from 'kysely/helpers/sqlite';
import {
  creditWindowDays,
  type CompetitionWire,
  type Gender,
  type SyncMethod,
  type UserWire,
} from '@movena/contract';
import type { Deps, TokenRow } from '../context';
import { isPostgresDb, rowLimit, type Db } from '../db';
import { preparedFirst, preparedFirstNow, preparedRows } from '../db/prepared';
import { andThen, type MaybePromise } from '../lib/maybe';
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
          .limit(rowLimit(1)),
      ).as('reminder'),
    ]);
}

function userRowQuery(db: Db, userId: number) {
  return userRowSelect(db).where('users.id', '=', userId);
}

/** What each credited day of the window brings to the own read, as columns of its slot (`d0_id`, ...). */
const DAY_SLOT_COLUMNS = ['id', 'amount', 'amount_spent', 'amount_spent_eurocents'] as const;
type DaySlotColumn = (typeof DAY_SLOT_COLUMNS)[number];
type DaySlotKey = `d${number}_${DaySlotColumn}`;

/** The column names of the window's slots, made once rather than on each read. */
const DAY_SLOT_KEYS = Array.from(
  { length: creditWindowDays },
  (_, slot) =>
    Object.fromEntries(DAY_SLOT_COLUMNS.map((c) => [c, `d${slot}_${c}`])) as Record<
      DaySlotColumn,
      DaySlotKey
    >,
);

/**
 * The owner of a bearer token together with everything the user object needs: the token row for its
 * checks, the user row, and each day of the credit window as a slot of its own, a join on (user, date).
 * One statement, because the signed-in user's own read is the most frequent request and each statement
 * costs a round trip (PostgreSQL) or a read transaction (SQLite); and the days as plain columns of the
 * one row, because numbers cost the database and the server less than a JSON text built and parsed
 * again on every read (the dates are the window's own). The path's id is compared with the owner afterwards.
 */
function ownUserQuery(db: Db, tokenHash: string, window: readonly string[]) {
  let query = userRowSelect(db)
    .innerJoin('tokens', 'tokens.user_id', 'users.id')
    .select([
      'tokens.id as token_id',
      'tokens.created_at as token_created_at',
      'tokens.last_used_at as token_last_used_at',
    ])
    .where('tokens.token_hash', '=', tokenHash);
  window.forEach((day, slot) => {
    // Each slot is the same join under its own alias, which the query's types cannot follow.
    const alias = `d${slot}` as 'calorie_days';
    query = query
      .leftJoin(`calorie_days as ${alias}` as 'calorie_days', (join) =>
        join.onRef(`${alias}.user_id`, '=', 'users.id').on(`${alias}.date`, '=', day),
      )
      .select(DAY_SLOT_COLUMNS.map((c) => sql.ref(`${alias}.${c}`).as(DAY_SLOT_KEYS[slot][c]))) as never;
  });
  return query.$castTo<OwnUserRowBase & Record<DaySlotKey, number | null>>();
}

type OwnUserRowBase = UserRow & {
  token_id: number;
  token_created_at: string;
  token_last_used_at: string | null;
};

export type UserRow = NonNullable<Awaited<ReturnType<ReturnType<typeof userRowQuery>['executeTakeFirst']>>>;
type OwnUserRow = NonNullable<Awaited<ReturnType<ReturnType<typeof ownUserQuery>['executeTakeFirst']>>>;

/** The user row of `userRowQuery`. */
export function loadUserRow(deps: Deps, userId: number): Promise<UserRow | undefined> {
  return preparedFirst(deps.db, 'userRow', [userId], (p) => userRowQuery(deps.db, p[0]));
}

/** What the signed-in user's own read found for a bearer token's hash: its row and its owner's. */
export interface OwnUserRead {
  token: TokenRow;
  user: OwnUserRow;
  /** The credit window the read was made for. */
  window: readonly string[];
}

/** The token with this hash and its owner's user object parts, or undefined for an unknown token. */
export function readOwnUser(deps: Deps, tokenHash: string): MaybePromise<OwnUserRead | undefined> {
  const window = creditWindow(deps.clock.now(), deps.config.timeZone);
  const args = [tokenHash, ...window];
  const row = preparedFirstNow(deps.db, 'ownUser', args, ownUserShape);
  return row !== undefined
    ? ownUserRead(row ?? undefined, window)
    : preparedFirst(deps.db, 'ownUser', args, ownUserShape).then((found) => ownUserRead(found, window));
}

/**
 * A function of the module rather than one made on each read: the TypeScript loader gives every named
 * function its name as it is made, a cost that showed on this, the most frequent read.
 */
function ownUserShape(p: readonly never[], db: Db) {
  return ownUserQuery(db, p[0], p.slice(1));
}

function ownUserRead(user: OwnUserRow | undefined, window: readonly string[]): OwnUserRead | undefined {
  if (!user) return undefined;
  const token = {
    id: user.token_id,
    user_id: user.id,
    created_at: user.token_created_at,
    last_used_at: user.token_last_used_at,
  };
  return { token, user, window };
}

/** The credited days of an own read, from its slots: in the window's order, the days without a row left out. */
function slotDays(read: OwnUserRead): DayTuple[] {
  const days: DayTuple[] = [];
  for (let slot = 0; slot < read.window.length; slot++) {
    const keys = DAY_SLOT_KEYS[slot];
    const id = read.user[keys.id];
    if (id === null) continue;
    days.push([
      id,
      read.window[slot],
      Number(read.user[keys.amount]),
      Number(read.user[keys.amount_spent]),
      Number(read.user[keys.amount_spent_eurocents]),
    ]);
  }
  return days;
}

/** The user object of an own read (see `readOwnUser`); at once unless the user joined competitions. */
export function ownUserView(deps: Deps, abs: Absolute, read: OwnUserRead): MaybePromise<UserWire> {
  const active = activeCalories(deps, slotDays(read));
  return andThen(joinedCompetitions(deps, abs, read.user), (competitions) =>
    buildUserView(abs, read.user, active, competitions),
  );
}

/** The full user object: profile, switches, credited week, all-time totals, joined competitions, newest reminder. */
export async function userView(
  deps: Deps,
  abs: Absolute,
  userOrId: number | UserRow,
): Promise<UserWire | null> {
  const user = typeof userOrId === 'number' ? await loadUserRow(deps, userOrId) : userOrId;
  if (!user) return null;
  const window = creditWindow(deps.clock.now(), deps.config.timeZone);
  const [days, competitions] = await Promise.all([
    preparedRows(deps.db, 'userDays', [user.id, window[0], window[window.length - 1]], (p) =>
      deps.db
        .selectFrom('calorie_days')
        .select(DAY_COLUMNS)
        .where('user_id', '=', p[0])
        .where('date', '>=', p[1])
        .where('date', '<=', p[2])
        .orderBy('date'),
    ),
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

/** The competitions the user joined, newest end first; no query (and no wait) for a user who joined none. */
function joinedCompetitions(deps: Deps, abs: Absolute, user: UserRow): MaybePromise<CompetitionWire[]> {
  return Number(user.joined_count ?? 0) === 0 ? [] : loadJoinedCompetitions(deps, abs, user.id);
}

async function loadJoinedCompetitions(deps: Deps, abs: Absolute, userId: number): Promise<CompetitionWire[]> {
  const rows = await preparedRows(deps.db, 'userCompetitions', [userId], (p) =>
    deps.db
      .selectFrom('competitions')
      .innerJoin('competition_positions as cp', 'cp.competition_id', 'competitions.id')
      .selectAll('competitions')
      .where('cp.user_id', '=', p[0])
      .orderBy('competitions.expires_at', 'desc'),
  );
  return competitionViews(deps, abs, rows, userId);
}

/**
 * The credited window as the user object shows it: its days (given in order of date, as both reads
 * produce them), their sums and what is left, in one pass over the days.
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
    wireDays[i] = { id, date, amount, amount_spent: amountSpent };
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
