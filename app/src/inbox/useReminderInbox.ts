import { computed, shallowRef } from 'vue';
import type { ReminderWire } from '@movena/contract';
import { isFailure } from '@/core/api/ApiResult';
import { createPagedList } from '@/core/api/paging';
import { useAppServices } from '@/core/appServices';
import { useNotificationStore } from '@/core/stores/notification';
import { createLoadAttempt } from '@/core/ui/loadAttempt';

/**
 * The inbox's list: page 1 again on every visit, further pages as the user scrolls. Rows and the
 * empty placeholder wait for the visit's first answer, so a return never flashes the old list.
 */
export function useReminderInbox() {
  const { userService } = useAppServices();
  const notification = useNotificationStore();
  const list = createPagedList<ReminderWire, ReminderWire>(
    (page) => userService.getReminders(page),
    (r) => r,
  );
  const firstLoaded = shallowRef(false);

  /** Answers whether the visit's first page is in. */
  async function loadFirstPage(): Promise<boolean> {
    firstLoaded.value = false;
    const result = await list.reload();
    if (isFailure(result)) return false;
    firstLoaded.value = true;
    notification.setUnread(false);
    return true;
  }
  const attempt = createLoadAttempt(loadFirstPage);

  function leave(): void {
    firstLoaded.value = false;
  }

  const reminders = computed(() => (firstLoaded.value ? list.items.value : []));
  const isEmpty = computed(() => firstLoaded.value && list.items.value.length === 0);

  return {
    reminders,
    isEmpty,
    hasMore: list.hasMore,
    loadMore: list.loadMore,
    attempt,
    enter: attempt.run,
    leave,
  };
}
