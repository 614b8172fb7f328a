import type { TicketRow } from '@movena/contract/schemas';

export const ticketStatusLabels: Record<TicketRow['status'], string> = {
  new: 'Nový',
  answered: 'Zodpovedaný',
  closed: 'Uzavretý',
};
