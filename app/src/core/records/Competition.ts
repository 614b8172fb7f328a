import { getDaysRemaining, type TimeLeft } from '@/core/formatting';
import { MediaImage } from './MediaImage';
import type { RawCompetition, RawCompetitionPosition } from './raw';
import { listOf, toBoolean, toDate } from './values';

/** One participation in a competition. */
export interface CompetitionPosition {
  id: number;
  userId: number;
  competitionId: number;
  /** Place in the drawing; above 0 once the user has won. */
  position?: number | null;
  caloriesSpent?: number | null;
}

function toPosition(raw: RawCompetitionPosition): CompetitionPosition {
  return {
    id: raw.id,
    userId: raw.user_id,
    competitionId: raw.competition_id,
    position: raw.position,
    caloriesSpent: raw.calories_spent,
  };
}

/** A competition; `position` is the signed-in user's participation, null until they join. */
export class Competition {
  id: number;
  name: string;
  imageThumbnail?: string | null;
  imagePreview?: string | null;
  image?: string | null;
  images: MediaImage[];
  /** Calorie units a participant must donate to take part in the drawing. */
  amountRequired: number;
  about?: string | null;
  prices?: string | null;
  terms?: string | null;
  termsPdf?: string | null;
  termsFormatted?: string | null;
  drawing?: string | null;
  positions: CompetitionPosition[];
  position: CompetitionPosition | null;
  startsAt?: Date;
  expiresAt?: Date;
  /** The drawing is dated at the expiry. */
  drawsAt?: Date;
  isDrawn?: boolean;

  constructor(raw: RawCompetition) {
    this.id = raw.id;
    this.name = raw.name;
    this.imageThumbnail = raw.image_thumbnail;
    this.imagePreview = raw.image_preview;
    this.image = raw.image;
    this.images = listOf(raw.images, (image) => new MediaImage(image));
    this.amountRequired = raw.amount_required;
    this.about = raw.about;
    this.prices = raw.prices;
    this.terms = raw.terms;
    this.termsPdf = raw.terms_pdf;
    this.termsFormatted = raw.terms_formated;
    this.drawing = raw.drawing;
    this.positions = listOf(raw.positions, toPosition);
    this.position = raw.position
      ? { ...toPosition(raw.position), caloriesSpent: raw.position.calories_spent ?? 0 }
      : null;
    this.startsAt = toDate(raw.starts_at);
    this.expiresAt = toDate(raw.expires_at);
    this.drawsAt = toDate(raw.expires_at);
    this.isDrawn = toBoolean(raw.is_drawn);
  }

  /** The user's donated share of the required amount as a CSS width, at most "100%". */
  getProgressBarWidth(): string {
    if (!this.position) return '0%';
    const percentage = Math.min(100, (this.getCollectedCals() / this.amountRequired) * 100);
    // 0 / 0 (a competition that requires nothing and got nothing) is no width at all.
    return `${Number.isNaN(percentage) ? 0 : percentage}%`;
  }

  getExpirationDays(): TimeLeft {
    return getDaysRemaining(this.expiresAt);
  }

  isExpired(): boolean {
    return this.getExpirationDays().days < 0;
  }

  getDrawDays(): TimeLeft {
    return getDaysRemaining(this.drawsAt);
  }

  isSoonToExpire(): boolean {
    return this.getExpirationDays().days <= 3 && !this.isExpired();
  }

  getDaysTillLaunch(): TimeLeft {
    return getDaysRemaining(this.startsAt);
  }

  /** The competition has not started yet. */
  isSoonLaunching(): boolean {
    return this.getDaysTillLaunch().days > 0;
  }

  getCollectedCals(): number {
    return this.position ? (this.position.caloriesSpent ?? 0) : 0;
  }

  getMissingCals(): number {
    return Math.max(0, this.amountRequired - this.getCollectedCals());
  }

  hasUserJoined(): boolean {
    return this.position !== null;
  }

  hasUserWon(): boolean {
    return this.position !== null && (this.position.position ?? 0) > 0;
  }
}
