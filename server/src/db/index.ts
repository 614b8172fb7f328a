import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { DatabaseTarget } from '../config';
import { migrationProvider } from './migrations';
import type { Database } from './types';

export type Db = Kysely<Database>;

// int8 (bigint columns, count(*)) arrives as text by default; our amounts stay far below 2^53.
pg.types.setTypeParser(20, (v) => Number(v));
// numeric (sum() over bigint) likewise.
pg.types.setTypeParser(1700, (v) => Number(v));

export function createDb(target: DatabaseTarget): Db {
  if (target.kind === 'sqlite') {
    if (target.file !== ':memory:') fs.mkdirSync(path.dirname(target.file), { recursive: true });
    const database = new SQLite(target.file);
    database.pragma('journal_mode = WAL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    database.pragma('synchronous = NORMAL');
    return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) });
  }
  const pool = new pg.Pool({
    connectionString: target.url,
    max: 20,
    // A schema per test run keeps parallel suites apart on one database.
    options: target.schema ? `-c search_path=${quoteIdent(target.schema)}` : undefined,
  });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/**
 * Kysely prepares every query anew; preparing costs more than running a short query, and our queries come
 * from a small fixed set of shapes, so prepared statements are kept by their SQL text.
 */
function withStatementCache(database: SQLite.Database): SQLite.Database {
  const cache = new Map<string, SQLite.Statement>();
  const prepare = database.prepare.bind(database);
  return new Proxy(database, {
    get(target, prop, receiver) {
      if (prop === 'prepare') {
        return (source: string) => {
          let statement = cache.get(source);
          if (!statement) {
            statement = prepare(source);
            // Shapes with a variable number of parameters (IN lists) are bounded by the page sizes,
            // but a cap keeps an odd client from growing the cache without end.
            if (cache.size > 2000) cache.clear();
            cache.set(source, statement);
          }
          return statement;
        };
      }
      const value = Reflect.get(target, prop, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function quoteIdent(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error('schema name must be a plain identifier');
  return name;
}

/** Brings the schema to the newest migration; a failed migration stops the start. */
export async function migrate(db: Db, target: DatabaseTarget): Promise<void> {
  if (target.kind === 'postgres' && target.schema) {
    await sql`create schema if not exists ${sql.id(quoteIdent(target.schema))}`.execute(db);
  }
  const migrator = new Migrator({
    db,
    provider: migrationProvider,
    ...(target.kind === 'postgres' && target.schema ? { migrationTableSchema: target.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

export type { Database };

/**
 * Runs `work` in a write transaction that takes the write lock at its start. On SQLite that is
 * BEGIN IMMEDIATE, so two processes on one file cannot both read a balance and then both spend it; on
 * PostgreSQL the work takes its row locks itself (SELECT ... FOR UPDATE).
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return db.transaction().execute(work);
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
}

export function isPostgresDb(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
