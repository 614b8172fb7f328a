import { getCurrentInstance, watch } from 'vue';
import { useRouter } from 'vue-router';
import { useConnectionStore } from '@/core/stores/connection';

/**
 * Runs `reload` when the connection comes back while this component's screen is in front, so a
 * screen loaded offline (its last answer, or nothing) shows the server's data again. Once per
 * return: the phone's connection coming back, or (without a phone event) the first answer again.
 */
export function useReloadOnReconnect(reload: () => unknown): void {
  const connection = useConnectionStore();
  const instance = getCurrentInstance();
  const router = useRouter();
  // The screen's own address: a screen kept in the history below another is not in front.
  const ownPath = router.currentRoute.value.path;
  let reloadedForThisReturn = false;

  /** The screen's element: its root, or the first element of a root with several nodes. */
  const screenElement = (): Element | undefined => {
    let node = instance?.proxy?.$el as Node | null | undefined;
    while (node && !(node instanceof Element)) node = node.nextSibling;
    return node ?? undefined;
  };

  const reloadInFront = () => {
    const element = screenElement();
    const inFront =
      router.currentRoute.value.path === ownPath &&
      !!element?.isConnected &&
      !element.closest('.ion-page-hidden');
    if (reloadedForThisReturn || !inFront) return;
    reloadedForThisReturn = true;
    void reload();
  };

  watch(
    () => connection.isOffline,
    (offline, wasOffline) => {
      if (offline) reloadedForThisReturn = false;
      else if (wasOffline) reloadInFront();
    },
  );
  watch(
    () => connection.phoneConnected,
    (connected, wasConnected) => {
      if (connected && !wasConnected) reloadInFront();
    },
  );
}
