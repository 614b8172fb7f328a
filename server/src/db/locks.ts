import { sql } from 'kysely';
import { isPostgresDb, type Db } from './dialect';

/**
 * Runs `work` while this instance holds the database-wide lock `name`; instances share one PostgreSQL, so
 * only one of them does the work at a time. `wait: false` gives up at once when another instance holds the
 * lock (answering undefined): right for a scheduled job, whose next tick comes anyway. The lock is taken on
 * a connection of its own and is per schema, so separate installations on one database do not meet.
 * SQLite serves a single instance, which needs no lock.
 */
export async function withInstanceLock<T>(
  db: Db,
  name: string,
  wait: boolean,
  work: () => Promise<T>,
): Promise<T | undefined> {
  if (!isPostgresDb(db)) return work();
  return db.connection().execute(async (conn) => {
    // The key is read once: the schema may come into being while the lock is held (the first migration).
    const { rows } = await sql<{ key: number }>`
      select hashtext(coalesce(current_schema(), '') || ':' || ${name}) as key`.execute(conn);
    const key = rows[0].key;
    if (wait) await sql`select pg_advisory_lock(${key})`.execute(conn);
    else {
      const got = await sql<{ got: boolean }>`select pg_try_advisory_lock(${key}) as got`.execute(conn);
      if (!got.rows[0]?.got) return undefined;
    }
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(conn);
    }
  });
}
