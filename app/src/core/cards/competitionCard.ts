import { getFormattedDate, getKcal } from '@/core/formatting';
import type { Competition } from '@/core/records';
import { plainText } from '@/core/content/plainText';

export type CompetitionCardType = 'slide' | '';

export interface CompetitionCardView {
  badge: { text: string; gradient: boolean } | null;
  /** "Súťaž ukončená" in place of both dates. */
  finished: boolean;
  endDate: string | null;
  drawDate: string | null;
  description: string;
  progress: { collected: string; missing: string; width: string } | null;
  winner: boolean;
  states: { soon: boolean; slide: boolean; ended: boolean; joined: boolean };
}

function badgeOf(competition: Competition): CompetitionCardView['badge'] {
  const ended = competition.isExpired();
  const joined = competition.hasUserJoined();
  const missing = competition.getMissingCals();
  if (competition.isSoonLaunching() && !ended) return { text: 'Už čoskoro!', gradient: true };
  if (competition.isDrawn) return { text: '🏆 Poznáme výhercov', gradient: false };
  if (joined && missing !== 0 && !ended)
    return { text: `🔥 Ešte daruj ${getKcal(missing)}`, gradient: false };
  if (joined && missing === 0) return { text: '🤞 Si úspešne v žrebovaní', gradient: false };
  return null;
}

/** What a competition card shows, decided once when the card is made. */
export function competitionCardView(
  competition: Competition,
  type: CompetitionCardType = '',
): CompetitionCardView {
  const slide = type === 'slide';
  const ended = competition.isExpired();
  const drawn = !!competition.isDrawn;
  const joined = competition.hasUserJoined();
  const missing = competition.getMissingCals();
  // The slider keeps one date: the end while it runs, the drawing once it has ended.
  const showEnd = !slide || !ended;
  const showDraw = !slide || ended;
  return {
    badge: badgeOf(competition),
    finished: drawn,
    endDate: !drawn && showEnd ? `Končí ${getFormattedDate(competition.expiresAt)}` : null,
    drawDate: !drawn && showDraw ? `Žrebujeme ${getFormattedDate(competition.drawsAt)}` : null,
    description: plainText(competition.about),
    progress:
      !slide && joined && !drawn && missing > 0
        ? {
            collected: getKcal(competition.getCollectedCals()),
            missing: getKcal(missing),
            width: competition.getProgressBarWidth(),
          }
        : null,
    winner: drawn && competition.hasUserWon(),
    states: {
      soon: competition.isSoonLaunching() && !ended,
      slide,
      ended,
      joined: joined && !drawn,
    },
  };
}
