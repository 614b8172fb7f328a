import { defineStore } from 'pinia';
import { ref } from 'vue';
import { useAppServices } from '@/core/appServices';
import { isRecord } from '@/core/api/ApiResult';

export const WALKTHROUGH_PROGRESS_KEY = 'walkthroughProgress';

/** One completed walkthrough step. */
export interface WalkthroughStepRecord {
  stepIdentifier: string;
  /** The app version under which the step was completed; another version makes it due again. */
  appVersion: string;
  dateCompleted: Date;
}

/** One user's entry in the stored array; `dateCompleted` is a JSON date-time text there. */
export interface StoredUserProgress {
  userId: number;
  stepsCompleted: { stepIdentifier: string; appVersion: string; dateCompleted: string }[];
}

function isStoredEntry(value: unknown): value is StoredUserProgress {
  return isRecord(value) && typeof value.userId === 'number' && Array.isArray(value.stepsCompleted);
}

function toRecord(step: StoredUserProgress['stepsCompleted'][number]): WalkthroughStepRecord {
  return {
    stepIdentifier: step.stepIdentifier,
    appVersion: step.appVersion,
    dateCompleted: new Date(step.dateCompleted),
  };
}

/**
 * Which walkthrough overlays each user on this phone has seen, and under which app version.
 * Until a user's progress is loaded (`userId` 0) every step counts as completed, so no overlay
 * opens before the signed-in user is known.
 */
export const useWalkthroughStore = defineStore('walkthrough', () => {
  const userId = ref(0);
  const stepsCompleted = ref<WalkthroughStepRecord[]>([]);

  const { config, localStore } = useAppServices();
  const appVersion = () => config.appVersion;

  /** The stored array; an absent, empty or unreadable key is no progress at all. */
  async function getWalkthroughData(): Promise<StoredUserProgress[] | undefined> {
    const stored = await localStore.get<unknown>(WALKTHROUGH_PROGRESS_KEY);
    return Array.isArray(stored) ? stored.filter(isStoredEntry) : undefined;
  }

  async function getCurrentUserProgress(id: number): Promise<StoredUserProgress | undefined> {
    return (await getWalkthroughData())?.find((entry) => entry.userId === id);
  }

  async function loadWalkthroughProgress(id: number): Promise<void> {
    const entry = await getCurrentUserProgress(id);
    userId.value = entry?.userId ?? id;
    stepsCompleted.value = entry ? entry.stepsCompleted.map(toRecord) : [];
  }

  function saveWalkthroughStep(step: string, remove = false): void {
    const others = stepsCompleted.value.filter((record) => record.stepIdentifier !== step);
    const wasThere = others.length !== stepsCompleted.value.length;
    if (remove) {
      if (wasThere) stepsCompleted.value = others;
      return;
    }
    const fresh = { stepIdentifier: step, appVersion: appVersion(), dateCompleted: new Date() };
    stepsCompleted.value = wasThere
      ? stepsCompleted.value.map((record) => (record.stepIdentifier === step ? fresh : record))
      : [...stepsCompleted.value, fresh];
  }

  async function saveStepToStorage(step: string, remove = false): Promise<void> {
    saveWalkthroughStep(step, remove);
    const entry: StoredUserProgress = {
      userId: userId.value,
      stepsCompleted: stepsCompleted.value.map((record) => ({
        ...record,
        dateCompleted: record.dateCompleted.toISOString(),
      })),
    };
    const all = (await getWalkthroughData()) ?? [];
    const at = all.findIndex((stored) => stored.userId === entry.userId);
    if (at >= 0) all[at] = entry;
    else all.push(entry);
    await localStore.set(WALKTHROUGH_PROGRESS_KEY, all);
  }

  function resetWalkthroughProgress(step: string): Promise<void> {
    return saveStepToStorage(step, true);
  }

  /** Drops a removed account's progress from the phone; the other accounts' stays. */
  async function forgetUser(id: number): Promise<void> {
    const all = await getWalkthroughData();
    if (all?.some((entry) => entry.userId === id)) {
      const rest = all.filter((entry) => entry.userId !== id);
      if (rest.length > 0) await localStore.set(WALKTHROUGH_PROGRESS_KEY, rest);
      else await localStore.remove(WALKTHROUGH_PROGRESS_KEY);
    }
    if (userId.value === id) {
      userId.value = 0;
      stepsCompleted.value = [];
    }
  }

  function isStepCompleted(step: string): boolean {
    if (userId.value === 0) return true;
    const version = appVersion();
    return stepsCompleted.value.some(
      (record) => record.stepIdentifier === step && record.appVersion === version,
    );
  }

  return {
    userId,
    stepsCompleted,
    getWalkthroughData,
    getCurrentUserProgress,
    loadWalkthroughProgress,
    saveWalkthroughStep,
    saveStepToStorage,
    resetWalkthroughProgress,
    forgetUser,
    isStepCompleted,
  };
});

export type WalkthroughStore = ReturnType<typeof useWalkthroughStore>;
