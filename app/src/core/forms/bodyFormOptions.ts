import { bodyDataLimits, genders, type Gender } from '@movena/contract';

/** The values of the body-data form; "" while a value has not been chosen. */
export interface BodyFormState {
  height: number | '';
  weight: number | '';
  age: number | '';
  gender: string;
}

export interface PickerOption {
  text: string;
  value: string | number;
}

function wholeNumbers(from: number, to: number): PickerOption[] {
  return Array.from({ length: to - from + 1 }, (_, index) => ({
    text: String(from + index),
    value: from + index,
  }));
}

export type BodyField = keyof BodyFormState;

export interface BodyPicker {
  field: BodyField;
  label: string;
  options: PickerOption[];
  unit?: string;
  /** Where the wheel starts while the field holds no valid choice. */
  selectStartValue: string | number;
}

/** The four pickers of the body-data form, in the order the form shows them. */
export const bodyPickers: readonly BodyPicker[] = [
  {
    field: 'height',
    label: 'Výška',
    options: wholeNumbers(bodyDataLimits.height.min, bodyDataLimits.height.max),
    unit: 'cm',
    selectStartValue: 170,
  },
  {
    field: 'weight',
    label: 'Váha',
    options: wholeNumbers(bodyDataLimits.weight.min, bodyDataLimits.weight.max),
    unit: 'kg',
    selectStartValue: 80,
  },
  {
    field: 'age',
    label: 'Vek',
    options: wholeNumbers(bodyDataLimits.age.min, bodyDataLimits.age.max),
    selectStartValue: 20,
  },
  {
    field: 'gender',
    label: 'Pohlavie (sex)',
    options: [
      { text: 'muž', value: 'male' },
      { text: 'žena', value: 'female' },
      { text: 'iné', value: 'other' },
    ],
    selectStartValue: 'male',
  },
];

/** The user's stored values as the form's start state; a missing value becomes "". */
export function bodyFormFromUser(user: {
  height?: number | null;
  weight?: number | null;
  age?: number | null;
  gender?: string | null;
}): BodyFormState {
  return {
    height: user.height ?? '',
    weight: user.weight ?? '',
    age: user.age ?? '',
    gender: user.gender ?? '',
  };
}

export interface BodyData {
  height: number;
  weight: number;
  age: number;
  gender: Gender;
}

function isGender(value: string): value is Gender {
  return (genders as readonly string[]).includes(value);
}

/** The four values to save, or null while one is missing. */
export function toBodyData(state: BodyFormState): BodyData | null {
  const { height, weight, age, gender } = state;
  if (height === '' || weight === '' || age === '' || !isGender(gender)) return null;
  return { height, weight, age, gender };
}

export function isBodyFormComplete(state: BodyFormState): boolean {
  return toBodyData(state) !== null;
}

/** The labels of the pickers still without a choice, in the form's order. */
export function missingBodyFields(state: BodyFormState): string[] {
  return bodyPickers
    .filter(({ field }) => (field === 'gender' ? !isGender(state.gender) : state[field] === ''))
    .map(({ label }) => label.replace(/\s*\(.*\)$/, ''));
}

/** What the form still needs, said under it while "Ďalej" waits; empty once complete. */
export function missingBodyDataHint(state: BodyFormState): string {
  const missing = missingBodyFields(state);
  if (missing.length === 0) return '';
  return `Ešte vyplň: ${missing.join(', ')}. Zdroj dát ich nemusí poskytovať, vyber ich ťuknutím na riadok.`;
}
