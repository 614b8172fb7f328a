export { caloriesExpirationDays, caloriesExpirationHours, weekDaysList, type WeekDay } from './constants';
export { getKcal, getEur, wholeKcal } from './numbers';
export {
  parseDate,
  getFormattedDate,
  getDaysRemaining,
  getDaysString,
  ageFromBirthDate,
  localDateLabel,
  DateHelpers,
  type DateInput,
  type DayEntry,
  type TimeLeft,
} from './dates';
export { mapReminderTypeText, toSnakeCase, extractValidationErrors } from './text';
export { countWord, type SlovakForms } from './plural';
