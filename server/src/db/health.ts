import { sql } from 'kysely';
import type { Db } from './dialect';

/** Fails unless the database answers a query. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
