import { describe, expect, it } from 'vitest';
import { buildTestApp, call, giveCalories, insertStory, signedInUser, upload } from './helper';

// The test clock stands at 2026-06-15 12:00 in Bratislava: the window is 06-09 .. 06-15.
describe('activity upload', async () => {
  const { app, clock } = await buildTestApp({ MIN_CALORY_SPENDING_VALUE: '1000' });

  it('credits each day in whole kcal × 1000 and shows them newest first on the user', async () => {
    const u = await signedInUser(app);
    const res = await call(app, 'POST', `/api/v1/users/${u.id}/activities`, {
      token: u.token,
      body: upload({ '2026-06-15': 300.4, '2026-06-09': 512, '2026-06-12': 0 }),
    });
    expect(res.statusCode).toBe(200);
    const me = (await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token })).json();
    expect(
      me.active_calories_amounts.days.map((d: { date: string; amount: number }) => [d.date, d.amount]),
    ).toEqual([
      ['2026-06-15', 300_000],
      ['2026-06-12', 0],
      ['2026-06-09', 512_000],
    ]);
    expect(me.active_calories_amounts).toMatchObject({ total: 812_000, spent: 0, available: 812_000 });
  });

  const storedDays = async (userId: number) =>
    (
      await app.deps.db
        .selectFrom('calorie_days')
        .select(['date', 'amount'])
        .where('user_id', '=', userId)
        .orderBy('date')
        .execute()
    ).map((d) => [d.date, d.amount]);

  it.each([
    ['a day well before the window', { date: '2026-06-07', value: 100 }],
    ['a day just before the window', { date: '2026-06-08', value: 100 }],
    ['a day just after the window', { date: '2026-06-16', value: 100 }],
    ['a day well in the future', { date: '2026-06-17', value: 100 }],
    ['a negative value', { date: '2026-06-14', value: -1 }],
    ['more than 20 000 kcal', { date: '2026-06-14', value: 20_001 }],
    ['a malformed date', { date: '2026-6-14', value: 100 }],
    ['another unit', { date: '2026-06-14', value: 100, unit: 'kJ' }],
  ])('leaves out %s, names it, and credits the rest of the week', async (_, bad) => {
    const u = await signedInUser(app);
    const body = upload({ '2026-06-13': 400, '2026-06-15': 200 });
    body.activities.splice(1, 0, { unit: 'kcal', ...bad });
    const res = await call(app, 'POST', `/api/v1/users/${u.id}/activities`, { token: u.token, body });
    expect(res.statusCode).toBe(200);
    expect(res.json().skipped).toEqual([{ date: bad.date, reason: expect.stringContaining(bad.date) }]);
    expect(await storedDays(u.id)).toEqual([
      ['2026-06-13', 400_000],
      ['2026-06-15', 200_000],
    ]);
  });

  it.each([
    ['another source', { ...upload({ '2026-06-13': 400 }), source: 'garmin' }],
    ['another type', { ...upload({ '2026-06-13': 400 }), type: 'steps' }],
    ['no list of days', { source: 'default', type: 'calories_simplified' }],
  ])('refuses a body that is no upload (%s) with 422 and stores nothing', async (_, body) => {
    const u = await signedInUser(app);
    const res = await call(app, 'POST', `/api/v1/users/${u.id}/activities`, { token: u.token, body });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.activities.length).toBeGreaterThan(0);
    expect(await storedDays(u.id)).toEqual([]);
  });

  it('merges the two entries a phone dates alike in the last hour of the autumn clock change', async () => {
    clock.set('2026-10-25T22:30:00.000Z');
    const u = await signedInUser(app);
    // 24-hour steps back from 23:30 CET: the 25th at 23:30 and at 00:30 CEST, then the 23rd down to the 19th.
    const labels = [
      '2026-10-25',
      '2026-10-25',
      '2026-10-23',
      '2026-10-22',
      '2026-10-21',
      '2026-10-20',
      '2026-10-19',
    ];
    const res = await call(app, 'POST', `/api/v1/users/${u.id}/activities`, {
      token: u.token,
      body: {
        source: 'default',
        type: 'calories_simplified',
        activities: labels.map((date, i) => ({ date, value: [300, 500][i] ?? 100, unit: 'kcal' })),
      },
    });
    clock.set('2026-06-15T10:00:00.000Z');
    expect(res.statusCode).toBe(200);
    expect(res.json().skipped).toEqual([]);
    expect(await storedDays(u.id)).toEqual([
      ['2026-10-19', 100_000],
      ['2026-10-20', 100_000],
      ['2026-10-21', 100_000],
      ['2026-10-22', 100_000],
      ['2026-10-23', 100_000],
      ['2026-10-25', 500_000],
    ]);
  });

  it('answers a second upload within 10 s with 429 and stores nothing; later ones pass', async () => {
    const u = await signedInUser(app);
    const url = `/api/v1/users/${u.id}/activities`;
    expect(
      (await call(app, 'POST', url, { token: u.token, body: upload({ '2026-06-14': 100 }) })).statusCode,
    ).toBe(200);
    clock.advance(9_000);
    expect(
      (await call(app, 'POST', url, { token: u.token, body: upload({ '2026-06-14': 900 }) })).statusCode,
    ).toBe(429);
    let day = await app.deps.db
      .selectFrom('calorie_days')
      .select('amount')
      .where('user_id', '=', u.id)
      .execute();
    expect(day[0].amount).toBe(100_000);
    clock.advance(1_500);
    expect(
      (await call(app, 'POST', url, { token: u.token, body: upload({ '2026-06-14': 900 }) })).statusCode,
    ).toBe(200);
    day = await app.deps.db.selectFrom('calorie_days').select('amount').where('user_id', '=', u.id).execute();
    expect(day[0].amount).toBe(900_000);
  });

  it('replaces a day but never below what was already donated from it', async () => {
    const u = await signedInUser(app);
    const url = `/api/v1/users/${u.id}/activities`;
    await call(app, 'POST', url, { token: u.token, body: upload({ '2026-06-14': 500 }) });
    const story = await insertStory(app);
    const give = await giveCalories(app, u.token, story, 300_000);
    expect(give.statusCode).toBe(200);
    clock.advance(11_000);
    await call(app, 'POST', url, { token: u.token, body: upload({ '2026-06-14': 100 }) });
    const me = (await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token })).json();
    expect(me.active_calories_amounts.days[0]).toMatchObject({ amount: 300_000, amount_spent: 300_000 });
    expect(me.active_calories_amounts.available).toBe(0);
  });

  it('lets a token upload only for its own user', async () => {
    const a = await signedInUser(app);
    const b = await signedInUser(app);
    const res = await call(app, 'POST', `/api/v1/users/${b.id}/activities`, {
      token: a.token,
      body: upload({ '2026-06-14': 100 }),
    });
    expect(res.statusCode).toBe(403);
  });
});
