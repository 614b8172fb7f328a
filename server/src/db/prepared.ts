import type { Compilable, CompiledQuery } from 'kysely';
import { sqliteHandle, type Db } from './index';

/**
 * Reusable compiled queries for the hot reads. Building a Kysely query with subqueries costs far more than
 * running it (over 100 µs against about 15 µs for the user query), so each query shape is built once per
 * database with marker values in place of its arguments; later calls only swap the arguments in.
 *
 * `key` names the shape: everything that changes the SQL text (an IN list's length, an optional filter)
 * must be part of it. Arguments reach the database as bound parameters, exactly as in the built query.
 */
interface Entry {
  compiled: CompiledQuery;
  /** For each compiled parameter: the index of the argument it stands for, or -1 for a constant. */
  slots: number[];
}

const cache = new WeakMap<Db, Map<string, Entry>>();
const MARK = '\u0000arg:';

/** The query of shape `key` with these arguments in place of its markers, built on its first use only. */
export function preparedQuery<R>(
  db: Db,
  key: string,
  args: readonly unknown[],
  build: (p: readonly never[], db: Db) => Compilable<R>,
): CompiledQuery<R> {
  const entry = entryOf(db, key, args, build);
  return { ...entry.compiled, parameters: parametersOf(entry, args) } as CompiledQuery<R>;
}

function entryOf<R>(
  db: Db,
  key: string,
  args: readonly unknown[],
  build: (p: readonly never[], db: Db) => Compilable<R>,
): Entry {
  let perDb = cache.get(db);
  if (!perDb) {
    perDb = new Map();
    cache.set(db, perDb);
  }
  let entry = perDb.get(key);
  if (!entry) {
    const markers = args.map((_, i) => `${MARK}${i}`) as unknown as readonly never[];
    const compiled = build(markers, db).compile();
    const slots = compiled.parameters.map((p) =>
      typeof p === 'string' && p.startsWith(MARK) ? Number(p.slice(MARK.length)) : -1,
    );
    if (slots.filter((s) => s >= 0).length < args.length) {
      // An argument was not bound as a parameter (used in logic or inlined): this shape cannot be reused.
      throw new Error(`query shape ${key} does not bind all of its arguments`);
    }
    entry = { compiled, slots };
    perDb.set(key, entry);
  }
  return entry;
}

function parametersOf({ compiled, slots }: Entry, args: readonly unknown[]): unknown[] {
  const parameters = new Array<unknown>(slots.length);
  for (let i = 0; i < slots.length; i++) {
    const slot = slots[i];
    parameters[i] = slot >= 0 ? args[slot] : compiled.parameters[i];
  }
  return parameters;
}

/**
 * The rows at once where the driver runs synchronously: SQLite outside a transaction. Undefined otherwise
 * (PostgreSQL, or inside a transaction, where a read must queue for the shared connection: run at once, it
 * would see another request's uncommitted writes); then use `preparedRows`.
 */
export function preparedRowsNow<R>(
  db: Db,
  key: string,
  args: readonly unknown[],
  build: (p: readonly never[], db: Db) => Compilable<R>,
): R[] | undefined {
  const handle = sqliteHandle(db);
  if (!handle || handle.inTransaction) return undefined;
  const entry = entryOf(db, key, args, build);
  return handle.prepare(entry.compiled.sql).all(parametersOf(entry, args)) as R[];
}

/**
 * The first row at once where the driver runs synchronously, as `preparedRowsNow` (null: none; undefined:
 * not at once). For a query of one row: the statement stops at that row instead of stepping on to its end.
 */
export function preparedFirstNow<R>(
  db: Db,
  key: string,
  args: readonly unknown[],
  build: (p: readonly never[], db: Db) => Compilable<R>,
): R | null | undefined {
  const handle = sqliteHandle(db);
  if (!handle || handle.inTransaction) return undefined;
  const entry = entryOf(db, key, args, build);
  return (handle.prepare(entry.compiled.sql).get(parametersOf(entry, args)) as R | undefined) ?? null;
}

export async function preparedRows<R>(
  db: Db,
  key: string,
  args: readonly unknown[],
  build: (p: readonly never[], db: Db) => Compilable<R>,
): Promise<R[]> {
  // better-sqlite3 runs a statement synchronously, so outside a transaction a read can run at once instead of
  // queueing for Kysely's single connection (several promise hops per query).
  const now = preparedRowsNow(db, key, args, build);
  if (now) return now;
  const result = await db.executeQuery<R>(preparedQuery(db, key, args, build));
  return result.rows;
}

export async function preparedFirst<R>(
  db: Db,
  key: string,
  args: readonly unknown[],
  build: (p: readonly never[], db: Db) => Compilable<R>,
): Promise<R | undefined> {
  return (await preparedRows(db, key, args, build))[0];
}
