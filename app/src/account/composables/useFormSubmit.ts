import { ref } from 'vue';
import type { GenericObject } from 'vee-validate';
import type { ApiResult } from '@/core/api/ApiResult';
import { extractValidationErrors } from '@/core/formatting';
import { presentNotification } from '@/core/ui/presentNotification';
import type { MovaForm } from '@/account/validation/useMovaForm';

export interface FormSubmitOptions {
  /**
   * The toast for a 422 that names no field; without it such an answer just clears the server's
   * field messages.
   * @default undefined
   */
  refusedMessage?: string;
}

/**
 * Sends a form once its rules pass, one request at a time. A 422 puts the server's messages under
 * their fields; every other answer goes back to the screen, which decides where to go next.
 */
export function useFormSubmit<T extends GenericObject>(form: MovaForm<T>, options: FormSubmitOptions = {}) {
  const sending = ref(false);

  /** `request` may give null when the valid form still has nothing to send; nothing is sent then. */
  async function submit<R extends ApiResult>(request: () => Promise<R> | null): Promise<R | null> {
    if (sending.value || !(await form.validateAll())) return null;
    const pending = request();
    if (!pending) return null;
    sending.value = true;
    let answer: R;
    try {
      answer = await pending;
    } finally {
      sending.value = false;
    }
    if (answer.status === 422) await showRefusal(answer);
    return answer;
  }

  async function showRefusal(answer: ApiResult): Promise<void> {
    const errors = extractValidationErrors(answer);
    if (Object.keys(errors).length > 0 || !options.refusedMessage) form.setApiErrors(errors);
    else await presentNotification({ message: options.refusedMessage, role: 'error', dismissible: true });
  }

  return { sending, submit };
}
