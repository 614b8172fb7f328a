import { ref } from 'vue';
import { logFailure } from '@/core/api/logFailure';
import { createPagedList } from '@/core/api/paging';
import { useAppServices } from '@/core/appServices';
import { Competition } from '@/core/records';
import { WalkthroughStep } from '@/core/walkthrough/WalkthroughStep';

/**
 * The competitions tab's data: the competitions page by page (page 1 again on every entry) and its
 * walkthrough, which the help button shows again.
 */
export function useCompetitionList() {
  const { competitions } = useAppServices();
  const list = createPagedList(competitions.getCompetitions, (raw) => new Competition(raw));
  const walkthrough = new WalkthroughStep('competition', 3);
  /** Whether the competitions walkthrough is mounted (its sheet comes with it). */
  const loadModal = ref(false);

  return {
    items: list.items,
    walkthrough,
    loadModal,
    enter(): void {
      void list.reload().then(logFailure('Competitions'));
      void walkthrough.loadProgress();
      loadModal.value = false;
    },
    loadMore: () => list.loadMore().then(logFailure('Competitions')),
    open: (id: number) => competitions.open(id),
    /** The walkthrough is due once its step is removed, so it opens as soon as it mounts. */
    async showHelp(): Promise<void> {
      await walkthrough.resetProgress();
      loadModal.value = true;
    },
  };
}
