import { bigint, isPostgres, notNullDefault, sql, type AnyDb } from '../schema';

/*
 * Running totals of the spendings: what each user gave in all (on the user row) and what each user gave to
 * each story, so the user object and the story list read one row instead of summing a history that grows
 * with every gift. Triggers on `spendings` keep them in the writing statement's own transaction, whoever
 * writes (a donation, the demo seed, an account's removal), so they cannot drift from the rows they sum.
 * The story's own totals (`calories_acquired`, `amount_acquired`) and a competition entry's
 * `calories_spent` were running totals already.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').addColumn('spent_total', bigint, notNullDefault(0)).execute();
  await db.schema.alterTable('users').addColumn('spent_eurocents_total', bigint, notNullDefault(0)).execute();
  await db.schema
    .createTable('story_user_totals')
    .addColumn('story_id', 'integer', (c) => c.notNull().references('stories.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount', bigint, notNullDefault(0))
    .addColumn('amount_eurocents', bigint, notNullDefault(0))
    .addPrimaryKeyConstraint('story_user_totals_pk', ['user_id', 'story_id'])
    .execute();

  await sql`
    update users set
      spent_total = coalesce((select sum(s.amount) from spendings s where s.user_id = users.id), 0),
      spent_eurocents_total =
        coalesce((select sum(s.amount_eurocents) from spendings s where s.user_id = users.id), 0)
  `.execute(db);
  await sql`
    insert into story_user_totals (story_id, user_id, amount, amount_eurocents)
    select story_id, user_id, sum(amount), sum(amount_eurocents) from spendings
    where story_id is not null group by story_id, user_id
  `.execute(db);

  if (isPostgres(db)) await postgresTriggers(db);
  else await sqliteTriggers(db);
}

/** Adds a spending (`row` is NEW or OLD, `sign` 1 or -1) to both totals. */
function sqliteSteps(row: 'new' | 'old', sign: 1 | -1) {
  const s = sign === 1 ? '+' : '-';
  return `
    update users set spent_total = spent_total ${s} ${row}.amount,
      spent_eurocents_total = spent_eurocents_total ${s} ${row}.amount_eurocents
      where id = ${row}.user_id;
    insert into story_user_totals (story_id, user_id, amount, amount_eurocents)
      select ${row}.story_id, ${row}.user_id, ${sign} * ${row}.amount, ${sign} * ${row}.amount_eurocents
      where ${row}.story_id is not null and exists (select 1 from stories where id = ${row}.story_id)
        and exists (select 1 from users where id = ${row}.user_id)
      on conflict (user_id, story_id) do update set
        amount = amount + excluded.amount, amount_eurocents = amount_eurocents + excluded.amount_eurocents;`;
}

async function sqliteTriggers(db: AnyDb): Promise<void> {
  await sql
    .raw(
      `create trigger spendings_totals_insert after insert on spendings begin ${sqliteSteps('new', 1)} end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger spendings_totals_delete after delete on spendings begin ${sqliteSteps('old', -1)} end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger spendings_totals_update after update of user_id, story_id, amount, amount_eurocents
       on spendings begin ${sqliteSteps('old', -1)} ${sqliteSteps('new', 1)} end`,
    )
    .execute(db);
}

async function postgresTriggers(db: AnyDb): Promise<void> {
  // Unqualified names resolve through the search path, so the function works in whichever schema it lives.
  await sql`
    create function spendings_totals() returns trigger language plpgsql as $$
    begin
      if tg_op in ('DELETE', 'UPDATE') then
        update users set spent_total = spent_total - old.amount,
          spent_eurocents_total = spent_eurocents_total - old.amount_eurocents
          where id = old.user_id;
        if old.story_id is not null then
          update story_user_totals set amount = amount - old.amount,
            amount_eurocents = amount_eurocents - old.amount_eurocents
            where user_id = old.user_id and story_id = old.story_id;
        end if;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        update users set spent_total = spent_total + new.amount,
          spent_eurocents_total = spent_eurocents_total + new.amount_eurocents
          where id = new.user_id;
        if new.story_id is not null then
          insert into story_user_totals (story_id, user_id, amount, amount_eurocents)
            values (new.story_id, new.user_id, new.amount, new.amount_eurocents)
            on conflict (user_id, story_id) do update set
              amount = story_user_totals.amount + excluded.amount,
              amount_eurocents = story_user_totals.amount_eurocents + excluded.amount_eurocents;
        end if;
      end if;
      return null;
    end $$
  `.execute(db);
  await sql`
    create trigger spendings_totals after insert or delete or update of user_id, story_id, amount, amount_eurocents
    on spendings for each row execute function spendings_totals()
  `.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger if exists spendings_totals on spendings`.execute(db);
    await sql`drop function if exists spendings_totals()`.execute(db);
  } else {
    for (const name of ['insert', 'delete', 'update'])
      await sql.raw(`drop trigger if exists spendings_totals_${name}`).execute(db);
  }
  await db.schema.dropTable('story_user_totals').execute();
  await db.schema.alterTable('users').dropColumn('spent_eurocents_total').execute();
  await db.schema.alterTable('users').dropColumn('spent_total').execute();
}
