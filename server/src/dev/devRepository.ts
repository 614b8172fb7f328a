import type { Insertable } from 'kysely';
import type { Db } from '../db';
import type { CompetitionsTable } from '../db/types';

/** What the demo helpers write that no other area does. */
export function createDevRepository(db: Db) {
  return {
    async insertCompetition(competition: Insertable<CompetitionsTable>): Promise<number> {
      const row = await db
        .insertInto('competitions')
        .values(competition)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
  };
}
