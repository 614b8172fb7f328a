import type { RawRankingEntry } from './raw';

/** One row of a ranking. */
export class RankingEntry {
  id: number;
  /** The place; −1 when neither the caller nor the server knows it. */
  order: number;
  name: string;
  surname: string;
  /** Calorie units donated in the ranking's period. */
  value: number;
  /** The value of the row just above, when known. */
  nextValue?: number;
  /** The page the row came from. */
  chunk?: number;

  /** Rows of a page take their place from where they stand on it, so the caller passes `order`. */
  constructor(raw: RawRankingEntry, order?: number) {
    this.id = raw.id;
    this.order = order || raw.number || -1;
    this.name = raw.user?.name || '';
    this.surname = raw.user?.surname || '';
    this.value = raw.value;
    if (raw.nextPosition?.value) this.nextValue = raw.nextPosition.value;
    if (raw.page) this.chunk = raw.page;
  }

  /** Calories needed to pass the row above: the gap plus one kcal. */
  getAmountToNextPosition(): number {
    return this.nextValue ? this.nextValue - this.value + 1000 : 0;
  }

  getPercentageToNextPosition(): string {
    return this.nextValue ? `${(this.value / this.nextValue) * 100}%` : '0%';
  }
}
