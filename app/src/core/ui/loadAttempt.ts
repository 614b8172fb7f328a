import { readonly, ref, type Ref } from 'vue';
import { createPressGuard } from './pressGuard';

/**
 * A screen's load, as its failed state needs it: whether the latest attempt left the screen with
 * nothing to show, and a way to try again that starts at most one load at a time (a retry tapped
 * twice, or a reload on reconnect meeting the page's own, sends one request).
 */
export interface LoadAttempt {
  /** The latest attempt ended with nothing to show. */
  readonly failed: Readonly<Ref<boolean>>;
  /** An attempt runs. */
  readonly busy: Readonly<Ref<boolean>>;
  /** Runs the load unless one runs already. */
  run(): Promise<void>;
}

/** `load` answers whether the screen has something to show once it is done. */
export function createLoadAttempt(load: () => Promise<boolean>): LoadAttempt {
  const failed = ref(false);
  const guard = createPressGuard();
  return {
    failed: readonly(failed),
    busy: guard.busy,
    async run() {
      const shown = await guard.run(load);
      if (shown !== null) failed.value = !shown;
    },
  };
}
