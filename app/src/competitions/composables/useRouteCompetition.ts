import { shallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { isFailure } from '@/core/api/ApiResult';
import { logFailure } from '@/core/api/logFailure';
import { useAppServices } from '@/core/appServices';
import { Competition } from '@/core/records';

/**
 * The competition of the route's `:id`. `load()` asks for it again and replaces the one held once the
 * answer is in, so the previous one stays on screen meanwhile; a failure keeps it (the server client
 * has told the user already).
 */
export function useRouteCompetition() {
  const route = useRoute();
  const { competitions } = useAppServices();
  const competition = shallowRef<Competition | null>(null);
  const routeId = () => Number(route.params.id);

  async function load(): Promise<Competition | null> {
    const result = await competitions.getCompetition(routeId());
    if (isFailure(result)) {
      logFailure('Competition')(result);
      return competition.value;
    }
    competition.value = new Competition(result.data);
    return competition.value;
  }

  return { competition, routeId, load };
}
