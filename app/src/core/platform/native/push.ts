/** The phone's push service through Capacitor's push-notifications plugin (Firebase on Android, APNs on iOS). */
import { PushNotifications } from '@capacitor/push-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushData, PushPermission, PushService } from '../push';

function asPushData(data: unknown): PushData | null {
  return data && typeof data === 'object' ? (data as PushData) : null;
}

/** Waits for the token that `register()` makes the phone send; the plugin hands it over as an event only. */
async function registeredToken(): Promise<string> {
  const handles: PluginListenerHandle[] = [];
  try {
    const token = new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value)).then((h) =>
        handles.push(h),
      );
      void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error))).then((h) =>
        handles.push(h),
      );
    });
    await PushNotifications.register();
    return await token;
  } finally {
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
