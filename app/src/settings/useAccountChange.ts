import { useRouter } from 'vue-router';
import type { GenericObject } from 'vee-validate';
import type { UserPatchRequest } from '@movena/contract';
import { useAppServices } from '@/core/appServices';
import { presentNotification } from '@/core/ui/presentNotification';
import type { MovaForm } from '@/core/forms/useMovaForm';
import { useFormSubmit } from '@/core/forms/useFormSubmit';

/** A change of the account from settings: saved, confirmed by a toast, then back to settings. */
export function useAccountChange<T extends GenericObject>(form: MovaForm<T>, savedMessage: string) {
  const router = useRouter();
  const { userService } = useAppServices();
  // used in the page's own setup, so a page that is left drops a save still on its way
  const { sending, submit } = useFormSubmit(form);

  /** `fields` gives what to save from the valid form, or null when it holds nothing to save. */
  async function save(fields: () => UserPatchRequest | null): Promise<void> {
    const answer = await submit(() => {
      const body = fields();
      if (!body) return null;
      // the previous answer's messages are out of date as soon as a new one is asked for
      form.clearApiErrors();
      return userService.changeData(body);
    });
    if (answer?.status !== 200) return;
    await presentNotification({ message: savedMessage, role: 'success', dismissible: true });
    await router.push('/dashboard/settings');
  }

  return { sending, save };
}
