import { alertController } from '@ionic/vue';
import { getKcal } from '@/core/formatting';

/**
 * Asks for an amount in kcal, within `available` (calorie units): a tap on "Chcem darovať".
 * Answers the kcal typed, or null when the prompt was cancelled or held no number.
 */
export async function askForKcal(available: number): Promise<number | null> {
  const prompt = await alertController.create({
    header: 'Chcem darovať',
    message: `Zadaj počet kcal, najviac ${getKcal(available)}.`,
    inputs: [
      { name: 'kcal', type: 'number', min: 0, placeholder: 'kcal', attributes: { inputmode: 'numeric' } },
    ],
    buttons: [
      { text: 'Zrušiť', role: 'cancel' },
      { text: 'Použiť', role: 'confirm' },
    ],
  });
  await prompt.present();
  const { role, data } = await prompt.onDidDismiss<{ values: { kcal: string } }>();
  const kcal = Number(data?.values.kcal);
  return role === 'confirm' && Number.isFinite(kcal) ? kcal : null;
}
