import { randomUUID } from 'node:crypto';
import type { Deps } from '../context';
import { iso } from '../context';
import type { Selectable } from 'kysely';
import { isPostgresDb, writeTransaction, type Db } from '../db';
import type { StoriesTable } from '../db/types';
import { creditWindow, dayOf } from '../lib/days';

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

/**
 * Books a donation of `amount` cal from `userId` to a story in one transaction: one spending per calorie day
 * touched (oldest day first) under one batch uuid, the story's totals, and the credit of every running
 * competition the user had joined before. The balance is read under the write lock (BEGIN IMMEDIATE on
 * SQLite, the user's and the days' rows locked on PostgreSQL), so concurrent donations can never spend
 * more than was credited. The user's running totals follow from the spendings' triggers.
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
  return writeTransaction(deps.db, (trx) => bookDonation(deps, trx, userId, storyId, amount, idempotencyKey));
}

async function bookDonation(
  deps: Deps,
  trx: Db,
  userId: number,
  storyId: number,
  amount: number,
  idempotencyKey: string | undefined,
): Promise<DonationResult> {
  const { config } = deps;
  const now = deps.clock.now();
  const nowIso = iso(now);
  const pg = isPostgresDb(trx);
  // Serializes this user's donations on PostgreSQL; SQLite already holds the write lock.
  if (pg) await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();

  // Under the user's lock, so a retry racing its own first attempt sees that attempt's key once booked.
  if (idempotencyKey !== undefined) {
    const earlier = await earlierDonation(trx, userId, idempotencyKey, now);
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

  const story = await trx.selectFrom('stories').selectAll().where('id', '=', storyId).executeTakeFirst();
  if (!story) return { ok: false, status: 404, message: 'Príbeh neexistuje.' };
  const refused = storyRefusal(story, nowIso);
  if (refused) return refused;

  const window = creditWindow(now, config.timeZone);
  const daysQuery = trx
    .selectFrom('calorie_days')
    .select(['id', 'amount', 'amount_spent'])
    .where('user_id', '=', userId)
    .where('date', '>=', window[0])
    .where('date', '<=', window[window.length - 1])
    .orderBy('date');
  const days = await (pg ? daysQuery.forUpdate() : daysQuery).execute();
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
  const givenOn = dayOf(now, config.timeZone);
  for (const [i, piece] of pieces.entries()) {
    const updated = await trx
      .updateTable('calorie_days')
      .set((eb) => ({
        amount_spent: eb('amount_spent', '+', piece.amount),
        amount_spent_eurocents: eb('amount_spent_eurocents', '+', euros[i]),
        updated_at: nowIso,
      }))
      .where('id', '=', piece.dayId)
      .where((eb) => eb(eb('amount', '-', eb.ref('amount_spent')), '>=', piece.amount))
      .executeTakeFirst();
    // The balance was read under the lock; a miss here means the lock failed, so nothing is booked.
    if (Number(updated.numUpdatedRows) !== 1) throw new Error('calorie day changed during a donation');
    await trx
      .insertInto('spendings')
      .values({
        user_id: userId,
        calory_id: piece.dayId,
        story_id: storyId,
        batch_uuid: batchUuid,
        amount: piece.amount,
        amount_eurocents: euros[i],
        created_at: nowIso,
        given_on: givenOn,
      })
      .execute();
  }
  const amountEurocents = euros.reduce((s, e) => s + e, 0);
  await trx
    .updateTable('stories')
    .set((eb) => ({
      calories_acquired: eb('calories_acquired', '+', amount),
      amount_acquired: eb('amount_acquired', '+', amountEurocents),
      updated_at: nowIso,
    }))
    .where('id', '=', storyId)
    .execute();
  await trx
    .updateTable('competition_positions')
    .set((eb) => ({ calories_spent: eb('calories_spent', '+', amount) }))
    .where('user_id', '=', userId)
    .where('created_at', '<=', nowIso)
    .where('competition_id', 'in', (eb) =>
      eb
        .selectFrom('competitions')
        .select('id')
        .where('starts_at', '<=', nowIso)
        .where('expires_at', '>', nowIso)
        .where('is_drawn', '=', 0),
    )
    .execute();
  if (idempotencyKey !== undefined) {
    await trx
      .insertInto('donation_keys')
      .values({
        user_id: userId,
        idempotency_key: idempotencyKey,
        story_id: storyId,
        amount,
        batch_uuid: batchUuid,
        amount_eurocents: amountEurocents,
        created_at: nowIso,
      })
      .execute();
  }
  return { ok: true, batchUuid, amount, amountEurocents };
}

/** The donation booked earlier under this key within its day; older keys are forgotten first. */
async function earlierDonation(trx: Db, userId: number, key: string, now: Date) {
  const cutoff = iso(new Date(now.getTime() - DONATION_KEY_HOURS * 3600_000));
  await trx
    .deleteFrom('donation_keys')
    .where('user_id', '=', userId)
    .where('created_at', '<=', cutoff)
    .execute();
  return trx
    .selectFrom('donation_keys')
    .selectAll()
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
}

/** Why a story takes no gift now, or null when it does. */
function storyRefusal(story: Selectable<StoriesTable>, nowIso: string): DonationResult | null {
  if (story.published_at > nowIso) return { ok: false, status: 404, message: 'Príbeh neexistuje.' };
  if (story.expires_at <= nowIso) return { ok: false, status: 422, message: 'Tento príbeh sa už skončil.' };
  if (story.amount > 0 && story.amount_acquired >= story.amount) {
    return { ok: false, status: 422, message: 'Tento príbeh už získal všetko, čo potreboval.' };
  }
  return null;
}
