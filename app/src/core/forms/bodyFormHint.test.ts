/*
 * Checks that the hint names the missing body values by their labels, in the form's order, and is
 * empty once all four are valid.
 */
import { describe, expect, it } from 'vitest';
import { missingBodyDataHint } from './bodyFormOptions';

describe('the hint under an incomplete body-data form', () => {
  it.each([
    [{ height: 178, weight: 74, age: '', gender: '' }, 'Ešte vyplň: Vek, Pohlavie.'],
    [{ height: '', weight: 74, age: 33, gender: 'male' }, 'Ešte vyplň: Výška.'],
    [{ height: 178, weight: 74, age: 33, gender: 'nonsense' }, 'Ešte vyplň: Pohlavie.'],
  ] as const)('%j names what is missing', (state, start) => {
    // Only the start is compared, because a fixed sentence follows the list of labels; the escaped
    // full stop marks where the list has to end.
    expect(missingBodyDataHint({ ...state })).toMatch(new RegExp(`^${start.replace('.', '\\.')}`));
  });

  it('is empty once every value is chosen', () => {
    expect(missingBodyDataHint({ height: 178, weight: 74, age: 33, gender: 'female' })).toBe('');
  });
});
