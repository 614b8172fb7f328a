const euros = new Intl.NumberFormat('sk-SK', {
  style: 'currency',
  currency: 'EUR',
  maximumFractionDigits: 2,
});

/** Eurocents as the console shows them ("1 500 €"). */
export function formatEurocents(cents: number): string {
  return euros.format(cents / 100);
}
