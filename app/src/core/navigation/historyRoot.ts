/**
 * Where the history of the current side (signed in or signed out) begins.
 *
 * A web view cannot drop entries from its history, so crossing sides (a sign-in, a sign-out)
 * replaces the current entry and marks the new screen as the first of its side. The back key then
 * goes back only down to that screen and leaves the app there, instead of walking back into the
 * screens of the other side: from the home feed into the sign-in form, from the start-up screen
 * into a signed-in screen.
 */
export interface HistoryRoot {
  /** True when an earlier screen of the current side is there to go back to; never while a side starts. */
  canGoBack(): boolean;
  /** Opens `path` in place of the current screen, as the first screen of its side. */
  startFrom(path: string): Promise<void>;
  /** Calls `listener` whenever a side starts anew; returns the removal. */
  onStart(listener: () => void): () => void;
}

export interface HistoryRootDeps {
  /** The current entry's index in the navigation history. */
  position(): number;
  replace(path: string): Promise<unknown>;
}

export function createHistoryRoot(deps: HistoryRootDeps): HistoryRoot {
  // The first screen of a start is where the app was entered.
  let root = deps.position();
  // The new screen's address is in place a moment before the navigation settles: a back press
  // then must not go back to the side being left.
  let starting = 0;
  const listeners = new Set<() => void>();

  return {
    canGoBack: () => starting === 0 && deps.position() > root,
    async startFrom(path) {
      starting += 1;
      try {
        await deps.replace(path);
      } finally {
        starting -= 1;
        root = deps.position();
      }
      listeners.forEach((listener) => listener());
    },
    onStart(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** vue-router's own history keeps the entry's index in the browser history's state. */
export function historyPosition(state: unknown): number {
  const position = (state as { position?: unknown } | null)?.position;
  return typeof position === 'number' ? position : 0;
}
