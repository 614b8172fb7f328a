import { Migrator } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrate } from '../src/db';
import { migrationProvider } from '../src/db/migrations';
import { dayOf } from '../src/lib/days';
import {
  buildTestApp,
  call,
  credit,
  giveCalories,
  insertCompetition,
  insertStory,
  signedInUser,
} from './helper';

describe('running totals of the spendings', async () => {
  const { app, clock, config } = await buildTestApp({ MIN_CALORY_SPENDING_VALUE: '1000' });
  const db = app.deps.db;

  /** Every total recomputed from the spendings, next to what the running totals hold. */
  async function recomputed(userIds: number[], storyIds: number[]) {
    const spendings = await db
      .selectFrom('spendings')
      .select([
        'id',
        'user_id',
        'story_id',
        'calory_id',
        'batch_uuid',
        'amount',
        'amount_eurocents',
        'created_at',
      ])
      .where('user_id', 'in', userIds)
      .execute();
    const sum = (rows: typeof spendings) => ({
      cal: rows.reduce((s, r) => s + r.amount, 0),
      eurocents: rows.reduce((s, r) => s + r.amount_eurocents, 0),
    });
    const users = await db
      .selectFrom('users')
      .select(['id', 'spent_total', 'spent_eurocents_total', 'donations_count'])
      .where('id', 'in', userIds)
      .orderBy('id')
      .execute();
    const pairs = await db
      .selectFrom('story_user_totals')
      .selectAll()
      .where('user_id', 'in', userIds)
      .orderBy('user_id')
      .orderBy('story_id')
      .execute();
    const stories = await db
      .selectFrom('stories')
      .select(['id', 'calories_acquired', 'amount_acquired'])
      .where('id', 'in', storyIds)
      .orderBy('id')
      .execute();
    const byKey = <K extends string>(key: (row: (typeof spendings)[number]) => K) => {
      const groups = new Map<K, typeof spendings>();
      for (const row of spendings) groups.set(key(row), [...(groups.get(key(row)) ?? []), row]);
      return [...groups.entries()].sort(([x], [y]) => (x < y ? -1 : 1));
    };
    const donations = await db
      .selectFrom('donations')
      .selectAll()
      .where('user_id', 'in', userIds)
      .orderBy('batch_uuid')
      .execute();
    const days = await db
      .selectFrom('donation_days')
      .selectAll()
      .where('user_id', 'in', userIds)
      .orderBy('user_id')
      .orderBy('date')
      .execute();
    // The day of each gift in the server's zone, worked out here from its time.
    const localDay = (at: string) => dayOf(new Date(at), config.timeZone);
    return {
      users: users.map((u) => ({
        id: u.id,
        kept: { cal: u.spent_total, eurocents: u.spent_eurocents_total, donations: u.donations_count },
        summed: {
          ...sum(spendings.filter((s) => s.user_id === u.id)),
          donations: new Set(spendings.filter((s) => s.user_id === u.id).map((s) => s.batch_uuid)).size,
        },
      })),
      donations: {
        kept: donations,
        summed: byKey((s) => s.batch_uuid).map(([batch, rows]) => ({
          batch_uuid: batch,
          user_id: rows[0].user_id,
          story_id: rows[0].story_id,
          first_spending_id: Math.min(...rows.map((r) => r.id)),
          first_calory_id: Math.min(...rows.map((r) => r.calory_id)),
          amount: sum(rows).cal,
          amount_eurocents: sum(rows).eurocents,
          created_at: rows.map((r) => r.created_at).sort()[rows.length - 1],
        })),
      },
      days: {
        kept: days,
        summed: byKey((s) => `${String(s.user_id).padStart(9, '0')} ${localDay(s.created_at)}`).map(
          ([, rows]) => ({
            user_id: rows[0].user_id,
            date: localDay(rows[0].created_at),
            amount: sum(rows).cal,
            amount_eurocents: sum(rows).eurocents,
          }),
        ),
      },
      pairs: {
        kept: pairs.map((p) => [p.user_id, p.story_id, p.amount, p.amount_eurocents]),
        summed: [...userIds]
          .sort((x, y) => x - y)
          .flatMap((u) => [...storyIds].sort((x, y) => x - y).map((st) => [u, st]))
          .map(
            ([u, st]) => [u, st, sum(spendings.filter((s) => s.user_id === u && s.story_id === st))] as const,
          )
          .filter(([, , t]) => t.cal !== 0)
          .map(([u, st, t]) => [u, st, t.cal, t.eurocents]),
      },
      stories: stories.map((s) => ({
        kept: { cal: s.calories_acquired, eurocents: s.amount_acquired },
        summed: sum(spendings.filter((r) => r.story_id === s.id)),
      })),
      spendings,
    };
  }

  it('match the spendings after a burst of simultaneous donations, and the answers read them', async () => {
    const donors = await Promise.all(Array.from({ length: 4 }, () => signedInUser(app)));
    const stories = [
      await insertStory(app, { calories: 0, amount: 0 }),
      await insertStory(app, { calories: 0, amount: 0, eurocent_per_calory: 0.0037 }),
      await insertStory(app, { calories: 0, amount: 0 }),
    ];
    const competition = await insertCompetition(app);
    for (const d of donors) {
      await credit(app, d.id, { '2026-06-10': 400_000, '2026-06-12': 333_333, '2026-06-15': 250_000 });
    }
    // Two donors join the competition first; only what they give afterwards counts there.
    for (const d of donors.slice(0, 2)) {
      await call(app, 'PATCH', `/api/v1/users/${d.id}`, {
        token: d.token,
        body: { has_agreed_to_gdpr: 1, has_agreed_to_tos: 1 },
      });
      const joined = await call(app, 'POST', `/api/v1/competitions/${competition}/positions`, {
        token: d.token,
        body: { user_id: d.id },
      });
      expect(joined.statusCode).toBe(201);
    }
    // Amounts that cross days and round differently, more than some donors have, all at once.
    const gifts = donors.flatMap((d, i) =>
      Array.from({ length: 12 }, (_, k) => ({
        d,
        story: stories[(i + k) % stories.length],
        amount: 17_011 + ((i * 7 + k * 13) % 9) * 23_457,
      })),
    );
    const answers = await Promise.all(
      gifts.map((g) =>
        call(app, 'POST', `/api/v1/stories/${g.story}/calories`, {
          token: g.d.token,
          body: { amount: String(g.amount) },
        }),
      ),
    );
    expect(answers.filter((a) => a.statusCode === 200).length).toBeGreaterThan(20);
    expect(answers.some((a) => a.statusCode === 422)).toBe(true);

    const ids = donors.map((d) => d.id);
    const totals = await recomputed(ids, stories);
    for (const u of totals.users) expect(u.kept).toEqual(u.summed);
    expect(totals.pairs.kept).toEqual(totals.pairs.summed);
    expect(totals.donations.kept).toEqual(totals.donations.summed);
    expect(totals.days.kept).toEqual(totals.days.summed);
    for (const s of totals.stories) expect(s.kept).toEqual(s.summed);

    const entries = await db
      .selectFrom('competition_positions')
      .select(['user_id', 'calories_spent'])
      .where('competition_id', '=', competition)
      .orderBy('user_id')
      .execute();
    expect(entries).toEqual(
      [...donors.slice(0, 2)]
        .sort((x, y) => x.id - y.id)
        .map((d) => ({
          user_id: d.id,
          calories_spent: totals.spendings
            .filter((s) => s.user_id === d.id)
            .reduce((s, r) => s + r.amount, 0),
        })),
    );

    // What the answers say is the same sums.
    const [first] = donors;
    const me = (await call(app, 'GET', `/api/v1/users/${first.id}`, { token: first.token })).json();
    const mine = totals.users.find((u) => u.id === first.id)!.summed;
    expect(me.calories_amounts).toEqual({ spent: mine.cal, spent_eurocents: mine.eurocents });
    const list = (await call(app, 'GET', '/api/v1/stories?page=1', { token: first.token })).json();
    for (const story of list.data.filter((s: { id: number }) => stories.includes(s.id))) {
      const own = totals.spendings.filter((s) => s.user_id === first.id && s.story_id === story.id);
      expect(story.spendings_by_current_user_amounts).toEqual({
        amount: own.reduce((s, r) => s + r.amount, 0),
        amount_eurocents: own.reduce((s, r) => s + r.amount_eurocents, 0),
      });
    }
  });

  it('follow spendings that are removed or moved, and are built from an existing history on upgrade', async () => {
    const u = await signedInUser(app);
    const a = await insertStory(app, { calories: 0, amount: 0 });
    const b = await insertStory(app, { calories: 0, amount: 0 });
    await credit(app, u.id, { '2026-06-14': 900_000 });
    for (const [story, amount] of [
      [a, 100_000],
      [a, 50_000],
      [b, 70_000],
    ]) {
      const res = await giveCalories(app, u.token, story, amount);
      expect(res.statusCode).toBe(200);
    }
    const check = async () => {
      const t = await recomputed([u.id], [a, b]);
      expect(t.users[0].kept).toEqual(t.users[0].summed);
      expect(t.pairs.kept).toEqual(t.pairs.summed);
      expect(t.donations.kept).toEqual(t.donations.summed);
      expect(t.days.kept).toEqual(t.days.summed);
      return t;
    };
    // Either side of midnight in the server's zone (UTC+2 in June): two days of the calendar, one UTC day.
    for (const [at, amount] of [
      ['2026-06-15T21:50:00.000Z', 40_000],
      ['2026-06-15T22:10:00.000Z', 30_000],
    ] as const) {
      clock.set(at);
      const res = await giveCalories(app, u.token, a, amount);
      expect(res.statusCode).toBe(200);
    }
    const month = (
      await call(app, 'GET', `/api/v1/users/${u.id}/spendings/calendar`, { token: u.token })
    ).json();
    expect(month.data).toEqual([
      { date: '2026-06-15', amount: 260_000, amount_eurocents: 260 },
      { date: '2026-06-16', amount: 30_000, amount_eurocents: 30 },
    ]);
    const history = (await call(app, 'GET', `/api/v1/users/${u.id}/spendings`, { token: u.token })).json();
    expect(history.meta.count).toBe(5);
    await check();
    // A deleted story drops its pair; the gifts stay the user's.
    await db.deleteFrom('stories').where('id', '=', b).execute();
    const afterDelete = await check();
    expect(afterDelete.users[0].kept.cal).toBe(290_000);
    await db
      .updateTable('spendings')
      .set({ amount: 1_000 })
      .where('user_id', '=', u.id)
      .where('story_id', '=', a)
      .execute();
    await check();

    // The schema back to before the running totals and forward again: they are rebuilt from the rows. Only on SQLite:
    // on the shared PostgreSQL test database, dropping columns while parallel test files scan the catalogue
    // for their own migrations breaks their scans. The backfill's SQL is the same on both.
    if (config.database.kind === 'postgres') return;
    const down = await new Migrator({ db, provider: migrationProvider }).migrateTo('006_photo_thumbnail');
    expect(down.error).toBeUndefined();
    await migrate(db, config.database);
    const rebuilt = await check();
    expect(rebuilt.users[0].kept.cal).toBe(74_000);
  });
});
