import { markRaw, ref, type Ref } from 'vue';
import { useAuthStore } from '@/core/session/authStore';
import { useWalkthroughStore } from './walkthroughStore';
import { walkthroughEnterAnimation, walkthroughLeaveAnimation } from './walkthroughAnimations';

/** After the last substep is saved the overlay closes; the substep goes back to 1 once it is gone. */
export const SUBSTEP_RESET_MS = 1000;

/**
 * The overlay logic of one screen's walkthrough step. The instance is kept raw so that holding it
 * in a ref or in reactive state leaves its own refs intact; its getters are reactive all the same.
 */
export class WalkthroughStep {
  readonly pageStep: string;
  readonly nrOfSubsteps: number;
  readonly checkIcon = '/assets/icon/circle_check.svg';
  readonly nextIcon = '/assets/icon/chevron_right.svg';
  readonly enterAnimation = walkthroughEnterAnimation;
  readonly leaveAnimation = walkthroughLeaveAnimation;
  private readonly substep: Ref<number>;

  constructor(step: string, nrOfSubsteps = 0) {
    this.pageStep = step;
    this.nrOfSubsteps = nrOfSubsteps;
    this.substep = ref(nrOfSubsteps > 0 ? 1 : 0);
    markRaw(this);
  }

  get hasSubsteps(): boolean {
    return this.nrOfSubsteps > 0;
  }

  get activeSubstep(): number {
    return this.substep.value;
  }

  areSubstepsComplete(): boolean {
    return this.substep.value === this.nrOfSubsteps;
  }

  loadProgress(): Promise<void> {
    const userId = useAuthStore().authUserState.id ?? 0;
    return useWalkthroughStore().loadWalkthroughProgress(userId);
  }

  resetProgress(): Promise<void> {
    return useWalkthroughStore().resetWalkthroughProgress(this.pageStep);
  }

  /** Whether the overlay is closed: it is open while this is false. */
  isCompleted(): boolean {
    return useWalkthroughStore().isStepCompleted(this.pageStep);
  }

  async saveStep(): Promise<void> {
    if (this.hasSubsteps && !this.areSubstepsComplete()) {
      this.substep.value += 1;
      return;
    }
    await useWalkthroughStore().saveStepToStorage(this.pageStep);
    if (this.hasSubsteps) setTimeout(() => (this.substep.value = 1), SUBSTEP_RESET_MS);
  }

  stepIllustration(): string {
    const name = this.hasSubsteps ? `${this.pageStep}-${this.substep.value}` : this.pageStep;
    return `/assets/illustrations/step_arrow_${name}.svg`;
  }
}
