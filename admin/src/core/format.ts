const dateTime = new Intl.DateTimeFormat('sk-SK', {
  dateStyle: 'short',
  timeStyle: 'short',
  timeZone: 'Europe/Bratislava',
});

/** A stored ISO time as the console shows it ("1. 1. 2027 5:30"); a dash for none. */
export function formatDateTime(iso: string | null | undefined): string {
  return iso ? dateTime.format(new Date(iso)) : '–';
}

const euros = new Intl.NumberFormat('sk-SK', { style: 'currency', currency: 'EUR' });

/** Eurocents as euros ("1 234,56 €"). */
export function formatEur(eurocents: number | null | undefined): string {
  return euros.format((eurocents ?? 0) / 100);
}

/** Euros typed in a form ("12,50" or "12.50") as whole eurocents; NaN when it is no amount. */
export function eurocentsOf(text: string): number {
  const normalized = text.trim().replace(/\s/g, '').replace(',', '.');
  if (!/^\d+(\.\d{1,2})?$/.test(normalized)) return Number.NaN;
  return Math.round(Number(normalized) * 100);
}
