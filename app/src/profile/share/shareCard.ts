import { caloriesExpirationDays, type TimeLeft } from '@/core/formatting';
import type { ShareCardType } from '@/core/stores/share';

/** The collected share cut (not rounded) to two decimals: "45.678%" gives "45.67%", "100%" stays. */
export function roundedProgress(progress: string): string {
  const value = Number.parseFloat(progress);
  if (!Number.isFinite(value)) return '0%';
  return `${Math.floor(value * 100) / 100}%`;
}

export function shareTitle(type: ShareCardType): string {
  if (type === 'story') return 'Zdieľať príbeh';
  if (type === 'summary') return 'Zdieľať výsledky';
  return 'Zdieľať';
}

/** A story with less than a week left carries the time left on its card. */
export function showsExpiryBadge(expiry: TimeLeft): boolean {
  return expiry.days < caloriesExpirationDays;
}
