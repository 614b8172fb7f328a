import { getDaysString, getEur } from '@/core/formatting';
import type { Story } from '@/core/records';

export type StoryCardType = 'listItem' | 'slide' | '';

const nbsp = '\u00a0';

/** What a story card shows, decided once when the card is made. */
export interface StoryCardView {
  /** Framed in the orange gradient. */
  soon: boolean;
  /** The sponsor's logo over the picture of a story that is over. */
  sponsorLogo: string | null;
  /** The orange border and heart of a slide the user gave to. */
  heartMark: boolean;
  notice: { text: string; accent: boolean } | null;
  /** Fulfilled or expired: the "Vyzbieraných" line, a green bar and no button. */
  isOver: boolean;
  amountText: string;
  /** The amount line in the pieces it may wrap between on a narrow card; together they are `amountText`. */
  amountParts: string[];
  /** Shown in lighter type after the collected euros of a running story. */
  targetText: string | null;
  /** Collected share of the target, 0 to 100. */
  progress: number;
  button: { text: string; icon: 'gift' | 'chevron'; filled: boolean } | null;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Whole euros whose digit groups never break apart. */
const euros = (cents: number | undefined) => getEur(cents ?? 0, false, 0).replace(/ /g, nbsp);

export function storyCardView(story: Story, type: StoryCardType = ''): StoryCardView {
  const soon = story.isSoonToExpire();
  const expired = story.isExpired();
  const isOver = story.isFulfilled() || expired;
  const donated = story.spendingsByCurrentUserExist();
  const daysLeft = capitalised(getDaysString(story.getExpirationDays(), true));
  const amountParts = isOver
    ? [`Vyzbieraných${nbsp}${nbsp}`, `${euros(story.amountAcquired)}${nbsp}${nbsp}🎉`]
    : [euros(story.amountAcquired)];
  const progress = story.amount ? Math.min(100, ((story.amountAcquired ?? 0) / story.amount) * 100) : 0;

  return {
    soon,
    sponsorLogo: isOver && story.sponsor ? (story.sponsor.logoPreview ?? null) : null,
    heartMark: type === 'slide' && donated && isOver,
    notice: expired ? null : { text: daysLeft, accent: soon },
    isOver,
    amountText: amountParts.join(''),
    amountParts,
    targetText: isOver ? null : `/ ${euros(story.amount)}`,
    progress: Math.max(0, progress),
    button: isOver
      ? null
      : {
          text: donated ? 'Darovať znova' : 'Darovať kalórie',
          icon: donated ? 'gift' : 'chevron',
          filled: donated || soon,
        },
  };
}
