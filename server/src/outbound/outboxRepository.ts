/*
 * Stores mails as rows of the outbox table and deletes them by age, by recipient or all together,
 * one statement per call.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../db';
import type { OutboxTable } from '../db/types';

/** The demo outbox: the mails kept in place of sending them. */
export function createOutboxRepository(db: Db) {
  return {
    async keep(mail: Insertable<OutboxTable>): Promise<void> {
      await db.insertInto('outbox').values(mail).execute();
    },

    // The bound is exclusive: a row created exactly at `at` stays.
    async dropOlderThan(at: string): Promise<void> {
      await db.deleteFrom('outbox').where('created_at', '<', at).execute();
    },

    // Passing a transaction makes the deletion commit or roll back with it.
    async dropMailsTo(address: string, trx: Db = db): Promise<void> {
      await trx.deleteFrom('outbox').where('to_address', '=', address).execute();
    },

    async dropAll(): Promise<void> {
      await db.deleteFrom('outbox').execute();
    },
  };
}

export type OutboxRepository = ReturnType<typeof createOutboxRepository>;
