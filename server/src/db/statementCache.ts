import type { Database as SQLiteDatabase, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** How many distinct statements stay prepared; the app runs a few hundred query shapes. */
export const CACHED_STATEMENTS = 500;

/**
 * The SQLite handle as Kysely's dialect sees it, preparing each distinct SQL text once. Kysely prepares
 * every query anew, and on the signed-in user's read preparing was the largest cost of the request
 * (about 180 µs of its ~750 µs in a CPU profile). Reusing a statement is safe here: the dialect runs one
 * query at a time on its one connection, and SQLite re-prepares a statement itself after a schema change.
 * The least recently used statement is dropped past `capacity`.
 */
export function withStatementCache(database: SQLiteDatabase, capacity = CACHED_STATEMENTS): SqliteDatabase {
  const statements = new Map<string, Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (statement) {
        statements.delete(sqlText);
      } else {
        statement = database.prepare(sqlText);
        if (statements.size >= capacity) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sqlText, statement);
      return statement;
    },
  };
}
