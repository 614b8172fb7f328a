import type { Deps, Mail } from '../context';
import { hashToken, iso } from '../context';
import { mailLinkBase } from '../config';
import { hashPassword, randomToken } from '../lib/password';
import { webPage, webTemplates, type Gender, type SyncMethod } from '@movena/contract';
import { sql } from 'kysely';
import { writeTransaction, type Db } from '../db';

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
  /** When the source was chosen, for demo helpers; now by default. */
  syncMethodChangedAt?: string;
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
      sync_method_changed_at: account.syncMethod ? (account.syncMethodChangedAt ?? now) : null,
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
  // Only the newest link of a kind works, so the mailbox never holds a pile of live tokens.
  await deps.db
    .deleteFrom('mail_tokens')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .execute();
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
  if (!row) return null;
  // A used link takes any other pending link of its kind with it.
  await deps.db
    .deleteFrom('mail_tokens')
    .where('user_id', '=', row.user_id)
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .execute();
  return row.user_id;
}

/**
 * At most one mail with a link a minute per address: takes the user's slot, or answers false when a
 * mail went out within the minute. The conditional update lets one of two racing requests through.
 */
export async function claimMailSlot(deps: Deps, userId: number): Promise<boolean> {
  const now = deps.clock.now();
  const since = iso(new Date(now.getTime() - MAIL_INTERVAL_MS));
  const claimed = await deps.db
    .updateTable('users')
    .set({ last_link_mail_at: iso(now) })
    .where('id', '=', userId)
    .where((eb) => eb.or([eb('last_link_mail_at', 'is', null), eb('last_link_mail_at', '<=', since)]))
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

/** Gives the slot back, and drops the unused links, of a mail that could not be sent. */
export async function releaseMailSlot(deps: Deps, userId: number): Promise<void> {
  await deps.db.updateTable('users').set({ last_link_mail_at: null }).where('id', '=', userId).execute();
  await deps.db
    .deleteFrom('mail_tokens')
    .where('user_id', '=', userId)
    .where('kind', '=', 'reset')
    .where('used_at', 'is', null)
    .execute();
}

const MAIL_INTERVAL_MS = 60_000;

/** Wrong passwords allowed in a row before sign-in starts to wait. */
export const FREE_SIGN_IN_FAILURES = 5;

/** The failure from which on the back-off stays at its longest. */
const LONGEST_BACKOFF_FROM = 11;

/** The wait after the n-th failure in a row: a minute after the fifth, doubling up to an hour. */
export function signInBackoffMs(failures: number): number {
  if (failures < FREE_SIGN_IN_FAILURES) return 0;
  return Math.min(60_000 * 2 ** (failures - FREE_SIGN_IN_FAILURES), 3600_000);
}

/**
 * Takes one sign-in attempt for an address typed, whether or not an account has it, or answers how long
 * its back-off still lasts (ms). The attempt counts as a failure until `clearSignInFailures` clears it, and one
 * statement both counts it and sets the back-off, so a burst of parallel guesses gets no more attempts
 * than guesses one after another.
 */
export async function claimSignInAttempt(
  deps: Deps,
  email: string,
): Promise<{ ok: true } | { ok: false; retryAfterMs: number }> {
  const address = normalizeEmail(email);
  const now = deps.clock.now();
  const nowIso = iso(now);
  const until = (failures: number) => iso(new Date(now.getTime() + signInBackoffMs(failures)));
  const claimed = await deps.db
    .insertInto('sign_in_failures')
    .values({ address, failures: 1, blocked_until: null, last_failed_at: nowIso })
    .onConflict((oc) =>
      oc
        .column('address')
        .doUpdateSet((eb) => {
          // The back-off of the failure this attempt would be, picked by the count in the row itself.
          const failures = eb.ref('sign_in_failures.failures');
          let wait = eb
            .case()
            .when(failures, '<', FREE_SIGN_IN_FAILURES - 1)
            .then(sql<string | null>`null`);
          for (let n = FREE_SIGN_IN_FAILURES; n < LONGEST_BACKOFF_FROM; n++)
            wait = wait.when(failures, '=', n - 1).then(until(n));
          return {
            failures: eb(failures, '+', 1),
            blocked_until: wait.else(until(LONGEST_BACKOFF_FROM)).end(),
            last_failed_at: nowIso,
          };
        })
        .where((eb) =>
          eb.or([
            eb('sign_in_failures.blocked_until', 'is', null),
            eb('sign_in_failures.blocked_until', '<=', nowIso),
          ]),
        ),
    )
    .returning('failures')
    .executeTakeFirst();
  if (claimed) return { ok: true };
  const row = await deps.db
    .selectFrom('sign_in_failures')
    .select('blocked_until')
    .where('address', '=', address)
    .executeTakeFirst();
  const retryAfterMs = row?.blocked_until ? Date.parse(row.blocked_until) - now.getTime() : 0;
  return { ok: false, retryAfterMs: Math.max(1000, retryAfterMs) };
}

/** Clears the failures of an address: its owner signed in, or proved the address by mail or a provider. */
export async function clearSignInFailures(db: Db, email: string): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('address', '=', normalizeEmail(email)).execute();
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

/**
 * The provider has confirmed the address, which is what activation proves. Whoever registered the
 * unconfirmed account only claimed that address: their password, sessions and pending mail links
 * must not outlive the owner's arrival, or registering a victim's address in advance would take over
 * the account the victim later signs in to. Nor does anything they chose stay: the name is the
 * provider's, and the consents, body data and photo start empty, as on an account the provider made.
 */
export async function claimUnconfirmedAccount(
  deps: Deps,
  userId: number,
  ownerName: string | null,
): Promise<void> {
  const now = iso(deps.clock.now());
  await writeTransaction(deps.db, async (trx) => {
    await trx
      .updateTable('users')
      .set({
        email_verified_at: now,
        password_hash: null,
        name: ownerName,
        surname: null,
        height: null,
        weight: null,
        age: null,
        gender: null,
        image: null,
        image_thumbnail: null,
        photo_thumbnail: null,
        has_agreed_to_gdpr: 0,
        has_agreed_to_tos: 0,
        sync_method: null,
        sync_method_changed_at: null,
        updated_at: now,
      })
      .where('id', '=', userId)
      .execute();
    const { email } = await trx
      .selectFrom('users')
      .select('email')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    await clearSignInFailures(trx, email);
    await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
    await trx.deleteFrom('mail_tokens').where('user_id', '=', userId).execute();
  });
}

/** Ends the session of a bearer token; false when no session has it. */
export async function revokeToken(deps: Deps, token: string): Promise<boolean> {
  const deleted = await deps.db
    .deleteFrom('tokens')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) > 0;
}

/** The activation mail of an account, with a fresh link that works for 72 hours. */
export async function activationMail(deps: Deps, userId: number, email: string): Promise<Mail> {
  const token = await issueMailToken(deps, userId, 'activation');
  const link = `${mailLinkBase(deps.config)}${webPage(webTemplates.activation, {}, { token })}`;
  return {
    to: email,
    subject: 'Aktivácia účtu Movena',
    text: `Ahoj,\n\nvitaj v Movene! Svoj účet aktivuješ týmto odkazom:\n${link}\n\nOdkaz platí 72 hodín.`,
    link,
  };
}
