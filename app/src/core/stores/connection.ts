import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import type { ListenerHandle, NetworkService } from '@/core/platform/types';

export const OFFLINE_MESSAGE = 'Si offline. Skontroluj pripojenie na internet.';

/**
 * Whether the app can reach its server, for the one app-wide offline notice. A request without any
 * answer is told nowhere else (the failure policy shows nothing then), so the notice stands while
 * the phone reports no connection, or while the last request got no answer, until the next answer.
 */
export const useConnectionStore = defineStore('connection', () => {
  const phoneConnected = ref(true);
  const lastRequestAnswered = ref(true);
  const isOffline = computed(() => !phoneConnected.value || !lastRequestAnswered.value);

  function setPhoneConnected(connected: boolean): void {
    // Back online, the phone has news that the last failed request is out of date.
    if (connected && !phoneConnected.value) lastRequestAnswered.value = true;
    phoneConnected.value = connected;
  }

  function setAnswered(answered: boolean): void {
    lastRequestAnswered.value = answered;
  }

  return { phoneConnected, lastRequestAnswered, isOffline, setPhoneConnected, setAnswered };
});

/** Keeps the store in step with the phone's connection; remove the handle when the app goes. */
export function followPhoneConnection(
  network: NetworkService,
  store: Pick<ReturnType<typeof useConnectionStore>, 'setPhoneConnected'>,
): ListenerHandle {
  const handle = network.onChange((connected) => store.setPhoneConnected(connected));
  void network
    .isConnected()
    .then((connected) => store.setPhoneConnected(connected))
    .catch(() => undefined);
  return handle;
}
