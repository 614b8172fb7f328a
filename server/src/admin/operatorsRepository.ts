import type { OperatorRole } from '@movena/contract';
import type { Selectable, Updateable } from 'kysely';
import type { Db } from '../db';
import { signInBackoffMs } from '../session/accounts';
import { adminDb, type OperatorsTable } from './tables';
import { withTotal } from '../db/paging';

export type OperatorRow = Selectable<OperatorsTable>;

export interface NewOperator {
  email: string;
  name: string;
  role: OperatorRole;
  passwordHash: string;
}

/** A session with its operator, as the guard of every console request reads it. */
export interface SessionWithOperator {
  sessionId: number;
  lastSeenAt: string;
  operator: OperatorRow;
}

export function normalizeOperatorEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Operators and their sessions: the only place with their SQL. */
export function createOperatorsRepository(db: Db) {
  const admin = adminDb(db);

  return {
    async byEmail(email: string): Promise<OperatorRow | undefined> {
      return admin
        .selectFrom('operators')
        .selectAll()
        .where('email', '=', normalizeOperatorEmail(email))
        .executeTakeFirst();
    },

    async byId(id: number, trx: Db = db): Promise<OperatorRow | undefined> {
      return adminDb(trx).selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async insert(operator: NewOperator, now: string, trx: Db = db): Promise<OperatorRow> {
      return adminDb(trx)
        .insertInto('operators')
        .values({
          email: normalizeOperatorEmail(operator.email),
          name: operator.name,
          role: operator.role,
          password_hash: operator.passwordHash,
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /**
     * Changes an operator made on `version`; undefined when the row has moved on (or is gone), so
     * nobody overwrites an edit they never saw.
     */
    async updateVersioned(
      id: number,
      version: number,
      changes: Updateable<OperatorsTable>,
      now: string,
      trx: Db = db,
    ): Promise<OperatorRow | undefined> {
      return adminDb(trx)
        .updateTable('operators')
        .set((eb) => ({ ...changes, updated_at: now, version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .where('version', '=', version)
        .returningAll()
        .executeTakeFirst();
    },

    /**
     * Takes a TOTP code's time step for a sign-in, or answers false when that step or a later one was used
     * already: one update, so two sign-ins racing with one code cannot both pass.
     */
    async claimTotpStep(id: number, step: number): Promise<boolean> {
      const claimed = await admin
        .updateTable('operators')
        .set({ totp_last_step: step })
        .where('id', '=', id)
        .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
        .executeTakeFirst();
      return Number(claimed.numUpdatedRows) === 1;
    },

    /** Sets the pending or confirmed second factor; not an edit of the operator's record, so no version. */
    async setTotp(
      id: number,
      changes: Pick<
        Updateable<OperatorsTable>,
        'totp_secret' | 'totp_pending_secret' | 'totp_enabled_at' | 'totp_last_step'
      >,
      now: string,
      trx: Db = db,
    ): Promise<void> {
      await adminDb(trx)
        .updateTable('operators')
        .set({ ...changes, updated_at: now })
        .where('id', '=', id)
        .execute();
    },

    async page(query: {
      q?: string;
      state?: string;
      offset: number;
      limit: number;
    }): Promise<{ rows: OperatorRow[]; total: number }> {
      let base = admin.selectFrom('operators');
      if (query.q) {
        const like = `%${query.q.toLowerCase()}%`;
        base = base.where((eb) =>
          eb.or([eb('email', 'like', like), eb(eb.fn('lower', ['name']), 'like', like)]),
        );
      }
      if (query.state === 'active') base = base.where('disabled_at', 'is', null);
      if (query.state === 'disabled') base = base.where('disabled_at', 'is not', null);
      return withTotal(
        base,
        base.selectAll().orderBy('email').offset(query.offset).limit(query.limit).execute(),
      );
    },

    /**
     * Takes one sign-in attempt, or answers false while the back-off lasts. The count the row was read
     * with must still stand, so parallel guesses get no more attempts than guesses one after another.
     */
    async claimSignInAttempt(operator: OperatorRow, now: Date): Promise<boolean> {
      const nowIso = now.toISOString();
      if (operator.sign_in_blocked_until && operator.sign_in_blocked_until > nowIso) return false;
      const failures = operator.failed_sign_ins + 1;
      const wait = signInBackoffMs(failures);
      const claimed = await admin
        .updateTable('operators')
        .set({
          failed_sign_ins: failures,
          sign_in_blocked_until: wait ? new Date(now.getTime() + wait).toISOString() : null,
        })
        .where('id', '=', operator.id)
        .where('failed_sign_ins', '=', operator.failed_sign_ins)
        .executeTakeFirst();
      return Number(claimed.numUpdatedRows) === 1;
    },

    async signInSucceeded(id: number, now: string): Promise<void> {
      await admin
        .updateTable('operators')
        .set({ failed_sign_ins: 0, sign_in_blocked_until: null, last_sign_in_at: now })
        .where('id', '=', id)
        .execute();
    },

    async insertSession(
      operatorId: number,
      tokenHash: string,
      address: string,
      now: string,
      trx: Db = db,
    ): Promise<void> {
      await adminDb(trx)
        .insertInto('operator_sessions')
        .values({
          operator_id: operatorId,
          token_hash: tokenHash,
          address,
          created_at: now,
          last_seen_at: now,
        })
        .execute();
    },

    async sessionByTokenHash(tokenHash: string): Promise<SessionWithOperator | undefined> {
      const row = await admin
        .selectFrom('operator_sessions as s')
        .innerJoin('operators as o', 'o.id', 's.operator_id')
        .selectAll('o')
        .select(['s.id as session_id', 's.last_seen_at as session_last_seen_at'])
        .where('s.token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return undefined;
      const { session_id, session_last_seen_at, ...operator } = row;
      return { sessionId: session_id, lastSeenAt: session_last_seen_at, operator };
    },

    async touchSession(sessionId: number, now: string): Promise<void> {
      await admin
        .updateTable('operator_sessions')
        .set({ last_seen_at: now })
        .where('id', '=', sessionId)
        .execute();
    },

    async deleteSession(sessionId: number, trx: Db = db): Promise<void> {
      await adminDb(trx).deleteFrom('operator_sessions').where('id', '=', sessionId).execute();
    },

    /** Ends every session of an operator; answers how many there were. */
    async deleteSessionsOf(operatorId: number, trx: Db = db): Promise<number> {
      const result = await adminDb(trx)
        .deleteFrom('operator_sessions')
        .where('operator_id', '=', operatorId)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type OperatorsRepository = ReturnType<typeof createOperatorsRepository>;
