import { useRouter } from 'vue-router';
import type { SyncMethod } from '@movena/contract';
import { useAppServices } from '@/core/appServices';
import { useAuthStore } from '@/core/session/authStore';
import { GARMIN_NOT_LINKED_TOAST } from '@/core/session/UserService';
import { presentNotification } from '@/core/ui/presentNotification';
import { createPressGuard } from '@/core/ui/pressGuard';
import type { HealthSync } from '@/sync/HealthSync';
import { isRefusal, type RefusalChoice } from './healthRefusal';

export const GARMIN: SyncMethod = 'GARMIN_CONNECT';

/**
 * What the data-source screen does with a choice: it saves the source, then reads the health store
 * or opens the Garmin link, and goes on to the body data or back to settings.
 */
export function useSourceSave(deps: {
  healthSync: HealthSync;
  /** True when the source's app must be installed first (Google Fit on Android). */
  needsInstall(method: SyncMethod | null): Promise<boolean>;
  /** Asks what to do after the health store gave nothing; `typesBodyData`: going on leads to typing them. */
  afterRefusal(outcome: 'no-permission' | 'nothing-read', typesBodyData: boolean): Promise<RefusalChoice>;
  /** Back to the choice of a source. */
  chooseAnother(): void;
}) {
  const router = useRouter();
  const auth = useAuthStore();
  const { userService } = useAppServices();
  const { healthSync } = deps;
  // one choice at a time: confirm and skip share the lock, taken before anything is awaited
  const guard = createPressGuard();

  async function saveAndGoOn(method: SyncMethod | null, firstChoice: boolean): Promise<void> {
    // the outcome is not looked at: the general failure policy reports it, and the sync or link go on anyway
    await userService.changeData({ sync_method: method });
    const target =
      firstChoice || !auth.authUserState.hasBodyDataFilled() ? '/user/body-data-init' : '/dashboard/settings';
    if (method !== GARMIN) {
      const read = () =>
        healthSync.syncHealthData({ readBodyData: true, showLoader: true, ignoreCutoff: firstChoice });
      // A refused or empty read is not passed over in silence: the user may allow it and read again.
      for (let outcome = await read(); isRefusal(outcome); outcome = await read()) {
        const choice = await deps.afterRefusal(outcome, target === '/user/body-data-init');
        if (choice === 'other-source') return deps.chooseAnother();
        if (choice === 'go-on') break;
      }
      await router.push(target);
      return;
    }
    const failed = await userService.connectUserToGarmin(target);
    // the link page could not be opened at all: tell it as a failed link and go on all the same
    if (failed) {
      await presentNotification(GARMIN_NOT_LINKED_TOAST);
      await router.push(target);
    }
  }

  /** `firstChoice`: the user had no source when the screen opened. */
  async function confirm(method: SyncMethod | null, firstChoice: boolean): Promise<void> {
    await guard.run(async () => {
      if (await deps.needsInstall(method)) await healthSync.installGoogleFit();
      else await saveAndGoOn(method, firstChoice);
    });
  }

  /** Goes on without a source: sync is turned off. */
  async function skip(): Promise<void> {
    await guard.run(async () => {
      await userService.changeData({ sync_method: 'DISABLED' });
      await router.push('/user/body-data-init');
    });
  }

  return { busy: guard.busy, confirm, skip };
}
