import type { Generated, Kysely } from 'kysely';
import type { OperatorRole } from '@movena/contract';
import type { Db } from '../db';
import type { Database } from '../db/types';
import type { ContentTables } from '../content/tables';

/** Row types of the console's own tables (migration 030). */

export interface OperatorsTable {
  id: Generated<number>;
  /** Lower-cased; unique. */
  email: string;
  name: string;
  role: OperatorRole;
  /** scrypt, as the app's users. */
  password_hash: string;
  /** The TOTP secret, sealed with the operator secret key (AES-GCM); null until set up. */
  totp_secret: string | null;
  /** A secret shown for enrolment and not yet confirmed by a code. */
  totp_pending_secret: string | null;
  totp_enabled_at: string | null;
  /** The time step of the last code accepted, so a code is used once (migration 032). */
  totp_last_step: number | null;
  disabled_at: string | null;
  failed_sign_ins: Generated<number>;
  sign_in_blocked_until: string | null;
  last_sign_in_at: string | null;
  /** Grows with every change; an edit names the version it was made on. */
  version: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** A signed-in console; only the SHA-256 of the cookie's token is kept. */
export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  address: string;
  created_at: string;
  last_seen_at: string;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  operator_id: number | null;
  operator_email: string;
  address: string;
  entity: string;
  entity_id: string | null;
  action: string;
  /** JSON objects of the changed fields. */
  before: string | null;
  after: string | null;
}

/** The version every content row the console edits carries (migration 031). */
type Versioned = { version: Generated<number> };

// Type aliases, not interfaces: withTables wants a type with an implied index signature.
export type AdminTables = {
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
};

export type VersionedContentTables = {
  stories: Versioned;
  competitions: Versioned;
  articles: Versioned;
  article_categories: Versioned;
  faq_tags: Versioned;
  sponsors: Versioned;
  promos: Versioned;
  about_us: Versioned;
};

export type AdminDb = Kysely<Database & ContentTables & AdminTables & VersionedContentTables>;

export function adminDb(db: Db): AdminDb {
  return db.withTables<ContentTables & AdminTables & VersionedContentTables>();
}
