import type { Deps } from '../context';
import { writeTransaction, type Db } from '../db';
import { createTrailsRepository } from './trailsRepository';
import { prepareProof, type PreparedFile, type UploadedFile } from './trustMedia';
import { storeMedia } from './trustMediaRepository';

export interface PayoutInput {
  paid_on: string;
  amount_eurocents: number;
  recipient: string;
  bank_reference: string;
  note?: string | null;
  proof?: UploadedFile | null;
}

export type PayoutResult =
  | { ok: true; id: number; proofKey: string | null }
  | { ok: false; refusal: 'not-found' }
  | { ok: false; refusal: 'invalid'; errors: Record<string, string[]> };

/** Payouts of what a story's gifts converted: never more in all than was converted. */
export function createPayouts(deps: Deps) {
  const trails = createTrailsRepository(deps);

  const payouts = {
    /**
     * Records a payout in the caller's write transaction. The story's row is locked (PostgreSQL) or the
     * write lock held (SQLite) before the sum is read, so two payouts entered at once cannot together pass
     * what was converted.
     */
    async record(
      trx: Db,
      storyId: number,
      input: PayoutInput,
      proof: PreparedFile | null,
      operatorId: number | null,
    ): Promise<PayoutResult> {
      const now = deps.clock.now().toISOString();
      const converted = await trails.lockedConverted(trx, storyId);
      if (converted === undefined) return { ok: false, refusal: 'not-found' };
      const left = Math.max(0, converted - (await trails.paidOut(trx, storyId)));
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
      const id = await trails.insertPayout(trx, {
        story_id: storyId,
        paid_on: input.paid_on,
        amount_eurocents: input.amount_eurocents,
        recipient: input.recipient,
        bank_reference: input.bank_reference,
        note: input.note ?? null,
        proof_key: proofKey,
        created_by: operatorId,
        created_at: now,
      });
      return { ok: true, id, proofKey };
    },

    /** A payout in a transaction of its own. */
    async add(storyId: number, input: PayoutInput, operatorId: number | null): Promise<PayoutResult> {
      const proof = await prepareProof(input.proof);
      if (!proof.ok) return { ok: false, refusal: 'invalid', errors: proof.errors };
      return writeTransaction(deps.db, (trx) => payouts.record(trx, storyId, input, proof.media, operatorId));
    },
  };
  return payouts;
}
