import { sql, type Kysely } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { Migrator } from 'kysely';
import { createDb, migrate, vanishedDuringLookup, writeTransaction } from '../src/db';
import { migrationProvider } from '../src/db/migrations';

describe('a SQLite write transaction', async () => {
  const db = createDb({ kind: 'sqlite', file: ':memory:' });
  afterAll(() => db.destroy());
  await sql`create table t (id integer primary key, name text, n integer)`.execute(db);
  await sql`insert into t (name, n) values ('a', 1), ('b', null)`.execute(db);

  it("keeps a read out of another request's open write transaction", async () => {
    const t = db as unknown as Kysely<{ t: { id: number; name: string } }>;
    const nameById = () => t.selectFrom('t').select('name').where('id', '=', 1).execute();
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

describe('a migration numbered below those a database has run', () => {
  it('is run when it arrives, not refused', async () => {
    const target = { kind: 'sqlite', file: ':memory:' } as const;
    const db = createDb(target);
    const all = await migrationProvider.getMigrations();
    const names = Object.keys(all).sort();
    const late = names[names.length - 2];
    const without = Object.fromEntries(Object.entries(all).filter(([name]) => name !== late));
    const first = await new Migrator({
      db,
      provider: { getMigrations: async () => without },
    }).migrateToLatest();
    expect(first.error).toBeUndefined();
    await migrate(db, target);
    const ran = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
    expect(ran.rows.map((r) => r.name)).toEqual(names);
    await db.destroy();
  });
});
