import {
  drawAlgorithmVersion,
  drawCommitment,
  drawWinners,
  type DrawEntry,
  type DrawWinner,
  type DrawWire,
} from '@movena/contract';
import type { Selectable } from 'kysely';
import type { Deps } from '../context';
import { isPostgresDb, writeTransaction, type Db } from '../db';
import { createSeedVault, newSeed } from './seedVault';
import { trustDb, type CompetitionDrawsTable } from './tables';

/** Why a draw cannot start. */
export type DrawRefusal = 'not-found' | 'not-ended' | 'no-commitment' | 'drawn' | 'no-one-eligible';

export type DrawResult = { ok: true; draw: DrawWire } | { ok: false; refusal: DrawRefusal };

/** A frozen entry as stored: the wire entry and, for the winners' messages and own number, the user. */
interface StoredEntry extends DrawEntry {
  user_id: number;
}

/** The name as the ranking shows it: first name and the surname's initial. */
export function rankingName(name: string | null, surname: string | null): string {
  return `${name ?? ''} ${(surname ?? '').charAt(0)}`.trim();
}

function drawView(row: Selectable<CompetitionDrawsTable>, readerId: number | null): DrawWire {
  const stored: StoredEntry[] | null = row.eligible ? JSON.parse(row.eligible) : null;
  return {
    competition_id: row.competition_id,
    status: row.drawn_at ? 'drawn' : 'committed',
    algorithm: row.algorithm,
    commitment: row.commitment,
    committed_at: row.committed_at,
    seed: row.seed,
    eligible: stored && stored.map(({ number, name }) => ({ number, name })),
    winners_count: row.winners_count,
    winners: row.winners ? (JSON.parse(row.winners) as DrawWinner[]) : null,
    drawn_at: row.drawn_at,
    own_number: (readerId !== null && stored?.find((e) => e.user_id === readerId)?.number) || null,
  };
}

/**
 * Prize draws: a secret seed committed to before a competition ends, then one draw over the frozen list
 * of those who reached the required amount, with the seed revealed so anyone can recompute the winners.
 */
export function createDrawsRepository(deps: Deps) {
  const db = trustDb(deps.db);
  const vault = createSeedVault(deps.config.drawSeedKey);

  const drawRow = (id: number) =>
    db.selectFrom('competition_draws').selectAll().where('competition_id', '=', id).executeTakeFirst();

  /** Commits to a fresh seed for a competition that has none and is still running; a second call keeps the first. */
  async function commit(competitionId: number, now: string): Promise<void> {
    const seed = newSeed();
    await db
      .insertInto('competition_draws')
      .values({
        competition_id: competitionId,
        algorithm: drawAlgorithmVersion,
        commitment: await drawCommitment(seed),
        sealed_seed: vault.seal(seed),
        committed_at: now,
      })
      .onConflict((oc) => oc.column('competition_id').doNothing())
      .execute();
  }

  /** The eligible participants of a competition in their stated order, numbered by order of joining. */
  async function eligibleOf(trx: Db, competitionId: number, required: number): Promise<StoredEntry[]> {
    const rows = await trx
      .selectFrom('competition_positions')
      .innerJoin('users', 'users.id', 'competition_positions.user_id')
      .select([
        'competition_positions.user_id',
        'competition_positions.calories_spent',
        'users.name',
        'users.surname',
      ])
      .where('competition_positions.competition_id', '=', competitionId)
      .orderBy('competition_positions.id')
      .execute();
    return rows
      .map((row, index) => ({ row, number: index + 1 }))
      .filter(({ row }) => row.calories_spent >= required)
      .map(({ row, number }) => ({ number, name: rankingName(row.name, row.surname), user_id: row.user_id }));
  }

  return {
    commit,

    /** Commits for every competition still running that has no commitment yet (entered some other way). */
    async commitRunning(now: string): Promise<number> {
      const open = await db
        .selectFrom('competitions')
        .leftJoin('competition_draws', 'competition_draws.competition_id', 'competitions.id')
        .select('competitions.id')
        .where('competition_draws.competition_id', 'is', null)
        .where('competitions.is_drawn', '=', 0)
        .where('competitions.expires_at', '>', now)
        .execute();
      for (const { id } of open) await commit(id, now);
      return open.length;
    },

    /**
     * The public draw of a published competition; null for an unknown or unpublished one, and for one
     * without a commitment that can no longer get one (ended, or drawn before draws were recorded).
     */
    async read(competitionId: number, now: string, readerId: number | null): Promise<DrawWire | null> {
      const competition = await db
        .selectFrom('competitions')
        .select(['expires_at', 'is_drawn'])
        .where('id', '=', competitionId)
        .where('published_at', '<=', now)
        .executeTakeFirst();
      if (!competition) return null;
      let row = await drawRow(competitionId);
      if (!row && competition.is_drawn === 0 && competition.expires_at > now) {
        await commit(competitionId, now);
        row = await drawRow(competitionId);
      }
      return row ? drawView(row, readerId) : null;
    },

    /**
     * Draws the winners once. The draw row is claimed by a conditional update in one write transaction
     * (row-locked on PostgreSQL, BEGIN IMMEDIATE on SQLite), so two operators starting at once get one draw.
     */
    /**
     * Draws the winners once, in the caller's write transaction `trx`. The draw row is claimed by a
     * conditional update (row-locked first on PostgreSQL; SQLite's write lock is taken at BEGIN IMMEDIATE),
     * so two operators starting at once get one draw. The winners' messages go after the commit.
     */
    async drawIn(
      trx: Db,
      competitionId: number,
      winnersCount: number,
      operatorId: number | null,
      now: string,
    ): Promise<DrawResult> {
      const tdb = trustDb(trx);
      const competition = await trx
        .selectFrom('competitions')
        .select(['id', 'expires_at', 'amount_required'])
        .where('id', '=', competitionId)
        .executeTakeFirst();
      if (!competition) return { ok: false, refusal: 'not-found' };
      let lockedDraw = tdb
        .selectFrom('competition_draws')
        .selectAll()
        .where('competition_id', '=', competitionId);
      if (isPostgresDb(deps.db)) lockedDraw = lockedDraw.forUpdate();
      const row = await lockedDraw.executeTakeFirst();
      if (row?.drawn_at) return { ok: false, refusal: 'drawn' };
      if (competition.expires_at > now) return { ok: false, refusal: 'not-ended' };
      if (!row) return { ok: false, refusal: 'no-commitment' };

      const eligible = await eligibleOf(trx, competitionId, competition.amount_required);
      if (eligible.length === 0) return { ok: false, refusal: 'no-one-eligible' };
      const seed = vault.open(row.sealed_seed);
      const winners = await drawWinners(seed, eligible, winnersCount);
      const claimed = await tdb
        .updateTable('competition_draws')
        .set({
          seed,
          eligible: JSON.stringify(eligible),
          winners_count: winnersCount,
          winners: JSON.stringify(winners),
          drawn_at: now,
          drawn_by: operatorId,
        })
        .where('competition_id', '=', competitionId)
        .where('drawn_at', 'is', null)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) return { ok: false, refusal: 'drawn' };

      const userOf = new Map(eligible.map((e) => [e.number, e.user_id]));
      for (const winner of winners) {
        await trx
          .updateTable('competition_positions')
          .set({ position: winner.place })
          .where('competition_id', '=', competitionId)
          .where('user_id', '=', userOf.get(winner.number) as number)
          .execute();
      }
      await trx
        .updateTable('competitions')
        .set({ is_drawn: 1, updated_at: now })
        .where('id', '=', competitionId)
        .execute();
      const drawn = await tdb
        .selectFrom('competition_draws')
        .selectAll()
        .where('competition_id', '=', competitionId)
        .executeTakeFirstOrThrow();
      return { ok: true, draw: drawView(drawn, null) };
    },

    /** The draw in a transaction of its own, then the winners' messages. */
    async draw(competitionId: number, winnersCount: number, operatorId: number | null, now: string) {
      const result = await writeTransaction(deps.db, (trx) =>
        this.drawIn(trx, competitionId, winnersCount, operatorId, now),
      );
      if (result.ok) await this.notifyWinners(competitionId);
      return result;
    },

    /** Sends the winners of drawn competitions their push and inbox reminder, once; a failed send is retried. */
    async notifyWinners(competitionId?: number): Promise<void> {
      let pending = db
        .selectFrom('competition_draws')
        .innerJoin('competitions', 'competitions.id', 'competition_draws.competition_id')
        .select([
          'competition_draws.competition_id',
          'competition_draws.eligible',
          'competition_draws.winners',
        ])
        .select('competitions.name')
        .where('competition_draws.drawn_at', 'is not', null)
        .where('competition_draws.winners_notified', '=', 0);
      if (competitionId !== undefined)
        pending = pending.where('competition_draws.competition_id', '=', competitionId);
      for (const draw of await pending.execute()) {
        const eligible: StoredEntry[] = JSON.parse(draw.eligible ?? '[]');
        const winners: DrawWinner[] = JSON.parse(draw.winners ?? '[]');
        const winnerIds = new Set(winners.map((w) => w.number));
        await deps.reminders.publish({
          kind: 'notice',
          title: `Si medzi výhercami súťaže ${draw.name}!`,
          text: 'Gratulujeme! Pozri sa, ako sme žrebovali. Podrobnosti o odovzdaní ceny ti pošleme e-mailom.',
          route: 'competitions.show',
          routeId: draw.competition_id,
          button: true,
          sourceKey: `draw-win:${draw.competition_id}`,
          userIds: eligible.filter((e) => winnerIds.has(e.number)).map((e) => e.user_id),
        });
        await db
          .updateTable('competition_draws')
          .set({ winners_notified: 1 })
          .where('competition_id', '=', draw.competition_id)
          .execute();
      }
    },
  };
}
