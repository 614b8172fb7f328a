/**
 * The ledger screen's data: the window's days (fresh, or the last answer kept on the phone while
 * offline), and "Načítať znova", which reads the health store again, uploads, and tells what the
 * new read changed on the day shown. Late answers of an earlier load are dropped.
 */
import { computed, ref, shallowRef, watch } from 'vue';
import { useService } from '@/core/appServices';
import { useAuthStore } from '@/core/session/authStore';
import { useConnectionStore } from '@/core/stores/connection';
import { useHealthSync, type SyncOutcome } from '@/sync';
import { dayLedgerServiceKey } from './DayLedgerService';
import type { LedgerDay } from './ledgerDay';
import { changeText } from './ledgerTexts';

export type LedgerState = 'loading' | 'done' | 'error';

/** What the screen says after a new read that did not reach the server. */
const REREAD_REFUSED: Partial<Record<SyncOutcome, string>> = {
  'nothing-to-send': 'Zdravotné údaje za posledných sedem dní neobsahujú žiadne aktívne kalórie.',
  'upload-off': 'Pri tvojom zdroji údajov telefón kalórie neodosiela.',
  'upload-failed': 'Nové čítanie sa nepodarilo odoslať. Skús to o chvíľu znova.',
  unavailable: 'Zdravotné údaje sa v tomto telefóne nedajú prečítať.',
  'no-permission': 'Telefón nepovolil čítanie zdravotných údajov. Povoľ ho v nastaveniach telefónu.',
  failed: 'Zdravotné údaje sa nepodarilo prečítať. Skús to znova.',
};

/** Uploaded, but the ledger could not be fetched again to show it. */
const REREAD_NOT_SHOWN = 'Nové čítanie sa odoslalo, ale prehľad sa teraz nedá obnoviť.';

export function useDayLedger() {
  const auth = useAuthStore();
  // The screen's own engine, made with the screen as every user of the engine does.
  const healthSync = useHealthSync();
  const ledger = useService(dayLedgerServiceKey);

  const state = ref<LedgerState>('loading');
  const days = shallowRef<LedgerDay[]>([]);
  const stale = ref(false);
  const fetchedAt = shallowRef<Date | null>(null);
  const rereading = ref(false);
  const rereadResult = shallowRef<{ date: string; text: string } | null>(null);
  let generation = 0;

  async function load(): Promise<void> {
    const userId = auth.authUserState.id;
    const mine = ++generation;
    if (days.value.length === 0) state.value = 'loading';
    if (userId === null) {
      state.value = 'error';
      return;
    }
    const result = await ledger.load(userId);
    if (mine !== generation) return;
    if (result.status === 'failed') {
      // A refresh that fails keeps what is shown; only a first load shows the failure.
      if (days.value.length === 0) state.value = 'error';
      return;
    }
    days.value = result.days;
    fetchedAt.value = result.fetchedAt;
    stale.value = result.status === 'stale';
    state.value = 'done';
  }

  /** Reads the health store again for the day shown; one run at a time. */
  async function reread(date: string): Promise<void> {
    if (rereading.value) return;
    rereading.value = true;
    rereadResult.value = null;
    try {
      const before = days.value.find((d) => d.date === date);
      const outcome = await healthSync.syncHealthData({ showLoader: true });
      await load();
      const text =
        outcome === 'uploaded' && !stale.value
          ? changeText(
              before,
              days.value.find((d) => d.date === date),
            )
          : (REREAD_REFUSED[outcome] ?? REREAD_NOT_SHOWN);
      rereadResult.value = { date, text };
    } finally {
      rereading.value = false;
    }
  }

  /** Whether the user's phone uploads its reads at all (not for Garmin, nor with syncing off). */
  const canReread = computed(() => {
    const method = auth.authUserState.syncMethod;
    return method !== 'GARMIN_CONNECT' && method !== 'DISABLED';
  });

  const noReadText = computed(() => {
    const method = auth.authUserState.syncMethod;
    if (method === 'GARMIN_CONNECT')
      return 'Tvoje kalórie prichádzajú z Garmin Connect, telefón ich neposiela.';
    if (method === 'DISABLED') return 'Synchronizáciu máš vypnutú, telefón kalórie neposiela.';
    return 'Za tento deň telefón neposlal žiadne aktívne kalórie.';
  });

  // Back online, a screen showing its kept copy fetches the fresh one.
  const connection = useConnectionStore();
  watch(
    () => connection.isOffline,
    (offline) => {
      if (!offline && stale.value) void load();
    },
  );

  /** "Apple Health" for a read's source; empty for none. */
  const sourceName = (method: string | null) => healthSync.getHealthKitName(method);

  return {
    state,
    days,
    stale,
    fetchedAt,
    rereading,
    rereadResult,
    canReread,
    noReadText,
    sourceName,
    load,
    reread,
  };
}
