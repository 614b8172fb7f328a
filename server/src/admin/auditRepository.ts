import type { AuditQuery } from '@movena/contract/schemas';
import type { Selectable } from 'kysely';
import type { Db } from '../db';
import { adminDb, type AuditLogTable } from './tables';
import { withTotal } from '../db/paging';

export type AuditRow = Selectable<AuditLogTable>;
export type NewAuditRow = Omit<AuditRow, 'id'>;

/**
 * The audit log's SQL. Rows are only ever added and read: nothing here changes or removes one, and the API
 * has no route that would.
 */
export function createAuditRepository(db: Db) {
  return {
    /** Adds a row inside the transaction of the write it records. */
    async insert(trx: Db, row: NewAuditRow): Promise<void> {
      await adminDb(trx).insertInto('audit_log').values(row).execute();
    },

    async page(
      query: Omit<AuditQuery, 'page' | 'per_page'> & { offset: number; limit: number },
    ): Promise<{ rows: AuditRow[]; total: number }> {
      let base = adminDb(db).selectFrom('audit_log');
      if (query.entity) base = base.where('entity', '=', query.entity);
      if (query.entity_id) base = base.where('entity_id', '=', query.entity_id);
      if (query.action) base = base.where('action', '=', query.action);
      if (query.operator_id) base = base.where('operator_id', '=', query.operator_id);
      if (query.from) base = base.where('at', '>=', new Date(query.from).toISOString());
      if (query.to) base = base.where('at', '<=', new Date(query.to).toISOString());
      return withTotal(
        base,
        base.selectAll().orderBy('id', 'desc').offset(query.offset).limit(query.limit).execute(),
      );
    },
  };
}

export type AuditRepository = ReturnType<typeof createAuditRepository>;
