import { describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { equalsField, hasMinLength, isEmail, isRequired, rules, ruleMessages, trimmedRules } from './rules';
import { useMovaForm, type FormRules } from './useMovaForm';

interface Registration {
  name: string;
  surname: string;
  email: string;
  password: string;
  password_confirmation: string;
}

const registrationRules: FormRules<Registration> = {
  name: trimmedRules(isRequired, hasMinLength(3)),
  surname: trimmedRules(hasMinLength(3)),
  email: trimmedRules(isRequired, isEmail),
  password: rules(isRequired, hasMinLength(6)),
  password_confirmation: rules(equalsField('password')),
};

const empty = (): Registration => ({
  name: '',
  surname: '',
  email: '',
  password: '',
  password_confirmation: '',
});

function mountForm(initial: () => Registration = empty) {
  let form!: ReturnType<typeof useMovaForm<Registration>>;
  mount(
    defineComponent({
      setup() {
        form = useMovaForm(registrationRules, initial);
        return () => null;
      },
    }),
  );
  return form;
}

function messages(form: ReturnType<typeof mountForm>, field: keyof Registration): string[] {
  return form.ruleErrors(field).map((failure) => failure.message);
}

describe('useMovaForm', () => {
  it('shows no rule message before the main button is pressed', async () => {
    const form = mountForm();
    form.set('name', 'Jo');
    await flushPromises();
    expect(messages(form, 'name')).toEqual([]);
  });

  it.each([
    ['name', 'Jo', [ruleMessages.minLength(3)]],
    ['name', '', [ruleMessages.required]],
    // names are sent trimmed, so they are checked trimmed
    ['name', '  Jo  ', [ruleMessages.minLength(3)]],
    ['name', '   ', [ruleMessages.required]],
    ['name', ' Ján ', []],
    ['surname', '   ', []],
    ['surname', '', []],
    ['surname', 'Ry', [ruleMessages.minLength(3)]],
    ['email', 'jan@', [ruleMessages.email]],
    ['email', '', [ruleMessages.required]],
    ['email', 'jan@movena.sk ', []],
    ['password', '12345', [ruleMessages.minLength(6)]],
    ['password', '123456', []],
    // a password is sent as typed: its spaces count
    ['password', '  1234  ', []],
  ] as const)('%s = "%s" fails with %j', async (field, value, expected) => {
    const form = mountForm();
    form.set(field, value);
    await form.validateAll();
    expect(messages(form, field)).toEqual(expected);
  });

  it('refuses a confirmation that differs even when both are long enough, and validates live after a press', async () => {
    const form = mountForm(() => ({ ...empty(), name: 'Ján', email: 'jan@movena.sk', password: 'tajne123' }));
    form.set('password_confirmation', 'tajne124');
    expect(await form.validateAll()).toBe(false);
    expect(messages(form, 'password_confirmation')).toEqual([ruleMessages.sameAsPassword]);

    form.set('password_confirmation', 'tajne123');
    // vee-validate debounces the schema run by a few milliseconds
    await vi.waitFor(() => expect(messages(form, 'password_confirmation')).toEqual([]));
    expect(await form.validateAll()).toBe(true);
  });

  it('lists the server messages after the rule messages and drops both on reset', async () => {
    const form = mountForm();
    form.set('email', 'zle');
    await form.validateAll();
    form.setApiErrors({ email: ['E-mail je už obsadený.'] });
    await nextTick();
    const bound = form.bind('email');
    expect(bound.appErrors.map((failure) => failure.message)).toEqual([ruleMessages.email]);
    expect(bound.apiErrors).toEqual(['E-mail je už obsadený.']);

    form.reset();
    await flushPromises();
    expect(form.values.email).toBe('');
    expect(form.bind('email').appErrors).toEqual([]);
    expect(form.bind('email').apiErrors).toEqual([]);
  });

  it('keeps typed values when only the validation state is reset', async () => {
    const form = mountForm();
    form.set('email', 'jan@movena.sk');
    form.set('name', 'J');
    await form.validateAll();
    form.resetValidation();
    await flushPromises();
    expect(form.values.email).toBe('jan@movena.sk');
    expect(form.ruleErrors('name')).toEqual([]);
  });
});

describe('Slovak messages', () => {
  it.each([
    [1, 'Zadaj aspoň 1 znak.'],
    [3, 'Zadaj aspoň 3 znaky.'],
    [6, 'Zadaj aspoň 6 znakov.'],
  ])('min length %i reads "%s"', (length, text) => {
    expect(ruleMessages.minLength(length)).toBe(text);
  });
});
