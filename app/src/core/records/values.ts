import { parseDate } from '@/core/formatting';

/** The value, or null when the key is missing or null. */
export function orNull<T>(value: T | null | undefined): T | null {
  return value ?? null;
}

/** The value, or 0 when the key is missing or null. */
export function orZero(value: number | null | undefined): number {
  return value ?? 0;
}

/** A server date text as a date value; no value when the key is missing, null or empty. */
export function toDate(value: string | null | undefined): Date | undefined {
  return parseDate(value);
}

/** A server flag as a boolean; no value when the key is missing or null. */
export function toBoolean(value: boolean | number | null | undefined): boolean | undefined {
  return value === null || value === undefined ? undefined : Boolean(value);
}

/** Each element of a server list built into a record; an empty list when the key is missing. */
export function listOf<R, T>(items: R[] | null | undefined, build: (item: R) => T): T[] {
  return Array.isArray(items) ? items.map(build) : [];
}
