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
  { field: 'height', label: 'Výška', options: wholeNumbers(80, 300), unit: 'cm', selectStartValue: 170 },
  { field: 'weight', label: 'Váha', options: wholeNumbers(10, 400), unit: 'kg', selectStartValue: 80 },
  { field: 'age', label: 'Vek', options: wholeNumbers(15, 120), selectStartValue: 20 },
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

export function isBodyFormComplete(state: BodyFormState): boolean {
  return state.height !== '' && state.weight !== '' && state.age !== '' && state.gender !== '';
}
