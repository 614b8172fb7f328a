/** Body of POST `users/{id}/activities`: whole kcal per day, entries in camelCase. */
export interface ActivityUpload {
  source: 'default';
  type: 'calories_simplified';
  activities: ActivityEntry[];
}

export interface ActivityEntry {
  /** "YYYY-MM-DD", a day of the last seven days. */
  date: string;
  /** Active kcal of the day, whole. */
  value: number;
  unit: 'kcal';
  /** iOS only. */
  entryCount?: number;
  detectedSources?: string[];
  blockedCalories?: number;
  /** Android only. */
  basalCalories?: number;
  basalCaloriesByAvg?: number;
  activePlusBasalCalories?: number;
}

/** Answer 200 of an upload: the days as credited, in cal. */
export interface ActivityUploadAnswer {
  data: { date: string; amount: number; amount_spent: number }[];
  /** Days of the upload left out (outside the week, a bad value or date), each with the reason. */
  skipped?: { date: string; reason: string }[];
}

/** Largest day the server credits, kcal. */
export const maxKcalPerDay = 20_000;
/** A second upload from one user within this many seconds gets 429. */
export const activityUploadCooldownSeconds = 10;

export const activitiesPath = (userId: number) => `users/${userId}/activities`;

export const activitiesStatus = { ok: 200, invalid: 422, tooSoon: 429 } as const;
