export type PickerValue = string | number;

export interface PickerOption {
  text: string;
  value: PickerValue;
}

/** The option bound to `value`, compared strictly: the form holds the option's own value. */
export function selectedOption(
  options: readonly PickerOption[],
  value: PickerValue,
): PickerOption | undefined {
  return options.find((option) => option.value === value);
}

/** "170 cm", or "- cm" while the value matches no option. */
export function displayText(options: readonly PickerOption[], value: PickerValue, unit?: string): string {
  const text = selectedOption(options, value)?.text ?? '-';
  return unit ? `${text} ${unit}` : text;
}

/**
 * The option the wheel opens on: the bound one, else the start value compared loosely (a stored
 * "170" still finds the option 170), else the first.
 */
export function wheelStartValue(
  options: readonly PickerOption[],
  value: PickerValue,
  selectStartValue: PickerValue = '',
): PickerValue | undefined {
  const bound = selectedOption(options, value);
  if (bound) return bound.value;
  if (selectStartValue !== '') {
    const start = options.find((option) => String(option.value) === String(selectStartValue));
    if (start) return start.value;
  }
  return options[0]?.value;
}
