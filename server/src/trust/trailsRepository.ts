import { sql } from 'kysely';
import { overdueAfterDays, type TrailState, type TrailWire } from '@movena/contract';
import type { Deps } from '../context';
import { isPostgresDb, writeTransaction, type Db } from '../db';
import type { Absolute } from '../lib/wireForms';
import { prepareMedia, trustMediaPath, type UploadedFile } from './trustMedia';
import { storeMedia } from './trustMediaRepository';
import { trustDb } from './tables';

export interface PayoutInput {
  paid_on: string;
  amount_eurocents: number;
  recipient: string;
  bank_reference: string;
  note?: string | null;
  proof?: UploadedFile | null;
}

type PreparedProof = { contentType: string; bytes: Buffer } | null;
type ProofCheck = { ok: true; media: PreparedProof } | { ok: false; errors: Record<string, string[]> };
type ImagesCheck =
  | { ok: true; media: { contentType: string; bytes: Buffer }[] }
  | { ok: false; errors: Record<string, string[]> };

export type PayoutResult =
  | { ok: true; id: number; proofKey: string | null }
  | { ok: false; refusal: 'not-found' }
  | { ok: false; refusal: 'invalid'; errors: Record<string, string[]> };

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

    /** Checks and re-encodes a payout's proof before its transaction (decoding a picture takes a while). */
    async prepareProof(proof: UploadedFile | null | undefined): Promise<ProofCheck> {
      if (!proof) return { ok: true, media: null };
      const prepared = await prepareMedia(proof, true);
      return prepared.ok
        ? { ok: true, media: prepared }
        : { ok: false, errors: { proof: [prepared.message] } };
    },

    /**
     * Records a payout in the caller's write transaction. The story's row is locked (PostgreSQL) or the
     * write lock held (SQLite) before the sum is read, so two payouts entered at once cannot together pass
     * what was converted.
     */
    async insertPayout(
      trx: Db,
      storyId: number,
      input: PayoutInput,
      proof: PreparedProof,
      operatorId: number | null,
    ): Promise<PayoutResult> {
      const now = deps.clock.now().toISOString();
      const tdb = trustDb(trx);
      let storyQuery = trx.selectFrom('stories').select(['id', 'amount_acquired']).where('id', '=', storyId);
      if (isPostgresDb(deps.db)) storyQuery = storyQuery.forUpdate();
      const story = await storyQuery.executeTakeFirst();
      if (!story) return { ok: false, refusal: 'not-found' };
      const paid = await tdb
        .selectFrom('payouts')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_eurocents'), eb.lit(0)).as('total'))
        .where('story_id', '=', storyId)
        .executeTakeFirstOrThrow();
      const left = Math.max(0, Number(story.amount_acquired) - Number(paid.total));
      if (input.amount_eurocents > left) {
        return {
          ok: false,
          refusal: 'invalid',
          errors: {
            amount_eurocents: [
              `Vyplatiť možno najviac to, čo sa premenilo a ešte nevyplatilo: ${(left / 100).toFixed(2).replace('.', ',')} €.`,
            ],
          },
        };
      }
      const proofKey = proof ? await storeMedia(trx, proof, now) : null;
      const row = await tdb
        .insertInto('payouts')
        .values({
          story_id: storyId,
          paid_on: input.paid_on,
          amount_eurocents: input.amount_eurocents,
          recipient: input.recipient,
          bank_reference: input.bank_reference,
          note: input.note ?? null,
          proof_key: proofKey,
          created_by: operatorId,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { ok: true, id: row.id, proofKey };
    },

    /** A payout in a transaction of its own. */
    async addPayout(storyId: number, input: PayoutInput, operatorId: number | null): Promise<PayoutResult> {
      const proof = await this.prepareProof(input.proof);
      if (!proof.ok) return { ok: false, refusal: 'invalid', errors: proof.errors };
      return writeTransaction(deps.db, (trx) =>
        this.insertPayout(trx, storyId, input, proof.media, operatorId),
      );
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

    /** Checks and re-encodes the follow-up's pictures before its transaction. */
    async prepareImages(images: UploadedFile[]): Promise<ImagesCheck> {
      const prepared = [];
      for (const image of images) {
        const media = await prepareMedia(image, false);
        if (!media.ok) return { ok: false, errors: { images: [media.message] } };
        prepared.push(media);
      }
      return { ok: true, media: prepared };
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
