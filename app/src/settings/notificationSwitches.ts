import type { UserPatchRequest } from '@movena/contract';
import { toSnakeCase } from '@/core/formatting';
import type { User } from '@/core/records';

export type NotificationField =
  'isNotifiableStories' | 'isNotifiableCompetitions' | 'isNotifiableCalories' | 'isNotifiableArticles';

export interface NotificationSwitch {
  label: string;
  field: NotificationField;
}

/** The four kinds of reminders a user can turn off, in the order the settings list them. */
export const notificationSwitches: readonly NotificationSwitch[] = [
  { label: 'Príbehy', field: 'isNotifiableStories' },
  { label: 'Súťaže', field: 'isNotifiableCompetitions' },
  { label: 'Kalórie', field: 'isNotifiableCalories' },
  { label: 'Články', field: 'isNotifiableArticles' },
];

/** The server stores the switches as 1 or 0 and answers with booleans; both mean the same. */
export function storedValue(user: Pick<User, NotificationField>, field: NotificationField): 0 | 1 {
  const value: unknown = user[field];
  return value === true || value === 1 ? 1 : 0;
}

/**
 * The one-key change for a flipped switch, or null when the switch only caught up with the stored
 * user (Ionic reports those changes too) and there is nothing to save.
 */
export function switchChange(
  user: Pick<User, NotificationField>,
  field: NotificationField,
  on: boolean,
): UserPatchRequest | null {
  const value = on ? 1 : 0;
  if (value === storedValue(user, field)) return null;
  return { [toSnakeCase(field)]: value } as UserPatchRequest;
}
