/*
 * Follows the money of a story from the gift, through the amount converted, to the payouts made
 * from it. Payouts are entered by calling the code directly, and most results are read back
 * through the public trail route, so both sides are checked together. A refused payout comes back
 * as a result with `ok: false` and is not thrown. Each test makes its own story, which lets them
 * share one app; the test that moves the clock moves it back. The last group checks the choice of
 * state alone, without an app.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createPayouts } from '../src/trust/payouts';
import { createTrailsRepository, trailState } from '../src/trust/trailsRepository';
import { buildTestApp, call, insertStory, newGiver } from './helper';

const DAY = 86_400_000;
const pdf = { content_type: 'application/pdf', data: Buffer.from('%PDF-1.4\n% payout\n').toString('base64') };

describe('the money trail', async () => {
  const { app, clock } = await buildTestApp({ EUROCENT_PER_CALORY_COEFFICIENT: '0.001' });
  const trails = createTrailsRepository(app.deps);
  const payouts = createPayouts(app.deps);
  const trail = (id: number) => call(app, 'GET', `/api/v1/stories/${id}/trail`);

  /** A story with a 5 € target that one gift of `kcal` converts at 1 cent per kcal. */
  async function storyGiven(kcal: number) {
    // The rate is per calory: 300 kcal are 300 000 calories, and times 0.001 that gives 300 cents.
    // The target of 500 cents is therefore reached by a gift of 500 kcal.
    const story = await insertStory(app, { amount: 500, eurocent_per_calory: 0.001 });
    await newGiver(app, story, kcal);
    return story;
  }

  // `extra` is spread last, so it can add a proof or replace any of the default fields.
  const payout = (amount: number, extra = {}) => ({
    paid_on: '2026-06-20',
    amount_eurocents: amount,
    recipient: 'Nadácia Pohyb',
    bank_reference: 'SK-2026-001',
    ...extra,
  });

  it('shows the pledge and what was converted, refuses a payout above it, and lists payouts with their proof', async () => {
    const story = await storyGiven(300);
    expect((await trail(story)).json()).toMatchObject({
      pledge: { eurocents_per_kcal: 1, cap_eurocents: 500 },
      converted_eurocents: 300,
      paid_eurocents: 0,
      still_to_pay_eurocents: 300,
      state: 'collecting',
      payouts: [],
    });

    // One cent above the 300 converted is already too much.
    const over = await payouts.add(story, payout(301), null);
    expect(over).toMatchObject({
      ok: false,
      refusal: 'invalid',
      errors: { amount_eurocents: [expect.any(String)] },
    });
    expect(await payouts.add(story, payout(200, { proof: pdf }), 7)).toMatchObject({ ok: true });
    // What is left is 100: a second payout of 101 is refused, one of 100 is taken.
    expect(await payouts.add(story, payout(101), null)).toMatchObject({ ok: false, refusal: 'invalid' });

    // The refused payouts left no trace: the sum and the list hold only the 200 that was accepted.
    const body = (await trail(story)).json();
    expect(body).toMatchObject({ paid_eurocents: 200, still_to_pay_eurocents: 100, state: 'partly_paid' });
    expect(body.payouts).toEqual([
      expect.objectContaining({
        amount_eurocents: 200,
        recipient: 'Nadácia Pohyb',
        proof_type: 'application/pdf',
      }),
    ]);
    const proof = await app.inject({ method: 'GET', url: new URL(body.payouts[0].proof_url).pathname });
    expect(proof.statusCode).toBe(200);
    expect(proof.headers['content-type']).toBe('application/pdf');
    expect(proof.headers['cache-control']).toContain('immutable');
    expect(proof.rawPayload.toString()).toContain('% payout');
    // Sending the etag back must give 304, so a client that already has the proof does not
    // download it again.
    const again = await app.inject({
      method: 'GET',
      url: new URL(body.payouts[0].proof_url).pathname,
      headers: { 'if-none-match': String(proof.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('keeps two payouts entered at once within what was converted', async () => {
    const story = await storyGiven(300);
    // Each payout of 200 fits into 300, but together they make 400. Checking what is left and
    // storing the payout must not overlap, or both would pass. Which of the two wins is left open.
    const results = await Promise.all([
      payouts.add(story, payout(200), null),
      payouts.add(story, payout(200), null),
    ]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
  });

  it('refuses a proof that is neither a PDF nor a picture, and re-encodes a picture', async () => {
    const story = await storyGiven(300);
    // The declared type says PDF but the bytes do not, so the content decides and not the label.
    const bad = { content_type: 'application/pdf', data: Buffer.from('MZ not a proof').toString('base64') };
    expect(await payouts.add(story, payout(10, { proof: bad }), null)).toMatchObject({
      ok: false,
      errors: { proof: [expect.any(String)] },
    });
    // A real picture is generated because the upload has to be decoded before it can be encoded
    // again.
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#ff6b00' } })
      .png()
      .toBuffer();
    expect(
      await payouts.add(
        story,
        payout(10, { proof: { content_type: 'image/png', data: png.toString('base64') } }),
        null,
      ),
    ).toMatchObject({ ok: true });
    // The upload was a PNG, so this type shows that the stored picture is the re-encoded one.
    expect((await trail(story)).json().payouts[0].proof_type).toBe('image/jpeg');
  });

  it('says plainly when a fulfilled story has had no payout for 30 days, and shows the follow-up', async () => {
    // A gift of 500 kcal reaches the 500 cent target at once, so the story is fulfilled at the
    // clock's current time.
    const story = await storyGiven(500);
    expect((await trail(story)).json()).toMatchObject({
      state: 'unpaid',
      fulfilled_at: clock.now().toISOString(),
    });
    // One day past the 30 that a fulfilled story may go without a payout.
    clock.advance(31 * DAY);
    expect((await trail(story)).json().state).toBe('overdue');
    expect(await trails.setFollowUp(app.deps.db, story, 'Vozík je doma, ďakujeme!', [])).toBe(true);
    expect((await trail(story)).json().follow_up).toMatchObject({
      text: 'Vozík je doma, ďakujeme!',
      images: [],
    });
    // Undone because the clock is shared with the other tests of this group.
    clock.advance(-31 * DAY);
  });

  it('answers 404 for an unknown story', async () => {
    expect((await trail(999_999)).statusCode).toBe(404);
  });
});

describe('trail state', () => {
  const now = new Date('2026-06-15T10:00:00.000Z');
  const daysAgo = (days: number) => new Date(now.getTime() - days * DAY).toISOString();
  // The columns are the expected state, the cents converted, the cents paid and the time of
  // fulfilment. Days 29 and 31 lie on either side of the 30-day limit. At 40 days a payout of 200
  // out of 500 still gives `partly_paid`, so a payout takes precedence over the age, and 500 out
  // of 500 gives `paid`.
  it.each([
    ['collecting', 300, 0, null],
    ['unpaid', 500, 0, daysAgo(29)],
    ['overdue', 500, 0, daysAgo(31)],
    ['partly_paid', 500, 200, daysAgo(40)],
    ['paid', 500, 500, daysAgo(40)],
  ] as const)('%s', (state, converted, paid, fulfilledAt) => {
    expect(trailState(converted, paid, fulfilledAt, now)).toBe(state);
  });
});
