import { parseDate } from '@/core/formatting';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a reminder was made, in Slovak. Days are whole 24-hour periods, not calendar days:
 * 30 hours ago reads "včera" even when that was two dates back.
 */
export function reminderTime(createdAt: string | null | undefined, now: Date = new Date()): string {
  const created = parseDate(createdAt);
  if (!created) return 'Neznámy čas';
  const elapsed = now.getTime() - created.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 60) return `pred ${Math.max(0, minutes)} min`;
  const days = Math.trunc(elapsed / DAY);
  if (days === 0) return `pred ${Math.trunc(elapsed / HOUR)}h`;
  if (days === 1) return 'včera';
  if (days === 2) return 'predvčerom';
  const day = String(created.getDate()).padStart(2, '0');
  return `${day}. ${created.getMonth() + 1}. ${created.getFullYear()}`;
}

/** Unread: the user has never opened the inbox, or the reminder came strictly after the last time. */
export function isReminderUnread(
  createdAt: string | null | undefined,
  remindersReadAt: string | null | undefined,
): boolean {
  const readAt = parseDate(remindersReadAt);
  if (!readAt) return true;
  const created = parseDate(createdAt);
  return !!created && created.getTime() > readAt.getTime();
}
