import { parseDate } from '@/core/formatting';
import type { User } from '@/core/records';

/** The user's last reminder came after they last opened the inbox; without a read time there is no dot. */
export function hasUnreadReminder(user: User): boolean {
  const readAt = parseDate(user.remindersReadAt);
  const createdAt = parseDate(user.reminder?.created_at);
  return !!readAt && !!createdAt && readAt.getTime() < createdAt.getTime();
}
