import { describe, expect, it, vi } from 'vitest';
import { createApp, effectScope } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import type { LedgerDay as LedgerDayWire } from '@movena/contract';
import { appServicesPlugin, featureService, type AppServices } from '@/core/appServices';
import { User } from '@/core/records';
import { useAuthStore } from '@/core/session/authStore';
import { useConnectionStore } from '@/core/stores/connection';
import { healthSyncFactoryKey, type HealthSync, type SyncOutcome } from '@/sync';
import { dayLedgerServiceKey, type DayLedgerService, type LedgerLoad } from './DayLedgerService';
import { ledgerDayOf } from './ledgerDay';
import { useDayLedger } from './useDayLedger';

const day = (credited: number): LedgerDayWire => ({
  date: '2026-06-14',
  read: null,
  credited,
  credit_note: null,
  given: [],
  left: credited,
  expires_at: '2026-06-20T21:59:59.999Z',
});
const answer = (status: 'fresh' | 'stale', credited: number): LedgerLoad => ({
  status,
  days: [ledgerDayOf(day(credited))],
  fetchedAt: new Date('2026-06-15T10:00:00Z'),
});

/** The composable on fakes of the ledger service and the sync engine; the rest is the app's own. */
function setup(loads: LedgerLoad[], outcome: SyncOutcome = 'uploaded') {
  const ledger: DayLedgerService = {
    load: vi.fn(async (): Promise<LedgerLoad> => loads.shift() ?? { status: 'failed' }),
  };
  let finish: (value: SyncOutcome) => void = () => {};
  const syncHealthData = vi.fn(() => new Promise<SyncOutcome>((resolve) => (finish = resolve)));
  const engine = { syncHealthData, getHealthKitName: () => 'Apple Health' } as unknown as HealthSync;
  // The auth store only keeps its user here; none of the shared services is called.
  const services = {} as AppServices;
  const pinia = createPinia();
  const app = createApp({ render: () => null }).use(pinia);
  app.use(
    appServicesPlugin(services, [
      featureService(dayLedgerServiceKey, ledger),
      featureService(healthSyncFactoryKey, () => engine),
    ]),
  );
  setActivePinia(pinia);
  const scope = effectScope();
  const screen = app.runWithContext(() =>
    scope.run(() => {
      useAuthStore().authUserState = new User({ id: 7, sync_method: 'APPLE_HEALTH' });
      return useDayLedger();
    }),
  )!;
  return { screen, ledger, syncHealthData, finishSync: () => finish(outcome) };
}

describe('the day ledger screen', () => {
  it('runs one new read however often it is pressed, and tells what it changed', async () => {
    const { screen, syncHealthData, finishSync } = setup([
      answer('fresh', 300_000),
      answer('fresh', 450_000),
    ]);
    await screen.load();
    const first = screen.reread('2026-06-14');
    void screen.reread('2026-06-14');
    expect(syncHealthData).toHaveBeenCalledTimes(1);
    finishSync();
    await first;
    expect(screen.rereadResult.value?.text).toBe('Nové čítanie: pripísané 450 kcal (predtým 300 kcal).');
    expect(screen.rereading.value).toBe(false);
  });

  it('says why a read did not reach the server', async () => {
    const { screen, finishSync } = setup(
      [answer('fresh', 300_000), answer('fresh', 300_000)],
      'upload-failed',
    );
    await screen.load();
    const run = screen.reread('2026-06-14');
    finishSync();
    await run;
    expect(screen.rereadResult.value?.text).toBe(
      'Nové čítanie sa nepodarilo odoslať. Skús to o chvíľu znova.',
    );
  });

  it('shows the kept copy offline and fetches the fresh one when the connection is back', async () => {
    const { screen, ledger } = setup([answer('stale', 300_000), answer('fresh', 450_000)]);
    const connection = useConnectionStore();
    connection.setAnswered(false);
    await screen.load();
    expect(screen.stale.value).toBe(true);
    connection.setAnswered(true);
    await vi.waitFor(() => expect(screen.stale.value).toBe(false));
    expect(ledger.load).toHaveBeenCalledTimes(2);
    expect(screen.days.value[0].credited).toBe(450_000);
  });

  it('keeps what it shows when a refresh fails, and shows the failure only on a first load', async () => {
    const { screen } = setup([{ status: 'failed' }, answer('fresh', 300_000), { status: 'failed' }]);
    await screen.load();
    expect(screen.state.value).toBe('error');
    await screen.load();
    await screen.load();
    expect(screen.state.value).toBe('done');
    expect(screen.days.value[0].credited).toBe(300_000);
  });
});
