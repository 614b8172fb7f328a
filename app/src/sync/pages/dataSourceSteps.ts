import { ref, type Ref } from 'vue';
import type { SyncMethod } from '@movena/contract';
import type { ListenerHandle } from '@/core/platform/types';

/** The switch between the two steps happens 200 ms into a 500 ms fade, while the content is invisible. */
export const SWITCH_AT_MS = 200;
export const FADE_MS = 500;

export type SyncStep = 1 | 2;

/** The two steps of the data-source screen and the timed switch between them. */
export function createStepSwitcher(selectedSyncMethod: Ref<SyncMethod | null>) {
  const syncStep = ref<SyncStep>(1);
  const selectionOccurring = ref(false);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  }

  /** Where the latest switch leads; it differs from the shown step only during the first 200 ms. */
  let target: { step: SyncStep; method: SyncMethod | null } = { step: 1, method: selectedSyncMethod.value };

  function cancel(): void {
    timers.forEach(clearTimeout);
    timers.clear();
    selectionOccurring.value = false;
  }

  /** A new switch replaces one still under way, so a quick back after a tap cannot be undone by it. */
  function switchTo(step: SyncStep, method: SyncMethod | null): void {
    cancel();
    target = { step, method };
    selectionOccurring.value = true;
    later(SWITCH_AT_MS, () => {
      selectedSyncMethod.value = method;
      syncStep.value = step;
    });
    later(FADE_MS, () => (selectionOccurring.value = false));
  }

  return {
    syncStep,
    selectionOccurring,
    switchTo,
    /** The step and source that the screen is showing or switching to. */
    target: () => target,
    /** Drops pending switches; the screen calls it when it goes away. */
    cancel,
    /** Back to step 1 at once, e.g. when the screen is left. */
    reset(method: SyncMethod | null): void {
      cancel();
      target = { step: 1, method };
      syncStep.value = 1;
    },
  };
}

export interface ActionWordDeps {
  isAndroid(): boolean;
  isHealthKitAvailable(): Promise<boolean>;
  onResume(callback: () => void): ListenerHandle;
}

export type ActionWord = 'Synchronizovať' | 'Nainštalovať';

/**
 * The word on the confirm button. An Android phone without Google Fit must install it first; while the
 * button says so, a foreground listener works the word out again, so it changes once the user comes back
 * from installing.
 */
export function createActionWord(deps: ActionWordDeps, selected: () => SyncMethod | null) {
  const healthKitAction = ref<ActionWord | ''>('');
  let resumeListener: ListenerHandle | null = null;

  async function needsInstall(method: SyncMethod | null): Promise<boolean> {
    if (!deps.isAndroid() || method === 'GARMIN_CONNECT') return false;
    return !(await deps.isHealthKitAvailable());
  }

  function stopListening(): void {
    void resumeListener?.remove();
    resumeListener = null;
  }

  async function update(): Promise<void> {
    const install = await needsInstall(selected());
    healthKitAction.value = install ? 'Nainštalovať' : 'Synchronizovať';
    if (!install) stopListening();
    else if (!resumeListener) resumeListener = deps.onResume(() => void update());
  }

  return {
    healthKitAction,
    needsInstall,
    update,
    stopListening,
    isListening: () => resumeListener !== null,
  };
}
