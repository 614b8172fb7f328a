import { caloriesExpirationDays, type TimeLeft } from '@/core/formatting';
import type { ShareCardType } from '@/core/stores/share';

/**
 * The collected share cut (not rounded) to two decimals: "45.678%" gives "45.67%", "100%" stays. Cut
 * on the decimal digits themselves: in binary floating point 0.29 × 100 falls just under 29.
 */
export function roundedProgress(progress: string): string {
  const decimal = /^\s*(-?)(\d+)(?:\.(\d*))?/.exec(progress);
  if (!decimal) return '0%';
  const [, sign, whole, fraction = ''] = decimal;
  const kept = fraction.slice(0, 2).replace(/0+$/, '');
  const text = `${Number(whole)}${kept ? `.${kept}` : ''}`;
  return `${sign && text !== '0' ? '-' : ''}${text}%`;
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
