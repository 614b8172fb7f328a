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
  /** Notes the path of the entry the navigation has just settled on. */
  note(path: string): void;
  /**
   * A header's fixed way back: back through the history to the latest entry of `path` on this
   * side, so going back never grows the history; without one, `path` takes the current entry's place.
   */
  backTo(path: string): Promise<void>;
}

export interface HistoryRootDeps {
  /** The current entry's index in the navigation history. */
  position(): number;
  replace(path: string): Promise<unknown>;
  /** Moves `delta` entries through the history (negative: back), settled once moved. */
  go(delta: number): Promise<unknown>;
}

const samePath = (a: string, b: string) => a.replace(/\/+$/, '') === b.replace(/\/+$/, '');

export function createHistoryRoot(deps: HistoryRootDeps): HistoryRoot {
  // The first screen of a start is where the app was entered.
  let root = deps.position();
  // The new screen's address is in place a moment before the navigation settles: a back press
  // then must not go back to the side being left.
  let starting = 0;
  const listeners = new Set<() => void>();
  // The path of each entry by its index; entries past the current one are gone once a screen is pushed.
  const paths: string[] = [];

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
    note(path) {
      const position = deps.position();
      paths[position] = path;
      if (paths.length > position + 1) paths.length = position + 1;
    },
    async backTo(path) {
      const position = deps.position();
      for (let entry = position - 1; entry >= root; entry--) {
        if (paths[entry] !== undefined && samePath(paths[entry], path)) {
          await deps.go(entry - position);
          return;
        }
      }
      await deps.replace(path);
    },
  };
}

/** vue-router's own history keeps the entry's index in the browser history's state. */
export function historyPosition(state: unknown): number {
  const position = (state as { position?: unknown } | null)?.position;
  return typeof position === 'number' ? position : 0;
}
