import { useAppServices } from '@/core/appServices';
import { createRankingsService, type RankingsServiceDeps } from './RankingsService';

/** The one ranking of the app: the donors. */
export const DONORS_RANKING = 1;

/** A ranking service of its own for the calling screen, over the app's server client. */
export function useRankings(scroller?: RankingsServiceDeps['scroller']) {
  const { api } = useAppServices();
  return createRankingsService(DONORS_RANKING, { api: () => api(), scroller });
}
