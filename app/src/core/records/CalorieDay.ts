import { parseDate } from '@/core/formatting';
import type { RawCalorieDay } from './raw';

/**
 * The day of a calorie text at local hour 0. A date-only text is already local midnight of its
 * calendar day; a date-time text keeps its minutes and seconds and only loses its hour.
 */
function dayStart(text: string): Date | undefined {
  const date = parseDate(text);
  date?.setHours(0);
  return date;
}

/**
 * Calories credited for one day, in server calorie units. `amountSpentComputed` is the working
 * value of the donation dial: what the server says is spent plus what the dial currently assigns
 * to this day. Nothing else changes a record in place.
 */
export class CalorieDay {
  date: Date | undefined;
  dateRaw: string;
  amount: number;
  amountSpent: number;
  amountSpentComputed: number;

  constructor(raw: RawCalorieDay) {
    this.date = dayStart(raw.date);
    this.dateRaw = raw.date;
    this.amount = raw.amount;
    this.amountSpent = raw.amount_spent;
    this.amountSpentComputed = raw.amount_spent;
  }

  /**
   * Moves `amountSpentComputed` by a signed change within the day's bounds and returns the part of
   * the change the day did not take (0 when it took all of it; negative for an unreturned give-back).
   * A day never gives back below what the server has booked.
   */
  spendAmount(change: number): number {
    if (change === 0) return 0;
    if (change < 0) {
      // What the dial has put on this day, as a negative room; never positive, so a day whose
      // working value somehow lies below the booked amount cannot hand back more than it got.
      const room = Math.min(0, this.amountSpent - this.amountSpentComputed);
      if (change < room) {
        this.refill();
        return change - room;
      }
      this.amountSpentComputed += change;
      return 0;
    }
    const remaining = this.remainingAmount();
    if (change >= remaining) {
      this.spendAll();
      return change - remaining;
    }
    this.amountSpentComputed += change;
    return 0;
  }

  spendAll(): void {
    this.amountSpentComputed = this.amount;
  }

  refill(): void {
    this.amountSpentComputed = this.amountSpent;
  }

  remainingAmount(): number {
    return Math.max(0, this.amount - this.amountSpentComputed);
  }

  isUsedUp(): boolean {
    return this.amount === this.amountSpentComputed && this.amount > 0;
  }

  /** Everything the day credited has been donated, according to the server. */
  isGifted(): boolean {
    return this.amount === this.amountSpent && this.amount > 0;
  }

  isEmpty(): boolean {
    return this.amount === 0;
  }
}
