import { isPostgresDb, type Db } from '../db';

/** A piece of a donation: cal and eurocents taken from one credited day. */
export interface DonationPiece {
  dayId: number;
  amount: number;
  eurocents: number;
}

/**
 * The statements of one donation, all inside its write transaction `trx`. On PostgreSQL the reads of the
 * balance lock their rows (SELECT … FOR UPDATE); SQLite holds the whole database's write lock already.
 */
export function createDonationsRepository(trx: Db) {
  const pg = isPostgresDb(trx);

  return {
    /** Serializes this user's donations on PostgreSQL. */
    async lockUser(userId: number): Promise<void> {
      if (pg) await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    },

    /** The donation booked under this key since `since`; keys older than that are forgotten first. */
    async earlierUnderKey(userId: number, key: string, since: string) {
      await trx
        .deleteFrom('donation_keys')
        .where('user_id', '=', userId)
        .where('created_at', '<=', since)
        .execute();
      return trx
        .selectFrom('donation_keys')
        .selectAll()
        .where('user_id', '=', userId)
        .where('idempotency_key', '=', key)
        .executeTakeFirst();
    },

    story(storyId: number) {
      return trx.selectFrom('stories').selectAll().where('id', '=', storyId).executeTakeFirst();
    },

    /** The user's credited days from `from` to `to`, the first to expire first. */
    creditedDays(userId: number, from: string, to: string) {
      const query = trx
        .selectFrom('calorie_days')
        .select(['id', 'amount', 'amount_spent'])
        .where('user_id', '=', userId)
        .where('date', '>=', from)
        .where('date', '<=', to)
        .orderBy('date');
      return (pg ? query.forUpdate() : query).execute();
    },

    /**
     * Takes a piece from its day and books it as a spending of the batch (the running totals follow from the
     * spendings' triggers). Fails when the day no longer holds the piece: the balance was read under the lock,
     * so that means the lock failed, and nothing of the donation may be booked.
     */
    async spend(
      piece: DonationPiece,
      gift: { userId: number; storyId: number; batchUuid: string; at: string; givenOn: string },
    ): Promise<void> {
      const updated = await trx
        .updateTable('calorie_days')
        .set((eb) => ({
          amount_spent: eb('amount_spent', '+', piece.amount),
          amount_spent_eurocents: eb('amount_spent_eurocents', '+', piece.eurocents),
          updated_at: gift.at,
        }))
        .where('id', '=', piece.dayId)
        .where((eb) => eb(eb('amount', '-', eb.ref('amount_spent')), '>=', piece.amount))
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== 1) throw new Error('calorie day changed during a donation');
      await trx
        .insertInto('spendings')
        .values({
          user_id: gift.userId,
          calory_id: piece.dayId,
          story_id: gift.storyId,
          batch_uuid: gift.batchUuid,
          amount: piece.amount,
          amount_eurocents: piece.eurocents,
          created_at: gift.at,
          given_on: gift.givenOn,
        })
        .execute();
    },

    async addToStory(storyId: number, amount: number, eurocents: number, at: string): Promise<void> {
      await trx
        .updateTable('stories')
        .set((eb) => ({
          calories_acquired: eb('calories_acquired', '+', amount),
          amount_acquired: eb('amount_acquired', '+', eurocents),
          updated_at: at,
        }))
        .where('id', '=', storyId)
        .execute();
    },

    /** Credits the gift to every running competition the user had joined before it. */
    async addToCompetitions(userId: number, amount: number, at: string): Promise<void> {
      await trx
        .updateTable('competition_positions')
        .set((eb) => ({ calories_spent: eb('calories_spent', '+', amount) }))
        .where('user_id', '=', userId)
        .where('created_at', '<=', at)
        .where('competition_id', 'in', (eb) =>
          eb
            .selectFrom('competitions')
            .select('id')
            .where('starts_at', '<=', at)
            .where('expires_at', '>', at)
            .where('is_drawn', '=', 0),
        )
        .execute();
    },

    async saveKey(key: {
      userId: number;
      key: string;
      storyId: number;
      amount: number;
      batchUuid: string;
      eurocents: number;
      at: string;
    }): Promise<void> {
      await trx
        .insertInto('donation_keys')
        .values({
          user_id: key.userId,
          idempotency_key: key.key,
          story_id: key.storyId,
          amount: key.amount,
          batch_uuid: key.batchUuid,
          amount_eurocents: key.eurocents,
          created_at: key.at,
        })
        .execute();
    },
  };
}
