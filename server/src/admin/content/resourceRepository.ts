import type { Kysely } from 'kysely';
import type { StoryPicture } from '@movena/contract/schemas';
import type { Db } from '../../db';
import { withTotal } from '../../db/paging';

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
      return withTotal(
        base,
        base
          .selectAll()
          .orderBy(query.order.column, query.order.desc ? 'desc' : 'asc')
          .orderBy('id', 'desc')
          .offset(query.offset)
          .limit(query.limit)
          .execute(),
      );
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

/** Where a content list keeps a row's gallery: a table of pictures, each naming its row in `owner`. */
export interface GallerySpec {
  table: string;
  owner: string;
}

/** The galleries of one content list: their pictures in order, and a row's gallery replaced as a whole. */
export function createGalleryRepository(db: Db, gallery: GallerySpec) {
  return {
    /** Each row's pictures (none for a row without any), read in `trx` when given. */
    async of(ids: number[], trx: Db = db): Promise<Map<number, StoryPicture[]>> {
      const byRow = new Map<number, StoryPicture[]>(ids.map((id) => [id, []]));
      if (!ids.length) return byRow;
      const rows = await loose(trx)
        .selectFrom(gallery.table)
        .selectAll()
        .where(gallery.owner, 'in', ids)
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      for (const row of rows)
        byRow.get(Number(row[gallery.owner]))?.push({
          path: String(row.path),
          path_preview: (row.path_preview as string | null) ?? null,
          path_thumbnail: (row.path_thumbnail as string | null) ?? null,
        });
      return byRow;
    },

    async replace(trx: Db, id: number, pictures: StoryPicture[]): Promise<void> {
      await loose(trx).deleteFrom(gallery.table).where(gallery.owner, '=', id).execute();
      if (pictures.length)
        await loose(trx)
          .insertInto(gallery.table)
          .values(
            pictures.map((picture, index) => ({
              [gallery.owner]: id,
              path: picture.path,
              path_preview: picture.path_preview,
              path_thumbnail: picture.path_thumbnail,
              sort_order: index + 1,
            })) as never,
          )
          .execute();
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
