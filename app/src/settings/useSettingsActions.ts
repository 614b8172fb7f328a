import { ref } from 'vue';
import { useAppServices } from '@/core/appServices';
import { isFailure, type ApiResult } from '@/core/api/ApiResult';
import { createPhotoCapture } from '@/core/media/PhotoCapture';
import { useAuthStore } from '@/core/session/authStore';
import { useWalkthroughStore } from '@/core/walkthrough/walkthroughStore';
import { presentAlert } from './presentAlert';
import { switchChange, type NotificationField } from './notificationSwitches';

export const REMOVAL_HEADER = 'Zrušenie účtu';
export const REMOVAL_MESSAGE = 'Túto akciu nie je možné vrátiť späť. Naozaj chceš zrušiť svoj účet?';

function outcome(result: ApiResult<unknown>): string {
  return isFailure(result) ? `failed (${result.status ?? result.reason})` : `saved (${result.status})`;
}

/**
 * What the settings change on the server: the photo, the switches, and the end of the session by
 * sign-out or account removal. Each press starts at most one request.
 */
export function useSettingsActions() {
  const { authService, userService, push, platform, historyRoot } = useAppServices();
  const auth = useAuthStore();
  const walkthrough = useWalkthroughStore();
  const photoCapture = createPhotoCapture(platform.camera);
  /** A sign-out or removal is under way; the page keeps its buttons from starting another. */
  const ending = ref(false);
  let takingPhoto = false;

  async function changePhoto(): Promise<void> {
    if (takingPhoto) return;
    takingPhoto = true;
    try {
      const photo = await photoCapture.takePhoto().catch(() => null);
      if (!photo?.dataUrl) return;
      console.info(`Photo change ${outcome(await userService.changeData({ image: photo.dataUrl }))}`);
    } finally {
      takingPhoto = false;
    }
  }

  async function changeSwitch(field: NotificationField, on: boolean): Promise<void> {
    const change = switchChange(auth.authUserState, field, on);
    if (!change) return;
    console.info(`Notification switch ${field} ${outcome(await userService.changeData(change))}`);
  }

  async function endSession(): Promise<void> {
    await authService.postLogoutActions();
    await push.unregister();
    // the signed-out side starts here: the back key leaves the app instead of returning to settings
    await historyRoot.startFrom('/startup');
  }

  /** Runs one ending at a time; the session goes only when the server said 200. */
  async function once(request: () => Promise<ApiResult<unknown> | null>): Promise<void> {
    if (ending.value) return;
    ending.value = true;
    try {
      const result = await request();
      if (result && !isFailure(result) && result.status === 200) await endSession();
    } finally {
      ending.value = false;
    }
  }

  const logOut = () => once(() => authService.logOut());

  const removeAccount = () =>
    once(async () => {
      if ((await presentAlert(REMOVAL_HEADER, REMOVAL_MESSAGE)) !== 'confirm') return null;
      const id = auth.authUserState.id;
      const result = await authService.removeUser();
      // The account is gone for good: nothing of it stays on the phone.
      if (id !== null && !isFailure(result) && result.status === 200) await walkthrough.forgetUser(id);
      return result;
    });

  return { ending, changePhoto, changeSwitch, logOut, removeAccount };
}
