/** The phone's health-data store: Apple Health on iOS, Google Fit on Android. */

export type HealthDataKind =
  | 'activeCalories'
  | 'totalCalories'
  | 'restingCalories'
  | 'height'
  | 'weight'
  | 'dateOfBirth'
  | 'biologicalSex';

export type SampleKind = Exclude<HealthDataKind, 'dateOfBirth' | 'biologicalSex'>;

/** One stored measurement. `unit` "cal" means 1/1000 kcal; other energy units are kcal. */
export interface HealthSample {
  value: number;
  unit: string;
  startDate: Date;
  endDate: Date;
  sourceName: string;
}

/** An energy value of the store in kcal. */
export function toKcal(value: number, unit: string | null | undefined): number {
  return unit === 'cal' ? value / 1000 : value;
}

/** The date of birth arrives as its calendar parts (month 1 to 12). */
export interface BirthDateValue {
  year: number;
  month: number;
  day: number;
}

export interface BiologicalSexSample {
  value: string;
  startDate: Date;
}

export interface BirthDateSample {
  value: BirthDateValue;
  startDate: Date;
}

/** The sum of one kind over one local day. */
export interface DailySum {
  value: number | null;
  unit: string | null;
  startDate: Date | null;
}

export interface SampleQueryOptions {
  /** At most this many samples; all of them when left out. */
  limit?: number;
  /**
   * Newest sample first. Samples otherwise come oldest first, so that the last one returned is the
   * latest, as Google Fit's reads do.
   * @default false
   */
  newestFirst?: boolean;
}

export interface HealthStore {
  isAvailable(): Promise<boolean>;
  hasReadPermission(kinds: HealthDataKind[]): Promise<boolean>;
  /** Answers whether the phone says reading was granted (iOS never tells a refusal). */
  requestReadPermission(kinds: HealthDataKind[]): Promise<boolean>;
  /** Samples of one kind whose start lies between the two times (both included). */
  querySamples(kind: SampleKind, from: Date, to: Date, options?: SampleQueryOptions): Promise<HealthSample[]>;
  queryBirthDate(from: Date, to: Date): Promise<BirthDateSample[]>;
  queryBiologicalSex(from: Date, to: Date): Promise<BiologicalSexSample[]>;
  /** One sum per local day touched by the period, oldest first; the first day starts at `from`. */
  queryDailySums(kind: 'totalCalories' | 'restingCalories', from: Date, to: Date): Promise<DailySum[]>;
  /**
   * The kcal of the samples starting between the two times (both included) as the phone's health
   * app totals them: where several sources cover the same minutes, only the one the user ranks
   * first counts. A plain sum of the samples would count a watch and the phone twice.
   */
  queryMergedTotal(kind: 'activeCalories', from: Date, to: Date): Promise<number>;
  /** Android: asks the phone to offer installing Google Fit. */
  offerGoogleFitInstall(): Promise<void>;
}
