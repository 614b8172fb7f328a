import type { Deps } from '../context';
import { hashToken, iso } from '../context';
import { hashPassword, randomToken } from '../lib/password';
import type { Gender, SyncMethod } from '@movena/contract';

const ACTIVATION_HOURS = 72;
const RESET_HOURS = 2;

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export interface NewAccount {
  email: string;
  password: string | null;
  name: string | null;
  surname?: string | null;
  active: boolean;
  height?: number | null;
  weight?: number | null;
  age?: number | null;
  gender?: Gender | null;
  syncMethod?: SyncMethod | null;
  /** Both consents at once (tests, demo helpers). */
  agreed?: boolean;
  agreedToGdpr?: boolean;
  agreedToTos?: boolean;
}

export async function createAccount(deps: Deps, account: NewAccount): Promise<number> {
  const now = iso(deps.clock.now());
  const row = await deps.db
    .insertInto('users')
    .values({
      email: normalizeEmail(account.email),
      password_hash: account.password === null ? null : await hashPassword(account.password),
      name: account.name,
      surname: account.surname ?? null,
      height: account.height ?? null,
      weight: account.weight ?? null,
      age: account.age ?? null,
      gender: account.gender ?? null,
      sync_method: account.syncMethod ?? null,
      sync_method_changed_at: account.syncMethod ? now : null,
      email_verified_at: account.active ? now : null,
      has_agreed_to_gdpr: (account.agreedToGdpr ?? account.agreed) ? 1 : 0,
      has_agreed_to_tos: (account.agreedToTos ?? account.agreed) ? 1 : 0,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A new bearer token for the user; only its hash is stored. */
export async function issueToken(
  deps: Deps,
  userId: number,
): Promise<{ plainTextToken: string; tokenable_id: number }> {
  const token = `${userId}|${randomToken(30)}`;
  await deps.db
    .insertInto('tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: iso(deps.clock.now()),
      last_used_at: null,
    })
    .execute();
  return { plainTextToken: token, tokenable_id: userId };
}

/** A single-use mail token of a kind; answers the plain token for the link. */
export async function issueMailToken(
  deps: Deps,
  userId: number,
  kind: 'activation' | 'reset',
): Promise<string> {
  const token = randomToken(32);
  const now = deps.clock.now();
  const hours = kind === 'activation' ? ACTIVATION_HOURS : RESET_HOURS;
  await deps.db
    .insertInto('mail_tokens')
    .values({
      user_id: userId,
      kind,
      token_hash: hashToken(token),
      expires_at: iso(new Date(now.getTime() + hours * 3600_000)),
      used_at: null,
      created_at: iso(now),
    })
    .execute();
  return token;
}

/**
 * Marks a valid, unused, unexpired mail token as used and answers its user, or null. The conditional update
 * makes a token usable once even when two requests race.
 */
export async function consumeMailToken(
  deps: Deps,
  token: string,
  kind: 'activation' | 'reset',
): Promise<number | null> {
  const now = iso(deps.clock.now());
  const row = await deps.db
    .updateTable('mail_tokens')
    .set({ used_at: now })
    .where('token_hash', '=', hashToken(token))
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id ?? null;
}

/** Checks a mail token without using it (the reset page shows its form only for a valid one). */
export async function mailTokenValid(
  deps: Deps,
  token: string,
  kind: 'activation' | 'reset',
): Promise<boolean> {
  const row = await deps.db
    .selectFrom('mail_tokens')
    .select('id')
    .where('token_hash', '=', hashToken(token))
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .where('expires_at', '>', iso(deps.clock.now()))
    .executeTakeFirst();
  return row !== undefined;
}

export async function findUserByEmail(deps: Deps, email: string) {
  return deps.db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
}

/** Ends the user's sessions, all of them or all but the one making the request. */
export async function revokeTokens(deps: Deps, userId: number, keep?: string | null): Promise<void> {
  let query = deps.db.deleteFrom('tokens').where('user_id', '=', userId);
  if (keep) query = query.where('token_hash', '!=', hashToken(keep));
  await query.execute();
}
