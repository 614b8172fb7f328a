/** Limits and enumerations both sides check against; the server answers 422 outside them. */

export const genders = ['male', 'female', 'other'] as const;
export type Gender = (typeof genders)[number];

export const syncMethods = ['APPLE_HEALTH', 'GOOGLE_FIT', 'GARMIN_CONNECT', 'DISABLED'] as const;
export type SyncMethod = (typeof syncMethods)[number];

/**
 * Body data as the pickers offer it. Height and weight may carry decimals when the health store measured
 * them; age is whole.
 */
export const bodyDataLimits = {
  height: { min: 80, max: 300 },
  weight: { min: 10, max: 400 },
  age: { min: 15, max: 120 },
} as const;

/** Credited calories can be given for this many days: today and the six before. */
export const creditWindowDays = 7;

/** Largest day the server credits, kcal. */
export const maxKcalPerDay = 20_000;
/** A second upload from one user within this many seconds gets 429. */
export const activityUploadCooldownSeconds = 10;

/** Largest page number a list accepts: far past any list, and its offset stays a safe integer. */
export const maxPage = 100_000;

/** Most sources one day's breakdown may name, and the longest name it takes. */
export const maxBreakdownSources = 20;
export const maxSourceNameLength = 100;

/** Most days one activity upload may carry. */
export const maxActivityEntries = 31;

/** Largest row id: ids are 32-bit integers on PostgreSQL, and a larger one in a path is no row of ours. */
export const maxRowId = 2_147_483_647;

/** Calendar pages go a month back each; a century back is past any account. */
export const maxCalendarPage = 1200;
