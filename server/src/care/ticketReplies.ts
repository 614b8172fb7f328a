import type { Deps, Mail } from '../context';
import type { createTicketsRepository, TicketThread } from './ticketsRepository';

/** The reply's mail: the answer on top, then the thread so far, newest first, down to the user's message. */
export function replyMail(thread: TicketThread, body: string): Mail {
  const earlier = [...thread.replies]
    .reverse()
    .map((reply) => `--- Movena, ${reply.created_at.slice(0, 10)} ---\n${reply.body}`);
  const original = `--- ${thread.email}, ${thread.created_at.slice(0, 10)} ---\n${thread.description}`;
  return {
    to: thread.email,
    subject: `Re: ${thread.subject} (č. ${thread.id})`,
    text: [body, '', ...earlier, ...(earlier.length ? [''] : []), original].join('\n'),
  };
}

/**
 * Mails the reply to the ticket's author; the caller then keeps it with `recordReply`. A mail that cannot go
 * out keeps nothing, so the operator can send again.
 */
export async function mailTicketReply(
  deps: Deps,
  tickets: ReturnType<typeof createTicketsRepository>,
  id: number,
  body: string,
): Promise<{ ok: true } | { ok: false; refusal: 'not-found' | 'mail-failed' }> {
  const current = await tickets.thread(id);
  if (!current) return { ok: false, refusal: 'not-found' };
  try {
    await deps.mailer.send(replyMail(current, body));
  } catch (err) {
    deps.log.warn({ err, ticket: id }, 'ticket reply could not be mailed');
    return { ok: false, refusal: 'mail-failed' };
  }
  return { ok: true };
}
