import { sql, type Kysely } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { createDb, rowLimit, vanishedDuringLookup, writeTransaction } from '../src/db';
import { preparedRows } from '../src/db/prepared';

// The SQLite handle keeps prepared statements and builds rows from arrays; these pin what that must not change.
describe('SQLite statement cache', async () => {
  const db = createDb({ kind: 'sqlite', file: ':memory:' });
  afterAll(() => db.destroy());
  await sql`create table t (id integer primary key, name text, n integer)`.execute(db);
  await sql`insert into t (name, n) values ('a', 1), ('b', null)`.execute(db);

  it('answers rows as objects with their column names and values, on every run', async () => {
    const q = sql<{ id: number; name: string; n: number | null }>`select * from t order by id`;
    const first = await q.execute(db);
    const again = await q.execute(db);
    expect(first.rows).toEqual([
      { id: 1, name: 'a', n: 1 },
      { id: 2, name: 'b', n: null },
    ]);
    expect(again.rows).toEqual(first.rows);
    // A repeated name keeps the last column's value, as better-sqlite3's own objects do.
    const dup = await sql`select t.id, 'other' as id from t where t.id = 1`.execute(db);
    expect(dup.rows).toEqual([{ id: 'other' }]);
  });

  it('follows schema changes under a cached `select *`: a renamed column, an added one', async () => {
    const all = sql`select * from t where id = 1`;
    await all.execute(db);
    await sql`alter table t rename column n to amount`.execute(db);
    expect((await all.execute(db)).rows).toEqual([{ id: 1, name: 'a', amount: 1 }]);
    await sql`alter table t add column extra text default 'x'`.execute(db);
    expect((await all.execute(db)).rows).toEqual([{ id: 1, name: 'a', amount: 1, extra: 'x' }]);
  });

  it('writes row limits into the SQL and refuses anything but a whole number', async () => {
    const q = db
      .selectFrom('t' as never)
      .select('id' as never)
      .limit(rowLimit(1));
    expect(q.compile().sql).toMatch(/limit 1$/);
    expect(await q.execute()).toHaveLength(1);
    for (const bad of [-1, 1.5, Number.NaN, 2 ** 60]) expect(() => rowLimit(bad)).toThrow();
  });

  it("keeps a hot read out of another request's open write transaction", async () => {
    const t = db as unknown as Kysely<{ t: { id: number; name: string } }>;
    const nameById = () =>
      preparedRows(db, 'nameById', [1], (p) => t.selectFrom('t').select('name').where('id', '=', p[0]));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const write = writeTransaction(db, async (trx) => {
      await sql`update t set name = 'dirty' where id = 1`.execute(trx);
      await gate;
      throw new Error('rolled back');
    }).catch(() => 'rolled back');
    await new Promise((r) => setTimeout(r, 10));
    const read = nameById();
    release();
    expect(await write).toBe('rolled back');
    expect(await read).toEqual([{ name: 'a' }]);
    // Outside a transaction the same read answers at once.
    expect(await nameById()).toEqual([{ name: 'a' }]);
  });
});

describe('a migration run repeated after another schema vanished', () => {
  const postgres = { kind: 'postgres', url: 'postgres://db/movena', schema: 'own' } as const;
  const failure = (code: string, message: string) => Object.assign(new Error(message), { code });
  it.each([
    [
      'a column dropped while the tables are listed',
      'postgres',
      failure('42703', 'column "created_at" of relation "demo_pushes" does not exist'),
      undefined,
      true,
    ],
    [
      'a table of another schema',
      'postgres',
      failure('42P01', 'relation "t_9.users" does not exist'),
      undefined,
      true,
    ],
    ['another schema', 'postgres', failure('3F000', 'schema "t_9" does not exist'), undefined, true],
    ["the run's own schema", 'postgres', failure('3F000', 'schema "own" does not exist'), undefined, false],
    [
      'a migration that failed',
      'postgres',
      failure('42703', 'column "x" does not exist'),
      [{ migrationName: '001_core', direction: 'Up', status: 'Error' }],
      false,
    ],
    ['another error', 'postgres', failure('23505', 'duplicate key'), undefined, false],
    ['SQLite', 'sqlite', failure('42703', 'no such column'), undefined, false],
  ] as const)('%s (%s)', (_case, kind, error, results, repeated) => {
    const target = kind === 'postgres' ? postgres : ({ kind: 'sqlite', file: ':memory:' } as const);
    expect(vanishedDuringLookup({ error, results: results as never }, target)).toBe(repeated);
  });
});
