/*
 * Checks the prize draw from two sides: the server drawing over a test app, and the published
 * record verified by checkDraw alone. The tests of the first suite share one app and one clock
 * that they push forward, so competitions are set up relative to the current time. Reading a draw
 * over the API while its competition runs is what leaves a commitment behind, so the order is
 * read, advance the clock past the end, then draw. The second suite builds one valid record,
 * changes one field per case and expects the check to name the matching reason.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkDraw, type DrawRecord } from '@movena/contract';
import { createDraws } from '../src/trust/draws';
import { buildTestApp, call, insertCompetition, recordedPushes, signedInUser } from './helper';

const DAY = 86_400_000;

describe('prize draws', async () => {
  const { pushes, push } = recordedPushes();
  const { app, clock } = await buildTestApp({}, undefined, { mailer: 'outbox', push });
  // Built from the app's own deps, so a draw made directly here is seen by the HTTP reads below.
  const draws = createDraws(app.deps);
  const now = () => clock.now().toISOString();
  const readDraw = (id: number, token?: string) =>
    call(app, 'GET', `/api/v1/competitions/${id}/draw`, { token });

  /** A running competition with participants who gave these kcal (500 kcal required), in joining order. */
  async function competitionWith(kcal: number[]) {
    // Ends one day from now, so the tests' advance by two days puts the clock well past the end.
    const id = await insertCompetition(app, {
      expires_at: new Date(clock.now().getTime() + DAY).toISOString(),
    });
    const users = [];
    // Users are added one at a time, so joining order follows the array: index 0 becomes Hráč1 and
    // gets number 1 in the draw.
    for (const [index, given] of kcal.entries()) {
      const user = await signedInUser(app, undefined, { name: `Hráč${index + 1}`, surname: 'Novák' });
      // calories_spent holds thousandths of a kcal, so 500 is stored as 500000. Position 0 means
      // no place yet; the draw later writes 1 and up for winners.
      await app.deps.db
        .insertInto('competition_positions')
        .values({
          competition_id: id,
          user_id: user.id,
          position: 0,
          calories_spent: given * 1000,
          created_at: now(),
        })
        .execute();
      users.push(user);
    }
    return { id, users };
  }

  it('commits before the end, refuses to draw until then, then draws once over those who reached the amount', async () => {
    // Against the required 500 kcal, numbers 1, 3 and 4 qualify and number 2 does not. Number 3
    // gave exactly 500, which pins the limit as inclusive.
    const { id, users } = await competitionWith([600, 100, 500, 900]);
    const committed = (await readDraw(id)).json();
    expect(committed).toMatchObject({ status: 'committed', seed: null, eligible: null, winners: null });
    // A SHA-256 value in lowercase hex: 32 bytes, 64 digits.
    expect(committed.commitment).toMatch(/^[0-9a-f]{64}$/);
    // The seed stays sealed in the database until the draw.
    const stored = await app.deps.db
      .selectFrom('competition_draws' as never)
      .selectAll()
      .executeTakeFirstOrThrow();
    // The row was read without a filter, so this relies on no earlier test having committed a draw
    // in the shared database.
    expect(JSON.stringify(stored)).not.toMatch(/"seed":"[0-9a-f]{64}"/);

    expect(await draws.draw(id, 2, null, now())).toEqual({ ok: false, refusal: 'not-ended' });
    clock.advance(2 * DAY);
    const result = await draws.draw(id, 2, null, now());
    expect(result.ok).toBe(true);
    clock.advance(1000);

    const drawn = (await readDraw(id, users[3].token)).json();
    expect(drawn.commitment).toBe(committed.commitment);
    // The commitment hashes the 32 decoded bytes of the seed, not its hex text; hashing the string
    // would give another value.
    expect(createHash('sha256').update(Buffer.from(drawn.seed, 'hex')).digest('hex')).toBe(drawn.commitment);
    // Numbered by joining; the one who gave 100 kcal is left out; names as the ranking shows them.
    expect(drawn.eligible).toEqual([
      { number: 1, name: 'Hráč1 N' },
      { number: 3, name: 'Hráč3 N' },
      { number: 4, name: 'Hráč4 N' },
    ]);
    // Read with the fourth user's token. The number stays 4 although that user is third in the
    // eligible list, because numbers are given before anyone is left out.
    expect(drawn.own_number).toBe(4);
    expect(drawn.winners).toHaveLength(2);
    expect(await checkDraw(drawn as DrawRecord)).toEqual({ ok: true });

    // The winners' places reach the competition as the app reads it, and they alone got a message.
    const winnerUsers = drawn.winners.map((w: { number: number }) => users[w.number - 1]);
    // The order of winners sets the places: the first one drawn must read back position 1, the
    // second position 2.
    for (const [index, winner] of winnerUsers.entries()) {
      const competition = (
        await call(app, 'GET', `/api/v1/competitions/${id}`, { token: winner.token })
      ).json();
      expect(competition).toMatchObject({ is_drawn: true, position: { position: index + 1 } });
    }
    // Both lists are sorted because the order in which the pushes go out is not what is tested.
    expect(pushes.map((p) => p.userId).sort()).toEqual(winnerUsers.map((u: { id: number }) => u.id).sort());
    const inbox = await app.deps.db
      .selectFrom('reminders')
      .select('user_id')
      .where('source_key', '=', `draw-win:${id}`)
      .execute();
    expect(inbox).toHaveLength(2);

    expect(await draws.draw(id, 2, null, now())).toEqual({ ok: false, refusal: 'drawn' });
  });

  it('gives one draw to two operators starting at once', async () => {
    const { id } = await competitionWith([700, 800, 900]);
    // Leaves the commitment while the competition still runs. Without it both draws would be
    // refused with no-commitment and the race would never happen.
    await readDraw(id);
    clock.advance(2 * DAY);
    // Both calls start before either is awaited, and they differ only in the third argument.
    const results = await Promise.all([draws.draw(id, 1, 1, now()), draws.draw(id, 1, 2, now())]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.filter((r) => !r.ok)).toEqual([{ ok: false, refusal: 'drawn' }]);
    const winners = await app.deps.db
      .selectFrom('competition_positions')
      .select('position')
      .where('competition_id', '=', id)
      .where('position', '>', 0)
      .execute();
    // The refused call must leave no trace: a single place 1, not two winners.
    expect(winners).toEqual([{ position: 1 }]);
  });

  it('refuses a draw nobody qualified for, and one without a commitment made in time', async () => {
    const nobody = await competitionWith([100]);
    // Committed in time, so the refusal below can come only from 100 kcal being under the limit.
    await readDraw(nobody.id);
    // Deliberately not read while it runs, so it reaches its end with no commitment.
    const late = await competitionWith([900]);
    clock.advance(2 * DAY);
    expect(await draws.draw(nobody.id, 1, null, now())).toEqual({ ok: false, refusal: 'no-one-eligible' });
    expect(await draws.draw(late.id, 1, null, now())).toEqual({ ok: false, refusal: 'no-commitment' });
    // An ended competition never gets a commitment afterwards.
    expect((await readDraw(late.id)).statusCode).toBe(404);
  });

  it('answers 404 for a competition that is not published', async () => {
    const hidden = await insertCompetition(app, {
      published_at: new Date(clock.now().getTime() + DAY).toISOString(),
    });
    expect((await readDraw(hidden)).statusCode).toBe(404);
  });
});

// The fixtures are awaited in the suite body because the case table below already needs
// published.winners when the tests are collected.
describe('checking a published draw', async () => {
  const { drawCommitment, drawWinners, drawAlgorithmVersion } = await import('@movena/contract');
  const seed = 'a3'.repeat(32);
  // Numbers with gaps, as a real list has once participants who did not qualify are left out.
  const eligible = [1, 2, 3, 5, 8, 13].map((number) => ({ number, name: `Hráč ${number}` }));
  const published: DrawRecord = {
    algorithm: drawAlgorithmVersion,
    commitment: await drawCommitment(seed),
    seed,
    eligible,
    winners_count: 3,
    winners: await drawWinners(seed, eligible, 3),
  };

  it('passes the draw as published', async () => {
    expect(await checkDraw(published)).toEqual({ ok: true });
  });

  // Each case pairs a change with the reason it must give. A seed of 31 bytes reports seed, not
  // commitment, though its hash would not match either, so the format is judged before the hash.
  // Dropping, reordering or renaming entries all end in winners, so the list counts exactly as
  // published, names and order included.
  it.each<[string, Partial<DrawRecord>, string]>([
    ['another seed', { seed: 'a4'.repeat(32) }, 'commitment'],
    ['a seed that is no 32-byte hex', { seed: 'a3'.repeat(31) }, 'seed'],
    ['a participant left out', { eligible: eligible.slice(1) }, 'winners'],
    ['the list in another order', { eligible: [...eligible].reverse() }, 'winners'],
    [
      'a renamed participant',
      { eligible: eligible.map((e, i) => (i === 0 ? { ...e, name: 'Iný' } : e)) },
      'winners',
    ],
    [
      'winners swapped',
      { winners: [published.winners[1], published.winners[0], published.winners[2]] },
      'winners',
    ],
    ['another algorithm', { algorithm: 'movena-draw-v0' }, 'algorithm'],
  ])('fails with %s', async (_, change, reason) => {
    // The change is spread over a copy, so published stays intact for the next case.
    expect(await checkDraw({ ...published, ...change })).toEqual({ ok: false, reason });
  });
});
