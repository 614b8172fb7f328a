import { describe, expect, it } from 'vitest';
import type { DonationAnswer, DonationRequest } from '@movena/contract';
import { failure, type ApiResult } from '@/core/api/ApiResult';
import { Story } from '@/core/records';
import type { NotificationOptions } from '@/core/ui/presentNotification';
import { BELOW_MINIMUM_MESSAGE, createDonationSubmit, NOT_BOOKED_MESSAGE } from './donationSubmit';

type Answer = ApiResult<DonationAnswer>;
const booked: Answer = { status: 200, data: {} as DonationAnswer, headers: {} };
const refused: Answer = failure('status', { status: 422 });
const serverFault: Answer = failure('status', { status: 500 });
const noAnswer: Answer = failure('network');

function setUp({ minimum = 60_000, answers = [booked] as Answer[], given = 0 } = {}) {
  const sent: { id: number; body: DonationRequest; key: string }[] = [];
  const toasts: NotificationOptions[] = [];
  let keys = 0;
  let release: () => void = () => undefined;
  const submit = createDonationSubmit({
    storeCalories: async (id, body, key) => {
      sent.push({ id, body, key });
      await new Promise<void>((resolve) => (release = resolve));
      return answers.shift() ?? booked;
    },
    notify: async (options) => void toasts.push(options),
    minimum: () => minimum,
    newKey: () => `key-${(keys += 1)}`,
  });
  const story = new Story({
    id: 7,
    spendings_by_current_user_amounts: { amount: given, amount_eurocents: 0 },
  });
  /** Presses and lets the server answer at once. */
  const press = async (amount: number) => {
    const outcome = submit.submit(story, amount);
    await Promise.resolve();
    release();
    return outcome;
  };
  return { submit, story, sent, toasts, press, release: () => release() };
}

describe('the "Darovať" press', () => {
  it.each([
    // selection (cal), minimum, sent digits or null when nothing is sent
    [59_999.6, 60_000, '60000'],
    [59_999.4, 60_000, null],
    [0, 0, '0'],
    [1_234_567.5, 60_000, '1234568'],
  ])('%f cal against a minimum of %i sends %s', async (amount, minimum, digits) => {
    const { press, sent, toasts } = setUp({ minimum });
    const outcome = await press(amount);
    expect(sent.map((request) => request.body.amount)).toEqual(digits === null ? [] : [digits]);
    if (digits === null) {
      expect(outcome).toEqual({ kind: 'below-minimum' });
      expect(toasts).toEqual([
        expect.objectContaining({ message: BELOW_MINIMUM_MESSAGE, role: 'warning', dismissible: true }),
      ]);
    }
  });

  it('sends one request for two quick presses, and none for a tap after the booking until the next visit', async () => {
    const { submit, story, sent, release, press } = setUp();
    const first = submit.submit(story, 100_000);
    const second = await submit.submit(story, 100_000);
    expect(second).toEqual({ kind: 'busy' });
    expect(submit.submitting.value).toBe(true);
    release();
    expect(await first).toEqual({ kind: 'booked', first: true });
    // The success sheet is not up yet: a tap now must not give again.
    expect(await submit.submit(story, 100_000)).toEqual({ kind: 'busy' });
    expect(sent).toHaveLength(1);
    submit.reset();
    await press(100_000);
    expect(sent).toHaveLength(2);
  });

  it('takes presses again once a gift was refused', async () => {
    const { press, sent } = setUp({ answers: [refused, booked] });
    expect(await press(100_000)).toEqual({ kind: 'refused' });
    expect(await press(100_000)).toEqual({ kind: 'booked', first: true });
    expect(sent).toHaveLength(2);
  });

  it('tells a repeated gift to a story from the first one', async () => {
    const { press } = setUp({ given: 5000 });
    expect(await press(100_000)).toEqual({ kind: 'booked', first: false });
  });

  it('shows the error toast when the server does not book it', async () => {
    const { press, toasts } = setUp({ answers: [refused] });
    expect(await press(100_000)).toEqual({ kind: 'refused' });
    expect(toasts.map((toast) => [toast.message, toast.role])).toEqual([[NOT_BOOKED_MESSAGE, 'error']]);
  });

  it.each([
    ['no answer', noAnswer, 100_000, ['key-1', 'key-1']],
    ['a server fault', serverFault, 100_000, ['key-1', 'key-1']],
    ['a refusal', refused, 100_000, ['key-1', 'key-1']],
    ['no answer, then another amount', noAnswer, 90_000, ['key-1', 'key-2']],
  ])('after %s the next press sends its key %j', async (_case, firstAnswer, nextAmount, keys) => {
    const { press, sent } = setUp({ answers: [firstAnswer, booked] });
    await press(100_000);
    await press(nextAmount);
    expect(sent.map((request) => request.key)).toEqual(keys);
  });

  it('gives each visit a key of its own', async () => {
    const { submit, press, sent } = setUp();
    await press(100_000);
    submit.reset();
    await press(100_000);
    expect(sent.map((request) => request.key)).toEqual(['key-1', 'key-2']);
  });
});
