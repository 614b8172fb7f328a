import { useAppServices } from '@/core/appServices';
import { createRankingsService, type RankingsServiceDeps } from './RankingsService';

/** The one ranking of the app: the donors. */
export const DONORS_RANKING = 1;

/** Makes ranking services over the app's server client; call it in a screen's setup. */
export function useRankingsFactory() {
  const { api } = useAppServices();
  return (scroller?: RankingsServiceDeps['scroller']) =>
    createRankingsService(DONORS_RANKING, { api: () => api(), scroller });
}

/** A ranking service of its own for the calling screen. */
export function useRankings(scroller?: RankingsServiceDeps['scroller']) {
  return useRankingsFactory()(scroller);
}
