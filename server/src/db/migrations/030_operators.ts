import { notNullDefault, withId, type AnyDb } from '../schema';

/*
 * The console's own tables: operators, their sessions and the audit log. Row types live in
 * ../../admin/tables.ts. Same conventions as 001: times are ISO UTC texts, flags 0/1 integers.
 */

const text = 'text' as const;
const integer = 'integer' as const;

export async function up(db: AnyDb): Promise<void> {
  const s = db.schema;

  await withId(db, s.createTable('operators'))
    .addColumn('email', text, (c) => c.notNull().unique())
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('role', text, (c) => c.notNull())
    .addColumn('password_hash', text, (c) => c.notNull())
    .addColumn('totp_secret', text)
    .addColumn('totp_pending_secret', text)
    .addColumn('totp_enabled_at', text)
    .addColumn('disabled_at', text)
    .addColumn('failed_sign_ins', integer, notNullDefault(0))
    .addColumn('sign_in_blocked_until', text)
    .addColumn('last_sign_in_at', text)
    .addColumn('version', integer, notNullDefault(1))
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('updated_at', text, (c) => c.notNull())
    .execute();

  await withId(db, s.createTable('operator_sessions'))
    .addColumn('operator_id', integer, (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('token_hash', text, (c) => c.notNull().unique())
    .addColumn('address', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('last_seen_at', text, (c) => c.notNull())
    .execute();
  await s.createIndex('operator_sessions_operator').on('operator_sessions').column('operator_id').execute();

  // No foreign key to operators: the log outlives whoever wrote it, and names them by e-mail too.
  await withId(db, s.createTable('audit_log'))
    .addColumn('at', text, (c) => c.notNull())
    .addColumn('operator_id', integer)
    .addColumn('operator_email', text, (c) => c.notNull())
    .addColumn('address', text, (c) => c.notNull())
    .addColumn('entity', text, (c) => c.notNull())
    .addColumn('entity_id', text)
    .addColumn('action', text, (c) => c.notNull())
    .addColumn('before', text)
    .addColumn('after', text)
    .execute();
  await s.createIndex('audit_log_at').on('audit_log').column('at').execute();
  await s.createIndex('audit_log_entity').on('audit_log').columns(['entity', 'entity_id']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('audit_log').execute();
  await db.schema.dropTable('operator_sessions').execute();
  await db.schema.dropTable('operators').execute();
}
