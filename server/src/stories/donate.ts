import { randomUUID } from 'node:crypto';
import type { Deps } from '../context';
import { iso } from '../context';
import type SQLite from 'better-sqlite3';
import type { Compilable, Selectable } from 'kysely';
import { isPostgresDb, noteWrite, sqliteHandle, writeTransaction, type Db } from '../db';
import { preparedQuery } from '../db/prepared';
import type { DonationKeysTable, StoriesTable } from '../db/types';
import { creditWindow } from '../lib/days';

export type DonationResult =
  | { ok: true; batchUuid: string; amount: number; amountEurocents: number }
  | { ok: false; status: 404 | 422; message: string };

/** How long a donation's Idempotency-Key answers with the first donation instead of booking another. */
export const DONATION_KEY_HOURS = 24;

/** Keys are opaque to us; the app sends a UUID. Anything printable up to 255 characters is accepted. */
export const DONATION_KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export const KEY_REUSED = 'Tento kľúč požiadavky už patrí inému daru.';

/** Whole eurocents of each piece such that the pieces add up to the rounded eurocents of their sum. */
export function splitEurocents(pieces: number[], perCal: number): number[] {
  let cumulative = 0;
  let booked = 0;
  return pieces.map((p) => {
    cumulative += p;
    const upTo = Math.round(cumulative * perCal);
    const share = upTo - booked;
    booked = upTo;
    return share;
  });
}

/** Takes `amount` from the days in order (the first expires first); answers the cal taken from each. */
export function allocate(days: { id: number; amount: number; amount_spent: number }[], amount: number) {
  const pieces: { dayId: number; amount: number }[] = [];
  let rest = amount;
  for (const day of days) {
    if (rest <= 0) break;
    const free = day.amount - day.amount_spent;
    if (free <= 0) continue;
    const take = Math.min(free, rest);
    pieces.push({ dayId: day.id, amount: take });
    rest -= take;
  }
  return { pieces, rest };
}

/** One statement of a donation, in the shape the prepared-query cache keeps. */
interface Step {
  key: string;
  args: unknown[];
  build: (p: readonly never[]) => Compilable<unknown>;
}

/** Runs a step and answers its rows (a read) or the number of rows it changed (a write). */
function* rows<R>(step: Step): Generator<Step, R[], unknown> {
  return (yield step) as R[];
}
function* changed(step: Step): Generator<Step, number, unknown> {
  return (yield step) as number;
}

/**
 * Books a donation of `amount` cal from `userId` to a story in one transaction: one spending per calorie day
 * touched (oldest day first) under one batch uuid, the story's totals, and the credit of every running
 * competition the user had joined before. The balance is read under the write lock, so concurrent
 * donations can never spend more than was credited.
 *
 * The booking is written once, as the statements it runs; on SQLite they run as one synchronous
 * transaction straight on the driver (BEGIN IMMEDIATE, no promise between two statements, the lock held
 * for microseconds), on PostgreSQL through Kysely with row locks.
 */
export async function donate(
  deps: Deps,
  userId: number,
  storyId: number,
  amount: number,
  idempotencyKey?: string,
): Promise<DonationResult> {
  const { config } = deps;
  if (amount < config.minCalorySpendingValue) {
    return {
      ok: false,
      status: 422,
      message: `Darovať môžeš minimálne ${Math.floor(config.minCalorySpendingValue / 1000)} kcal.`,
    };
  }
  const booking = () => bookDonation(deps, userId, storyId, amount, idempotencyKey);
  const handle = sqliteHandle(deps.db);
  // Another request's transaction open on the one connection: queue behind it instead of joining it.
  if (handle && !handle.inTransaction) {
    try {
      return handle.transaction(() => runSync(deps.db, handle, booking())).immediate();
    } finally {
      noteWrite(deps.db);
    }
  }
  return writeTransaction(deps.db, (trx) => runAsync(deps.db, trx, booking()));
}

function runSync<T>(db: Db, handle: SQLite.Database, steps: Generator<Step, T, unknown>): T {
  let next = steps.next();
  while (!next.done) {
    const query = preparedQuery(db, next.value.key, next.value.args, next.value.build);
    const statement = handle.prepare(query.sql);
    next = steps.next(
      statement.reader ? statement.all(query.parameters) : statement.run(query.parameters).changes,
    );
  }
  return next.value;
}

async function runAsync<T>(db: Db, trx: Db, steps: Generator<Step, T, unknown>): Promise<T> {
  let next = steps.next();
  while (!next.done) {
    const query = preparedQuery(db, next.value.key, next.value.args, next.value.build);
    const result = await trx.executeQuery(query);
    next = steps.next(
      result.numAffectedRows !== undefined && result.rows.length === 0
        ? Number(result.numAffectedRows)
        : result.rows,
    );
  }
  return next.value;
}

function* bookDonation(
  deps: Deps,
  userId: number,
  storyId: number,
  amount: number,
  idempotencyKey: string | undefined,
): Generator<Step, DonationResult, unknown> {
  const { db, config } = deps;
  const now = deps.clock.now();
  const nowIso = iso(now);
  const pg = isPostgresDb(db);
  // Serializes this user's donations on PostgreSQL; SQLite already holds the write lock.
  if (pg)
    yield* rows({
      key: 'donation:lockUser',
      args: [userId],
      build: (p) => db.selectFrom('users').select('id').where('id', '=', p[0]).forUpdate(),
    });

  // Under the user's lock, so a retry racing its own first attempt sees that attempt's key once booked.
  if (idempotencyKey !== undefined) {
    // A key older than a day is forgotten.
    const cutoff = iso(new Date(now.getTime() - DONATION_KEY_HOURS * 3600_000));
    yield* changed({
      key: 'donation:forgetKeys',
      args: [userId, cutoff],
      build: (p) =>
        db.deleteFrom('donation_keys').where('user_id', '=', p[0]).where('created_at', '<=', p[1]),
    });
    const [earlier] = yield* rows<Selectable<DonationKeysTable>>({
      key: 'donation:earlierKey',
      args: [userId, idempotencyKey],
      build: (p) =>
        db
          .selectFrom('donation_keys')
          .selectAll()
          .where('user_id', '=', p[0])
          .where('idempotency_key', '=', p[1]),
    });
    if (earlier) {
      if (earlier.story_id !== storyId || earlier.amount !== amount)
        return { ok: false, status: 422, message: KEY_REUSED };
      return {
        ok: true,
        batchUuid: earlier.batch_uuid,
        amount: earlier.amount,
        amountEurocents: earlier.amount_eurocents,
      };
    }
  }

  const [story] = yield* rows<Selectable<StoriesTable>>({
    key: 'donation:story',
    args: [storyId],
    build: (p) => db.selectFrom('stories').selectAll().where('id', '=', p[0]),
  });
  if (!story || story.published_at > nowIso) return { ok: false, status: 404, message: 'Príbeh neexistuje.' };
  if (story.expires_at <= nowIso) return { ok: false, status: 422, message: 'Tento príbeh sa už skončil.' };
  if (story.amount > 0 && story.amount_acquired >= story.amount) {
    return { ok: false, status: 422, message: 'Tento príbeh už získal všetko, čo potreboval.' };
  }

  const window = creditWindow(now, config.timeZone);
  const days = yield* rows<{ id: number; amount: number; amount_spent: number }>({
    key: pg ? 'donation:daysLocked' : 'donation:days',
    args: [userId, window[0], window[window.length - 1]],
    build: (p) => {
      const query = db
        .selectFrom('calorie_days')
        .select(['id', 'amount', 'amount_spent'])
        .where('user_id', '=', p[0])
        .where('date', '>=', p[1])
        .where('date', '<=', p[2])
        .orderBy('date');
      return pg ? query.forUpdate() : query;
    },
  });
  const { pieces, rest } = allocate(days, amount);
  if (rest > 0) return { ok: false, status: 422, message: 'Nemáš k dispozícii toľko kalórií.' };

  const perCal =
    story.eurocent_per_calory && story.eurocent_per_calory > 0
      ? story.eurocent_per_calory
      : config.eurocentPerCaloryCoefficient;
  const euros = splitEurocents(
    pieces.map((p) => p.amount),
    perCal,
  );
  const batchUuid = randomUUID();
  for (const [i, piece] of pieces.entries()) {
    const updated = yield* changed({
      key: 'donation:spendDay',
      args: [piece.amount, euros[i], nowIso, piece.dayId],
      build: (p) =>
        db
          .updateTable('calorie_days')
          .set((eb) => ({
            amount_spent: eb('amount_spent', '+', p[0]),
            amount_spent_eurocents: eb('amount_spent_eurocents', '+', p[1]),
            updated_at: p[2],
          }))
          .where('id', '=', p[3])
          .where((eb) => eb(eb('amount', '-', eb.ref('amount_spent')), '>=', p[0])),
    });
    // The balance was read under the lock; a miss here means the lock failed, so nothing is booked.
    if (updated !== 1) throw new Error('calorie day changed during a donation');
    yield* changed({
      key: 'donation:spending',
      args: [userId, piece.dayId, storyId, batchUuid, piece.amount, euros[i], nowIso],
      build: (p) =>
        db.insertInto('spendings').values({
          user_id: p[0],
          calory_id: p[1],
          story_id: p[2],
          batch_uuid: p[3],
          amount: p[4],
          amount_eurocents: p[5],
          created_at: p[6],
        }),
    });
  }
  const amountEurocents = euros.reduce((s, e) => s + e, 0);
  yield* changed({
    key: 'donation:storyTotals',
    args: [amount, amountEurocents, nowIso, storyId],
    build: (p) =>
      db
        .updateTable('stories')
        .set((eb) => ({
          calories_acquired: eb('calories_acquired', '+', p[0]),
          amount_acquired: eb('amount_acquired', '+', p[1]),
          updated_at: p[2],
        }))
        .where('id', '=', p[3]),
  });
  yield* changed({
    key: 'donation:competitions',
    args: [amount, userId, nowIso],
    build: (p) =>
      db
        .updateTable('competition_positions')
        .set((eb) => ({ calories_spent: eb('calories_spent', '+', p[0]) }))
        .where('user_id', '=', p[1])
        .where('created_at', '<=', p[2])
        .where('competition_id', 'in', (eb) =>
          eb
            .selectFrom('competitions')
            .select('id')
            .where('starts_at', '<=', p[2])
            .where('expires_at', '>', p[2])
            .where('is_drawn', '=', 0),
        ),
  });
  if (idempotencyKey !== undefined) {
    yield* changed({
      key: 'donation:saveKey',
      args: [userId, idempotencyKey, storyId, amount, batchUuid, amountEurocents, nowIso],
      build: (p) =>
        db.insertInto('donation_keys').values({
          user_id: p[0],
          idempotency_key: p[1],
          story_id: p[2],
          amount: p[3],
          batch_uuid: p[4],
          amount_eurocents: p[5],
          created_at: p[6],
        }),
    });
  }
  return { ok: true, batchUuid, amount, amountEurocents };
}
