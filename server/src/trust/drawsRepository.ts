import type { Insertable, Selectable } from 'kysely';
import { isPostgresDb, type Db } from '../db';
import { trustDb, type CompetitionDrawsTable } from './tables';

export type DrawRow = Selectable<CompetitionDrawsTable>;

/** The competitions' draw rows and what a draw reads and writes of the competition and its entrants. */
export function createDrawsRepository(db: Db) {
  const tdb = trustDb(db);

  return {
    draw(competitionId: number, trx: Db = db): Promise<DrawRow | undefined> {
      return trustDb(trx)
        .selectFrom('competition_draws')
        .selectAll()
        .where('competition_id', '=', competitionId)
        .executeTakeFirst();
    },

    /** Stores a commitment unless the competition has one already (the first stays). */
    async insertCommitment(commitment: Insertable<CompetitionDrawsTable>): Promise<void> {
      await tdb
        .insertInto('competition_draws')
        .values(commitment)
        .onConflict((oc) => oc.column('competition_id').doNothing())
        .execute();
    },

    /** Competitions not drawn and still running at `now` that have no commitment. */
    async uncommittedRunning(now: string): Promise<number[]> {
      const rows = await tdb
        .selectFrom('competitions')
        .leftJoin('competition_draws', 'competition_draws.competition_id', 'competitions.id')
        .select('competitions.id')
        .where('competition_draws.competition_id', 'is', null)
        .where('competitions.is_drawn', '=', 0)
        .where('competitions.expires_at', '>', now)
        .execute();
      return rows.map((row) => row.id);
    },

    /** A competition published by `now`, or undefined. */
    publishedCompetition(competitionId: number, now: string) {
      return tdb
        .selectFrom('competitions')
        .select(['expires_at', 'is_drawn'])
        .where('id', '=', competitionId)
        .where('published_at', '<=', now)
        .executeTakeFirst();
    },

    competition(trx: Db, competitionId: number) {
      return trx
        .selectFrom('competitions')
        .select(['id', 'expires_at', 'amount_required'])
        .where('id', '=', competitionId)
        .executeTakeFirst();
    },

    /** The draw row, locked until the transaction ends on PostgreSQL (SQLite holds the file's write lock). */
    lockDraw(trx: Db, competitionId: number): Promise<DrawRow | undefined> {
      const query = trustDb(trx)
        .selectFrom('competition_draws')
        .selectAll()
        .where('competition_id', '=', competitionId);
      return (isPostgresDb(db) ? query.forUpdate() : query).executeTakeFirst();
    },

    /** The competition's entrants with their names, in the order they joined. */
    entrants(trx: Db, competitionId: number) {
      return trx
        .selectFrom('competition_positions')
        .innerJoin('users', 'users.id', 'competition_positions.user_id')
        .select([
          'competition_positions.user_id',
          'competition_positions.calories_spent',
          'users.name',
          'users.surname',
        ])
        .where('competition_positions.competition_id', '=', competitionId)
        .orderBy('competition_positions.id')
        .execute();
    },

    /** Writes the draw's outcome while the row is undrawn; false when another draw came first. */
    async claimDraw(
      trx: Db,
      competitionId: number,
      outcome: Pick<
        CompetitionDrawsTable,
        'seed' | 'eligible' | 'winners_count' | 'winners' | 'drawn_at' | 'drawn_by'
      >,
    ): Promise<boolean> {
      const claimed = await trustDb(trx)
        .updateTable('competition_draws')
        .set(outcome)
        .where('competition_id', '=', competitionId)
        .where('drawn_at', 'is', null)
        .executeTakeFirst();
      return Number(claimed.numUpdatedRows) === 1;
    },

    async placeWinner(trx: Db, competitionId: number, userId: number, place: number): Promise<void> {
      await trx
        .updateTable('competition_positions')
        .set({ position: place })
        .where('competition_id', '=', competitionId)
        .where('user_id', '=', userId)
        .execute();
    },

    async markDrawn(trx: Db, competitionId: number, at: string): Promise<void> {
      await trx
        .updateTable('competitions')
        .set({ is_drawn: 1, updated_at: at })
        .where('id', '=', competitionId)
        .execute();
    },

    /** Drawn competitions whose winners have not had their messages (one, when named). */
    unnotified(competitionId?: number) {
      let query = tdb
        .selectFrom('competition_draws')
        .innerJoin('competitions', 'competitions.id', 'competition_draws.competition_id')
        .select([
          'competition_draws.competition_id',
          'competition_draws.eligible',
          'competition_draws.winners',
        ])
        .select('competitions.name')
        .where('competition_draws.drawn_at', 'is not', null)
        .where('competition_draws.winners_notified', '=', 0);
      if (competitionId !== undefined)
        query = query.where('competition_draws.competition_id', '=', competitionId);
      return query.execute();
    },

    async markNotified(competitionId: number): Promise<void> {
      await tdb
        .updateTable('competition_draws')
        .set({ winners_notified: 1 })
        .where('competition_id', '=', competitionId)
        .execute();
    },
  };
}
