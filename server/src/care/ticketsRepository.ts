import type { Deps } from '../context';
import type { Db } from '../db';
import { trustDb, type TicketStatus } from '../trust/tables';
import { withTotal } from '../db/paging';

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

/** Support tickets as the console works them: the list by state, a thread, its replies, assignment. */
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

    /** A page of tickets, newest first, of one state or all, with their total. */
    async list(status: TicketStatus | null, page: number, perPage: number) {
      let query = db.selectFrom('tickets');
      if (status) query = query.where('status', '=', status);
      const { rows, total } = await withTotal(
        query,
        query
          .selectAll()
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(perPage)
          .offset((page - 1) * perPage)
          .execute(),
      );
      return { items: rows, total };
    },

    /** Keeps a mailed reply in the thread; the ticket is then answered. */
    async recordReply(trx: Db, id: number, body: string, operatorId: number | null): Promise<void> {
      const tdb = trustDb(trx);
      const now = deps.clock.now().toISOString();
      await tdb
        .insertInto('ticket_messages')
        .values({ ticket_id: id, operator_id: operatorId, body, created_at: now })
        .execute();
      await tdb.updateTable('tickets').set({ status: 'answered' }).where('id', '=', id).execute();
    },

    /** Changes a ticket's state or operator; answers whether the ticket exists. */
    async update(
      trx: Db,
      id: number,
      change: { status?: TicketStatus; assigned_operator_id?: number | null },
    ): Promise<boolean> {
      const tdb = trustDb(trx);
      const exists = await tdb.selectFrom('tickets').select('id').where('id', '=', id).executeTakeFirst();
      if (!exists) return false;
      if (change.status !== undefined || change.assigned_operator_id !== undefined)
        await tdb.updateTable('tickets').set(change).where('id', '=', id).execute();
      return true;
    },
  };
}
