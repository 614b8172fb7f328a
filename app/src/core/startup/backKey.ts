import { useBackButton } from '@ionic/vue';

/**
 * The lowest back-key handler of the app (Android): screens with a back button take the key
 * first (priority 10) and the router goes back in history (priority 0); this one leaves the app
 * when there is no earlier screen.
 */
export function registerExitOnBack(
  canGoBack: () => boolean,
  exitApp: () => Promise<void>,
): { unregister(): void } {
  return useBackButton(-1, () => {
    if (!canGoBack()) void exitApp();
  });
}
