import { ref } from 'vue';
import type { DonationAnswer, DonationRequest } from '@movena/contract';
import type { ApiResult } from '@/core/api/ApiResult';
import type { Story } from '@/core/records';
import type { NotificationOptions } from '@/core/ui/presentNotification';
import { amountDigits, roundCal } from './allocation';

export const BELOW_MINIMUM_MESSAGE = 'Darovať môžeš minimálne 60 kcal.';
export const NOT_BOOKED_MESSAGE = 'Zvolené množstvo kalórií nebolo možné darovať.';

export interface DonationSubmitDeps {
  storeCalories(
    id: number,
    body: DonationRequest,
    idempotencyKey: string,
  ): Promise<ApiResult<DonationAnswer>>;
  notify(options: NotificationOptions): Promise<unknown>;
  /** Smallest donation in cal; 0 lets every amount through. */
  minimum(): number;
  newKey(): string;
}

/** What a press of "Darovať" came to. */
export type DonationOutcome =
  | { kind: 'busy' }
  | { kind: 'below-minimum' }
  | { kind: 'refused' }
  /** `first`: the user had not given to this story before. */
  | { kind: 'booked'; first: boolean };

/**
 * The "Darovať" press: one request at a time, the minimum checked on the amount that is sent. A booked
 * gift keeps the press guarded until `reset` (the next visit): the thank-you video or success sheet
 * comes up a moment after the answer, and a tap in between must not give again. Within a visit the
 * same story and amount keep one idempotency key, so a repeat whose first attempt was booked
 * unseen (no answer, a server fault) is answered with that booking instead of booking again.
 */
export function createDonationSubmit(deps: DonationSubmitDeps) {
  const submitting = ref(false);
  let attempt: { storyId: number; amount: string; key: string } | null = null;

  function keyFor(storyId: number, amount: string): string {
    if (attempt?.storyId !== storyId || attempt.amount !== amount) {
      attempt = { storyId, amount, key: deps.newKey() };
    }
    return attempt.key;
  }

  async function submit(story: Story, selectedAmount: number): Promise<DonationOutcome> {
    // The donation section shows only with a loaded story, which has an id.
    if (submitting.value || story.id === undefined) return { kind: 'busy' };
    submitting.value = true;
    let booked = false;
    try {
      if (roundCal(selectedAmount) < deps.minimum()) {
        void deps.notify({
          message: BELOW_MINIMUM_MESSAGE,
          role: 'warning',
          position: 'top',
          dismissible: true,
        });
        return { kind: 'below-minimum' };
      }
      const amount = amountDigits(selectedAmount);
      const first = !story.spendingsByCurrentUserExist();
      const answer = await deps.storeCalories(story.id, { amount }, keyFor(story.id, amount));
      if (answer.status === 200) {
        booked = true;
        return { kind: 'booked', first };
      }
      void deps.notify({ message: NOT_BOOKED_MESSAGE, role: 'error', position: 'top', dismissible: true });
      return { kind: 'refused' };
    } finally {
      if (!booked) submitting.value = false;
    }
  }

  /** A new visit: presses are taken again, under a new key. */
  function reset(): void {
    submitting.value = false;
    attempt = null;
  }

  return { submitting, submit, reset };
}
