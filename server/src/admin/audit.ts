import type { Db } from '../db';
import { writeTransaction } from '../db';
import type { AuditRepository } from './auditRepository';

/** Who made a change, as the audit log names them. */
export interface Actor {
  /** Null for a change made outside the console (the command line). */
  operatorId: number | null;
  email: string;
  address: string;
}

export type Fields = Record<string, unknown>;

export interface AuditChange {
  entity: string;
  entityId: string | number | null;
  action: string;
  /** The entity's fields before and after; only the changed ones are kept, secrets never. */
  before?: Fields | null;
  after?: Fields | null;
}

/** Fields whose values the log never holds, whatever the entity: it notes only that they changed. */
const SECRET_FIELD = /password|secret|token|hash/i;
/** Bookkeeping that changes with every write and tells a reader nothing. */
const NOISE_FIELD = new Set(['updated_at', 'version']);

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The fields that differ between two states of an entity, each side holding only those. A secret that
 * changed shows as "[zmenené]" on both sides; one that did not is left out.
 */
export function changedFields(
  before: Fields | null | undefined,
  after: Fields | null | undefined,
): { before: Fields | null; after: Fields | null } {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  const was: Fields = {};
  const is: Fields = {};
  for (const key of keys) {
    if (NOISE_FIELD.has(key)) continue;
    const old = before?.[key];
    const now = after?.[key];
    if (same(old, now)) continue;
    const secret = SECRET_FIELD.test(key);
    if (before) was[key] = secret ? '[zmenené]' : (old ?? null);
    if (after) is[key] = secret ? '[zmenené]' : (now ?? null);
  }
  return { before: before ? was : null, after: after ? is : null };
}

/**
 * Runs a write and its audit rows in one transaction: the change and its record are kept together or
 * not at all. `record` may be called several times (a write touching several entities).
 */
export async function audited<T>(
  db: Db,
  audit: AuditRepository,
  actor: Actor,
  now: () => Date,
  work: (trx: Db, record: (change: AuditChange) => Promise<void>) => Promise<T>,
): Promise<T> {
  return writeTransaction(db, async (trx) => {
    const record = async (change: AuditChange) => {
      const diff = changedFields(change.before, change.after);
      await audit.insert(trx, {
        at: now().toISOString(),
        operator_id: actor.operatorId,
        operator_email: actor.email,
        address: actor.address,
        entity: change.entity,
        entity_id: change.entityId === null ? null : String(change.entityId),
        action: change.action,
        before: diff.before ? JSON.stringify(diff.before) : null,
        after: diff.after ? JSON.stringify(diff.after) : null,
      });
    };
    return work(trx, record);
  });
}
