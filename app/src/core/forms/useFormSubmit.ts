import { getCurrentInstance, ref } from 'vue';
import { onIonViewWillLeave } from '@ionic/vue';
import type { GenericObject } from 'vee-validate';
import type { ApiResult } from '@/core/api/ApiResult';
import { extractValidationErrors } from '@/core/formatting';
import { createPressGuard } from '@/core/ui/pressGuard';
import { presentNotification } from '@/core/ui/presentNotification';
import type { MovaForm } from './useMovaForm';

export interface FormSubmitOptions {
  /**
   * The toast for a 422 that names no field; without it such an answer just clears the server's
   * field messages.
   * @default undefined
   */
  refusedMessage?: string;
}

/**
 * Sends a form once its rules pass, one press at a time. A 422 puts the server's messages under
 * their fields; every other answer goes back to the screen, which decides where to go next.
 *
 * Used in a page's setup, the form is abandoned when the page is left: the answer of a request
 * still on its way is dropped, so a screen the user went back from does not navigate later.
 * Components that are not pages call `abandon` themselves.
 */
export function useFormSubmit<T extends GenericObject>(form: MovaForm<T>, options: FormSubmitOptions = {}) {
  const guard = createPressGuard();
  /** True only while a request is out; validation alone does not disable the button. */
  const sending = ref(false);

  /**
   * `request` gets a signal that aborts when the form is abandoned (pass it on where a late answer
   * would change the session), and may give null when the valid form still has nothing to send.
   */
  async function submit<R extends ApiResult>(
    request: (signal: AbortSignal) => Promise<R> | null,
  ): Promise<R | null> {
    const answer = await guard.run(async (signal) => {
      if (!(await form.validateAll()) || signal.aborted) return null;
      const pending = request(signal);
      if (!pending) return null;
      sending.value = true;
      try {
        return await pending;
      } finally {
        // an abandoned attempt has already let go; a newer one may be sending by now
        if (!signal.aborted) sending.value = false;
      }
    });
    if (answer?.status === 422) await showRefusal(answer);
    return answer;
  }

  async function showRefusal(answer: ApiResult): Promise<void> {
    const errors = extractValidationErrors(answer);
    if (Object.keys(errors).length > 0 || !options.refusedMessage) form.setApiErrors(errors);
    else await presentNotification({ message: options.refusedMessage, role: 'error', dismissible: true });
  }

  function abandon(): void {
    guard.abandon();
    sending.value = false;
  }

  if (getCurrentInstance()) onIonViewWillLeave(abandon);

  return { sending, submit, abandon };
}
