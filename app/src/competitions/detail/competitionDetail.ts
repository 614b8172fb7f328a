import { getDaysString, getFormattedDate, getKcal } from '@/core/formatting';
import type { Competition } from '@/core/records';

/** The parts of the progress group, in the order a user in that state sees them. */
export type ProgressPart = 'state' | 'legend' | 'steps';

export interface DetailStep {
  /** The circle's number, or null for a check mark. */
  number: number | null;
  lines: [string, string];
}

export interface CompetitionDetailView {
  /** "🤞 Si úspešne v žrebovaní" on the picture. */
  inDrawingBadge: boolean;
  /** Null when the competition is drawn: "Súťaž ukončená" stands instead. */
  dates: { ends: string; draws: string } | null;
  /** The required amount under the title, for a user who has not joined. */
  requiredKcal: string | null;
  winner: boolean;
  drawnNote: boolean;
  /** Empty when the group is not shown. */
  progress: ProgressPart[];
  activeStep: 1 | 2 | 3;
  steps: DetailStep[];
  /** The state box, once the user has joined. */
  state: { complete: boolean; missing: string; collected: string; required: string } | null;
  joinButton: boolean;
  termsLink: boolean;
  /** "Súťaž končí o {timeLeft}", while the competition runs. */
  timeLeft: string | null;
}

/** What the detail screen shows of a competition, read from the user's participation as the server reports it. */
export function competitionDetailView(competition: Competition): CompetitionDetailView {
  const joined = competition.hasUserJoined();
  const missing = competition.getMissingCals();
  const complete = joined && missing === 0;
  const ended = competition.isExpired();
  const drawn = competition.isDrawn === true;
  const required = getKcal(competition.amountRequired);
  const activeStep = !joined ? 1 : complete ? 3 : 2;
  const steps: DetailStep[] = [
    { number: activeStep > 1 ? null : 1, lines: ['Zapoj sa', 'do súťaže'] },
    { number: activeStep > 2 ? null : 2, lines: ['Daruj celkovo', required] },
    { number: activeStep > 2 ? null : 3, lines: ['Si zaradený', 'do žrebovania'] },
  ];
  const showProgress = !ended && !drawn && !competition.hasUserWon();
  return {
    inDrawingBadge: missing === 0,
    dates: drawn
      ? null
      : { ends: getFormattedDate(competition.expiresAt), draws: getFormattedDate(competition.drawsAt) },
    requiredKcal: joined ? null : required,
    winner: drawn && competition.hasUserWon(),
    drawnNote: drawn,
    progress: !showProgress ? [] : joined ? ['state', 'legend', 'steps'] : ['steps', 'legend'],
    activeStep,
    steps,
    state: joined
      ? {
          complete,
          missing: getKcal(missing),
          collected: getKcal(complete ? competition.amountRequired : competition.getCollectedCals()),
          required,
        }
      : null,
    joinButton: !joined && !competition.isSoonLaunching() && !ended,
    termsLink: Boolean(competition.termsFormatted),
    timeLeft: ended ? null : getDaysString(competition.getExpirationDays()),
  };
}

export const competitionTermsPath = (id: number) => `/competitions/${id}/terms`;
