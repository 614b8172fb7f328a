import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  sql,
  type KyselyPlugin,
  type MigrationResultSet,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import type { DatabaseTarget } from '../config';
import { withInstanceLock } from './locks';
import { migrationProvider } from './migrations';
import { isPostgresDb, type Db } from './dialect';
import type { Database } from './types';

export { isPostgresDb, type Db };

// int8 (bigint columns, count(*)) arrives as text by default; our amounts stay far below 2^53.
pg.types.setTypeParser(20, (v) => Number(v));
// numeric (sum() over bigint) likewise.
pg.types.setTypeParser(1700, (v) => Number(v));

const sqliteHandles = new WeakMap<Db, SQLite.Database>();

/**
 * The better-sqlite3 handle behind a SQLite database made by createDb (undefined for PostgreSQL and for
 * transaction handles), for reads that skip Kysely's connection queue; see `preparedRows`.
 */
export function sqliteHandle(db: Db): SQLite.Database | undefined {
  return sqliteHandles.get(db);
}

/** Counts the statements other than reads that this instance ran, before and once more after each. */
interface WriteCounter {
  writes: number;
}
const writeCounters = new WeakMap<Db, WriteCounter>();

function countingWrites(counter: WriteCounter): KyselyPlugin {
  return {
    transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
      if (node.kind !== 'SelectQueryNode') counter.writes++;
      return node;
    },
    async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      // Also after the statement: a read that ran meanwhile may have seen the state before it.
      counter.writes++;
      return result;
    },
  };
}

/**
 * A value that changes whenever the data may have changed: with every write this instance makes (its own
 * statements, its transactions' ends) and, on SQLite, with every commit of another process on the file.
 * What is derived from the data may be kept while it stays the same. Writes of other instances on
 * PostgreSQL do not show here; whoever keeps something must also bound its age.
 */
export function dataGeneration(db: Db): string {
  const counter = writeCounters.get(db);
  const handle = sqliteHandles.get(db);
  const foreign = handle ? String(handle.pragma('data_version', { simple: true })) : '';
  return `${counter?.writes ?? 0}:${foreign}`;
}

/** Tells `dataGeneration` of a write made beside Kysely (straight on the driver, or a transaction's end). */
export function noteWrite(db: Db): void {
  const counter = writeCounters.get(db);
  if (counter) counter.writes++;
}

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

/**
 * Opens the database. `onConnectionError` hears of PostgreSQL connections that break while idle or between
 * queries (the server stopped or restarted): without a listener such an error would end the process.
 */
export function createDb(target: DatabaseTarget, onConnectionError: (error: Error) => void = () => {}): Db {
  if (target.kind === 'sqlite') {
    if (target.file !== ':memory:') fs.mkdirSync(path.dirname(target.file), { recursive: true });
    const database = new SQLite(target.file);
    database.pragma('journal_mode = WAL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    // FULL: a gift the app was told is booked survives a power loss, not only a crash of the process.
    database.pragma('synchronous = FULL');
    const handle = withStatementCache(database);
    const counter: WriteCounter = { writes: 0 };
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: handle }),
      plugins: [countingWrites(counter)],
    });
    sqliteHandles.set(db, handle);
    writeCounters.set(db, counter);
    return db;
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
  const counter: WriteCounter = { writes: 0 };
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    plugins: [countingWrites(counter)],
  });
  writeCounters.set(db, counter);
  return db;
}

/**
 * Kysely prepares every query anew; preparing costs more than running a short query, and our queries come
 * from a small fixed set of shapes, so prepared statements are kept by their SQL text. The connection's own
 * `prepare` is replaced rather than wrapped in a Proxy: a trap would run on every property read of the
 * handle, several per query.
 */
function withStatementCache(database: SQLite.Database): SQLite.Database {
  const cache = new Map<string, SQLite.Statement>();
  const prepare = database.prepare.bind(database);
  const cachedPrepare = (source: string) => {
    // A schema change can alter what a cached `select *` returns: start the cache afresh.
    if (/^\s*(create|alter|drop)\s/i.test(source)) {
      cache.clear();
      return prepare(source);
    }
    let statement = cache.get(source);
    if (!statement) {
      statement = withArrayRows(prepare(source));
      // Shapes with a variable number of parameters (IN lists) are bounded by the page sizes,
      // but a cap keeps an odd client from growing the cache without end.
      if (cache.size > 2000) cache.clear();
      cache.set(source, statement);
    }
    return statement;
  };
  database.prepare = cachedPrepare as SQLite.Database['prepare'];
  return database;
}

/**
 * Reads rows as arrays and builds the objects in JavaScript. better-sqlite3 creates each row object
 * property by property through the engine's slow path, which on a page of stories costs more than the
 * query; arrays plus a per-statement object literal build the same rows in about half the time.
 */
function withArrayRows(statement: SQLite.Statement): SQLite.Statement {
  if (!statement.reader) return statement;
  const names = () => statement.columns().map((c) => c.name);
  let columns = names();
  // An object literal would turn a `__proto__` column into the prototype; such a statement keeps objects.
  if (columns.includes('__proto__')) return statement;
  const compile = (cols: string[]) =>
    new Function('v', `return {${cols.map((c, i) => `${JSON.stringify(c)}: v[${i}]`).join(', ')}};`) as (
      values: unknown[],
    ) => Record<string, unknown>;
  let build = compile(columns);
  const toRow = (values: unknown[]) => {
    // Another process may change the schema, which re-prepares the statement with other columns.
    if (values.length !== columns.length) {
      columns = names();
      build = compile(columns);
    }
    return build(values);
  };
  statement.raw(true);
  const all = statement.all.bind(statement) as (...params: unknown[]) => unknown[][];
  const get = statement.get.bind(statement) as (...params: unknown[]) => unknown[] | undefined;
  const iterate = statement.iterate.bind(statement) as (...params: unknown[]) => IterableIterator<unknown[]>;
  return Object.assign(statement, {
    all: (...params: unknown[]) => all(...params).map(toRow),
    get: (...params: unknown[]) => {
      const values = get(...params);
      return values === undefined ? undefined : toRow(values);
    },
    iterate: function* (...params: unknown[]) {
      for (const values of iterate(...params)) yield toRow(values);
    },
  });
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
  try {
    return await runWriteTransaction(db, work);
  } finally {
    noteWrite(db);
  }
}

async function runWriteTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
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

/**
 * A row limit written into the SQL text instead of bound. SQLite reads a bound LIMIT while planning and
 * then marks the statement stale whenever that parameter is bound again, so a cached statement with
 * `limit ?` is compiled anew on every run (about as costly as the query itself). Limits are our page
 * sizes, never client text; the check keeps it that way.
 */
export function rowLimit(n: number) {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`row limit must be a whole number, got ${n}`);
  return sql.lit(n);
}
