import { computed, ref } from 'vue';
import { isFailure } from '@/core/api/ApiResult';
import { useAppServices } from '@/core/appServices';
import { useConsentGate } from '@/core/consent/useConsentGate';
import { useAuthStore } from '@/core/session/authStore';
import { useConfettiStore } from '@/core/stores/confetti';
import { createPressGuard } from '@/core/ui/pressGuard';
import { createSheet } from '@/core/ui/sheet';
import { competitionDetailView } from '../detail/competitionDetail';
import { useCompetitionDraw } from '../draw/useCompetitionDraw';
import { useRouteCompetition } from './useRouteCompetition';

/**
 * The competition detail's data: the route's competition and what the page shows of it, its draw,
 * and joining it (through the consents when the user has not given them, then the joined sheet and
 * confetti). `enter` loads it each time the page is about to show.
 */
export function useCompetitionDetail() {
  const auth = useAuthStore();
  const confetti = useConfettiStore();
  const { competitions } = useAppServices();
  const { competition, routeId, load } = useRouteCompetition();

  const progressBarWidth = ref('');
  const joinedSheet = createSheet();
  /** Only what the consent sheet shows: joining sends the consents alone. */
  const shownEmail = ref('');
  const joining = createPressGuard();
  const competitionDraw = useCompetitionDraw();

  const user = computed(() => auth.authUserState);
  const view = computed(() => (competition.value ? competitionDetailView(competition.value) : null));

  async function reload(): Promise<void> {
    const loaded = await load();
    if (loaded) progressBarWidth.value = loaded.getProgressBarWidth();
  }

  function join(): Promise<unknown> {
    return joining.run(async () => {
      const result = await competitions.joinCompetition(routeId());
      await reload();
      if (isFailure(result)) return;
      joinedSheet.open();
      confetti.show();
    });
  }

  const consent = useConsentGate(() => void join());

  return {
    competition,
    view,
    user,
    progressBarWidth,
    joinedSheet,
    shownEmail,
    joining,
    consent,
    competitionDraw,
    onJoinPress(): void {
      shownEmail.value = user.value.email ?? '';
      consent.pass();
    },
    enter(): void {
      void reload();
      void competitionDraw.load(routeId());
    },
  };
}
