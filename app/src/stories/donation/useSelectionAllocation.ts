import { watch } from 'vue';
import type { CalorieDay } from '@/core/records';
import { allocateSelectionChange } from './allocation';

/**
 * Keeps the calorie days' working amounts in step with the selection while `live` holds (the page is
 * in front and its gift not yet booked). Days of a reloaded user record start from the server's
 * figures: while live the whole selection is laid onto them afresh; otherwise they are left as the
 * server gave them, since a booked gift is already in them and a left page previews nothing.
 */
export function useSelectionAllocation(
  days: () => CalorieDay[],
  selected: () => number,
  live: () => boolean,
): void {
  watch(
    () => [days(), selected()] as const,
    ([nextDays, next], [previousDays, previous]) => {
      if (nextDays === previousDays) allocateSelectionChange(nextDays, previous, next);
      else if (live()) allocateSelectionChange(nextDays, 0, next);
    },
  );
}
