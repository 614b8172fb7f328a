import { computed, reactive, ref } from 'vue';
import { useRouter } from 'vue-router';
import { isFailure } from '@/core/api/ApiResult';
import { useAppServices } from '@/core/appServices';
import { useConsentGate } from '@/core/consent/useConsentGate';
import { useAuthStore } from '@/core/session/authStore';
import { useConfettiStore } from '@/core/stores/confetti';
import { createLoadAttempt } from '@/core/ui/loadAttempt';
import { createPressGuard } from '@/core/ui/pressGuard';
import { createSheet } from '@/core/ui/sheet';
import type { Competition } from '@/core/records';
import {
  competitionDetailView,
  competitionTermsPath,
  type CompetitionDetailView,
} from '../detail/competitionDetail';
import { useCompetitionDraw } from '../draw/useCompetitionDraw';
import { useRouteCompetition } from './useRouteCompetition';

/** What the page shows, once the competition (with its picture) is in for a signed-in user. */
export interface ShownCompetition {
  competition: Competition;
  /** The competition's picture, which the page waits for. */
  image: string;
  view: CompetitionDetailView;
  /** The state box's bar: the share of the required calories given. */
  progressBarWidth: string;
}

/**
 * The competition detail's data: the route's competition and what the page shows of it, its draw,
 * and joining it (through the consents when the user has not given them, then the joined sheet and
 * confetti). `enter` loads it each time the page is about to show.
 */
export function useCompetitionDetail() {
  const router = useRouter();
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
  const shown = computed((): ShownCompetition | null => {
    const current = competition.value;
    if (!user.value.id || !current?.image) return null;
    return {
      competition: current,
      image: current.image,
      view: competitionDetailView(current),
      progressBarWidth: progressBarWidth.value,
    };
  });

  /** Answers whether there is a competition to show: a failure keeps the one shown. */
  async function reload(): Promise<boolean> {
    const loaded = await load();
    if (loaded) progressBarWidth.value = loaded.getProgressBarWidth();
    return loaded !== null;
  }
  const attempt = createLoadAttempt(reload);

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
    shown,
    attempt,
    joinedSheet,
    shownEmail,
    consent,
    /** The draw's section: the published draw, the last check's outcome, and a check running. */
    draw: reactive({
      draw: competitionDraw.draw,
      outcome: competitionDraw.outcome,
      checking: competitionDraw.checking.busy,
    }),
    verifyDraw: competitionDraw.verify,
    joining: joining.busy,
    pressJoin(): void {
      shownEmail.value = user.value.email ?? '';
      consent.pass();
    },
    openTerms(): void {
      void router.push(competitionTermsPath(routeId()));
    },
    enter(): void {
      void attempt.run();
      void competitionDraw.load(routeId());
    },
    /**
     * The connection is back: the competition again, and its draw only once the competition is in.
     * An answer to the draw while the competition gets none would count as the next return.
     */
    async reload(): Promise<void> {
      await attempt.run();
      if (!attempt.failed.value) void competitionDraw.load(routeId());
    },
  };
}
