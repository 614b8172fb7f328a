import type { PictureSizeWire } from '@movena/contract';
import { caloriesExpirationDays, getDaysRemaining, type TimeLeft } from '@/core/formatting';
import { Article } from './Article';
import { MediaImage } from './MediaImage';
import { PersonName } from './PersonName';
import type { RawStory } from './raw';
import { Sponsor } from './Sponsor';
import { listOf, toDate } from './values';

/** What the signed-in user has given to a story. */
export interface StorySpendings {
  /** Calorie units. */
  amount?: number | null;
  amountEurocents?: number | null;
}

/**
 * A charity story; `name` and `surname` name the person it is about. A donation to a story that was
 * deleted since arrives with a null story, and the record then stands for "no story": every field
 * is without value, `isDeleted()` is true and the other rules still answer.
 */
export class Story extends PersonName {
  id?: number;
  headline?: string | null;
  /** The story text. */
  story?: string | null;
  /** Address of the story's video. */
  video?: string | null;
  /** Address of the thank-you video. */
  storedVideo?: string | null;
  image?: string | null;
  /** `image` in the sizes the server made of it (none from an older server or for an outside address). */
  imageSizes: PictureSizeWire[];
  images: MediaImage[];
  /** Target in eurocents. */
  amount?: number;
  /** Eurocents collected. */
  amountAcquired?: number;
  /** Target in calorie units. */
  calories?: number;
  caloriesAcquired?: number;
  sponsorId?: number | null;
  sponsor?: Sponsor;
  expiresAt?: Date;
  spendingsByCurrentUser: StorySpendings;
  article?: Article;
  /** Address of a banner picture. */
  banner?: string | null;
  /** Eurocents per calorie unit; 0 means: use the app-wide coefficient. */
  eurocentPerCalory: number;
  /**
   * A story the server hides from this user comes without its text key at all. Public on purpose:
   * Vue's ref unwrapping drops private members, and a Story held in a ref must stay a Story.
   */
  readonly storyKeyMissing: boolean;

  constructor(raw?: RawStory | null) {
    super(raw);
    this.id = raw?.id ?? undefined;
    this.headline = raw?.headline;
    this.story = raw?.story;
    this.video = raw?.video;
    this.storedVideo = raw?.stored_video;
    this.image = raw?.image;
    this.imageSizes = listOf(raw?.image_sizes, (size) => ({ ...size }));
    this.images = listOf(raw?.images, (image) => new MediaImage(image));
    this.amount = raw?.amount ?? undefined;
    this.amountAcquired = raw?.amount_acquired ?? undefined;
    this.calories = raw?.calories ?? undefined;
    this.caloriesAcquired = raw?.calories_acquired ?? undefined;
    this.sponsorId = raw?.sponsor_id;
    this.sponsor = raw?.sponsor ? new Sponsor(raw.sponsor) : undefined;
    this.expiresAt = toDate(raw?.expires_at);
    const spendings = raw?.spendings_by_current_user_amounts;
    this.spendingsByCurrentUser = { amount: spendings?.amount, amountEurocents: spendings?.amount_eurocents };
    this.article = raw?.article ? new Article(raw.article) : undefined;
    this.banner = raw?.banner_image;
    this.eurocentPerCalory = raw?.eurocent_per_calory || 0;
    this.storyKeyMissing = !raw || !Object.hasOwn(raw, 'story');
  }

  getExpirationDays(): TimeLeft {
    return getDaysRemaining(this.expiresAt);
  }

  isExpired(): boolean {
    return this.getExpirationDays().days < 0;
  }

  isSoonToExpire(): boolean {
    return (
      this.getExpirationDays().days <= caloriesExpirationDays && !this.isFulfilled() && !this.isExpired()
    );
  }

  isFulfilled(): boolean {
    return (
      this.amount !== undefined && this.amountAcquired !== undefined && this.amount <= this.amountAcquired
    );
  }

  /** Collected share of the target as a CSS width; not capped, so an overfunded story reads above 100 %. */
  getProgressBarWidth(): string {
    if (!this.amount) return '0%';
    return `${((this.amountAcquired ?? 0) / this.amount) * 100}%`;
  }

  spendingsByCurrentUserExist(): boolean {
    return (this.spendingsByCurrentUser.amount ?? 0) > 0;
  }

  isHidden(): boolean {
    return (
      this.id !== undefined && this.name === undefined && this.surname === undefined && this.storyKeyMissing
    );
  }

  isDeleted(): boolean {
    return this.id === undefined;
  }

  getName(): string | undefined {
    if (this.isHidden()) return 'Skrytý príbeh';
    if (this.isDeleted()) return 'Zmazaný príbeh';
    return this.getFullName();
  }
}
