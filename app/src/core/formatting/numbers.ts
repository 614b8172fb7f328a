/** A space (never a non-breaking one) before every group of three digits, counted from the right. */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** Screens pass amounts straight from records, which may lack them; show those as zero, not "NaN". */
function finiteOrZero(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whole kcal of an amount in server calorie units (1/1000 kcal), rounded down. */
export function wholeKcal(amount: number | null | undefined): number {
  return Math.floor(finiteOrZero(amount) / 1000);
}

/**
 * Whole kcal of an amount in server calorie units (1/1000 kcal), always rounded down, so that a
 * screen never promises a kcal that the user has not quite burned: 1999 → "1 kcal".
 */
export function getKcal(amount: number | null | undefined, withoutUnit = false): string {
  const kcal = wholeKcal(amount);
  const text = (kcal < 0 ? '-' : '') + groupThousands(String(Math.abs(kcal)));
  return withoutUnit ? text : `${text} kcal`;
}

/**
 * Euros of an amount in eurocents with a decimal comma: 123456 → "1 234,56 €". Rounding works on
 * the digits themselves (halves away from zero), which avoids the binary surprises of
 * `toFixed` such as 1.005 → "1.00".
 */
export function getEur(amount: number | null | undefined, withoutSign = false, decimals = 2): string {
  const places = Math.min(20, Math.max(0, Math.trunc(finiteOrZero(decimals))));
  const cents = finiteOrZero(amount);
  // Dividing (not multiplying by 0.1 or 0.01) keeps exact halves such as 150 / 100 = 1.5 exact.
  const scaled = places >= 2 ? Math.abs(cents) * 10 ** (places - 2) : Math.abs(cents) / 10 ** (2 - places);
  const rounded = Math.round(scaled);
  const digits = String(rounded).padStart(places + 1, '0');
  const integerPart = digits.slice(0, digits.length - places);
  const fraction = digits.slice(digits.length - places);
  const sign = cents < 0 && rounded !== 0 ? '-' : '';
  const text = sign + groupThousands(integerPart) + (places > 0 ? `,${fraction}` : '');
  return withoutSign ? text : `${text} €`;
}
