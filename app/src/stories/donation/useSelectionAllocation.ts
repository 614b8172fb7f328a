import { watch } from 'vue';
import type { CalorieDay } from '@/core/records';
import { allocateSelectionChange } from './allocation';

/**
 * Keeps the calorie days' working amounts in step with the selection. When the user record is
 * replaced (a sync reloaded it) the new days start from the server's figures, so the whole
 * selection is laid onto them afresh.
 */
export function useSelectionAllocation(days: () => CalorieDay[], selected: () => number): void {
  watch(
    () => [days(), selected()] as const,
    ([nextDays, next], [previousDays, previous]) => {
      allocateSelectionChange(nextDays, nextDays === previousDays ? previous : 0, next);
    },
  );
}
