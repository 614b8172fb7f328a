/*
 * Compares the compiled text and the results of paged queries on an in-memory SQLite database
 * holding ids 1 to 5, read two at a time. The case with a fractional limit is only compiled, so no
 * such statement reaches SQLite.
 */
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { sqliteDialect } from './sqliteDialect';

interface Tables {
  t: { id: number };
}

describe('the SQLite dialect', () => {
  const db = new Kysely<Tables>({ dialect: sqliteDialect(new SQLite(':memory:')) });

  it('writes a whole-number limit into the statement, binds the offset and any other limit', async () => {
    await sql`create table t (id integer primary key)`.execute(db);
    await db
      .insertInto('t')
      .values([1, 2, 3, 4, 5].map((id) => ({ id })))
      .execute();
    const page = (offset: number) => db.selectFrom('t').select('id').orderBy('id').limit(2).offset(offset);

    const compiled = page(2).compile();
    expect(compiled.sql).toBe('select "id" from "t" order by "id" limit 2 offset ?');
    expect(compiled.parameters).toEqual([2]);
    expect(await page(2).execute()).toEqual([{ id: 3 }, { id: 4 }]);
    // Both pages run the same statement text with another bound offset; skipping 4 of the 5 rows
    // leaves one, so a short last page comes back as it is.
    expect(await page(4).execute()).toEqual([{ id: 5 }]);

    // A limit that is not a safe whole number stays a parameter: nothing but digits is ever written in.
    const odd = db.selectFrom('t').select('id').limit(2.5).compile();
    expect(odd.sql).toBe('select "id" from "t" limit ?');
    expect(odd.parameters).toEqual([2.5]);
  });
});
