/*
 * Checks the form controls from their helper functions up to the mounted components. The helpers
 * for error lines and picker values are called directly; the input, checkbox and picker are driven
 * by events on the elements they render and judged by their output and the values they emit. No
 * parent feeds an emitted value back, so a prop changes only where a test sets it.
 */
import { describe, expect, it } from 'vitest';
import { mount, type DOMWrapper } from '@vue/test-utils';
import MovaCheckbox from './MovaCheckbox.vue';
import MovaInput from './MovaInput.vue';
import MovaPicker from './MovaPicker.vue';
import { errorLines } from './fieldErrors';
import { displayText, wheelStartValue } from './pickerValues';

/** Ionic's wrappers set their inputs as properties of the element, not as attributes. */
const prop = (wrapper: DOMWrapper<Element>, name: string) =>
  (wrapper.element as unknown as Record<string, unknown>)[name];

/**
 * The values are numbers and the texts strings, which lets the rows below tell a strict match from
 * a loose one.
 */
const heights = [169, 170, 171].map((value) => ({ text: String(value), value }));

describe('error lines', () => {
  it('lists the rule failures first, then the server messages', () => {
    expect(errorLines([{ message: 'Pole je povinné.' }, 'Príliš krátke.'], ['E-mail je obsadený.'])).toEqual([
      'Pole je povinné.',
      'Príliš krátke.',
      'E-mail je obsadený.',
    ]);
    // The second object shape carries its text under `$message`; messageOf picks whichever key is
    // present.
    expect(errorLines([{ $message: 'Zlý tvar.' }])).toEqual(['Zlý tvar.']);
    expect(errorLines()).toEqual([]);
  });
});

describe('picker values', () => {
  // The text '170' equals no numeric option, so it reads as a dash just like the empty value.
  // Without a unit nothing follows the number.
  it.each([
    [170, 'cm', '170 cm'],
    ['', 'cm', '- cm'],
    ['170', 'cm', '- cm'],
    [171, undefined, '171'],
  ])('%s with unit %s reads "%s"', (value, unit, text) => {
    expect(displayText(heights, value, unit)).toBe(text);
  });

  // The bound value wins over the start value: 171 is kept although 169 is offered. The start
  // value is matched loosely, so the text '170' finds the number 170, while 500 finds nothing and
  // falls back to the first option, 169.
  it.each([
    ['the bound option', 171, 169, 171],
    ['the start value, compared loosely', '', '170', 170],
    ['the first option when the start value matches nothing', '', 500, 169],
    ['the first option without a start value', null as unknown as string, '', 169],
  ])('starts the wheel on %s', (_case, value, start, expected) => {
    expect(wheelStartValue(heights, value, start)).toBe(expected);
  });
});

describe('MovaInput', () => {
  it('shows rule and server lines in that order and marks the field invalid until both are cleared', async () => {
    const input = mount(MovaInput, {
      props: {
        label: 'E-mail',
        appErrors: [{ message: 'Pole je povinné.' }],
        apiErrors: ['E-mail je obsadený.'],
      },
    });
    expect(input.findAll('.mova-field-errors__line').map((line) => line.text())).toEqual([
      'Pole je povinné.',
      'E-mail je obsadený.',
    ]);
    expect(input.attributes('data-invalid')).toBe('true');

    await input.setProps({ appErrors: [], apiErrors: [] });
    // The whole block has to leave the page, not just its lines.
    expect(input.find('.mova-field-errors').exists()).toBe(false);
    expect(input.attributes('data-invalid')).toBe('false');
  });

  it('starts a password hidden behind the closed eye and shows it with one tap', async () => {
    const input = mount(MovaInput, { props: { type: 'password' } });
    expect(prop(input.find('ion-input'), 'type')).toBe('password');
    expect(input.find('[data-icon]').attributes('data-icon')).toBe('eye-closed');

    // The `type` prop stays 'password' throughout; the tap changes only what the inner ion-input
    // receives.
    await input.find('.mova-input__eye').trigger('click');
    expect(prop(input.find('ion-input'), 'type')).toBe('text');
    expect(input.find('[data-icon]').attributes('data-icon')).toBe('eye-open');
  });

  it('reports every keystroke as the whole text, and a textarea has four rows', async () => {
    const input = mount(MovaInput, { props: { modelValue: 'an' } });
    await input.find('ion-input').trigger('ionInput', { detail: { value: 'ann' } });
    // The outer list holds one entry per emit, the inner one that emit's arguments, so this also
    // proves a single emit.
    expect(input.emitted('update:modelValue')).toEqual([['ann']]);

    const area = mount(MovaInput, { props: { type: 'textarea' } });
    expect(prop(area.find('ion-textarea'), 'rows')).toBe(4);
  });
});

describe('MovaCheckbox', () => {
  it('emits the opposite value on a tap of the box', async () => {
    const box = mount(MovaCheckbox, { props: { modelValue: false }, slots: { default: 'Súhlasím' } });
    // The event is sent without a detail, so the expected true cannot be read from it: it is the
    // opposite of the bound false.
    await box.find('ion-checkbox').trigger('ionChange');
    expect(box.emitted('update:modelValue')).toEqual([[true]]);
    expect(box.text()).toContain('Súhlasím');
  });

  it('names the box after its label, links and line breaks included as plain text', () => {
    const box = mount(MovaCheckbox, {
      slots: { default: 'Súhlasím so spracovaním\n   <a href="#">osobných <b>údajov</b></a><!-- x -->' },
    });
    // The line break with its indentation shrinks to one space, tags go while their text stays,
    // and the HTML comment disappears. Without slot content the attribute is absent rather than
    // empty.
    expect(box.find('ion-checkbox').attributes('aria-label')).toBe('Súhlasím so spracovaním osobných údajov');
    expect(mount(MovaCheckbox).find('ion-checkbox').attributes('aria-label')).toBeUndefined();
  });
});

describe('MovaPicker', () => {
  const picker = (props: { modelValue: string | number; style?: 'input'; selectStartValue?: string }) =>
    mount(MovaPicker, { props: { options: heights, label: 'Výška', unit: 'cm', ...props } });

  // By default the label stands before the value, with a dash while none is chosen. In the 'input'
  // look the label fills the field only until a value replaces it.
  it.each([
    [170, undefined, 'Výška: 170 cm'],
    ['', undefined, 'Výška: - cm'],
    ['', 'input', 'Výška'],
    [171, 'input', '171 cm'],
  ] as const)('with %s in look %s reads "%s"', (modelValue, style, text) => {
    expect(picker({ modelValue, style }).find('.mova-picker__field').text()).toBe(text);
  });

  it('leaves the value alone on "Zrušiť" and emits the wheel choice on "Potvrdiť"', async () => {
    const field = picker({ modelValue: '', selectStartValue: '170' });
    await field.find('.mova-picker__field').trigger('click');
    // The start value is passed as text, yet the wheel holds the option's own number, so
    // confirming would hand on a number.
    expect(prop(field.find('ion-picker-column'), 'value')).toBe(170);

    const buttons = field.findAll('ion-button');
    await buttons.find((button) => button.text() === 'Zrušiť')!.trigger('click');
    expect(field.emitted('update:modelValue')).toBeUndefined();

    // The picker is opened a second time, because the first round ended with "Zrušiť".
    await field.find('.mova-picker__field').trigger('click');
    await field.find('ion-picker-column').trigger('ionChange', { detail: { value: 171 } });
    await field
      .findAll('ion-button')
      .find((button) => button.text() === 'Potvrdiť')!
      .trigger('click');
    // One entry for the whole round: turning the wheel to 171 and confirming it together emit
    // once.
    expect(field.emitted('update:modelValue')).toEqual([[171]]);
  });
});
