import type { AppStateService, ListenerHandle } from '@/core/platform/types';

export interface SimulatedAppState extends AppStateService {
  resume(): void;
  pause(): void;
  /** Dispatches the event that Ionic's hardware back button handling listens for. */
  pressBack(): void;
  readonly exits: number;
}

export function createSimulatedAppState(doc: Document = document): SimulatedAppState {
  const resumeListeners = new Set<() => void>();
  const pauseListeners = new Set<() => void>();
  let exits = 0;

  function listen(set: Set<() => void>, callback: () => void): ListenerHandle {
    const entry = () => callback();
    set.add(entry);
    return {
      async remove() {
        set.delete(entry);
      },
    };
  }

  const run = (set: Set<() => void>) => [...set].forEach((listener) => listener());

  // A hidden tab is what a phone calls the background.
  doc.addEventListener('visibilitychange', () =>
    run(doc.visibilityState === 'hidden' ? pauseListeners : resumeListeners),
  );

  return {
    onResume: (callback) => listen(resumeListeners, callback),
    onPause: (callback) => listen(pauseListeners, callback),
    async removeAllListeners() {
      resumeListeners.clear();
      pauseListeners.clear();
    },
    async exitApp() {
      exits += 1;
    },
    resume: () => run(resumeListeners),
    pause: () => run(pauseListeners),
    pressBack: () => doc.dispatchEvent(new Event('backbutton')),
    get exits() {
      return exits;
    },
  };
}
