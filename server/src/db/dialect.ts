import { PostgresAdapter, type Kysely } from 'kysely';
import type { Database } from './types';

export type Db = Kysely<Database>;

/** Whether `db` speaks to PostgreSQL (shared by instances) rather than to a SQLite file of one instance. */
export function isPostgresDb(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
