import type { Kysely } from 'kysely';
import type { Db } from '../../db';

export type Fields = Record<string, unknown>;

export interface StateCondition {
  column: string;
  op: '=' | '>' | '<=';
  value: number | string | 'now';
}

/** A page of a content list: a search text over some columns, a state's conditions, an order. */
export interface ListQuery {
  /** Lower-case text the searched columns hold, or none. */
  q?: string;
  search: string[];
  conditions: StateCondition[];
  /** The time 'now' stands for in the conditions. */
  now: string;
  order: { column: string; desc?: boolean };
  offset: number;
  limit: number;
}

/** Whether some row holds a value, for the checks a content form makes before it is stored. */
export interface RowLookup {
  /** The id of a row of `table` whose `column` is `value`, or undefined. */
  idWhere(table: string, column: string, value: string | number): Promise<number | undefined>;
}

/** Content tables seen without their individual row types: the generic list works on named columns. */
type LooseDb = Kysely<Record<string, Fields>>;
const loose = (db: Db) => db as unknown as LooseDb;

/**
 * The rows of one content table the console edits: a page of the list, one row, and the versioned writes,
 * the writes in the caller's transaction (which audits them).
 */
export function createResourceRepository(db: Db, table: string) {
  return {
    byId(id: number, trx: Db = db): Promise<Fields | undefined> {
      return loose(trx).selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst();
    },

    async page(query: ListQuery): Promise<{ rows: Fields[]; total: number }> {
      let base = loose(db).selectFrom(table);
      const { q } = query;
      if (q && query.search.length)
        base = base.where((eb) =>
          eb.or(query.search.map((column) => eb(eb.fn('lower', [column]), 'like', `%${q}%`))),
        );
      for (const condition of query.conditions)
        base = base.where(
          condition.column,
          condition.op,
          condition.value === 'now' ? query.now : condition.value,
        );
      const [rows, count] = await Promise.all([
        base
          .selectAll()
          .orderBy(query.order.column, query.order.desc ? 'desc' : 'asc')
          .orderBy('id', 'desc')
          .offset(query.offset)
          .limit(query.limit)
          .execute(),
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return { rows, total: Number(count.n) };
    },

    insert(trx: Db, columns: Fields): Promise<Fields> {
      return loose(trx)
        .insertInto(table)
        .values(columns as never)
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /** Stores the columns and counts the version up, only while the row is at `version`; undefined if not. */
    update(trx: Db, id: number, version: number, columns: Fields): Promise<Fields | undefined> {
      return loose(trx)
        .updateTable(table)
        .set((eb) => ({ ...columns, version: eb('version', '+', 1) }) as never)
        .where('id', '=', id)
        .where('version', '=', version)
        .returningAll()
        .executeTakeFirst();
    },

    async delete(trx: Db, id: number): Promise<void> {
      await loose(trx).deleteFrom(table).where('id', '=', id).execute();
    },
  };
}

/** Looks rows of any content table up by one column. */
export function createRowLookup(db: Db): RowLookup {
  return {
    async idWhere(table, column, value) {
      const row = await loose(db).selectFrom(table).select('id').where(column, '=', value).executeTakeFirst();
      return row === undefined ? undefined : Number(row.id);
    },
  };
}
