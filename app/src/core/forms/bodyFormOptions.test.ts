/*
 * Pins the ranges and labels of the body-data pickers, then follows a user's stored values through
 * the form state to the data to save. The expected ranges are written out here while the pickers
 * take theirs from the contract, so a changed limit there fails a row.
 */
import { describe, expect, it } from 'vitest';
import { bodyFormFromUser, bodyPickers, isBodyFormComplete, toBodyData } from './bodyFormOptions';

describe('body-data pickers', () => {
  it.each([
    ['height', 'Výška', 80, 300, 'cm', 170],
    ['weight', 'Váha', 10, 400, 'kg', 80],
    ['age', 'Vek', 15, 120, undefined, 20],
  ] as const)(
    '%s: "%s" from %i to %i %s, the wheel starting on %i',
    (field, label, first, last, unit, start) => {
      const picker = bodyPickers.find((candidate) => candidate.field === field);
      expect([picker?.label, picker?.unit, picker?.selectStartValue]).toEqual([label, unit, start]);
      const values = picker?.options.map((option) => option.value) ?? [];
      // Both ends count, so height needs 300 − 80 + 1 = 221 options; the length would also reveal
      // a skipped or doubled number.
      expect([values[0], values.at(-1), values.length]).toEqual([first, last, last - first + 1]);
      expect(picker?.options[0]).toEqual({ text: String(first), value: first });
    },
  );

  it('shows the genders in Slovak and sends them in English', () => {
    const gender = bodyPickers.find((picker) => picker.field === 'gender');
    expect(gender?.options).toEqual([
      { text: 'muž', value: 'male' },
      { text: 'žena', value: 'female' },
      { text: 'iné', value: 'other' },
    ]);
    // The bracketed part belongs to the picker's label; missingBodyFields cuts it off for the
    // hint.
    expect(bodyPickers.map((picker) => picker.label)).toEqual(['Výška', 'Váha', 'Vek', 'Pohlavie (sex)']);
  });
});

describe('body-data form state', () => {
  it('starts from the user and leaves a missing value empty, which keeps the form incomplete', () => {
    const state = bodyFormFromUser({ height: 182, weight: 80, age: null, gender: 'male' });
    expect(state).toEqual({ height: 182, weight: 80, age: '', gender: 'male' });
    expect(isBodyFormComplete(state)).toBe(false);
    expect(toBodyData(state)).toBeNull();
  });

  it('gives the four values to save once all are chosen', () => {
    const state = { height: 182, weight: 80, age: 41, gender: 'other' };
    expect(toBodyData(state)).toEqual(state);
    // A gender outside the contract's list blocks saving just as an empty value does.
    expect(toBodyData({ ...state, gender: 'robot' })).toBeNull();
  });
});
