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
 * The "Darovať" press: one request at a time, the minimum checked on the amount that is sent. Each
 * press has its own idempotency key, except that a press repeating a gift whose answer never came
 * (no answer, or a server fault) reuses that key: the first attempt may have been booked, and the
 * server then answers with it instead of booking again.
 */
export function createDonationSubmit(deps: DonationSubmitDeps) {
  const submitting = ref(false);
  let unsettled: { storyId: number; amount: string; key: string } | null = null;

  async function submit(story: Story, selectedAmount: number): Promise<DonationOutcome> {
    // The donation section shows only with a loaded story, which has an id.
    if (submitting.value || story.id === undefined) return { kind: 'busy' };
    submitting.value = true;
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
      const repeat = unsettled?.storyId === story.id && unsettled.amount === amount;
      const key = repeat && unsettled ? unsettled.key : deps.newKey();
      const answer = await deps.storeCalories(story.id, { amount }, key);
      const settled = answer.status !== undefined && answer.status < 500;
      unsettled = settled ? null : { storyId: story.id, amount, key };
      if (answer.status === 200) return { kind: 'booked', first };
      void deps.notify({ message: NOT_BOOKED_MESSAGE, role: 'error', position: 'top', dismissible: true });
      return { kind: 'refused' };
    } finally {
      submitting.value = false;
    }
  }

  return { submitting, submit };
}
