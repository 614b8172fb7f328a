export type NotificationRole = 'warning' | 'error' | 'success';

export interface NotificationOptions {
  message: string;
  /** @default warning colour */
  role?: NotificationRole | string;
  /** Shows an "OK" button that closes the toast. @default false */
  dismissible?: boolean;
  /** @default 2000 */
  duration?: number;
  /** @default 'top' */
  position?: 'top' | 'bottom' | 'middle';
}

const COLOURS: Record<string, string> = { warning: 'warning', error: 'danger', success: 'success' };

export function colourOf(role: string | undefined): string {
  return (role && COLOURS[role]) || 'warning';
}

/** Shows a toast at once (toasts are not queued); resolves once it is on screen. */
export async function presentNotification({
  message,
  role,
  dismissible = false,
  duration = 2000,
  position = 'top',
}: NotificationOptions): Promise<void> {
  const { toastController } = await import('./toast');
  const toast = await toastController.create({
    message,
    color: colourOf(role),
    duration,
    position,
    cssClass: 'mova-notification__container',
    buttons: dismissible ? [{ text: 'OK', role: 'cancel', side: 'end' }] : [],
  });
  await toast.present();
}
