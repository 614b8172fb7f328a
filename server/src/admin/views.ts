/*
 * Turns database rows into the shapes the console receives. The audit log's picture of an operator
 * is built from the same view, so both derive their yes/no flags from the timestamps in one way.
 */
import type { Operator } from '@movena/contract/schemas';
import type { AuditEntry } from '@movena/contract/schemas';
import type { AuditRow } from './auditRepository';
import type { OperatorRow } from './operatorsRepository';

/**
 * Fields are picked by name, not spread, so the row's password hash and TOTP secrets are not
 * passed on.
 */
export function operatorView(row: OperatorRow): Operator {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role,
    totp_enabled: row.totp_enabled_at !== null,
    disabled: row.disabled_at !== null,
    last_sign_in_at: row.last_sign_in_at,
    created_at: row.created_at,
    version: row.version,
  };
}

/** An operator as the audit log compares it: the wire fields, and whether the password changed. */
export function operatorAuditFields(row: OperatorRow): Record<string, unknown> {
  const { email, name, role, totp_enabled, disabled } = operatorView(row);
  return { email, name, role, totp_enabled, disabled, password_hash: row.password_hash };
}

/**
 * A null side stays null; malformed JSON throws.
 */
const parsed = (text: string | null) =>
  text === null ? null : (JSON.parse(text) as Record<string, unknown>);

export function auditView(row: AuditRow): AuditEntry {
  return { ...row, before: parsed(row.before), after: parsed(row.after) };
}
