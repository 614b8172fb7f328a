import type { ListenerHandle } from '@/core/platform/types';

export const OUTDATED_OS_MESSAGE =
  'Vaša verzia operačného systému nie je plne podporovaná. Odporúčame aktualizáciu.';

export interface FirstFrameDeps {
  splash: { load(): void; show(): void };
  isPhone(): boolean;
  setLightStatusBar(): Promise<void>;
}

/** Runs before the app draws, so that the splash covers the very first frame. */
export function prepareFirstFrame(deps: FirstFrameDeps): void {
  deps.splash.load();
  deps.splash.show();
  if (deps.isPhone()) void deps.setLightStatusBar().catch(logFailure('Setting the status bar style'));
}

export interface StartupDeps {
  isPhone(): boolean;
  enableAnalytics(): Promise<void>;
  hideLaunchScreen(): Promise<void>;
  handleAppVersion(): Promise<unknown>;
  syncIfDue(): Promise<void>;
  hasUser(): boolean;
  registerPush(): Promise<unknown>;
  googleInit(): Promise<unknown>;
  isOutdatedOs(): Promise<boolean>;
  warn(message: string): Promise<unknown>;
  /** Told once the OS check has ended. */
  onOsChecked?(): void;
  resetSplash(): void;
  onResume(callback: () => void): ListenerHandle;
  onPause(callback: () => void): ListenerHandle;
}

export interface RunningApp {
  /** Removes the foreground and background listeners. */
  stop(): Promise<void>;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) =>
    console.error(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/** Starts work that runs on its own: a failure is logged and stops nothing else. */
function detach(what: string, work: () => Promise<unknown>): void {
  try {
    void work().catch(logFailure(what));
  } catch (error) {
    logFailure(what)(error);
  }
}

/**
 * The mounted app's start, in order. A failing analytics switch or Google preparation is logged
 * and the start goes on: without it the app would come up with no version check, no sync and no
 * foreground listener.
 */
export async function startApp(deps: StartupDeps): Promise<RunningApp> {
  const handles: ListenerHandle[] = [];
  if (deps.isPhone()) await deps.enableAnalytics().catch(logFailure('Enabling analytics'));
  await deps.hideLaunchScreen().catch(logFailure('Hiding the launch screen'));
  detach('The version check', deps.handleAppVersion);
  detach('The first sync', deps.syncIfDue);
  if (deps.hasUser()) detach('The push registration', deps.registerPush);
  handles.push(deps.onResume(() => detach('The sync on return', deps.syncIfDue)));
  if (deps.isPhone()) await deps.googleInit().catch(logFailure('Preparing the Google sign-in'));
  detach('The OS check', async () => {
    try {
      if (await deps.isOutdatedOs()) await deps.warn(OUTDATED_OS_MESSAGE);
    } finally {
      deps.onOsChecked?.();
    }
  });
  handles.push(deps.onPause(() => deps.resetSplash()));
  return {
    async stop() {
      await Promise.all(handles.splice(0).map((handle) => handle.remove()));
    },
  };
}
