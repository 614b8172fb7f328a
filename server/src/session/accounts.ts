import type { Deps, Mail } from '../context';
import { hashToken, iso } from '../context';
import { mailLinkBase } from '../config';
import { hashPassword, randomToken } from '../lib/password';
import { webPage, webTemplates, type Gender, type SyncMethod } from '@movena/contract';
import { writeTransaction } from '../db';
import type { MailTokenKind } from './accountsRepository';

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
  return deps.repositories.accounts.insertUser({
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
  });
}

/** A new bearer token for the user; only its hash is stored. */
export async function issueToken(
  deps: Deps,
  userId: number,
): Promise<{ plainTextToken: string; tokenable_id: number }> {
  const token = `${userId}|${randomToken(30)}`;
  await deps.repositories.accounts.insertToken(userId, hashToken(token), iso(deps.clock.now()));
  return { plainTextToken: token, tokenable_id: userId };
}

/**
 * A single-use mail token of a kind; answers the plain token for the link. Only the newest link of a kind
 * works, so the mailbox never holds a pile of live tokens.
 */
export async function issueMailToken(deps: Deps, userId: number, kind: MailTokenKind): Promise<string> {
  const token = randomToken(32);
  const now = deps.clock.now();
  const hours = kind === 'activation' ? ACTIVATION_HOURS : RESET_HOURS;
  await deps.repositories.accounts.replaceMailToken({
    userId,
    kind,
    tokenHash: hashToken(token),
    expiresAt: iso(new Date(now.getTime() + hours * 3600_000)),
    at: iso(now),
  });
  return token;
}

/**
 * Uses a valid, unused, unexpired mail token and answers its user, or null; usable once even when two
 * requests race. A used link takes any other pending link of its kind with it.
 */
export async function consumeMailToken(
  deps: Deps,
  token: string,
  kind: MailTokenKind,
): Promise<number | null> {
  return deps.repositories.accounts.useMailToken(hashToken(token), kind, iso(deps.clock.now()));
}

/**
 * At most one mail with a link a minute per address: takes the user's slot, or answers false when a
 * mail went out within the minute.
 */
export async function claimMailSlot(deps: Deps, userId: number): Promise<boolean> {
  const now = deps.clock.now();
  return deps.repositories.accounts.claimMailSlot(
    userId,
    iso(now),
    iso(new Date(now.getTime() - MAIL_INTERVAL_MS)),
  );
}

/** Gives the slot back, and drops the unused links, of a mail that could not be sent. */
export async function releaseMailSlot(deps: Deps, userId: number): Promise<void> {
  await deps.repositories.accounts.releaseMailSlot(userId);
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
 * its back-off still lasts (ms). The attempt counts as a failure until `clearSignInFailures` clears it.
 */
export async function claimSignInAttempt(
  deps: Deps,
  email: string,
): Promise<{ ok: true } | { ok: false; retryAfterMs: number }> {
  const address = normalizeEmail(email);
  const now = deps.clock.now();
  // When the back-off ends after the failure that follows n others, up to the longest.
  const backoffEnds = Array.from({ length: LONGEST_BACKOFF_FROM }, (_, n) => {
    const wait = signInBackoffMs(n + 1);
    return wait ? iso(new Date(now.getTime() + wait)) : null;
  });
  const { accounts } = deps.repositories;
  if (await accounts.claimSignInAttempt(address, iso(now), backoffEnds)) return { ok: true };
  const blockedUntil = await accounts.signInBlockedUntil(address);
  const retryAfterMs = blockedUntil ? Date.parse(blockedUntil) - now.getTime() : 0;
  return { ok: false, retryAfterMs: Math.max(1000, retryAfterMs) };
}

/** Clears the failures of an address: its owner signed in, or proved the address by mail or a provider. */
export async function clearSignInFailures(deps: Deps, email: string): Promise<void> {
  await deps.repositories.accounts.clearSignInFailures(normalizeEmail(email));
}

/** Checks a mail token without using it (the reset page shows its form only for a valid one). */
export async function mailTokenValid(deps: Deps, token: string, kind: MailTokenKind): Promise<boolean> {
  return deps.repositories.accounts.mailTokenUsable(hashToken(token), kind, iso(deps.clock.now()));
}

export async function findUserByEmail(deps: Deps, email: string) {
  return deps.repositories.accounts.userByEmail(normalizeEmail(email));
}

/** Ends the user's sessions, all of them or all but the one making the request. */
export async function revokeTokens(deps: Deps, userId: number, keep?: string | null): Promise<void> {
  await deps.repositories.accounts.revokeTokens(userId, keep ? hashToken(keep) : undefined);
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
  const { accounts } = deps.repositories;
  const now = iso(deps.clock.now());
  await writeTransaction(deps.db, async (trx) => {
    const email = await accounts.resetToConfirmed(trx, userId, ownerName, now);
    await accounts.clearSignInFailures(email, trx);
    await accounts.revokeTokens(userId, undefined, trx);
    await accounts.dropMailTokens(trx, userId);
  });
}

/** Ends the session of a bearer token; false when no session has it. */
export async function revokeToken(deps: Deps, token: string): Promise<boolean> {
  return deps.repositories.accounts.revokeToken(hashToken(token));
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
