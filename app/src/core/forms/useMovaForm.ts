import { ref } from 'vue';
import { useForm, type GenericObject, type GenericValidateFunction, type Path } from 'vee-validate';

/** The server's field messages of a 422 answer: field name to its messages. */
export type ApiErrors = Record<string, string[]>;

/** One failed rule of a field, as the form controls list it under the field. */
export interface RuleFailure {
  message: string;
}

export type FormRules<T> = Partial<Record<keyof T & string, GenericValidateFunction>>;

/**
 * A form of one screen: its values, its rules and the server's field messages.
 *
 * Rules run when the main button is pressed (`validateAll`, which marks the whole form as touched); from
 * then on every change validates again, so a message goes away as soon as the user mends the field.
 * Before the first press no rule message is shown.
 */
export function useMovaForm<T extends GenericObject>(formRules: FormRules<T>, initialValues: () => T) {
  // vee-validate types its values as deep partials; our forms are always complete
  const form = useForm<T>({
    validationSchema: formRules as GenericObject,
    initialValues: initialValues() as never,
  });
  const fieldNames = Object.keys(formRules) as Path<T>[];
  for (const name of fieldNames) form.defineField(name);

  const submitted = ref(false);
  const apiErrors = ref<ApiErrors>({});

  function set<K extends keyof T & string>(field: K, value: T[K]): void {
    form.setFieldValue(field as unknown as Path<T>, value as never, submitted.value);
  }

  function ruleErrors(field: keyof T & string): RuleFailure[] {
    if (!submitted.value) return [];
    const messages = (form.errorBag.value as Record<string, string[] | undefined>)[field] ?? [];
    return messages.map((message) => ({ message }));
  }

  function serverErrors(field: string): string[] {
    return apiErrors.value[field] ?? [];
  }

  /** True when every rule passes; marks the form as touched so that failures show under their fields. */
  async function validateAll(): Promise<boolean> {
    submitted.value = true;
    form.setTouched(true);
    const { valid } = await form.validate();
    return valid;
  }

  function setApiErrors(errors: ApiErrors): void {
    apiErrors.value = errors;
  }

  function clearApiErrors(): void {
    apiErrors.value = {};
  }

  /** Back to the given values (the initial ones by default), with no rule or server messages. */
  function reset(values: T = initialValues()): void {
    submitted.value = false;
    form.resetForm({ values: values as never });
    clearApiErrors();
  }

  /** Clears the validation state and the server messages but keeps what the user typed. */
  function resetValidation(): void {
    reset({ ...form.values } as T);
  }

  /** The bindings of a form control (MovaInput, MovaPicker, MovaCheckbox) for one field. */
  function bind<K extends keyof T & string>(field: K) {
    return {
      modelValue: form.values[field] as T[K],
      'onUpdate:modelValue': (value: T[K]) => set(field, value),
      appErrors: ruleErrors(field),
      apiErrors: serverErrors(field),
    };
  }

  return {
    values: form.values as T,
    apiErrors,
    set,
    ruleErrors,
    serverErrors,
    validateAll,
    setApiErrors,
    clearApiErrors,
    reset,
    resetValidation,
    bind,
  };
}

export type MovaForm<T extends GenericObject> = ReturnType<typeof useMovaForm<T>>;
