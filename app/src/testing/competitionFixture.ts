import { Competition } from '@/core/records/Competition';
import type { RawCompetition } from '@/core/records/raw';

/** When a test competition starts and ends, in days from `now`, and how the user stands in it. */
export interface CompetitionTiming {
  starts: number;
  ends: number;
  drawn?: boolean;
  /** kcal given by a participant; none when the user has not joined. */
  given?: number;
  place?: number;
}

/**
 * A competition for tests, timed around `now`; `raw` sets the other fields (the required amount,
 * texts, pictures) as the server sends them.
 */
export function competitionAround(
  now: Date,
  { starts, ends, drawn = false, given, place = 0 }: CompetitionTiming,
  raw: Partial<RawCompetition>,
): Competition {
  const inDays = (days: number) => new Date(now.getTime() + days * 86_400_000).toISOString();
  return new Competition({
    id: 1,
    name: 'Jarný beh',
    starts_at: inDays(starts),
    expires_at: inDays(ends),
    is_drawn: drawn,
    position:
      given === undefined
        ? null
        : { id: 1, user_id: 1, competition_id: 1, position: place, calories_spent: given * 1000 },
    ...raw,
  } as unknown as RawCompetition);
}
