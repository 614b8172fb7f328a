import type { TicketErrorField, TicketWire } from '@movena/contract';
import type { Mail } from '../context';

export interface TicketFields {
  email: string;
  subject: string;
  description: string;
}

export type TicketCheck =
  { ok: true; fields: TicketFields } | { ok: false; errors: Partial<Record<TicketErrorField, string[]>> };

const limits: Record<TicketErrorField, number> = { email: 255, subject: 100, description: 5000 };

const required: Record<TicketErrorField, string> = {
  email: 'E-mail je povinný.',
  subject: 'Kategória správy je povinná.',
  description: 'Správa je povinná.',
};

const tooLong: Record<TicketErrorField, string> = {
  email: `E-mail môže mať najviac ${limits.email} znakov.`,
  subject: `Kategória správy môže mať najviac ${limits.subject} znakov.`,
  description: `Správa môže mať najviac ${limits.description} znakov.`,
};

// One "@", no spaces, a dot in the domain: what a reply can actually be sent to.
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Checks the support form's fields; answers trimmed values or Slovak messages per field. */
export function checkTicket(body: Record<string, unknown>): TicketCheck {
  const errors: Partial<Record<TicketErrorField, string[]>> = {};
  const fields: Partial<TicketFields> = {};
  for (const field of ['email', 'subject', 'description'] as const) {
    const raw = body[field];
    const value = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
    if (!value) errors[field] = [required[field]];
    else if (value.length > limits[field]) errors[field] = [tooLong[field]];
    else if (field === 'email' && !emailPattern.test(value)) errors[field] = ['E-mail nemá platný tvar.'];
    else fields[field] = value;
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, fields: fields as TicketFields };
}

/** The mail that brings a ticket to the support address; answering it writes to the ticket's author. */
export function ticketMail(ticket: TicketWire, supportEmail: string): Mail {
  return {
    to: supportEmail,
    replyTo: ticket.email,
    subject: `Support: ${ticket.subject}`,
    text: [
      `Nová správa z aplikácie Movena (č. ${ticket.id})`,
      `Od: ${ticket.email} (používateľ ${ticket.user_id})`,
      `Kategória: ${ticket.subject}`,
      '',
      ticket.description,
    ].join('\n'),
  };
}
