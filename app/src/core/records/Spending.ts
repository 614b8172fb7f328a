import type { RawSpending } from './raw';
import { Story } from './Story';
import { toDate } from './values';

/** One donation of the user. */
export class Spending {
  id: number;
  caloryId?: number | null;
  storyId?: number | null;
  batchUuid?: string | null;
  /** Calorie units donated. */
  amount: number;
  amountEurocents: number;
  createdAt?: Date;
  /** Built also from a null story, so the history can name a story deleted since. */
  story: Story;

  constructor(raw: RawSpending) {
    this.id = raw.id;
    this.caloryId = raw.calory_id;
    this.storyId = raw.story_id;
    this.batchUuid = raw.batch_uuid;
    this.amount = raw.amount;
    this.amountEurocents = raw.amount_eurocents;
    this.createdAt = toDate(raw.created_at);
    this.story = new Story(raw.story);
  }
}
