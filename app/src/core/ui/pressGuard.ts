import { ref, type Ref } from 'vue';

/**
 * One action at a time for a button, or a group of buttons. The lock is taken synchronously, in the
 * press's own event, before anything is awaited: a second tap arriving while the first is still being
 * validated or sent finds it taken and does nothing.
 *
 * A screen that is left abandons its action: the lock is freed at once, the action's signal aborts
 * (a request given the signal is cancelled) and whatever the action still resolves with is dropped.
 */
export interface PressGuard {
  /** True while an action runs, for a disabled look. */
  readonly busy: Readonly<Ref<boolean>>;
  /** Runs `action` unless another one is still running; resolves with null when refused or abandoned. */
  run<T>(action: (signal: AbortSignal) => Promise<T>): Promise<T | null>;
  abandon(): void;
}

export function createPressGuard(): PressGuard {
  const busy = ref(false);
  let current: AbortController | null = null;

  function release(attempt: AbortController): void {
    if (current !== attempt) return;
    current = null;
    busy.value = false;
  }

  return {
    busy,
    async run(action) {
      if (current) return null;
      const attempt = new AbortController();
      current = attempt;
      busy.value = true;
      try {
        const result = await action(attempt.signal);
        return attempt.signal.aborted ? null : result;
      } finally {
        release(attempt);
      }
    },
    abandon() {
      if (!current) return;
      const attempt = current;
      release(attempt);
      attempt.abort();
    },
  };
}
