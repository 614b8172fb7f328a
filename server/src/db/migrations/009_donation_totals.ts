import { dayOf } from '../../lib/days';
import { bigint, isPostgres, notNullDefault, sql, type AnyDb } from '../schema';

/*
 * Running totals of the donations, so the history and the calendar read a page of rows whatever the
 * user's history holds: one row per donation (its spendings summed, as the history lists it), the number of
 * donations on the user row, and what the user gave per day (`given_on`, the day in the server's zone,
 * which the writer of a spending knows and SQLite could not work out from the time). Triggers on
 * `spendings` keep them in the writing statement's own transaction, as those of the spent totals do.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('spendings').addColumn('given_on', 'text').execute();
  await db.schema.alterTable('users').addColumn('donations_count', 'integer', notNullDefault(0)).execute();
  await db.schema
    .createTable('donations')
    .addColumn('batch_uuid', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('story_id', 'integer', (c) => c.references('stories.id').onDelete('set null'))
    .addColumn('first_spending_id', 'integer', (c) => c.notNull())
    .addColumn('first_calory_id', 'integer', (c) => c.notNull())
    .addColumn('amount', bigint, notNullDefault(0))
    .addColumn('amount_eurocents', bigint, notNullDefault(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await sql`create index donations_user_created on donations (user_id, created_at desc, first_spending_id desc)`.execute(
    db,
  );
  await db.schema
    .createTable('donation_days')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('amount', bigint, notNullDefault(0))
    .addColumn('amount_eurocents', bigint, notNullDefault(0))
    .addPrimaryKeyConstraint('donation_days_pk', ['user_id', 'date'])
    .execute();

  await backfillGivenOn(db);
  await sql`
    insert into donations (batch_uuid, user_id, story_id, first_spending_id, first_calory_id, amount,
      amount_eurocents, created_at)
    select batch_uuid, min(user_id), max(story_id), min(id), min(calory_id), sum(amount), sum(amount_eurocents),
      max(created_at)
    from spendings group by batch_uuid
  `.execute(db);
  await sql`
    update users set donations_count = (select count(*) from donations d where d.user_id = users.id)
  `.execute(db);
  await sql`
    insert into donation_days (user_id, date, amount, amount_eurocents)
    select user_id, given_on, sum(amount), sum(amount_eurocents) from spendings group by user_id, given_on
  `.execute(db);

  if (isPostgres(db)) await postgresTriggers(db);
  else await sqliteTriggers(db);
}

/** The day of each existing spending, in the zone the server is started with (`TZ`, as its settings read it). */
async function backfillGivenOn(db: AnyDb): Promise<void> {
  const timeZone = process.env.TZ || 'Europe/Bratislava';
  for (;;) {
    const { rows } = await sql<{ id: number; created_at: string }>`
      select id, created_at from spendings where given_on is null order by id limit 1000
    `.execute(db);
    if (rows.length === 0) return;
    for (const row of rows) {
      const day = dayOf(new Date(row.created_at), timeZone);
      await sql`update spendings set given_on = ${day} where id = ${row.id}`.execute(db);
    }
  }
}

/**
 * Takes a spending (`row` is NEW or OLD) out of its donation and day. A day is gone once nothing is left on
 * it (every spending gives more than nothing); looking for its other spendings would read the whole history.
 */
function sqliteRemove(row: 'old' | 'new') {
  return `
    update donations set amount = amount - ${row}.amount, amount_eurocents = amount_eurocents - ${row}.amount_eurocents,
      first_spending_id = coalesce((select min(id) from spendings where batch_uuid = ${row}.batch_uuid), first_spending_id),
      first_calory_id = coalesce((select min(calory_id) from spendings where batch_uuid = ${row}.batch_uuid), first_calory_id)
      where batch_uuid = ${row}.batch_uuid;
    update users set donations_count = donations_count - 1 where id = ${row}.user_id
      and not exists (select 1 from spendings where batch_uuid = ${row}.batch_uuid);
    delete from donations where batch_uuid = ${row}.batch_uuid
      and not exists (select 1 from spendings where batch_uuid = ${row}.batch_uuid);
    update donation_days set amount = amount - ${row}.amount, amount_eurocents = amount_eurocents - ${row}.amount_eurocents
      where user_id = ${row}.user_id and date = ${row}.given_on;
    delete from donation_days where user_id = ${row}.user_id and date = ${row}.given_on
      and amount = 0 and amount_eurocents = 0;`;
}

/** Adds a spending to its donation (made with its first spending) and day. */
function sqliteAdd(row: 'new') {
  return `
    update users set donations_count = donations_count + 1 where id = ${row}.user_id
      and not exists (select 1 from donations where batch_uuid = ${row}.batch_uuid);
    insert into donations (batch_uuid, user_id, story_id, first_spending_id, first_calory_id, amount,
        amount_eurocents, created_at)
      select ${row}.batch_uuid, ${row}.user_id, ${row}.story_id, ${row}.id, ${row}.calory_id, ${row}.amount,
        ${row}.amount_eurocents, ${row}.created_at
      where exists (select 1 from users where id = ${row}.user_id)
      on conflict (batch_uuid) do update set
        amount = amount + excluded.amount, amount_eurocents = amount_eurocents + excluded.amount_eurocents,
        story_id = coalesce(max(story_id, excluded.story_id), story_id, excluded.story_id),
        first_spending_id = min(first_spending_id, excluded.first_spending_id),
        first_calory_id = min(first_calory_id, excluded.first_calory_id),
        created_at = max(created_at, excluded.created_at);
    insert into donation_days (user_id, date, amount, amount_eurocents)
      select ${row}.user_id, ${row}.given_on, ${row}.amount, ${row}.amount_eurocents
      where ${row}.given_on is not null and exists (select 1 from users where id = ${row}.user_id)
      on conflict (user_id, date) do update set
        amount = amount + excluded.amount, amount_eurocents = amount_eurocents + excluded.amount_eurocents;`;
}

async function sqliteTriggers(db: AnyDb): Promise<void> {
  await sql
    .raw(`create trigger spendings_donations_insert after insert on spendings begin ${sqliteAdd('new')} end`)
    .execute(db);
  await sql
    .raw(
      `create trigger spendings_donations_delete after delete on spendings begin ${sqliteRemove('old')} end`,
    )
    .execute(db);
  // A deleted story leaves its spendings with no story: only that changes the donation's story.
  await sql
    .raw(
      `create trigger spendings_donations_story after update of story_id on spendings begin
         update donations set story_id = new.story_id where batch_uuid = new.batch_uuid; end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger spendings_donations_update
       after update of user_id, batch_uuid, calory_id, amount, amount_eurocents, created_at, given_on on spendings
       begin ${sqliteRemove('old')} ${sqliteAdd('new')} end`,
    )
    .execute(db);
}

async function postgresTriggers(db: AnyDb): Promise<void> {
  // Unqualified names resolve through the search path, so the function works in whichever schema it lives.
  await sql`
    create function spendings_donations() returns trigger language plpgsql as $$
    begin
      if tg_op = 'UPDATE' and old.batch_uuid = new.batch_uuid and old.user_id = new.user_id
        and old.amount = new.amount and old.amount_eurocents = new.amount_eurocents
        and old.calory_id = new.calory_id and old.created_at = new.created_at
        and old.given_on is not distinct from new.given_on then
        update donations set story_id = new.story_id where batch_uuid = new.batch_uuid;
        return null;
      end if;
      if tg_op in ('DELETE', 'UPDATE') then
        update donations set amount = amount - old.amount, amount_eurocents = amount_eurocents - old.amount_eurocents,
          first_spending_id = coalesce((select min(id) from spendings where batch_uuid = old.batch_uuid), first_spending_id),
          first_calory_id = coalesce((select min(calory_id) from spendings where batch_uuid = old.batch_uuid), first_calory_id)
          where batch_uuid = old.batch_uuid;
        if not exists (select 1 from spendings where batch_uuid = old.batch_uuid) then
          update users set donations_count = donations_count - 1 where id = old.user_id;
          delete from donations where batch_uuid = old.batch_uuid;
        end if;
        update donation_days set amount = amount - old.amount, amount_eurocents = amount_eurocents - old.amount_eurocents
          where user_id = old.user_id and date = old.given_on;
        delete from donation_days where user_id = old.user_id and date = old.given_on
          and amount = 0 and amount_eurocents = 0;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        if not exists (select 1 from donations where batch_uuid = new.batch_uuid) then
          update users set donations_count = donations_count + 1 where id = new.user_id;
        end if;
        insert into donations (batch_uuid, user_id, story_id, first_spending_id, first_calory_id, amount,
            amount_eurocents, created_at)
          values (new.batch_uuid, new.user_id, new.story_id, new.id, new.calory_id, new.amount,
            new.amount_eurocents, new.created_at)
          on conflict (batch_uuid) do update set
            amount = donations.amount + excluded.amount,
            amount_eurocents = donations.amount_eurocents + excluded.amount_eurocents,
            story_id = coalesce(greatest(donations.story_id, excluded.story_id), donations.story_id),
            first_spending_id = least(donations.first_spending_id, excluded.first_spending_id),
            first_calory_id = least(donations.first_calory_id, excluded.first_calory_id),
            created_at = greatest(donations.created_at, excluded.created_at);
        if new.given_on is not null then
          insert into donation_days (user_id, date, amount, amount_eurocents)
            values (new.user_id, new.given_on, new.amount, new.amount_eurocents)
            on conflict (user_id, date) do update set
              amount = donation_days.amount + excluded.amount,
              amount_eurocents = donation_days.amount_eurocents + excluded.amount_eurocents;
        end if;
      end if;
      return null;
    end $$
  `.execute(db);
  await sql`
    create trigger spendings_donations after insert or delete or update on spendings
    for each row execute function spendings_donations()
  `.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger if exists spendings_donations on spendings`.execute(db);
    await sql`drop function if exists spendings_donations()`.execute(db);
  } else {
    for (const name of ['insert', 'delete', 'story', 'update'])
      await sql.raw(`drop trigger if exists spendings_donations_${name}`).execute(db);
  }
  await db.schema.dropTable('donation_days').execute();
  await db.schema.dropTable('donations').execute();
  await db.schema.alterTable('users').dropColumn('donations_count').execute();
  await db.schema.alterTable('spendings').dropColumn('given_on').execute();
}
