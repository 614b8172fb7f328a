import type { Deps, Mail } from '../context';
import { trustDb, type TicketStatus } from '../trust/tables';

export const ticketStatuses = ['new', 'answered', 'closed'] as const satisfies readonly TicketStatus[];

/** Longest reply an operator may write. */
export const maxReplyLength = 5000;

export interface TicketMessage {
  id: number;
  operator_id: number | null;
  body: string;
  created_at: string;
}

export interface TicketThread {
  id: number;
  user_id: number;
  email: string;
  subject: string;
  description: string;
  status: TicketStatus;
  assigned_operator_id: number | null;
  created_at: string;
  replies: TicketMessage[];
}

export type ReplyResult =
  { ok: true; thread: TicketThread } | { ok: false; refusal: 'not-found' | 'mail-failed' };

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

/** Support tickets as the console works them: the list by state, a thread, replies by mail, assignment. */
export function createTicketsRepository(deps: Deps) {
  const db = trustDb(deps.db);

  async function thread(id: number): Promise<TicketThread | null> {
    const ticket = await db.selectFrom('tickets').selectAll().where('id', '=', id).executeTakeFirst();
    if (!ticket) return null;
    const replies = await db
      .selectFrom('ticket_messages')
      .select(['id', 'operator_id', 'body', 'created_at'])
      .where('ticket_id', '=', id)
      .orderBy('id')
      .execute();
    return { ...ticket, replies };
  }

  return {
    thread,

    async list(status: TicketStatus | null, page: number, perPage: number) {
      let query = db.selectFrom('tickets').selectAll();
      if (status) query = query.where('status', '=', status);
      const rows = await query
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(perPage + 1)
        .offset((page - 1) * perPage)
        .execute();
      return { items: rows.slice(0, perPage), hasNext: rows.length > perPage };
    },

    /**
     * Mails the reply to the ticket's author and keeps it in the thread; the ticket is then answered. A mail
     * that cannot go out keeps nothing, so the operator can send again.
     */
    async reply(id: number, body: string, operatorId: number | null): Promise<ReplyResult> {
      const current = await thread(id);
      if (!current) return { ok: false, refusal: 'not-found' };
      try {
        await deps.mailer.send(replyMail(current, body));
      } catch (err) {
        deps.log.warn({ err, ticket: id }, 'ticket reply could not be mailed');
        return { ok: false, refusal: 'mail-failed' };
      }
      const now = deps.clock.now().toISOString();
      await db
        .insertInto('ticket_messages')
        .values({ ticket_id: id, operator_id: operatorId, body, created_at: now })
        .execute();
      await db.updateTable('tickets').set({ status: 'answered' }).where('id', '=', id).execute();
      return { ok: true, thread: (await thread(id)) as TicketThread };
    },

    async update(
      id: number,
      change: { status?: TicketStatus; assigned_operator_id?: number | null },
    ): Promise<TicketThread | null> {
      if (change.status !== undefined || change.assigned_operator_id !== undefined)
        await db.updateTable('tickets').set(change).where('id', '=', id).execute();
      return thread(id);
    },
  };
}
