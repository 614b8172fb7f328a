/** The phone's push service through Capacitor's push-notifications plugin (Firebase on Android, APNs on iOS). */
import { PushNotifications } from '@capacitor/push-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushData, PushPermission, PushService } from '../push';

function asPushData(data: unknown): PushData | null {
  return data && typeof data === 'object' ? (data as PushData) : null;
}

/** A phone without a working push setup never answers `register()`; the wait ends here. */
const TOKEN_TIMEOUT_MS = 15_000;

/** Waits for the token that `register()` makes the phone send; the plugin hands it over as an event only. */
async function registeredToken(): Promise<string> {
  let settle: { resolve(value: string): void; reject(error: Error): void } | null = null;
  const token = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  const handles: PluginListenerHandle[] = [];
  const timer = setTimeout(() => settle?.reject(new Error('No push token from the phone')), TOKEN_TIMEOUT_MS);
  try {
    handles.push(await PushNotifications.addListener('registration', (t) => settle?.resolve(t.value)));
    handles.push(
      await PushNotifications.addListener('registrationError', (e) => settle?.reject(new Error(e.error))),
    );
    await PushNotifications.register();
    return await token;
  } finally {
    clearTimeout(timer);
    await Promise.all(handles.map((h) => h.remove()));
  }
}

export function createNativePush(): PushService {
  return {
    removeAllListeners: () => PushNotifications.removeAllListeners(),
    async requestPermission(): Promise<PushPermission> {
      const { receive } = await PushNotifications.requestPermissions();
      if (receive === 'granted' || receive === 'denied') return receive;
      return 'prompt';
    },
    getToken: registeredToken,
    onActionPerformed: (callback) =>
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        callback({ data: asPushData(action.notification.data) }),
      ),
    onReceived: (callback) =>
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        callback(asPushData(notification.data) ?? {}),
      ),
  };
}
