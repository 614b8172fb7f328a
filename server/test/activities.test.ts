import { describe, expect, it } from 'vitest';
import { buildTestApp, call, insertStory, signedInUser, upload } from './helper';

// The test clock stands at 2026-06-15 12:00 in Bratislava: the window is 06-09 .. 06-15.
describe('activity upload', async () => {
  const { app, clock } = await buildTestApp({ MIN_CALORY_SPENDING_VALUE: '1000' });

  it('credits each day in whole kcal × 1000 and shows them oldest first on the user', async () => {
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
      ['2026-06-09', 512_000],
      ['2026-06-12', 0],
      ['2026-06-15', 300_000],
    ]);
    expect(me.active_calories_amounts).toMatchObject({ total: 812_000, spent: 0, available: 812_000 });
  });

  it.each([
    ['a day well before the window', { '2026-06-07': 100 }],
    ['a day well in the future', { '2026-06-17': 100 }],
    ['a negative value', { '2026-06-14': -1 }],
    ['more than 20 000 kcal', { '2026-06-14': 20_001 }],
    ['a malformed date', { '2026-6-14': 100 }],
  ])('refuses %s with 422 and stores nothing of the upload', async (_, bad) => {
    const u = await signedInUser(app);
    const res = await call(app, 'POST', `/api/v1/users/${u.id}/activities`, {
      token: u.token,
      body: upload({ '2026-06-13': 400, ...bad }),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.activities.length).toBeGreaterThan(0);
    const days = await app.deps.db
      .selectFrom('calorie_days')
      .select('id')
      .where('user_id', '=', u.id)
      .execute();
    expect(days).toHaveLength(0);
  });

  it('leaves out a day just outside the window, as a phone in another zone or after a clock change dates it', async () => {
    const u = await signedInUser(app);
    const res = await call(app, 'POST', `/api/v1/users/${u.id}/activities`, {
      token: u.token,
      body: upload({ '2026-06-08': 700, '2026-06-13': 400, '2026-06-16': 250 }),
    });
    expect(res.statusCode).toBe(200);
    const days = await app.deps.db
      .selectFrom('calorie_days')
      .select(['date', 'amount'])
      .where('user_id', '=', u.id)
      .execute();
    expect(days.map((d) => [String(d.date).slice(0, 10), d.amount])).toEqual([['2026-06-13', 400_000]]);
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
    const give = await call(app, 'POST', `/api/v1/stories/${story}/calories`, {
      token: u.token,
      body: { amount: '300000' },
    });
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
