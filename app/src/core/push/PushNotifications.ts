/**
 * Registers the phone for pushes, hands its token to the server, opens the screen a tapped push
 * names, and marks the inbox unread when a push arrives while the app is open elsewhere.
 */
import { isFailure, type ApiResult } from '@/core/api/ApiResult';
import { isInAppPath } from '@/core/navigation/inAppPath';
import type { DeviceInfo } from '@/core/platform/types';
import type { PushService, PushTapEvent } from '@/core/platform/push';
import type { DeviceRegistration } from '@movena/contract';

export interface PushNotificationsDeps {
  push: PushService;
  device: Pick<DeviceInfo, 'getId'>;
  userService: { storeDeviceTokens(device: DeviceRegistration): Promise<ApiResult<unknown>> };
  setUnread(value: boolean): void;
  /** The path of the screen on show. */
  currentPath(): string;
  navigate(path: string): unknown;
  /** The app path of a reminder route name and id, '' when there is nothing to open. */
  mapReminderRoute(route: string, id: string | number | null): string;
  /** @default console.warn */
  log?: (message: string) => void;
  /** Told the outcome of every registration. */
  onRegistered?: (outcome: PushRegistration) => void;
}

/** How a registration ended; it never raises. */
export type PushRegistration =
  /** The server has this phone's push token. */
  | 'registered'
  /** The user did not allow pushes. */
  | 'no-permission'
  /** The phone gave no push token or no device identifier. */
  | 'no-token'
  /** The server did not take the token (the server client has told the user). */
  | 'not-stored'
  /** The phone raised; it is logged. */
  | 'failed';

export interface PushNotifications {
  /** Listens for taps and arrivals, asks for permission and hands the token to the server. */
  register(): Promise<PushRegistration>;
  onActionPerformed(event: PushTapEvent | null | undefined): void;
  unregister(): Promise<void>;
}

const INBOX_PATH = '/notifications';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createPushNotifications(deps: PushNotificationsDeps): PushNotifications {
  const { push, device, userService } = deps;
  const log = deps.log ?? ((message: string) => console.warn(message));

  function onActionPerformed(event: PushTapEvent | null | undefined): void {
    const data = event?.data;
    if (!data) return;
    const route = typeof data.route === 'string' ? data.route : '';
    const routeId = data.route_id ?? null;
    if (!route) return;
    const path = deps.mapReminderRoute(route, routeId);
    if (path && isInAppPath(path)) void deps.navigate(path);
  }

  async function removeListeners(): Promise<void> {
    await push.removeAllListeners();
  }

  async function register(): Promise<PushRegistration> {
    const outcome = await registerDevice();
    deps.onRegistered?.(outcome);
    return outcome;
  }

  async function registerDevice(): Promise<PushRegistration> {
    try {
      await removeListeners();
      await push.onActionPerformed(onActionPerformed);
      await push.onReceived(() => {
        if (deps.currentPath() !== INBOX_PATH) deps.setUnread(true);
      });

      const permission = await push.requestPermission();
      if (permission !== 'granted') {
        log(`Push permission not granted: ${permission}`);
        return 'no-permission';
      }

      let token: string | null = null;
      try {
        token = await push.getToken();
      } catch (error) {
        log(`Push token unavailable: ${describe(error)}`);
      }
      let uuid: string | null = null;
      try {
        uuid = await device.getId();
      } catch (error) {
        log(`Device identifier unavailable: ${describe(error)}`);
      }
      if (!token || !uuid) return 'no-token';

      const stored = await userService.storeDeviceTokens({
        uuid,
        tokens: [{ type: 'firebase', value: token }],
      });
      return isFailure(stored) ? 'not-stored' : 'registered';
    } catch (error) {
      // register() runs without anyone waiting for it; a fault here must not become an unhandled rejection.
      log(`Push registration failed: ${describe(error)}`);
      return 'failed';
    }
  }

  return { register, onActionPerformed, unregister: removeListeners };
}
