import { computed } from 'vue';
import { useAuthStore } from '@/core/session/authStore';
import { isRequired, rules } from '@/core/forms/rules';
import { useMovaForm } from '@/core/forms/useMovaForm';
import { bodyFormFromUser, isBodyFormComplete, type BodyFormState } from '@/core/forms/bodyFormOptions';

/** The body-data form of the first-time and the change screen, started from the stored user. */
export function useBodyForm() {
  const auth = useAuthStore();
  const fromUser = (): BodyFormState => bodyFormFromUser(auth.authUserState);
  const form = useMovaForm<BodyFormState>(
    {
      height: rules(isRequired),
      weight: rules(isRequired),
      age: rules(isRequired),
      gender: rules(isRequired),
    },
    fromUser,
  );

  return {
    form,
    isComplete: computed(() => isBodyFormComplete(form.values)),
    /** Back to the stored user's values, with no messages: unsaved choices are dropped. */
    resetToUser: () => form.reset(fromUser()),
    setValues(values: BodyFormState): void {
      for (const field of ['height', 'weight', 'age', 'gender'] as const) {
        if (values[field] !== form.values[field]) form.set(field, values[field]);
      }
    },
  };
}
