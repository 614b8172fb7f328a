import { randomUUID } from 'node:crypto';
import type { Deps } from '../context';
import { iso } from '../context';
import type { Selectable } from 'kysely';
import { writeTransaction, type Db } from '../db';
import { createDonationsRepository } from './donationsRepository';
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
  const donations = createDonationsRepository(trx);
  const now = deps.clock.now();
  const at = iso(now);
  await donations.lockUser(userId);

  // Under the user's lock, so a retry racing its own first attempt sees that attempt's key once booked.
  if (idempotencyKey !== undefined) {
    const since = iso(new Date(now.getTime() - DONATION_KEY_HOURS * 3600_000));
    const earlier = await donations.earlierUnderKey(userId, idempotencyKey, since);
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

  const story = await donations.story(storyId);
  if (!story) return { ok: false, status: 404, message: 'Príbeh neexistuje.' };
  const refused = storyRefusal(story, at);
  if (refused) return refused;

  const window = creditWindow(now, config.timeZone);
  const days = await donations.creditedDays(userId, window[0], window[window.length - 1]);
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
  const gift = { userId, storyId, batchUuid, at, givenOn: dayOf(now, config.timeZone) };
  for (const [i, piece] of pieces.entries()) await donations.spend({ ...piece, eurocents: euros[i] }, gift);
  const amountEurocents = euros.reduce((s, e) => s + e, 0);
  await donations.addToStory(storyId, amount, amountEurocents, at);
  await donations.addToCompetitions(userId, amount, at);
  if (idempotencyKey !== undefined) {
    await donations.saveKey({
      userId,
      key: idempotencyKey,
      storyId,
      amount,
      batchUuid,
      eurocents: amountEurocents,
      at,
    });
  }
  return { ok: true, batchUuid, amount, amountEurocents };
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
