import { ref } from 'vue';
import { isFailure } from '@/core/api/ApiResult';
import { useService } from '@/core/appServices';
import { supportServiceKey } from './SupportService';
import { useAuthStore } from '@/core/session/authStore';
import { presentNotification } from '@/core/ui/presentNotification';
import type { PickerOption } from '@/core/forms/pickerValues';
import { isEmail, isRequired, rules } from '@/core/forms/rules';
import { useFormSubmit } from '@/core/forms/useFormSubmit';
import { useMovaForm } from '@/core/forms/useMovaForm';

export const TICKET_SENT_MESSAGE = 'Vaša správa bola odoslaná!';

/**
 * The support form: the categories come from the server on every visit (a text field stands in until
 * they do, or when they cannot be had); a filed message empties only the message, so another can follow.
 */
export function useSupportForm() {
  const support = useService(supportServiceKey);
  const auth = useAuthStore();
  const categories = ref<PickerOption[]>([]);
  const form = useMovaForm(
    { email: rules(isRequired, isEmail), subject: rules(isRequired), description: rules(isRequired) },
    () => ({ email: auth.authUserState.email ?? '', subject: '', description: '' }),
  );
  const { sending, submit } = useFormSubmit(form);

  async function loadCategories(): Promise<void> {
    const result = await support.getFaqTags();
    if (isFailure(result)) return;
    categories.value.push(...result.data.map(({ name }) => ({ text: name, value: name })));
  }

  function clearCategories(): void {
    categories.value = [];
  }

  /** The chosen option's text, or what the user typed when no option matches. */
  function subjectText(): string {
    const { subject } = form.values;
    return categories.value.find((option) => option.value === subject)?.text ?? subject;
  }

  async function send(): Promise<void> {
    const answer = await submit(() => {
      form.clearApiErrors();
      return support.storeTicket({
        email: form.values.email.trim(),
        subject: subjectText(),
        description: form.values.description,
      });
    });
    if (!answer || isFailure(answer) || answer.status !== 200) return;
    form.reset({ ...form.values, description: '' });
    await presentNotification({
      message: TICKET_SENT_MESSAGE,
      role: 'success',
      position: 'top',
      dismissible: true,
      duration: 3000,
    });
  }

  return { form, categories, sending, loadCategories, clearCategories, send };
}
