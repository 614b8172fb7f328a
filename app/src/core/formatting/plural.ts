/** The three Slovak word forms after a count: for 1, for 2–4, and for every other count. */
export type SlovakForms = readonly [one: string, few: string, many: string];

/** Which of the three forms a count takes (0, 5 and more, and negative counts take the third). */
export function pluralForm(count: number): 0 | 1 | 2 {
  if (count === 1) return 0;
  if (count >= 2 && count <= 4) return 1;
  return 2;
}

/** The word that agrees with a count: `countWord(3, ['minúta', 'minúty', 'minút'])` is "minúty". */
export function countWord(count: number, forms: SlovakForms): string {
  return forms[pluralForm(count)];
}
