import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sqliteDialect } from './sqliteDialect';
import pg from 'pg';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, sql, type MigrationResultSet } from 'kysely';
import type { DatabaseTarget } from '../config';
import { withInstanceLock } from './locks';
import { migrationProvider } from './migrations';
import { isPostgresDb, type Db } from './dialect';
import type { Database } from './types';

export { isPostgresDb, sqliteDialect, type Db };

// int8 (bigint columns, count(*)) arrives as text by default; our amounts stay far below 2^53.
pg.types.setTypeParser(20, (v) => Number(v));
// numeric (sum() over bigint) likewise.
pg.types.setTypeParser(1700, (v) => Number(v));

/**
 * Whether a failure means the database cannot be reached or written just now (down, restarting, network,
 * disk full, read-only), as opposed to a fault of the request or of our code. Such a request gets 503 and
 * may simply be repeated; the pool reconnects by itself once the database is back.
 */
export function databaseUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code)) return true;
    // PostgreSQL: connection exception (08…), shutdown or start-up in progress, out of disk, read-only.
    if (/^08|^57P0[1-3]$|^53100$|^25006$/.test(code)) return true;
    if (/^SQLITE_(READONLY|FULL|IOERR|CANTOPEN|BUSY)/.test(code)) return true;
  }
  return (
    typeof message === 'string' &&
    /Connection terminated|connection error|timeout exceeded when trying to connect|Client was closed/i.test(
      message,
    )
  );
}

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);

/** Fails unless the database takes a write; the write is rolled back. */
export async function probeWritable(db: Db): Promise<void> {
  const rolledBack = new Error('write probe rolled back');
  try {
    await db.transaction().execute(async (trx) => {
      await sql`create table movena_write_probe (x integer)`.execute(trx);
      throw rolledBack;
    });
  } catch (error) {
    if (error !== rolledBack) throw error;
  }
}

/** A SQLite file as the app opens it (the load bench opens its bare baseline the same way). */
export function openSqlite(file: string): SQLite.Database {
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // FULL: a gift the app was told is booked survives a power loss, not only a crash of the process.
  database.pragma('synchronous = FULL');
  return database;
}

/**
 * Opens the database. `onConnectionError` hears of PostgreSQL connections that break while idle or between
 * queries (the server stopped or restarted): without a listener such an error would end the process.
 */
export function createDb(target: DatabaseTarget, onConnectionError: (error: Error) => void = () => {}): Db {
  if (target.kind === 'sqlite') {
    if (target.file !== ':memory:') fs.mkdirSync(path.dirname(target.file), { recursive: true });
    return new Kysely<Database>({ dialect: sqliteDialect(openSqlite(target.file)) });
  }
  const pool = new pg.Pool({
    connectionString: target.url,
    max: 20,
    // A schema per test run keeps parallel suites apart on one database.
    options: target.schema ? `-c search_path=${quoteIdent(target.schema)}` : undefined,
    // A database that does not answer must not hold requests forever: they fail and get 503.
    connectionTimeoutMillis: 5000,
  });
  pool.on('error', onConnectionError);
  // A client that is checked out has no listener of the pool's: one of ours on every client.
  pool.on('connect', (client) => client.on('error', onConnectionError));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

const pools = new WeakMap<Db, pg.Pool>();

/** The connection pool of a PostgreSQL database opened by createDb, for its figures; none on SQLite. */
export function poolOf(db: Db): Pick<pg.Pool, 'totalCount' | 'idleCount' | 'waitingCount'> | undefined {
  return pools.get(db);
}

function quoteIdent(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error('schema name must be a plain identifier');
  return name;
}

/** Brings the schema to the newest migration; a failed migration stops the start. */
export async function migrate(db: Db, target: DatabaseTarget): Promise<void> {
  // Instances starting together on a new database migrate one after the other.
  await withInstanceLock(db, `migrate:${target.kind === 'postgres' ? (target.schema ?? '') : ''}`, true, () =>
    migrateNow(db, target),
  );
}

async function migrateNow(db: Db, target: DatabaseTarget): Promise<void> {
  if (target.kind === 'postgres' && target.schema) {
    await sql`create schema if not exists ${sql.id(quoteIdent(target.schema))}`.execute(db);
  }
  const migrator = new Migrator({
    db,
    provider: migrationProvider,
    // Migrations are numbered in blocks that land in any order, so a database may have run 040 before 010
    // exists: a missing earlier one is run, not refused.
    allowUnorderedMigrations: true,
    ...(target.kind === 'postgres' && target.schema ? { migrationTableSchema: target.schema } : {}),
  });
  let outcome = await migrator.migrateToLatest();
  // Before it runs a migration, the migrator looks for its own tables by listing every table and column
  // of the database (pg_get_serial_sequence among them). Parallel test files each work in a schema of
  // their own and drop it when done; a schema, table or column dropped while that list is made fails it
  // with 3F000, 42P01 or 42703 for that other schema's object. Nothing has begun then (the outcome lists
  // no migration), so the run can simply be repeated.
  for (let retry = 0; retry < 20 && vanishedDuringLookup(outcome, target); retry++) {
    outcome = await migrator.migrateToLatest();
  }
  const { error, results } = outcome;
  // A database that cannot be reached is said as such, not as a failed migration.
  if (error && databaseUnavailable(error)) throw error;
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

const VANISHED_OBJECT_CODES = new Set(['3F000', '42P01', '42703']);

export function vanishedDuringLookup(outcome: MigrationResultSet, target: DatabaseTarget): boolean {
  const { error, results } = outcome;
  const code = (error as { code?: unknown } | undefined)?.code;
  if (target.kind !== 'postgres' || results !== undefined || !VANISHED_OBJECT_CODES.has(String(code)))
    return false;
  return !(target.schema && String((error as Error).message).includes(`"${target.schema}"`));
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
