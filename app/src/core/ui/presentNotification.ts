import { isPageInFront } from '@/core/components/pageInFront';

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
  /**
   * A top toast is placed below the header of the screen in front instead of over it, so the
   * header's buttons stay usable while it shows.
   * @default false
   */
  belowHeader?: boolean;
}

const COLOURS: Record<string, string> = { warning: 'warning', error: 'danger', success: 'success' };

export function colourOf(role: string | undefined): string {
  return (role && COLOURS[role]) || 'warning';
}

/** The header of the screen the user sees, if it has one. */
function headerInFront(): HTMLElement | undefined {
  const headers = document.querySelectorAll<HTMLElement>('#main-content ion-header');
  return [...headers].find((header) => isPageInFront(header));
}

/** Shows a toast at once (toasts are not queued); resolves once it is on screen. */
export async function presentNotification({
  message,
  role,
  dismissible = false,
  duration = 2000,
  position = 'top',
  belowHeader = false,
}: NotificationOptions): Promise<void> {
  const { toastController } = await import('./toast');
  const anchor = belowHeader && position === 'top' ? headerInFront() : undefined;
  const toast = await toastController.create({
    message,
    color: colourOf(role),
    duration,
    position,
    positionAnchor: anchor,
    cssClass: 'mova-notification__container',
    buttons: dismissible ? [{ text: 'OK', role: 'cancel', side: 'end' }] : [],
  });
  await toast.present();
}
