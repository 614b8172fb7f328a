import { creditWindowDays } from '@movena/contract';

/** Credited calories can be donated for this many days after they are credited. */
export const caloriesExpirationDays = creditWindowDays;

/** The same donation window in hours (7 × 24); screens quote it in their texts. */
export const caloriesExpirationHours = caloriesExpirationDays * 24;

export interface WeekDay {
  /** Slovak short label shown under the week chart. */
  label: string;
  /** English weekday name in lower case, as `getDayName` gives it in its default locale. */
  name: string;
}

/** The week from Monday, as Slovak calendars start it. */
export const weekDaysList: readonly WeekDay[] = Object.freeze([
  { label: 'Po', name: 'monday' },
  { label: 'Ut', name: 'tuesday' },
  { label: 'Str', name: 'wednesday' },
  { label: 'Štv', name: 'thursday' },
  { label: 'Pia', name: 'friday' },
  { label: 'So', name: 'saturday' },
  { label: 'Ne', name: 'sunday' },
]);
