import type { AxiosResponse } from 'axios';
import { useToast } from 'primevue/usetoast';
import type { TrailWire } from '@movena/contract';
import { useSubmit } from '@/core/useSubmit';

/**
 * The sending of one of a story's trail forms. The server answers the story's whole trail, which `saved`
 * hands to the page; `save` says in a toast what was stored and answers whether it was.
 */
export function useTrailForm(saved: (trail: TrailWire) => void) {
  const submit = useSubmit();
  const toast = useToast();

  async function save(send: () => Promise<AxiosResponse<TrailWire>>, stored: string): Promise<boolean> {
    const answer = await submit.run(send);
    if (!answer) return false;
    toast.add({ severity: 'success', summary: stored, life: 4000 });
    saved(answer.data);
    return true;
  }

  return { ...submit, save };
}
