/*
 * Exercises the upload of daily activity values and the per-user day list that reads them back,
 * through HTTP calls against one app and its database. Uploads go in with `send`, gifts with
 * `giveCalories`, and `ledger` or `dayIn` fetch what the days then say; `readsKept` looks at the
 * stored rows directly, because the list alone can't show which reads were dropped. Values are
 * sent in kcal while credit and gifts are counted in units a thousand times smaller, so 250 kcal
 * is a credit of 250 000. The app and its clock are shared by the tests, so each signs in users of
 * its own and moves the clock with later tests in mind.
 */
import { maxBreakdownSources } from '@movena/contract';
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, giveCalories, insertStory, signedInUser } from './helper';

// The test clock stands at 2026-06-15 12:00 in Bratislava (CEST): the window is 06-09 .. 06-15.
describe('day ledger', async () => {
  // The minimum gift of 1000 leaves room for the small gift of 10 000 below.
  const { app, clock } = await buildTestApp({ MIN_CALORY_SPENDING_VALUE: '1000' });

  // The sources add up to 440.5 while `merged` is 400, so a ledger that recomputed the breakdown
  // instead of returning it as sent would fail the comparison.
  const watchAndPhone = {
    sources: [
      { name: 'Apple Watch', kcal: 380 },
      { name: 'iPhone', kcal: 60.5 },
    ],
    blocked_kcal: 45,
    merged: 400,
  };

  const send = (u: { id: number; token: string }, activities: Record<string, unknown>[]) =>
    call(app, 'POST', `/api/v1/users/${u.id}/activities`, {
      token: u.token,
      body: { source: 'default', type: 'calories_simplified', activities },
    });
  // The status is checked here, so a refused read fails at once and not later as a missing day.
  const ledger = async (u: { id: number; token: string }) => {
    const res = await call(app, 'GET', `/api/v1/users/${u.id}/days`, { token: u.token });
    expect(res.statusCode).toBe(200);
    return res.json().data as Record<string, unknown>[];
  };
  const dayIn = async (u: { id: number; token: string }, date: string) =>
    (await ledger(u)).find((d) => d.date === date)!;
  /** The days whose reads are kept for the user. */
  const readsKept = async (userId: number) =>
    (await app.deps.db.selectFrom('day_reads').select('date').where('user_id', '=', userId).execute()).map(
      (r) => r.date,
    );

  it('answers the seven days of the window with the read as sent, the credit, the gifts and the expiry', async () => {
    const u = await signedInUser(app);
    await app.deps.db
      .updateTable('users')
      .set({ sync_method: 'APPLE_HEALTH' })
      .where('id', '=', u.id)
      .execute();
    // An older app sends no breakdown; its day is credited and read all the same.
    const res = await send(u, [
      { date: '2026-06-12', value: 250, unit: 'kcal' },
      { date: '2026-06-14', value: 400, unit: 'kcal', breakdown: watchAndPhone },
    ]);
    expect(res.statusCode).toBe(200);
    const story = await insertStory(app, { name: 'Anna', surname: 'Malá' });
    const hidden = await insertStory(app, { is_hidden: 1 });
    // The minute separates the two times checked below: the read is stamped 10:00 UTC and the gift
    // 10:01.
    clock.advance(60_000);
    // Donations take the days that expire first: the 12th, then the 14th.
    expect((await giveCalories(app, u.token, story, 300_000)).statusCode).toBe(200);
    // The first gift emptied the 12th (250 000) and took 50 000 from the 14th. This one takes 10
    // 000 more from the 14th, leaving 400 000 - 60 000 = 340 000.
    expect((await giveCalories(app, u.token, hidden, 10_000)).statusCode).toBe(200);

    const days = await ledger(u);
    expect(days.map((d) => d.date)).toEqual([
      '2026-06-09',
      '2026-06-10',
      '2026-06-11',
      '2026-06-12',
      '2026-06-13',
      '2026-06-14',
      '2026-06-15',
    ]);
    // `toEqual` pins the whole shape: a day nobody uploaded is still present, with null and zero
    // fields, not left out.
    expect(days[0]).toEqual({
      date: '2026-06-09',
      read: null,
      credited: 0,
      credit_note: null,
      given: [],
      left: 0,
      // Midnight CEST of the 16th, when the 9th leaves the window, less a millisecond.
      expires_at: '2026-06-15T21:59:59.999Z',
    });
    expect(days[3]).toMatchObject({
      read: { kcal: 250, breakdown: null, sync_method: 'APPLE_HEALTH', read_at: '2026-06-15T10:00:00.000Z' },
      credited: 250_000,
      given: [
        { story_id: story, story_name: 'Anna Malá', amount: 250_000, given_at: '2026-06-15T10:01:00.000Z' },
      ],
      left: 0,
      credit_note: null,
    });
    // A gift to a hidden story stays in the list with its id and amount, so the sums still add up,
    // but its name is null.
    expect(days[5]).toMatchObject({
      read: { kcal: 400, breakdown: watchAndPhone },
      credited: 400_000,
      given: [
        { story_id: story, story_name: 'Anna Malá', amount: 50_000 },
        { story_id: hidden, story_name: null, amount: 10_000 },
      ],
      left: 340_000,
      expires_at: '2026-06-20T21:59:59.999Z',
    });
  });

  it('replaces a day’s read with the next one, and says why the credit stays above a lower read', async () => {
    const u = await signedInUser(app);
    await send(u, [{ date: '2026-06-13', value: 500, breakdown: watchAndPhone }]);
    const story = await insertStory(app);
    // With 300 000 of the 500 000 given away, the later read of 120 kcal would mean a credit of
    // 120 000, less than is already spent. The credit therefore stops at 300 000 and nothing is
    // left.
    await giveCalories(app, u.token, story, 300_000);
    clock.advance(11_000);
    const lower = { sources: [{ name: 'Apple Watch', kcal: 120 }], blocked_kcal: 0, merged: 120 };
    expect((await send(u, [{ date: '2026-06-13', value: 120, breakdown: lower }])).statusCode).toBe(200);

    expect(await dayIn(u, '2026-06-13')).toMatchObject({
      read: { kcal: 120, breakdown: lower },
      credited: 300_000,
      left: 0,
      credit_note: expect.stringContaining('daroval viac'),
    });
  });

  it('keeps a refused value of a day as its read with the reason, and the earlier credit stands', async () => {
    const u = await signedInUser(app);
    await send(u, [{ date: '2026-06-11', value: 700 }]);
    clock.advance(11_000);
    // Two different refusals in one upload: 25 000 kcal is over the limit of 20 000 for a day
    // inside the window, and the 7th lies before the window's first day, the 9th.
    const res = await send(u, [
      { date: '2026-06-11', value: 25_000 },
      { date: '2026-06-07', value: 300 },
    ]);
    expect(res.json().skipped.map((s: { date: string }) => s.date)).toEqual(['2026-06-11', '2026-06-07']);
    expect(await dayIn(u, '2026-06-11')).toMatchObject({
      read: { kcal: 25_000 },
      credited: 700_000,
      credit_note: expect.stringContaining('od 0 do 20000 kcal'),
    });
    // A day outside the window is left out with its reason and keeps no read.
    expect(res.json().skipped[1].reason).toContain('nepatrí do posledných siedmich dní');
    expect(await readsKept(u.id)).toEqual(['2026-06-11']);
  });

  it('drops the reads of days past the window with the next upload', async () => {
    const u = await signedInUser(app);
    await send(u, [{ date: '2026-06-09', value: 100 }]);
    // Two days on, the window is 06-11 .. 06-17: the 9th has left it and the 16th is inside.
    clock.advance(2 * 86_400_000);
    await send(u, [{ date: '2026-06-16', value: 100 }]);
    // The clock is shared with the tests that follow, so the two days are taken back.
    clock.advance(-2 * 86_400_000);
    expect(await readsKept(u.id)).toEqual(['2026-06-16']);
  });

  // Each case breaks one limit and keeps the rest of the breakdown valid: one source too many, a
  // name of 101 characters, a value below zero.
  it.each([
    [
      'too many sources',
      {
        ...watchAndPhone,
        sources: Array.from({ length: maxBreakdownSources + 1 }, (_, i) => ({ name: `S${i}`, kcal: 1 })),
      },
    ],
    ['a source name too long', { ...watchAndPhone, sources: [{ name: 'x'.repeat(101), kcal: 1 }] }],
    ['a negative kcal', { ...watchAndPhone, blocked_kcal: -1 }],
  ])('refuses a breakdown with %s with 400 and credits nothing', async (_, breakdown) => {
    const u = await signedInUser(app);
    const res = await send(u, [{ date: '2026-06-14', value: 400, breakdown }]);
    expect(res.statusCode).toBe(400);
    // The value of 400 kcal is valid by itself, so a credit of 0 shows that a bad breakdown
    // refuses the whole upload and isn't merely dropped from it.
    expect((await dayIn(u, '2026-06-14')).credited).toBe(0);
  });

  it('shows a user their own days only', async () => {
    // A valid token for another user's days gives 403; no token at all gives 401, even for days
    // that exist.
    const [u, other] = [await signedInUser(app), await signedInUser(app)];
    expect((await call(app, 'GET', `/api/v1/users/${other.id}/days`, { token: u.token })).statusCode).toBe(
      403,
    );
    expect((await call(app, 'GET', `/api/v1/users/${u.id}/days`)).statusCode).toBe(401);
  });
});
