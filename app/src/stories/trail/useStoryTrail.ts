import { computed, shallowRef } from 'vue';
import type { TrailWire } from '@movena/contract';
import { isSuccess } from '@/core/api/ApiResult';
import { createLatestRequest } from '@/core/api/latestRequest';
import { useService } from '@/core/appServices';
import { trailServiceKey } from './TrailService';
import { trailView } from './trailView';

/** A story's money trail, loaded with the page; the last one stays while a new one loads. */
export function useStoryTrail() {
  const service = useService(trailServiceKey);
  const trail = shallowRef<TrailWire | null>(null);
  const loads = createLatestRequest();

  async function load(storyId: number): Promise<void> {
    const isLatest = loads.start();
    const answer = await service.getTrail(storyId);
    if (!isLatest()) return;
    if (isSuccess(answer)) trail.value = answer.data;
    else if (answer.status === 404) trail.value = null;
  }

  const view = computed(() => (trail.value ? trailView(trail.value) : null));
  return { trail, view, load };
}
