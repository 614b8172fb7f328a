import { sql, type Insertable } from 'kysely';
import { overdueAfterDays, type TrailState, type TrailWire } from '@movena/contract';
import type { Deps } from '../context';
import { isPostgresDb, type Db } from '../db';
import type { Absolute } from '../lib/wireForms';
import { trustMediaPath } from './trustMedia';
import { storeMedia } from './trustMediaRepository';
import { trustDb, type PayoutsTable } from './tables';

const DAY_MS = 86_400_000;

/** The state the trail shows, from what was converted, what was paid out and when the story was fulfilled. */
export function trailState(
  converted: number,
  paid: number,
  fulfilledAt: string | null,
  now: Date,
): TrailState {
  if (paid > 0) return paid < converted ? 'partly_paid' : 'paid';
  if (!fulfilledAt) return 'collecting';
  return now.getTime() - Date.parse(fulfilledAt) > overdueAfterDays * DAY_MS ? 'overdue' : 'unpaid';
}

/**
 * A story's money trail: the sponsor's pledge, what the gifts converted, the payouts with their proofs and
 * the beneficiary's follow-up. Payouts never exceed what was converted.
 */
export function createTrailsRepository(deps: Deps) {
  const db = trustDb(deps.db);

  /**
   * When the story was fulfilled: when the gifts reached its target (the first gift at which the running
   * sum got there), or its end when it ended with money converted short of the target; null otherwise.
   */
  async function fulfilledAt(
    story: {
      id: number;
      amount: number;
      amount_acquired: number;
      expires_at: string;
    },
    now: string,
  ): Promise<string | null> {
    if (story.amount > 0 && story.amount_acquired >= story.amount) {
      const { rows } = await sql<{ created_at: string }>`
        select created_at from (
          select created_at, sum(amount_eurocents) over (order by created_at, id) as running
          from spendings where story_id = ${story.id}
        ) given where running >= ${story.amount} order by created_at limit 1`.execute(deps.db);
      // Gifts of removed accounts are gone from the history but stay in the story's total.
      if (rows[0]) return rows[0].created_at;
      const last = await db
        .selectFrom('spendings')
        .select('created_at')
        .where('story_id', '=', story.id)
        .orderBy('created_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      return last?.created_at ?? (story.expires_at <= now ? story.expires_at : now);
    }
    return story.expires_at <= now && story.amount_acquired > 0 ? story.expires_at : null;
  }

  return {
    /** The trail of a published story; `unpublished` also of one not yet out (the console's view). */
    async trail(storyId: number, now: Date, abs: Absolute, unpublished = false): Promise<TrailWire | null> {
      const at = now.toISOString();
      const story = await db
        .selectFrom('stories')
        .leftJoin('sponsors', 'sponsors.id', 'stories.sponsor_id')
        .select([
          'stories.id',
          'stories.amount',
          'stories.amount_acquired',
          'stories.eurocent_per_calory',
          'stories.expires_at',
          'sponsors.name as sponsor',
        ])
        .where('stories.id', '=', storyId)
        .where((eb) => (unpublished ? eb.lit(true) : eb('stories.published_at', '<=', at)))
        .executeTakeFirst();
      if (!story) return null;
      const [payouts, followUp, fulfilled] = await Promise.all([
        db
          .selectFrom('payouts')
          .selectAll('payouts')
          .leftJoin('trust_media', 'trust_media.key', 'payouts.proof_key')
          .select('trust_media.content_type')
          .where('story_id', '=', storyId)
          .orderBy('paid_on')
          .orderBy('id')
          .execute(),
        db.selectFrom('story_follow_ups').selectAll().where('story_id', '=', storyId).executeTakeFirst(),
        fulfilledAt(story, at),
      ]);
      const paid = payouts.reduce((sum, p) => sum + Number(p.amount_eurocents), 0);
      const converted = Number(story.amount_acquired);
      const perCal =
        story.eurocent_per_calory && story.eurocent_per_calory > 0
          ? story.eurocent_per_calory
          : deps.config.eurocentPerCaloryCoefficient;
      return {
        story_id: story.id,
        pledge: {
          sponsor: story.sponsor,
          eurocents_per_kcal: Math.round(perCal * 1000 * 1e6) / 1e6,
          cap_eurocents: Number(story.amount),
        },
        converted_eurocents: converted,
        paid_eurocents: paid,
        still_to_pay_eurocents: Math.max(0, converted - paid),
        state: trailState(converted, paid, fulfilled, now),
        fulfilled_at: fulfilled,
        payouts: payouts.map((p) => ({
          id: p.id,
          paid_on: p.paid_on,
          amount_eurocents: Number(p.amount_eurocents),
          recipient: p.recipient,
          bank_reference: p.bank_reference,
          note: p.note,
          proof_url: p.proof_key ? abs(trustMediaPath(p.proof_key)) : null,
          proof_type: p.content_type ?? null,
        })),
        follow_up: followUp
          ? {
              text: followUp.text,
              created_at: followUp.created_at,
              images: (JSON.parse(followUp.image_keys) as string[]).map(
                (key) => abs(trustMediaPath(key)) ?? key,
              ),
            }
          : null,
      };
    },

    /**
     * What the story converted, with its row locked until the transaction ends on PostgreSQL (SQLite holds
     * the file's write lock), so two payouts entered at once cannot together pass it; undefined for no story.
     */
    async lockedConverted(trx: Db, storyId: number): Promise<number | undefined> {
      const query = trx.selectFrom('stories').select('amount_acquired').where('id', '=', storyId);
      const story = await (isPostgresDb(deps.db) ? query.forUpdate() : query).executeTakeFirst();
      return story === undefined ? undefined : Number(story.amount_acquired);
    },

    /** What has been paid out for the story so far (eurocents). */
    async paidOut(trx: Db, storyId: number): Promise<number> {
      const paid = await trustDb(trx)
        .selectFrom('payouts')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_eurocents'), eb.lit(0)).as('total'))
        .where('story_id', '=', storyId)
        .executeTakeFirstOrThrow();
      return Number(paid.total);
    },

    async insertPayout(trx: Db, payout: Insertable<PayoutsTable>): Promise<number> {
      const row = await trustDb(trx)
        .insertInto('payouts')
        .values(payout)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** Sets the sponsor's pledge: eurocents per kcal, stored per cal as the gifts convert it. */
    async setPledge(
      trx: Db,
      storyId: number,
      eurocentsPerKcal: number,
    ): Promise<{ before: number | null } | null> {
      const story = await trx
        .selectFrom('stories')
        .select('eurocent_per_calory')
        .where('id', '=', storyId)
        .executeTakeFirst();
      if (!story) return null;
      await trx
        .updateTable('stories')
        .set({ eurocent_per_calory: eurocentsPerKcal / 1000, updated_at: deps.clock.now().toISOString() })
        .where('id', '=', storyId)
        .execute();
      return { before: story.eurocent_per_calory === null ? null : story.eurocent_per_calory * 1000 };
    },

    /** Sets the beneficiary's follow-up (text and pictures), replacing an earlier one; false for no story. */
    async setFollowUp(
      trx: Db,
      storyId: number,
      text: string,
      images: { contentType: string; bytes: Buffer }[],
    ): Promise<boolean> {
      const now = deps.clock.now().toISOString();
      const story = await trx.selectFrom('stories').select('id').where('id', '=', storyId).executeTakeFirst();
      if (!story) return false;
      const keys: string[] = [];
      for (const image of images) keys.push(await storeMedia(trx, image, now));
      const imageKeys = JSON.stringify(keys);
      await trustDb(trx)
        .insertInto('story_follow_ups')
        .values({ story_id: storyId, text, image_keys: imageKeys, created_at: now })
        .onConflict((oc) =>
          oc.column('story_id').doUpdateSet({ text, image_keys: imageKeys, created_at: now }),
        )
        .execute();
      return true;
    },
  };
}
