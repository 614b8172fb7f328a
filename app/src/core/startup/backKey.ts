import { useBackButton } from '@ionic/vue';

/** The shell's own back-key level: below every screen's back button (10) and the router (0). */
export const EXIT_PRIORITY = -1;

/**
 * The back key (Android) leaves the app when there is no earlier screen. Screens with a back
 * button take the key first (priority 10); otherwise Ionic's router steps back in history
 * (priority 0) and hands on to the exit handler (-1), which then finds history to go back to and
 * does nothing.
 *
 * On the first screen the router's handler would still call `history.go(-1)`. A phone's web view
 * has no entry before the app, so that does nothing there; a browser tab does have one (the blank
 * page it opened with), and the app would leave itself for it. A handler at the router's own
 * priority, registered after it and therefore asked first, takes the key on the first screen and
 * exits straight away.
 */
export function registerExitOnBack(
  canGoBack: () => boolean,
  exitApp: () => Promise<void>,
): { unregister(): void } {
  const exitOnFirstScreen = () => {
    if (!canGoBack()) void exitApp();
  };
  const firstScreen = useBackButton(0, (processNextHandler) => {
    if (canGoBack()) processNextHandler();
    else exitOnFirstScreen();
  });
  const lowest = useBackButton(EXIT_PRIORITY, exitOnFirstScreen);
  return {
    unregister() {
      firstScreen.unregister();
      lowest.unregister();
    },
  };
}
