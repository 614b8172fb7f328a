// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import PrimeVue from 'primevue/config';
import type { Component } from 'vue';
import CodeField from './CodeField.vue';
import NumberField from './NumberField.vue';
import PasswordField from './PasswordField.vue';
import SelectField from './SelectField.vue';
import TextField from './TextField.vue';

/**
 * Each field's control is the element its label names and is described by the server's message under
 * it: screen readers and the journeys find fields by these, and PrimeVue puts attributes given to some
 * controls on their wrapper instead.
 */
enableAutoUnmount(afterEach);

// The checks go through the rendered DOM and not through component internals, so they hold
// whichever element PrimeVue forwards an attribute to.
describe('the form fields', () => {
  // The cast gives the rows one tuple type, since their components and props differ.
  it.each([
    ['a text', TextField, { modelValue: 'Eva' }, 'input'],
    ['a text area', TextField, { modelValue: '', multiline: true }, 'textarea'],
    ['a number', NumberField, { modelValue: 3 }, 'input'],
    ['a password', PasswordField, { modelValue: '', autocomplete: 'new-password' }, 'input'],
    ['a code', CodeField, { modelValue: '' }, 'input'],
  ] as [string, Component, Record<string, unknown>, string][])(
    '%s is labelled and described by its message',
    (_, field, props, tag) => {
      // Attached to the document because the lookups below use `document`, which does not see a
      // detached tree. The automatic unmount clears it after each case, so the repeated id 'field'
      // finds the current control.
      mount(field, {
        props: { id: 'field', label: 'Pole', errors: ['Zadajte niečo iné.'], ...props },
        global: { plugins: [PrimeVue] },
        attachTo: document.body,
      });
      // The tag check is what tells the control from a wrapper: an id that landed on a surrounding
      // div would be found, but fail here.
      const control = document.getElementById('field');
      expect(control?.tagName.toLowerCase()).toBe(tag);
      expect(document.querySelector('label')?.getAttribute('for')).toBe('field');
      // Follows the reference as a screen reader would; a missing or dangling one leads to no
      // element, so the comparison fails instead of throwing.
      const describedBy = control?.getAttribute('aria-describedby') ?? '';
      expect(document.getElementById(describedBy)?.textContent).toBe('Zadajte niečo iné.');
    },
  );

  it('a password and a code tell the browser which secret they hold', () => {
    // No attachTo here, as the queries run on the wrapper itself.
    const password = mount(PasswordField, {
      props: { id: 'password', label: 'Heslo', modelValue: '', autocomplete: 'current-password' },
      global: { plugins: [PrimeVue] },
    });
    const code = mount(CodeField, {
      props: { id: 'code', label: 'Kód', modelValue: '' },
      global: { plugins: [PrimeVue] },
    });
    expect(password.get('input').attributes('autocomplete')).toBe('current-password');
    // Attribute values are strings in the DOM, hence '6' and not 6. Other attributes on the input
    // are ignored.
    expect(code.get('input').attributes()).toMatchObject({
      autocomplete: 'one-time-code',
      inputmode: 'numeric',
      maxlength: '6',
    });
  });

  it('a select is named by its label', () => {
    mount(SelectField, {
      props: {
        id: 'role',
        label: 'Rola',
        modelValue: 'editor',
        options: [{ value: 'editor', label: 'Redaktor' }],
      },
      global: { plugins: [PrimeVue] },
      attachTo: document.body,
    });
    // The select is tied to its label by aria-labelledby, not by `for`, so it is looked up from
    // the label's id, which is the field id plus '-label'. The role check makes sure the name sits
    // on the combobox element and not on a container.
    const labelled = document.querySelector('[aria-labelledby="role-label"]');
    expect(labelled?.getAttribute('role')).toBe('combobox');
    expect(document.getElementById('role-label')?.textContent).toBe('Rola');
  });
});
