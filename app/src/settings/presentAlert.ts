import { alertController } from '@ionic/vue';

/** A confirmation dialog; resolves with the role it was closed by ("cancel", "confirm" or "backdrop"). */
export async function presentAlert(
  header: string,
  message: string,
  cancelText = 'Zrušiť',
  confirmText = 'Potvrdiť',
): Promise<string | undefined> {
  const alert = await alertController.create({
    header,
    message,
    cssClass: 'mova-alert',
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: confirmText, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
}
