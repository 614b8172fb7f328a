import { describe, expect, it } from 'vitest';
import { buildTestApp, call, credit, insertCompetition, insertStory, signedInUser } from './helper';

// Window at the test clock: 2026-06-09 .. 2026-06-15; the 09th expires first.
describe('donations', async () => {
  const { app, clock } = await buildTestApp({
    MIN_CALORY_SPENDING_VALUE: '60000',
    EUROCENT_PER_CALORY_COEFFICIENT: '0.001',
  });

  const donate = (token: string, story: number, amount: string | number) =>
    call(app, 'POST', `/api/v1/stories/${story}/calories`, { token, body: { amount } });

  it('takes calories from the days that expire first, one spending per day under one batch', async () => {
    const u = await signedInUser(app);
    await credit(app, u.id, {
      '2026-06-08': 900_000,
      '2026-06-10': 50_000,
      '2026-06-09': 40_000,
      '2026-06-15': 500_000,
    });
    const story = await insertStory(app, { eurocent_per_calory: 0.0025 });

    const res = await donate(u.token, story, '120000');
    expect(res.statusCode).toBe(200);
    const { batch_uuid, amount_eurocents } = res.json();
    expect(amount_eurocents).toBe(300);

    const rows = await app.deps.db
      .selectFrom('spendings')
      .innerJoin('calorie_days', 'calorie_days.id', 'spendings.calory_id')
      .select(['calorie_days.date', 'spendings.amount', 'spendings.amount_eurocents', 'spendings.batch_uuid'])
      .where('spendings.user_id', '=', u.id)
      .orderBy('calorie_days.date')
      .execute();
    // 06-08 is outside the window and untouched.
    expect(rows).toEqual([
      { date: '2026-06-09', amount: 40_000, amount_eurocents: 100, batch_uuid },
      { date: '2026-06-10', amount: 50_000, amount_eurocents: 125, batch_uuid },
      { date: '2026-06-15', amount: 30_000, amount_eurocents: 75, batch_uuid },
    ]);

    const storyAfter = (await call(app, 'GET', `/api/v1/stories/${story}`, { token: u.token })).json();
    expect(storyAfter).toMatchObject({
      calories_acquired: 120_000,
      amount_acquired: 300,
      spendings_by_current_user_amounts: { amount: 120_000, amount_eurocents: 300 },
    });
    const me = (await call(app, 'GET', `/api/v1/users/${u.id}`, { token: u.token })).json();
    expect(me.active_calories_amounts).toMatchObject({ total: 590_000, spent: 120_000, available: 470_000 });
    // Newest first: the app's preview fills from the end of this list, the days booked first.
    expect(
      me.active_calories_amounts.days.map((d: { date: string; amount_spent: number }) => [
        d.date,
        d.amount_spent,
      ]),
    ).toEqual([
      ['2026-06-15', 30_000],
      ['2026-06-10', 50_000],
      ['2026-06-09', 40_000],
    ]);
    expect(me.calories_amounts).toEqual({ spent: 120_000, spent_eurocents: 300 });
  });

  it('uses the general coefficient when the story has none and keeps the rounding of the sum', async () => {
    const u = await signedInUser(app);
    await credit(app, u.id, { '2026-06-11': 60_333, '2026-06-12': 60_333 });
    const story = await insertStory(app);
    const res = await donate(u.token, story, '120666');
    expect(res.json().amount_eurocents).toBe(Math.round(120_666 * 0.001));
  });

  it.each([
    ['below the minimum', '59999', 'minimálne'],
    ['above what is available', '200001', 'toľko'],
    ['not a digit string', '6e4', 'celé číslo'],
    ['zero', '0', 'celé číslo'],
  ])('refuses an amount %s with 422 and books nothing', async (_, amount, text) => {
    const u = await signedInUser(app);
    await credit(app, u.id, { '2026-06-14': 200_000 });
    const story = await insertStory(app);
    const res = await donate(u.token, story, amount);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.amount[0]).toContain(text);
    const spent = await app.deps.db
      .selectFrom('spendings')
      .select('id')
      .where('user_id', '=', u.id)
      .execute();
    expect(spent).toHaveLength(0);
  });

  it('refuses a story that is over or fully funded, and 404 for an unknown one', async () => {
    const u = await signedInUser(app);
    await credit(app, u.id, { '2026-06-14': 500_000 });
    const ended = await insertStory(app, {
      expires_at: new Date(clock.now().getTime() - 1000).toISOString(),
    });
    const funded = await insertStory(app, { amount: 1000, amount_acquired: 1000 });
    expect((await donate(u.token, ended, '60000')).statusCode).toBe(422);
    expect((await donate(u.token, funded, '60000')).statusCode).toBe(422);
    expect((await donate(u.token, 999_999, '60000')).statusCode).toBe(404);
    expect(
      (await call(app, 'POST', `/api/v1/stories/${ended}/calories`, { body: { amount: '60000' } }))
        .statusCode,
    ).toBe(401);
  });

  it('credits running competitions joined before the donation, and no others', async () => {
    const u = await signedInUser(app, undefined, { agreed: true });
    await credit(app, u.id, { '2026-06-14': 500_000 });
    const story = await insertStory(app);
    const running = await insertCompetition(app);
    const notJoined = await insertCompetition(app);
    const upcoming = await insertCompetition(app, {
      starts_at: new Date(clock.now().getTime() + 86_400_000).toISOString(),
    });
    const ended = await insertCompetition(app, {
      expires_at: new Date(clock.now().getTime() - 1).toISOString(),
    });
    for (const c of [running, upcoming]) {
      expect(
        (
          await call(app, 'POST', `/api/v1/competitions/${c}/positions`, {
            token: u.token,
            body: { user_id: u.id },
          })
        ).statusCode,
      ).toBe(201);
    }
    await app.deps.db
      .insertInto('competition_positions')
      .values({ competition_id: ended, user_id: u.id, created_at: clock.now().toISOString() })
      .execute();

    expect((await donate(u.token, story, '70000')).statusCode).toBe(200);

    const positions = await app.deps.db
      .selectFrom('competition_positions')
      .select(['competition_id', 'calories_spent'])
      .where('user_id', '=', u.id)
      .execute();
    const by = Object.fromEntries(positions.map((p) => [p.competition_id, p.calories_spent]));
    expect(by).toEqual({ [running]: 70_000, [upcoming]: 0, [ended]: 0 });
    expect(by[notJoined]).toBeUndefined();

    const detail = (await call(app, 'GET', `/api/v1/competitions/${running}`, { token: u.token })).json();
    expect(detail.position).toMatchObject({ user_id: u.id, calories_spent: 70_000 });
  });

  it('never spends more than was credited under 50 simultaneous donations', async () => {
    const u = await signedInUser(app);
    await credit(app, u.id, { '2026-06-10': 1_000_000, '2026-06-13': 1_000_000, '2026-06-15': 1_000_000 });
    const story = await insertStory(app);
    // 50 × 70 000 = 3 500 000 > 3 000 000 credited.
    const answers = await Promise.all(Array.from({ length: 50 }, () => donate(u.token, story, '70000')));
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.every((s) => s === 200 || s === 422)).toBe(true);
    const okCount = statuses.filter((s) => s === 200).length;
    expect(okCount).toBe(42);

    const days = await app.deps.db
      .selectFrom('calorie_days')
      .select(['amount', 'amount_spent'])
      .where('user_id', '=', u.id)
      .execute();
    const spentOnDays = days.reduce((s, d) => s + d.amount_spent, 0);
    const booked = await app.deps.db
      .selectFrom('spendings')
      .select((eb) => eb.fn.sum<number>('amount').as('sum'))
      .where('user_id', '=', u.id)
      .executeTakeFirstOrThrow();
    expect(days.every((d) => d.amount_spent <= d.amount)).toBe(true);
    expect(spentOnDays).toBe(okCount * 70_000);
    expect(Number(booked.sum)).toBe(spentOnDays);
    const s = await app.deps.db
      .selectFrom('stories')
      .select('calories_acquired')
      .where('id', '=', story)
      .executeTakeFirstOrThrow();
    expect(s.calories_acquired).toBe(spentOnDays);
  });

  describe('Idempotency-Key', () => {
    const donateWithKey = (token: string, story: number, amount: string, key: string) =>
      call(app, 'POST', `/api/v1/stories/${story}/calories`, {
        token,
        body: { amount },
        headers: { 'idempotency-key': key },
      });
    const spentBy = async (userId: number) =>
      (
        await app.deps.db
          .selectFrom('spendings')
          .select(['batch_uuid', 'amount'])
          .where('user_id', '=', userId)
          .execute()
      ).reduce((sum, row) => sum + row.amount, 0);

    it('books a retried donation once, also when the retries race, and answers with the first donation', async () => {
      const u = await signedInUser(app);
      await credit(app, u.id, { '2026-06-14': 1_000_000 });
      const story = await insertStory(app);
      const first = await donateWithKey(u.token, story, '100000', 'press-1');
      expect(first.statusCode).toBe(200);
      const retries = await Promise.all(
        Array.from({ length: 5 }, () => donateWithKey(u.token, story, '100000', 'press-1')),
      );
      for (const retry of retries) {
        expect(retry.statusCode).toBe(200);
        expect(retry.json()).toMatchObject({ batch_uuid: first.json().batch_uuid, amount: 100_000 });
      }
      expect(await spentBy(u.id)).toBe(100_000);
      expect(retries[0].json().story.calories_acquired).toBe(100_000);

      // A new press is a new key; donations without a key are never merged.
      expect((await donateWithKey(u.token, story, '100000', 'press-2')).statusCode).toBe(200);
      expect((await donate(u.token, story, '100000')).statusCode).toBe(200);
      expect((await donate(u.token, story, '100000')).statusCode).toBe(200);
      expect(await spentBy(u.id)).toBe(400_000);
    });

    it('refuses a key reused for another gift or in a bad form, and forgets a key after a day', async () => {
      const u = await signedInUser(app);
      await credit(app, u.id, { '2026-06-15': 1_000_000 });
      const story = await insertStory(app);
      const other = await insertStory(app);
      expect((await donateWithKey(u.token, story, '100000', 'k')).statusCode).toBe(200);
      expect((await donateWithKey(u.token, story, '200000', 'k')).statusCode).toBe(422);
      expect((await donateWithKey(u.token, other, '100000', 'k')).statusCode).toBe(422);
      expect((await donateWithKey(u.token, story, '100000', 'bad key')).statusCode).toBe(422);
      // Keys belong to their user: another donor's identical key books for them.
      const v = await signedInUser(app);
      await credit(app, v.id, { '2026-06-15': 1_000_000 });
      expect((await donateWithKey(v.token, story, '100000', 'k')).statusCode).toBe(200);
      expect(await spentBy(v.id)).toBe(100_000);

      clock.advance(24 * 3600_000 + 1000);
      await credit(app, u.id, { '2026-06-16': 1_000_000 });
      expect((await donateWithKey(u.token, story, '100000', 'k')).statusCode).toBe(200);
      expect(await spentBy(u.id)).toBe(200_000);
      clock.advance(-(24 * 3600_000 + 1000));
    });
  });
});
