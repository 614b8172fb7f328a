import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db } from '../db';
import type { UsersTable } from '../db/types';

export type MailTokenKind = 'activation' | 'reset';

/**
 * The accounts as sign-up, sign-in and the mail links keep them: users by address, bearer and mail tokens,
 * the link-mail slot and the sign-in failures per address typed. Addresses and token hashes arrive
 * normalised and hashed; times arrive as ISO texts.
 */
export function createAccountsRepository(db: Db) {
  return {
    userByEmail(email: string): Promise<Selectable<UsersTable> | undefined> {
      return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
    },

    /** The new user's id; a second account of one address fails on the unique index. */
    async insertUser(values: Insertable<UsersTable>): Promise<number> {
      const row = await db.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },

    async deleteUser(userId: number): Promise<void> {
      await db.deleteFrom('users').where('id', '=', userId).execute();
    },

    async insertToken(userId: number, tokenHash: string, at: string): Promise<void> {
      await db
        .insertInto('tokens')
        .values({ user_id: userId, token_hash: tokenHash, created_at: at, last_used_at: null })
        .execute();
    },

    /** Ends the session of a token; false when no session has it. */
    async revokeToken(tokenHash: string): Promise<boolean> {
      const deleted = await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).executeTakeFirst();
      return Number(deleted.numDeletedRows) > 0;
    },

    /** Ends the user's sessions, all but the one of `keepHash` when given. */
    async revokeTokens(userId: number, keepHash?: string, trx: Db = db): Promise<void> {
      let query = trx.deleteFrom('tokens').where('user_id', '=', userId);
      if (keepHash) query = query.where('token_hash', '!=', keepHash);
      await query.execute();
    },

    /** Stores a mail token in place of the user's unused ones of its kind. */
    async replaceMailToken(token: {
      userId: number;
      kind: MailTokenKind;
      tokenHash: string;
      expiresAt: string;
      at: string;
    }): Promise<void> {
      await dropUnusedMailTokens(db, token.userId, token.kind);
      await db
        .insertInto('mail_tokens')
        .values({
          user_id: token.userId,
          kind: token.kind,
          token_hash: token.tokenHash,
          expires_at: token.expiresAt,
          used_at: null,
          created_at: token.at,
        })
        .execute();
    },

    /**
     * Marks a usable token as used and answers its user, or null. The conditional update lets one of two
     * racing requests through; the user's other unused tokens of the kind go with it.
     */
    async useMailToken(tokenHash: string, kind: MailTokenKind, now: string): Promise<number | null> {
      const row = await db
        .updateTable('mail_tokens')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash)
        .where('kind', '=', kind)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('user_id')
        .executeTakeFirst();
      if (!row) return null;
      await dropUnusedMailTokens(db, row.user_id, kind);
      return row.user_id;
    },

    async mailTokenUsable(tokenHash: string, kind: MailTokenKind, now: string): Promise<boolean> {
      const row = await db
        .selectFrom('mail_tokens')
        .select('id')
        .where('token_hash', '=', tokenHash)
        .where('kind', '=', kind)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Every mail token of the user, used or not. */
    async dropMailTokens(trx: Db, userId: number): Promise<void> {
      await trx.deleteFrom('mail_tokens').where('user_id', '=', userId).execute();
    },

    /**
     * Takes the user's link-mail slot unless a mail went out after `since`; the conditional update lets one
     * of two racing requests through.
     */
    async claimMailSlot(userId: number, now: string, since: string): Promise<boolean> {
      const claimed = await db
        .updateTable('users')
        .set({ last_link_mail_at: now })
        .where('id', '=', userId)
        .where((eb) => eb.or([eb('last_link_mail_at', 'is', null), eb('last_link_mail_at', '<=', since)]))
        .executeTakeFirst();
      return Number(claimed.numUpdatedRows) === 1;
    },

    /** Gives the slot back and drops the unused reset links. */
    async releaseMailSlot(userId: number): Promise<void> {
      await db.updateTable('users').set({ last_link_mail_at: null }).where('id', '=', userId).execute();
      await dropUnusedMailTokens(db, userId, 'reset');
    },

    /**
     * Counts a sign-in attempt as a failure of the address unless its back-off lasts past `now`, and sets
     * the back-off in the same statement, so parallel guesses get no more attempts than sequential ones.
     * `backoffEnds[n]` is when the back-off ends after a failure that follows n others (null: none); the
     * last entry holds for every failure after. False while the back-off lasts.
     */
    async claimSignInAttempt(
      address: string,
      now: string,
      backoffEnds: readonly (string | null)[],
    ): Promise<boolean> {
      const claimed = await db
        .insertInto('sign_in_failures')
        .values({ address, failures: 1, blocked_until: null, last_failed_at: now })
        .onConflict((oc) =>
          oc
            .column('address')
            .doUpdateSet((eb) => {
              const failures = eb.ref('sign_in_failures.failures');
              const end = (value: string | null) =>
                value === null ? sql<string | null>`null` : sql<string | null>`${value}`;
              let blockedUntil = eb.case().when(failures, '=', 0).then(end(backoffEnds[0]));
              for (let n = 1; n < backoffEnds.length - 1; n++)
                blockedUntil = blockedUntil.when(failures, '=', n).then(end(backoffEnds[n]));
              return {
                failures: eb(failures, '+', 1),
                blocked_until: blockedUntil.else(end(backoffEnds[backoffEnds.length - 1])).end(),
                last_failed_at: now,
              };
            })
            .where((eb) =>
              eb.or([
                eb('sign_in_failures.blocked_until', 'is', null),
                eb('sign_in_failures.blocked_until', '<=', now),
              ]),
            ),
        )
        .returning('failures')
        .executeTakeFirst();
      return claimed !== undefined;
    },

    async signInBlockedUntil(address: string): Promise<string | null> {
      const row = await db
        .selectFrom('sign_in_failures')
        .select('blocked_until')
        .where('address', '=', address)
        .executeTakeFirst();
      return row?.blocked_until ?? null;
    },

    async clearSignInFailures(address: string, trx: Db = db): Promise<void> {
      await trx.deleteFrom('sign_in_failures').where('address', '=', address).execute();
    },

    /**
     * Empties what the registrant of an unconfirmed account chose (password, name, consents, body data,
     * photo, source) and marks the address confirmed; answers the address.
     */
    async resetToConfirmed(trx: Db, userId: number, name: string | null, now: string): Promise<string> {
      const { email } = await trx
        .updateTable('users')
        .set({
          email_verified_at: now,
          password_hash: null,
          name,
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
        .returning('email')
        .executeTakeFirstOrThrow();
      return email;
    },
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;

async function dropUnusedMailTokens(db: Db, userId: number, kind: MailTokenKind): Promise<void> {
  await db
    .deleteFrom('mail_tokens')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .execute();
}
