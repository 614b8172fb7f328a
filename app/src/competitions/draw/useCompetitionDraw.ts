import { ref, shallowRef } from 'vue';
import type { DrawWire } from '@movena/contract';
import { isSuccess } from '@/core/api/ApiResult';
import { createLatestRequest } from '@/core/api/latestRequest';
import { useService } from '@/core/appServices';
import { createPressGuard } from '@/core/ui/pressGuard';
import { drawServiceKey } from './DrawService';
import type { DrawCheckOutcome } from './drawCheckText';

/**
 * The draw of a competition: loaded with the page (a competition without a published draw shows none),
 * and checked on this phone when asked. A new load forgets the last check, which was of the old record.
 */
export function useCompetitionDraw() {
  const service = useService(drawServiceKey);
  const draw = shallowRef<DrawWire | null>(null);
  const outcome = ref<DrawCheckOutcome | null>(null);
  const checking = createPressGuard();
  const loads = createLatestRequest();

  async function load(competitionId: number): Promise<void> {
    const isLatest = loads.start();
    const answer = await service.getDraw(competitionId);
    if (!isLatest()) return;
    if (isSuccess(answer)) {
      if (answer.data.status !== draw.value?.status || answer.data.seed !== draw.value?.seed)
        outcome.value = null;
      draw.value = answer.data;
    } else if (answer.status === 404) draw.value = null;
  }

  function verify(): Promise<unknown> {
    return checking.run(async () => {
      const current = draw.value;
      if (!current) return;
      try {
        outcome.value = await service.verify(current);
      } catch {
        // Web Crypto exists only in secure contexts (https, the app's own origin).
        outcome.value = { ok: false, reason: 'no-crypto' };
      }
    });
  }

  return { draw, outcome, checking, load, verify };
}
