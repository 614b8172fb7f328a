const dateTime = new Intl.DateTimeFormat('sk-SK', {
  dateStyle: 'short',
  timeStyle: 'short',
  timeZone: 'Europe/Bratislava',
});

/** A stored ISO time as the console shows it ("1. 1. 2027 5:30"); a dash for none. */
export function formatDateTime(iso: string | null | undefined): string {
  return iso ? dateTime.format(new Date(iso)) : '–';
}
